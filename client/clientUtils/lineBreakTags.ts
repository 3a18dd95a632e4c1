// Apart from the other text helpers, which a reader's page does not need.

/** The text with each `<br>` line break (and a carriage return before it) read as a space. */
export function removeBr(text: string): string {
  return String(text ?? '').replace(/\r?<br>/g, ' ');
}
