// The part of opentype.js this application uses: the stand-in parses font files to check them,
// and the client lays out and draws text logos with a parsed font.
declare module 'opentype.js' {
  export interface Glyph {
    index: number;
    advanceWidth?: number;
  }
  export interface PathCommand {
    type: string;
    x?: number;
    y?: number;
  }
  export interface Path {
    commands: PathCommand[];
    /** Flips about the path's own box unless `flipY` is false. */
    toPathData(
      options?: number | { decimalPlaces?: number; optimize?: boolean; flipY?: boolean },
    ): string;
  }
  export interface RenderOptions {
    kerning?: boolean;
    letterSpacing?: number | false;
    tracking?: number | false;
  }
  export interface ParsedFont {
    numGlyphs: number;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    tables: { os2?: { usWeightClass?: number } };
    /** The options every layout starts from (the shaping features among them). */
    defaultRenderOptions?: RenderOptions;
    stringToGlyphs(text: string, options?: RenderOptions): Glyph[];
    getKerningValue(left: Glyph, right: Glyph): number;
    getPath(text: string, x: number, y: number, fontSize: number, options?: RenderOptions): Path;
  }
  export function parse(buffer: ArrayBuffer): ParsedFont;
  const opentype: { parse(buffer: ArrayBuffer): ParsedFont };
  export default opentype;
}
