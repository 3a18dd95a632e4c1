/*
 * Writes a block's tokens as an HTML string and reads such markup back from the DOM. On the way
 * out a token's classes, attributes and declarations gather in one record, which the style pass
 * fills, the gradient pass amends and the loop joins into an element. On the way back a
 * depth-first walk shares one token list and one path, and turns each leaf into a new token or
 * more text for the last. The two directions agree on the data-token-* attributes: index marks the
 * owner of a text, type and value restore an extension.
 */
import { isInertCssText } from 'client/styles/cssValueGuard';
import { escapeHtml } from 'client/clientUtils/htmlUtil';
import { ownValue } from 'client/clientUtils/ownValue';
import { isGradientColor, resolveTokenColor, toGradientCss } from './tokenColor';
import { getHtmlImportTextFontSizeCss } from '../PageViewer/responsiveFontSize';
import { fontFamilyCss } from './tokenFont';
import { withSafeLinkValue } from './linkTokenUtil';
import { getTokenPlugin, isStyleableToken } from './tokenPluginRegistry';
import { isEqualTokenStyles } from './tokenListUtil';
import {
  isTokenStyleKey,
  normalizeTextUnderlineOffset,
  readTokenStyles,
  sortStyleKeys,
  tokenStyleMap,
  tokenStyleNeighbourRules,
  type TokenStyleDescriptor,
} from './tokenStyleMap';
import type {
  HtmlToTokensOptions,
  TextPlugin,
  TextToken,
  TokenExtended,
  TokenStyleKey,
  TokenStyles,
  TokensToHtmlOptions,
} from './types';

/**
 * These props go through writeColor, because their value may be a record or a gradient and not a
 * CSS string.
 */
const COLOR_PROPS = new Set(['color', 'background-color']);

/** The line elements an editable element produces. */
export const lineBreakTagNames: readonly string[] = [
  'DIV',
  'P',
  'LI',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
  'PRE',
];
const lineBreakTagSet = new Set(lineBreakTagNames);
/**
 * Dropped with everything inside them. Only children are tested, so the start node of a read is
 * not.
 */
const SKIPPED_TAGS = new Set([
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'NOSCRIPT',
  'HEAD',
  'TITLE',
  'META',
  'LINK',
]);

/**
 * FNV-1a steps taken over UTF-16 code units, written in base 36 to keep the id short.
 */
function hash32(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits; a plain product would pass 2^53 and lose them to rounding.
    hash = Math.imul(hash, 0x01000193);
  }
  // The shift makes the number unsigned, so the text has no minus sign.
  return (hash >>> 0).toString(36);
}

/** The click id of a link: the same for the same link of the same block on every render. */
export function makeTokenClickId(blockId: string, value: string): string {
  return `${blockId}-${hash32(value)}`;
}

/**
 * One value per property, in the order the properties were first set. Setting a property again
 * replaces its value but keeps its place.
 */
class Declarations {
  private readonly map = new Map<string, string>();
  prefix = '';
  /**
   * A refused value is dropped silently, and an earlier value of the same property stays.
   */
  set(prop: string, value: string): void {
    // A declaration value must not end the declaration, open a block or fetch anything.
    if (!isInertCssText(value)) return;
    this.map.set(prop, value);
  }
  get(prop: string): string | undefined {
    return this.map.get(prop);
  }
  delete(prop: string): void {
    this.map.delete(prop);
  }
  /**
   * The prefix comes first, so on a clash the later own declaration wins. Prefix "a:b" with own
   * "c:d" gives "a:b;c:d"; with neither the result is empty and the caller writes no style
   * attribute.
   */
  toString(): string {
    const own = [...this.map].map(([prop, value]) => `${prop}:${value}`).join(';');
    if (!this.prefix) return own;
    return own ? `${this.prefix}${this.prefix.endsWith(';') ? '' : ';'}${own}` : this.prefix;
  }
}

/**
 * Collects what one style key writes: its table entry first, then additions that depend on the
 * styles of the tokens on either side. Later descriptors of one property overwrite earlier ones
 * when they are declared.
 */
