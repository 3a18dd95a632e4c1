import type { Glyph, ParsedFont, RenderOptions } from 'opentype.js';
import { LOGO_FONTS } from 'BaseConstants';
import { loadOpenTypeFontParser, type OpenTypeFontParser } from './openTypeFontParser';

/** How a text is laid out; every field is optional. */
export interface TextSvgOptions {
  /** The anchor point, in pixels. */
  x?: number;
  y?: number;
  /** In pixels; 72 when absent. */
  fontSize?: number;
  /** The font's pair kerning; present with a false, 0 or empty value it is off. */
  kerning?: unknown;
  /** Extra space after each glyph, in ems. */
  letterSpacing?: number;
  /** Extra space after each glyph in thousandths of an em, when there is no letter spacing. */
  tracking?: number;
  /** Which point of the text box sits on the anchor point, as "center middle"; left baseline by default. */
  anchor?: string;
  /** More attributes of the path element, in order. */
  attributes?: Record<string, string | number>;
}

/** The text box in pixels: `x`, `y` its top-left corner, `baseline` where the baseline runs. */
export interface TextMetrics {
  x: number;
  y: number;
  baseline: number;
  width: number;
  height: number;
  ascender: number;
  descender: number;
}

const DEFAULT_FONT_SIZE = 72;
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';
// Attribute names that cannot close the tag or add an event handler.
const ATTRIBUTE_NAME = /^[A-Za-z][A-Za-z0-9:-]*$/;
const FONT_LOAD_ERROR = '폰트를 불러오지 못했습니다.';
const ATTRIBUTE_NAME_ERROR = '허용되지 않는 SVG 속성 이름입니다: ';

function kerningOf(options: TextSvgOptions): boolean {
  return 'kerning' in options ? Boolean(options.kerning) : true;
}

function renderOptionsOf(options: TextSvgOptions): RenderOptions {
  return {
    kerning: kerningOf(options),
    letterSpacing: options.letterSpacing ?? false,
    tracking: options.tracking ?? false,
  };
}

function parseAnchor(anchor: string | undefined) {
  const text = anchor ?? '';
  const horizontal = /left|center|right/i.exec(text)?.[0].toLowerCase() ?? 'left';
  const vertical = /baseline|top|bottom|middle/i.exec(text)?.[0].toLowerCase() ?? 'baseline';
  return { horizontal, vertical };
}

/** The advance of the text in pixels, spacing after the last glyph included. */
export function getTextWidth(font: ParsedFont, text: string, options: TextSvgOptions = {}): number {
  const fontSize = options.fontSize ?? DEFAULT_FONT_SIZE;
  const scale = fontSize / font.unitsPerEm;
  const kerning = kerningOf(options);
  // Shaped as the drawn path is, so that the box fits the glyphs it draws (ligatures and
  // contextual forms change the advances).
  const glyphs: Glyph[] = font.stringToGlyphs(text, {
    ...font.defaultRenderOptions,
    ...renderOptionsOf(options),
  });
  let width = 0;
  glyphs.forEach((glyph, index) => {
    if (glyph.advanceWidth) width += glyph.advanceWidth * scale;
    if (kerning && index < glyphs.length - 1)
      width += font.getKerningValue(glyph, glyphs[index + 1]) * scale;
    if (options.letterSpacing) width += options.letterSpacing * fontSize;
    else if (options.tracking) width += (options.tracking / 1000) * fontSize;
  });
  return width;
}

export function getTextMetrics(
  font: ParsedFont,
  text: string,
  options: TextSvgOptions = {},
): TextMetrics {
  const fontSize = options.fontSize ?? DEFAULT_FONT_SIZE;
  const scale = fontSize / font.unitsPerEm;
  const width = getTextWidth(font, text, options);
  const height = (font.ascender - font.descender) * scale;
  const ascender = font.ascender * scale;
  const descender = font.descender * scale;
  const { horizontal, vertical } = parseAnchor(options.anchor);
  let x = options.x ?? 0;
  let y = options.y ?? 0;
  if (horizontal === 'center') x -= width / 2;
  else if (horizontal === 'right') x -= width;
  if (vertical === 'baseline') y -= ascender;
  else if (vertical === 'middle') y -= height / 2;
  else if (vertical === 'bottom') y -= height;
  return { x, y, baseline: y + ascender, width, height, ascender, descender };
}

