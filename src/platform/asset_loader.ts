/** Loads text assets by a path relative to the app's base. */
export interface AssetLoader {
  loadText(path: string): Promise<string>;
}

/** Serves each path once from the network, then from its cache. */
export class FetchAssetLoader implements AssetLoader {
  private readonly cache = new Map<string, Promise<string>>();

  loadText(path: string): Promise<string> {
    let pending = this.cache.get(path);
    if (!pending) {
      pending = fetch(path).then((res) => {
        if (!res.ok) throw new Error(`Asset ${path} not found (${res.status})`);
        return res.text();
      });
      pending.catch(() => this.cache.delete(path));
      this.cache.set(path, pending);
    }
    return pending;
  }
}
