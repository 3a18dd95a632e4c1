/** One server-sent event: its name and its data read as JSON. */
export interface SseEvent {
  event: string;
  result: Record<string, unknown>;
}

/**
 * Reads server-sent events: the text is cut at blank lines; in each block the last "event:" line
 * names the event and the "data:" lines, joined with line breaks, are its JSON data (an empty
 * record without any). Data that is not JSON fails the read.
 */
export function parseSSEChunk(text: string): SseEvent[] {
  const events: SseEvent[] = [];
  for (const block of text.split('\n\n')) {
    if (block.trim() === '') continue;
    let event = '';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).trim());
    }
    const parsed: unknown = data.length > 0 ? JSON.parse(data.join('\n')) : {};
    events.push({
      event,
      result:
        parsed && typeof parsed === 'object' && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)
          : { value: parsed },
    });
  }
  return events;
}
