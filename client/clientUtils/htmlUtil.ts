const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with the characters special in HTML text and attribute values escaped. */
export function escapeHtml(text: string | null | undefined): string {
  if (text == null) return '';
  return String(text).replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}
