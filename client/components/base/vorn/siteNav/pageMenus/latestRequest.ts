/**
 * Runs loads of which only the newest counts: each request first hides what is shown, then
 * loads; a load overtaken by a newer request resolves to null.
 */
export function latestRequest<T>(load: () => Promise<T>) {
  let latest = 0;
  return async (hide: () => void): Promise<T | null> => {
    latest += 1;
    const request = latest;
    hide();
    const value = await load();
    return request === latest ? value : null;
  };
}
