import { createContext, type ReactNode, useContext } from 'react';

/** A key for an app-wide object that has no class of its own (a record type, a function). */
export class ServiceToken<T> {
  declare readonly __type: T;
  constructor(readonly description: string) {}
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape serve as keys
type ClassKey<T> = abstract new (...args: any[]) => T;
export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

/** App-wide single instances, looked up by their type. Built once by the composition root. */
export class ServiceRegistry {
  private readonly entries = new Map<unknown, unknown>();

  constructor(private readonly parent: ServiceRegistry | null = null) {}

  provide<T>(key: ServiceKey<T>, value: T): this {
    this.entries.set(key, value);
    return this;
  }

  has(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key) || (this.parent?.has(key) ?? false);
  }

  get<T>(key: ServiceKey<T>): T {
    if (this.entries.has(key)) return this.entries.get(key) as T;
    if (this.parent) return this.parent.get(key);
    const name = key instanceof ServiceToken ? key.description : key.name;
    throw new Error(`No ${name} provided above this screen`);
  }

  child(): ServiceRegistry {
    return new ServiceRegistry(this);
  }
}

const ServicesContext = createContext<ServiceRegistry | null>(null);

export function ServicesProvider({ services, children }: { services: ServiceRegistry; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): ServiceRegistry {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useService called outside the app shell');
  return services;
}

export function useService<T>(key: ServiceKey<T>): T {
  return useServices().get(key);
}
