/**
 * A part of the app that is fetched on first use (a screen's module or a
 * language table, behind a dynamic `import()`). Once loaded it is kept and answered at once; a load
 * that failed is not kept, so the next `load()` fetches again.
 */
export class LazyLoad<T> {
  private loaded: { readonly value: T } | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly importer: () => Promise<T>) {}

  /** The part when it is loaded; undefined before. */
  get current(): T | undefined {
    return this.loaded?.value;
  }

  get isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** A load is under way. */
  get isLoading(): boolean {
    return this.pending !== null;
  }

  /** Loads the part, or answers the load under way or done. */
  load(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded.value);
    this.pending ??= this.importer().then(
      (value) => {
        this.loaded = { value };
        this.pending = null;
        return value;
      },
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }
}