function descriptorsOf(
  key: TokenStyleKey,
  styles: TokenStyles,
  prev?: TextToken,
  next?: TextToken,
): TokenStyleDescriptor[] {
  const base = tokenStyleMap[key];
  // Copied, since the neighbour rules below push into the list and would otherwise grow the shared
  // table on each render.
  let list: TokenStyleDescriptor[] = Array.isArray(base) ? [...base] : [base];
  // An underline with a usable offset is drawn as a real text-decoration in place of the table's
  // entry. This comes before the neighbour rules so that their additions survive.
  if (
    key === 'u' &&
    typeof styles.textUnderlineOffset === 'string' &&
    normalizeTextUnderlineOffset(styles.textUnderlineOffset)
  ) {
    list = [{ prop: 'text-decoration', value: 'underline' }];
  }
  const rules = tokenStyleNeighbourRules[key];
  if (rules?.after && prev?.styles) {
    for (const prevKey of Object.keys(prev.styles) as TokenStyleKey[]) {
      if (prev.styles[prevKey]) list.push(...(ownValue(rules.after, prevKey) ?? []));
    }
  }
  if (rules?.before && next?.styles) {
    for (const nextKey of Object.keys(next.styles) as TokenStyleKey[]) {
      if (next.styles[nextKey]) list.push(...(ownValue(rules.before, nextKey) ?? []));
    }
  }
  return list;
}

/**
 * Tries the import special cases first, then the descriptor's own conversion, then a string value
 * as it is, and last the descriptor's fixed value. A flag such as true without a conversion
 * therefore yields the fixed value; undefined makes the caller skip the declaration.
 */
function cssValueOf(
  key: TokenStyleKey,
  descriptor: TokenStyleDescriptor,
  value: unknown,
  styles: TokenStyles,
  options: TokensToHtmlOptions,
): string | undefined {
  if (key === 'fontFamily' && options.preserveCssFontFamily && typeof value === 'string') {
    return fontFamilyCss(value, { preserveCssStack: true });
  }
  if (key === 'fontSize' && options.htmlImportFontSize && typeof value === 'number') {
    return getHtmlImportTextFontSizeCss(value, !!options.htmlImportFontSize.isMobile);
  }
  // On imported mobile text of size 48 or more, pixel spacing becomes relative to the font size,
  // so it shrinks along with the letters: "-3px" at size 48 gives "-0.0625em". Other units, such
  // as "0.1em", fall through to the general path.
  if (
    key === 'letterSpacing' &&
    options.htmlImportFontSize?.isMobile &&
    typeof styles.fontSize === 'number' &&
    styles.fontSize >= 48
  ) {
    // A number is put in the shape of a regex match, so index 1 holds the amount in both cases.
    const match =
      typeof value === 'number'
        ? [String(value), String(value)]
        : /^(-?\d*\.?\d+)px$/.exec(String(value));
    if (match) return `${Number(match[1]) / styles.fontSize}em`;
  }
  if (descriptor.getValue) return descriptor.getValue(value, styles);
  if (typeof value === 'string') return value;
  return descriptor.value;
}

/**
 * The output record of one token, filled in place by the functions below. Attributes are a plain
 * list, so whoever pushes a name must make sure it is not there already.
 */
interface RenderedStyles {
  classes: string[];
  attrs: [string, string][];
  declarations: Declarations;
}

/**
 * Writes a colour twice: as CSS for display and as JSON of the stored value for reading back.
 */
function writeColor(
  key: TokenStyleKey,
  prop: string,
  value: unknown,
  out: RenderedStyles,
  options: TokensToHtmlOptions,
): void {
  if (isGradientColor(value)) {
    // A gradient on the text colour is left to renderGradientText, which needs the finished
    // background declarations.
    if (prop !== 'background-color') return;
    const css = toGradientCss(value);
    if (css) out.declarations.set('background-image', css);
    out.attrs.push(['data-token-background-color', JSON.stringify(value)]);
    return;
  }
  const css = resolveTokenColor(value as string);
  // A colour that does not resolve leaves neither a declaration nor an attribute.
  if (!css) return;
  out.declarations.set(prop, css);
  // The stored value travels beside the CSS so that theme names and records read back exactly.
  out.attrs.push([
    key === 'color' ? 'data-token-color' : 'data-token-background-color',
    JSON.stringify(value),
  ]);
  if (prop === 'color' && !options.isViewer) out.declarations.set('caret-color', css);
}

