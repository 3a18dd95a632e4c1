// The part of opentype.js the stand-in uses: parsing a font file to check it is one.
declare module 'opentype.js' {
  interface ParsedFont {
    numGlyphs: number;
    tables: { os2?: { usWeightClass?: number } };
  }
  const opentype: { parse(buffer: ArrayBuffer): ParsedFont };
  export default opentype;
}
