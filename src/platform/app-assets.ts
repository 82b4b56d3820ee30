/** The files that ship with the app (pictures, the singer charts), read by their asset path. */
export interface AppAssets {
  /** The file at `path` (e.g. "assets/json/west_star.json") as text; rejects when it cannot be read. */
  readText(path: string): Promise<string>;
}

export function createWebAppAssets(
  fetchImpl: typeof fetch = fetch,
  base: string = document.baseURI,
): AppAssets {
  return {
    async readText(path) {
      const response = await fetchImpl(new URL(path, base));
      if (!response.ok) throw new Error(`asset ${path}: HTTP status ${response.status}`);
      return response.text();
    },
  };
}
