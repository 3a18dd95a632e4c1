const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const HTML_SPECIAL = /[&<>"']/;

/** The text with the characters special in HTML text and attribute values escaped. */
export function escapeHtml(text: string | null | undefined): string {
  if (text == null) return '';
  const value = String(text);
  // Most texts hold none: they are given back without the replacing walk.
  if (!HTML_SPECIAL.test(value)) return value;
  return value.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}