function renderStyles(
  styles: TokenStyles,
  prev: TextToken | undefined,
  next: TextToken | undefined,
  options: TokensToHtmlOptions,
  out: RenderedStyles,
): void {
  // Null, undefined and false count as unset, while 0 and the empty string pass. The order
  // matters, because two keys that set the same property overwrite each other.
  const keys = sortStyleKeys(Object.keys(styles)).filter(
    (key): key is TokenStyleKey =>
      isTokenStyleKey(key) &&
      styles[key as TokenStyleKey] != null &&
      styles[key as TokenStyleKey] !== false,
  );
  for (const key of keys) {
    const value = styles[key];
    // The key itself is a class too, even when no declaration comes of it.
    out.classes.push(key);
    for (const descriptor of descriptorsOf(key, styles, prev, next)) {
      if (descriptor.className) out.classes.push(descriptor.className);
      if (descriptor.attr) out.attrs.push([descriptor.attr, descriptor.value ?? '']);
      if (!descriptor.prop) continue;
      if (COLOR_PROPS.has(descriptor.prop)) {
        writeColor(key, descriptor.prop, value, out, options);
        continue;
      }
      if (key === 'fontFamily' && typeof value === 'string')
        out.attrs.push(['data-token-font-family', value]);
      const css = cssValueOf(key, descriptor, value, styles, options);
      // The cast allows for a getValue that returns false at run time although its type says
      // otherwise.
      if (css == null || css === '' || (css as unknown) === false) continue;
      out.declarations.set(descriptor.prop, css);
      if (key === 'textUnderlineOffset') out.attrs.push(['data-token-text-underline-offset', css]);
    }
  }
}

/**
 * A single colour to stand in where a gradient cannot be painted, such as the caret. Undefined
 * when the gradient lists no colours.
 */
function firstGradientColor(value: { colors?: { color?: string }[] }): string | undefined {
  const first = value.colors?.[0];
  return first ? resolveTokenColor(first as Record<string, unknown>) : undefined;
}

/**
 * Paints the text by clipping a background gradient to the glyphs and making the glyphs
 * transparent. It must run after renderStyles, whose background it reads and whose text colour it
 * replaces. A solid colour of the token's own beats a default gradient.
 */
function renderGradientText(
  token: TextToken,
  styles: TokenStyles,
  options: TokensToHtmlOptions,
  out: RenderedStyles,
): void {
  const own = styles.color;
  const color = own ?? options.defaultColor;
  if (!isGradientColor(color)) return;
  if (color.colors && color.colors.length < 2) return;
  const css = toGradientCss(color);
  // Leaving here keeps the text visible: without a gradient behind it, the transparent colour
  // below would hide it.
  if (!css) return;
  const declarations = out.declarations;
  const background = declarations.get('background-color');
  // The token's own background must survive as a second layer that is not clipped to the text. A
  // plain yellow becomes linear-gradient(yellow, yellow), and the clip list "text, padding-box"
  // pairs with the two layers in order.
  const kept =
    declarations.get('background-image') ??
    (background ? `linear-gradient(${background}, ${background})` : undefined);
  declarations.set('background-image', kept ? `${css}, ${kept}` : css);
  declarations.set('background-clip', kept ? 'text, padding-box' : 'text');
  declarations.set('-webkit-background-clip', kept ? 'text, padding-box' : 'text');
  declarations.set('color', 'transparent');
  // Caret and decoration lines follow the text colour unless told otherwise, so they would turn
  // transparent with it.
  const caret = firstGradientColor(color) ?? 'var(--color-g00)';
  declarations.set('caret-color', caret);
  if (styles.u || styles.strike) {
    declarations.set('border-bottom-color', caret);
    declarations.set('text-decoration-color', caret);
  }
  // The token's own gradient is recorded but a default one is not, or reading back would turn the
  // default into a style of the token.
  if (own !== undefined && !out.attrs.some(([name]) => name === 'data-token-color')) {
    out.attrs.push(['data-token-color', JSON.stringify(own)]);
  }
}

