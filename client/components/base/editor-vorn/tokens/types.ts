/** Colour of a token style: CSS text, theme colour name, palette record or gradient record. */
export type TokenColorValue = string | Record<string, unknown>;

/** The styles of a token; an absent or false toggle means off. */
export interface TokenStyles {
  b?: boolean;
  i?: boolean;
  u?: boolean;
  strike?: boolean;
  code?: boolean;
  color?: TokenColorValue;
  backgroundColor?: TokenColorValue;
  fontFamily?: string;
  fontSize?: number | string;
  fontWeight?: number | string;
  lineHeight?: number | string;
  letterSpacing?: number | string;
  paddingInline?: string;
  marginInline?: string;
  textDecoration?: string;
  textUnderlineOffset?: string;
  verticalAlign?: string;
  inlineDisplay?: string;
  whiteSpace?: string;
}

/** A style key of `TokenStyles`. */
export type TokenStyleKey = keyof TokenStyles;

/** The extended part of a token: its type, its value text and the click id read back from HTML. */
export interface TokenExtended {
  type: string;
  value: string;
  id?: string;
}

/** One run of rich text. */
export interface TextToken {
  text: string;
  styles?: TokenStyles;
  extended?: TokenExtended;
  syntaxHighlight?: { type: string; alias?: string | string[] };
}

/** What a token handler renders for one token. */
export interface TokenHtmlFragment {
  tag?: string;
  attrs?: Record<string, string>;
  text?: string;
  /** Markup content, written as given; replaces `text`. */
  html?: string;
  /** Replaces the token's value in `data-token-value`. */
  extendedValue?: string;
  /** CSS declarations placed before the token's own. */
  styleText?: string;
}

/** Converts plain text of the viewer into markup, wrapping the pieces it finds. */
export interface TextPlugin {
  convert: (
    text: string,
    wrap: (piece: { tagName: string; text: string; value: string }) => string,
  ) => string;
  onClickConvertedText: (value: string, element: HTMLElement) => void | Promise<void>;
}

/** Options of `tokensToHtml`. */
export interface TokensToHtmlOptions {
  isViewer?: boolean;
  isEditing?: boolean;
  textPlugins?: TextPlugin[];
  defaultColor?: TokenColorValue;
  preserveCssFontFamily?: boolean;
  htmlImportFontSize?: { isMobile?: boolean };
  tokenPrefetchMap?: ReadonlyMap<string, unknown> | Record<string, unknown>;
  t?: (key: string, options?: Record<string, unknown>) => string;
  fontSize?: number;
  lineHeight?: number | string;
  sourceLang?: string;
  targetLang?: string;
}

/** The options a token handler receives: the rendering options without the text plugins. */
export type TokenPluginHtmlOptions = Omit<TokensToHtmlOptions, 'textPlugins'>;

/** Options of `htmlToTokens`. */
export interface HtmlToTokensOptions {
  preserveContentEditableLineBreaks?: boolean;
}

/** Handler of one extended token type. */
export interface TokenPlugin {
  type: string;
  canApplyStyle: boolean;
  readOnly: boolean;
  tokenToHtml: (token: TextToken, options: TokenPluginHtmlOptions) => TokenHtmlFragment;
  tokenToText: (token: TextToken) => string;
  htmlToToken: (element: Element) => TextToken;
  textToToken: (text: string) => string | TextToken | TextToken[];
  getExtendedValueFromToken: (token: TextToken) => Record<string, unknown> | undefined;
  prefetchToHtml?: (
    token: TextToken,
    options: TokenPluginHtmlOptions,
  ) => Promise<{ key: string; value: unknown } | undefined>;
}
