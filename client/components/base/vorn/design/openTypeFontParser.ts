import type { ParsedFont } from 'opentype.js';

/** Told once per load: the error, or the parsed font. */
export type FontLoadCallback = (error: Error | null, font?: ParsedFont) => void;

/** Loads font files from addresses and parses them. */
export interface OpenTypeFontParser {
  load(url: string, callback: FontLoadCallback): void;
}

async function fetchFontFile(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.arrayBuffer();
}

/** The font parser over opentype.js, whose code is loaded on demand by the first call. */
export async function loadOpenTypeFontParser(): Promise<OpenTypeFontParser> {
  const { parse } = await import('opentype.js');
  return {
    load(url, callback) {
      fetchFontFile(url).then(
        (buffer) => {
          let font: ParsedFont;
          try {
            font = parse(buffer);
          } catch (error) {
            callback(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          callback(null, font);
        },
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    },
  };
}