const SAFE_PLUGIN_TAGS = new Set(['a', 'span']);

/** Runs the viewer's text plugins over escaped plain text; each converted piece is marked for clicks. */
export function applyTextPlugins(
  escapedText: string,
  textPlugins: readonly TextPlugin[] | undefined,
): string {
  let html = escapedText;
  // Each plugin works on the output of the one before, markup included. The index written here is
  // a position in this array, so handleTextPluginClick must get the same plugins in the same
  // order.
  (textPlugins ?? []).forEach((plugin, index) => {
    html = plugin.convert(html, ({ tagName, text, value }) => {
      const tag = SAFE_PLUGIN_TAGS.has(tagName) ? tagName : 'span';
      return `<${tag} data-text-plugin="${index}" data-text-plugin-value="${escapeHtml(value)}">${text}</${tag}>`;
    });
  });
  return html;
}

/** Hands a click on a converted piece to the text plugin that made it; true when one did. */
export function handleTextPluginClick(
  target: EventTarget | null,
  textPlugins: readonly TextPlugin[],
): boolean {
  // The optional call covers targets that have no closest method, such as the document.
  const element = (target as Element | null)?.closest?.('[data-text-plugin]') as HTMLElement | null;
  if (!element) return false;
  const plugin = textPlugins[Number(element.getAttribute('data-text-plugin'))];
  if (!plugin) return false;
  // The plugin's result is not awaited; true means only that it was called.
  void plugin.onClickConvertedText(element.getAttribute('data-text-plugin-value') ?? '', element);
  return true;
}

function attr(name: string, value: string): string {
  return ` ${name}="${escapeHtml(value)}"`;
}

/** A token of text alone: no styles, no extension, no code highlight. */
function isPlainToken(token: TextToken): boolean {
  // Counts keys, not values: a record such as { b: undefined } is not plain and takes the full
  // path.
  if (token.extended || token.syntaxHighlight) return false;
  const styles = (token as { styles?: object }).styles;
  return !styles || Object.keys(styles).length === 0;
}

