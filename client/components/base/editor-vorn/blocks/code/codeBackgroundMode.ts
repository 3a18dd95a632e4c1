/** The background of a code block: "light" only when stored exactly so, else "dark". */
export function normalizeCodeBackgroundMode(stored: unknown): 'dark' | 'light' {
  return stored === 'light' ? 'light' : 'dark';
}