function escapeAttribute(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

function attributesText(attributes: Record<string, string | number> | undefined): string {
  if (!attributes) return '';
  return Object.entries(attributes)
    .map(([name, value]) => {
      if (!ATTRIBUTE_NAME.test(name) || /^on/i.test(name))
        throw new Error(ATTRIBUTE_NAME_ERROR + name);
      return `${name}="${escapeAttribute(String(value))}"`;
    })
    .join(' ');
}

/** The text as an SVG document whose one path draws its glyphs. */
export function getTextSvgFromFont(
  font: ParsedFont,
  text: string,
  options: TextSvgOptions = {},
): string {
  // Checked first: a refused attribute builds nothing.
  const attributes = attributesText(options.attributes);
  const fontSize = options.fontSize ?? DEFAULT_FONT_SIZE;
  const metrics = getTextMetrics(font, text, options);
  const pathData = font
    .getPath(text, metrics.x, metrics.baseline, fontSize, renderOptionsOf(options))
    // The path is already in the document's coordinates, y growing downwards.
    .toPathData({ flipY: false });
  const path = `<path ${attributes ? `${attributes} ` : ''}d="${pathData}"/>`;
  return `<svg xmlns="${SVG_NAMESPACE}" xmlns:xlink="${XLINK_NAMESPACE}" width="${metrics.width}" height="${metrics.height}">${path}</svg>`;
}

export interface LogoRenderRequest {
  fontName: string;
  text: string;
  size?: number;
  y?: number;
  anchor?: string;
}

/**
 * Draws text logos in the logo fonts. One instance serves the application; the font parser's code
 * starts loading with it. Fonts are not kept: each render loads its font again (the browser's
 * cache may answer), and renders of a font while its load runs share that load.
 */
export class LogoFontRenderer {
  readonly fontLoadPromiseMap = new Map<string, Promise<ParsedFont>>();
  readonly fontNames: readonly string[] = Object.keys(LOGO_FONTS);
  isReady = false;
  private parserLoad: Promise<OpenTypeFontParser> | null = null;

  constructor(
    private readonly loadParser: () => Promise<OpenTypeFontParser> = loadOpenTypeFontParser,
    /** Where the logo font folder is served: the service's own origin by default. */
    private readonly fontBaseUrl = '',
  ) {
    void this.parser().catch(() => undefined);
  }

  /** The parser, loading its code once; a failed load is tried again by the next caller. */
  private parser(): Promise<OpenTypeFontParser> {
    if (this.parserLoad) return this.parserLoad;
    const load = this.loadParser().then((parser) => {
      this.isReady = true;
      return parser;
    });
    this.parserLoad = load;
    load.catch(() => {
      if (this.parserLoad === load) this.parserLoad = null;
    });
    return load;
  }

  loadFont(fontName: string): Promise<ParsedFont> {
    const running = this.fontLoadPromiseMap.get(fontName);
    if (running) return running;
    const load = this.parser().then(
      (parser) =>
        new Promise<ParsedFont>((resolve, reject) => {
          parser.load(`${this.fontBaseUrl}/fonts/logo/${fontName}.ttf`, (error, font) => {
            if (this.fontLoadPromiseMap.get(fontName) === load)
              this.fontLoadPromiseMap.delete(fontName);
            if (!error && font) resolve(font);
            else reject(error ?? new Error(FONT_LOAD_ERROR));
          });
        }),
    );
    this.fontLoadPromiseMap.set(fontName, load);
    load.catch(() => {
      if (this.fontLoadPromiseMap.get(fontName) === load) this.fontLoadPromiseMap.delete(fontName);
    });
    return load;
  }

  async render({
    fontName,
    text,
    size = 22,
    y = 18,
    anchor = 'left baseline',
  }: LogoRenderRequest): Promise<string | null> {
    if (!this.fontNames.includes(fontName)) return null;
    const font = await this.loadFont(fontName);
    return getTextSvgFromFont(font, text, {
      x: 0,
      y,
      fontSize: size,
      anchor,
      attributes: { fill: 'currentColor', stroke: 'unset' },
    });
  }
}

const logoFontRenderer = new LogoFontRenderer();
export default logoFontRenderer;