/** A block's tokens as HTML that `htmlToTokens` reads back. */
export function tokensToHtml(
  blockId: string,
  tokens: readonly TextToken[],
  options: TokensToHtmlOptions = {},
): string {
  // Token plugins get the options without the text plugins, which are applied here.
  const { textPlugins, ...pluginOptions } = options;
  const pieces: string[] = [];
  // Without a gradient for every token, plain text takes no styles: its element is its index.
  const plainStaysPlain = !isGradientColor(options.defaultColor);
  tokens.forEach((token, index) => {
    if (plainStaysPlain && isPlainToken(token)) {
      let content = escapeHtml(token.text);
      if (options.isViewer && content) content = applyTextPlugins(content, textPlugins);
      // An empty token writes no element but still uses up its index: "a", "", "b" give the
      // indexes 0 and 2.
      if (content) pieces.push(`<span data-token-index="${index}">${content}</span>`);
      return;
    }
    const styles: TokenStyles = isStyleableToken(token) && token.styles ? { ...token.styles } : {};
    // A type without a registered plugin is still written, as its plain text in a span with its
    // type and value.
    const plugin = token.extended ? getTokenPlugin(token.extended.type) : undefined;
    const fragment = plugin ? plugin.tokenToHtml(token, pluginOptions) : undefined;
    const tag = /^[a-z][a-z0-9]*$/i.test(fragment?.tag ?? '') ? fragment!.tag! : 'span';
    const out: RenderedStyles = { classes: [], attrs: [], declarations: new Declarations() };
    if (fragment?.styleText) out.declarations.prefix = fragment.styleText;
    if (token.syntaxHighlight?.type) {
      out.classes.push('token', token.syntaxHighlight.type);
      const alias = token.syntaxHighlight.alias;
      if (alias) out.classes.push(...(Array.isArray(alias) ? alias : [alias]));
    }
    renderStyles(styles, tokens[index - 1], tokens[index + 1], options, out);
    if (isStyleableToken(token)) renderGradientText(token, styles, options, out);

    // Markup from a plugin wins over its text and goes in as it stands, while text is escaped. A
    // fragment with neither leaves the token out, even if the token has text of its own.
    const html = typeof fragment?.html === 'string' ? fragment.html.trim() : '';
    let content: string;
    if (html) content = html;
    else {
      content = escapeHtml(fragment ? (fragment.text ?? '') : token.text);
      if (options.isViewer && !token.extended && content)
        content = applyTextPlugins(content, textPlugins);
    }
    if (!content) return;

    let element = `<${tag}`;
    if (token.extended?.type === 'clickAction') {
      element += attr('data-click-event', 'tokenLink');
      if (blockId)
        element += attr('data-click-id', makeTokenClickId(blockId, token.extended.value));
    }
    const style = out.declarations.toString();
    if (style) element += attr('style', style);
    element += attr('data-token-index', String(index));
    if (token.extended) {
      element += attr('data-token-type', token.extended.type);
      // A plugin may put another value in place of the stored one. An empty value gets no
      // attribute and reads back as the empty string.
      const value = fragment?.extendedValue ?? token.extended.value;
      if (value) element += attr('data-token-value', value);
    }
    for (const [name, value] of Object.entries(fragment?.attrs ?? {})) {
      // Event handler names and names that are not shaped like an attribute are left out.
      if (/^on/i.test(name) || !/^[a-z][\w:-]*$/i.test(name)) continue;
      element += attr(name, value);
    }
    for (const [name, value] of out.attrs) element += attr(name, value);
    if (out.classes.length > 0) element += attr('class', out.classes.join(' '));
    pieces.push(`${element}>${content}</${tag}>`);
  });
  const result = pieces.join('');
  return options.isViewer ? result.trim() : result;
}

/**
 * Tested by node type and not by instanceof, which fails for nodes that belong to another window's
 * document.
 */
function isElement(node: Node): node is Element {
  return node.nodeType === 1;
}

/**
 * Text is read and skipped elements are not; comments and other node kinds are dropped as well.
 */
function isSkippedChild(node: Node): boolean {
  if (node.nodeType === 3) return false;
  if (!isElement(node)) return true;
  return SKIPPED_TAGS.has(node.tagName.toUpperCase());
}

/**
 * Adds no second break after one that is already there, so the BR and the end of its DIV in
 * <div>a<br></div><div>b</div> make one break together. After a styled or extended token the break
 * gets its own plain token and does not take on the style or link.
 */
function addLineBreak(tokens: TextToken[]): void {
  const last = tokens[tokens.length - 1];
  if (last && last.text.endsWith('\n')) return;
  if (last && !last.extended && !last.styles) last.text += '\n';
  else tokens.push({ text: '\n' });
}

function extendedOf(element: Element): TokenExtended {
  return withSafeLinkValue({
    type: element.getAttribute('data-token-type') ?? '',
    value: element.getAttribute('data-token-value') ?? '',
  });
}

/**
 * True for elements that are read as one leaf without walking their children: types that take no
 * styles, and types without a plugin.
 */
function isWholeElement(node: Node): boolean {
  if (!isElement(node) || !node.hasAttribute('data-token-type')) return false;
  const plugin = getTokenPlugin(node.getAttribute('data-token-type'));
  return !plugin || !plugin.canApplyStyle;
}

/**
 * Works out styles and extension from the path, where the innermost token element wins, then
 * extends the last token or appends a new one.
 */
