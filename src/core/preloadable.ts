/**
 * A value that takes a load to get (a part of the app in a chunk of its own): loaded once, on first
 * use or earlier when asked, and handed out at once after that. A load that fails is tried again by
 * the next request, so a chunk missed while offline can still arrive later.
 */
export class Preloadable<T> {
  private pending: Promise<T> | null = null;
  private value: { readonly current: T } | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The value, once a load has brought it. */
  get loaded(): T | undefined {
    return this.value?.current;
  }

  get(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.current);
    this.pending ??= this.load().then(
      (current) => {
        this.value = { current };
        return current;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
