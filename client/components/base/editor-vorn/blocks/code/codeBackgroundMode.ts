/** The background of a code block: its stored mode, else the light face code blocks start with. */
export function getCodeBackgroundMode(stored: unknown): 'dark' | 'light' {
  return stored === 'dark' ? 'dark' : 'light';
}