function readLeaf(node: Node, path: Node[], tokens: TextToken[]): void {
  let styles: TokenStyles = {};
  let extended: TokenExtended | undefined;
  let tokenElement: Element | undefined;
  for (const step of path) {
    if (step.nodeType === 3) {
      // The search climbs past the start node too, so a read that begins inside a token element
      // still finds its styles.
      const owner = step.parentElement?.closest('[data-token-index]');
      if (owner) {
        styles = readTokenStyles(owner);
        if (owner.hasAttribute('data-token-type')) {
          tokenElement = owner;
          extended = extendedOf(owner);
        }
      }
    } else if (isElement(step) && step.hasAttribute('data-token-type')) {
      tokenElement = step;
      extended = extendedOf(step);
    }
  }
  const last = tokens[tokens.length - 1];
  const plugin = extended ? getTokenPlugin(extended.type) : undefined;
  const text = node.textContent ?? '';
  // Text of equal styles joins when neither side has an extension, or when both carry the same
  // styleable one. Plain tokens "a" and "b" thus come back as "ab", while two equal mentions in a
  // row stay two.
  const sameExtended =
    (!last?.extended && !extended) ||
    (!!plugin?.canApplyStyle &&
      last?.extended?.type === extended?.type &&
      last?.extended?.value === extended?.value);
  if (last && isEqualTokenStyles(last.styles, styles) && sameExtended) {
    last.text += text;
    return;
  }
  if (plugin && !plugin.canApplyStyle && tokenElement) {
    // Such a token is rebuilt by its plugin from the element, not from the text inside it.
    const token = plugin.htmlToToken(tokenElement);
    tokens.push(token.extended ? { ...token, extended: withSafeLinkValue(token.extended) } : token);
    return;
  }
  const token: TextToken = { text };
  if (Object.keys(styles).length > 0) token.styles = styles;
  if (extended) token.extended = extended;
  tokens.push(token);
}

/**
 * Reads a node's markup back into tokens, appending to `tokens`; the node is read as it is
 * (markup text goes through `htmlTextToTokens`, which cleans it first).
 */
export function htmlToTokens(
  node: Node,
  tokens: TextToken[] = [],
  path: Node[] = [],
  options: HtmlToTokensOptions = {},
): TextToken[] {
  path.push(node);
  // Each exit goes through here to keep the shared path balanced. The path is empty only when the
  // outermost call ends, and there an empty result becomes one empty token.
  const finish = () => {
    path.pop();
    if (path.length === 0 && tokens.length === 0) tokens.push({ text: '' });
    return tokens;
  };
  if (
    options.preserveContentEditableLineBreaks &&
    isElement(node) &&
    node.tagName.toUpperCase() === 'BR'
  ) {
    addLineBreak(tokens);
    return finish();
  }
  if (!node.hasChildNodes() || isWholeElement(node)) {
    readLeaf(node, path, tokens);
    return finish();
  }
  for (const child of Array.from(node.childNodes)) {
    if (isSkippedChild(child)) continue;
    htmlToTokens(child, tokens, path, options);
  }
  // A line element ends in a break only if something follows it: <div>a</div><div>b</div> gives
  // "a", a break and "b", with none at the end.
  if (
    options.preserveContentEditableLineBreaks &&
    isElement(node) &&
    lineBreakTagSet.has(node.tagName.toUpperCase()) &&
    node.nextSibling
  ) {
    addLineBreak(tokens);
  }
  return finish();
}

/** The token a DOM node belongs to, read from the nearest token element. */
export function getTokenFromNode(node: Node | null | undefined):
  | {
      blockId: string | undefined;
      tokenIndex: number;
      tokenType: string | null;
      tokenValue: string | null;
    }
  | undefined {
  if (!node) return undefined;
  // A text node has no closest method, so the search starts at its parent. Nodes that are neither
  // text nor element give undefined.
  const element = node.nodeType === 3 ? node.parentElement : isElement(node) ? node : null;
  const owner = element?.closest('[data-token-index]');
  if (!owner) return undefined;
  return {
    blockId: owner.closest('[data-block-id]')?.getAttribute('data-block-id') ?? undefined,
    tokenIndex: Number.parseInt(owner.getAttribute('data-token-index') ?? '', 10),
    tokenType: owner.getAttribute('data-token-type'),
    tokenValue: owner.getAttribute('data-token-value'),
  };
}
