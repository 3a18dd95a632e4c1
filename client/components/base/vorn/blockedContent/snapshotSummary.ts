const SUMMARY_LENGTH = 120;

/**
 * The start of a content's text for a one-line list: the text of its blocks in order, or the
 * text itself when the content is plain text.
 */
export function snapshotSummary(snapshot: unknown, maxLength = SUMMARY_LENGTH): string {
  if (typeof snapshot === 'string') return snapshot.trim().slice(0, maxLength);
  const blockMap = (snapshot as { blockMap?: unknown } | null | undefined)?.blockMap;
  if (!blockMap || typeof blockMap !== 'object') return '';
  const parts: string[] = [];
  let length = 0;
  for (const record of Object.values(blockMap as Record<string, unknown>)) {
    const tokens = (record as { value?: { tokens?: unknown } } | null)?.value?.tokens;
    if (!Array.isArray(tokens)) continue;
    const text = tokens
      .map((token) => (typeof (token as { text?: unknown })?.text === 'string' ? token.text : ''))
      .join('')
      .trim();
    if (!text) continue;
    parts.push(text);
    length += text.length + 1;
    if (length >= maxLength) break;
  }
  return parts.join(' ').slice(0, maxLength);
}
