import { BuilderServiceClient } from '../ads/builderServiceClient';
import type { ServiceRegistry } from '../toolkit/services';

/**
 * What the app shell lets go of when it is disposed: the builder service's stream of splash
 * delays, so that a start screen still waiting on it hears that no value will come.
 */
export function disposeShell(services: ServiceRegistry): void {
  if (services.has(BuilderServiceClient)) services.get(BuilderServiceClient).splashDelays.complete();
}
