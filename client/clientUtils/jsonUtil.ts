/** Lenient JSON reading. */
export const jsonUtil = {
  /** The parsed value, or nothing when the text is missing or does not parse; never throws. */
  safeParse<T = unknown>(text: string | null | undefined): T | undefined {
    if (typeof text !== 'string' || text === '') return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  },
};
