/** The origin of a URL, or null when it does not parse as an absolute URL. */
export function originOf(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Both URLs parse and their origins are equal. */
export function isSameOrigin(a: unknown, b: unknown): boolean {
  const first = originOf(a);
  return first !== null && first === originOf(b);
}

/** Whether a URL belongs to the service of the load URL: every URL of its origin does. */
export function isServiceUrl(url: unknown, loadUrl: string): boolean {
  return isSameOrigin(url, loadUrl);
}
