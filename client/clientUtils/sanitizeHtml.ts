import DOMPurify, { type Config, type UponSanitizeAttributeHook } from 'dompurify';
import { isSafeLinkUrl, toSafeLinkUrl } from './safeLinkUrl';
import { styleDeclarations } from './styleDeclarations';

type Purifier = ReturnType<typeof DOMPurify>;

/** Checks one style value; true keeps the declaration. */
export type StyleValueCheck = (value: string) => boolean;

/** What `sanitizeHtml` lets through; everything is refused unless allowed. */
export interface SanitizeHtmlOptions {
  /**
   * Tag names (any case), false for none (only text remains), or "html" for the purifier's own
   * list of plain HTML elements.
   */
  allowedTags?: readonly string[] | false | 'html';
  /**
   * Tag name (lower case) to its attribute names, "*" for every tag; false keeps the safe default
   * list; "html" the purifier's own list with data and aria attributes. `style` stays only where
   * it is named, and then only with the `allowedStyles`.
   */
  allowedAttributes?: Readonly<Record<string, readonly string[]>> | false | 'html';
  /**
   * Style property to the check of its value; a declaration of any other property goes. "any"
   * keeps the style text as it came: only for trees that are read and never shown.
   */
  allowedStyles?: Readonly<Record<string, StyleValueCheck>> | 'any';
}

/**
 * Attributes an allowed tag keeps when the caller names none: links, their targets and the text
 * attributes. Never `style`, which could lay content over the page, and never `id`, which could
 * shadow the page's own elements.
 */
export const DEFAULT_ALLOWED_ATTRIBUTES: readonly string[] = Object.freeze([
  'href',
  'target',
  'rel',
  'title',
  'class',
  'lang',
  'dir',
  'alt',
  'src',
  'width',
  'height',
  'colspan',
  'rowspan',
]);

/** Thrown when this DOM cannot clean HTML: the markup is refused rather than shown as it came. */
export class HtmlCleanerUnavailableError extends Error {
  constructor() {
    super('This document cannot clean HTML');
    this.name = 'HtmlCleanerUnavailableError';
  }
}

/**
 * Tags never written whatever the lists say: they run, load or lay out content of their own, or
 * the browser reads their content as raw text.
 */
const NEVER_ALLOWED = [
  'script',
  'style',
  'noscript',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
  'template',
  'svg',
  'object',
  'embed',
  'frame',
  'frameset',
  'base',
  'meta',
  'link',
  'form',
  'input',
  'button',
  'select',
  'option',
];

const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'srcset',
  'cite',
  'action',
  'formaction',
  'xlink:href',
  'poster',
  'background',
]);
// Browsers ignore blanks and control characters anywhere in a scheme.
// eslint-disable-next-line no-control-regex -- those characters are exactly what is ignored
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u009f]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

/** True for an address that is relative or uses a scheme that only navigates. */
function isSafeUrl(value: string): boolean {
  const scheme = SCHEME.exec(value.replace(IGNORED_IN_URL, ''))?.[1];
  return scheme === undefined || SAFE_SCHEMES.has(scheme.toLowerCase());
}

/** The declarations of a style text that are allowed and whose values pass their check. */
function filterStyle(text: string, allowed: SanitizeHtmlOptions['allowedStyles']): string {
  if (allowed === 'any') return text;
  if (!allowed) return '';
  const kept: string[] = [];
  for (const [property, value] of styleDeclarations(text)) {
    if (!Object.hasOwn(allowed, property)) continue;
    // A lone quote or escape would run on into what follows.
    if (/["'\\]/.test(value) && !/^(?:[^"'\\]|"[^"\\]*"|'[^'\\]*')*$/.test(value)) continue;
    if (allowed[property](value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** The rules of the running call, read by the purifier's attribute hook. */
let running: SanitizeHtmlOptions | null = null;

function attributeAllowed(tag: string, name: string, options: SanitizeHtmlOptions): boolean {
  const lists = options.allowedAttributes;
  if (lists === 'html') return name !== 'style' || options.allowedStyles !== undefined;
  if (!lists) return DEFAULT_ALLOWED_ATTRIBUTES.includes(name);
  const named = (key: string) =>
    Object.hasOwn(lists, key) && lists[key].some((entry) => entry.toLowerCase() === name);
  return named(tag) || named('*');
}

const checkAttribute: UponSanitizeAttributeHook = (node, data) => {
  const options = running;
  if (!options) return;
  const tag = node.nodeName.toLowerCase();
  const name = data.attrName.toLowerCase();
  if (/^on/.test(name) || !attributeAllowed(tag, name, options)) {
    data.keepAttr = false;
    return;
  }
  if (URL_ATTRIBUTES.has(name)) {
    const urls = name === 'srcset' ? data.attrValue.split(',') : [data.attrValue];
    if (!urls.every((url) => isSafeUrl(url.trim()))) data.keepAttr = false;
    return;
  }
  if (name === 'style') {
    const style = filterStyle(data.attrValue, options.allowedStyles);
    if (style) data.attrValue = style;
    else data.keepAttr = false;
  }
};

// Each piece holds something the purifier must take out; the exact answer shows that it did.
const PROBE = '<b>a</b><a href="&#106avascript:x" onclick="y">b</a><svg><g onload="z"></g></svg>';
const PROBE_ANSWER = 'a<a>b</a>';

let windowProvider: (() => Window | undefined) | undefined;
const purifiers = new WeakMap<Window, Purifier | null>();

/**
 * Sets where cleaning finds its document, in place of the page's window; returns the undoing.
 * Only for hosts without a page window, or whose DOM the purifier cannot work with.
 */
export function setHtmlCleanerWindow(provider: (() => Window | undefined) | undefined): () => void {
  const previous = windowProvider;
  windowProvider = provider;
  return () => {
    windowProvider = previous;
  };
}

function purifierOf(win: Window): Purifier | null {
  if (purifiers.has(win)) return purifiers.get(win)!;
  let purifier: Purifier | null = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  purifier.addHook('uponSanitizeAttribute', checkAttribute);
  if (!purifier.isSupported) purifier = null;
  else if (
    String(purifier.sanitize(PROBE, { ALLOWED_TAGS: ['a'], ALLOWED_ATTR: ['href'] })) !==
    PROBE_ANSWER
  ) {
    purifier = null;
  }
  purifiers.set(win, purifier);
  return purifier;
}

/** The purifier of this document; throws when there is none that works. */
function getPurifier(host?: Window): Purifier {
  const win = windowProvider?.() ?? host ?? (typeof window !== 'undefined' ? window : null);
  const purifier = win ? purifierOf(win) : null;
  if (!purifier) throw new HtmlCleanerUnavailableError();
  return purifier;
}

function configOf(options: SanitizeHtmlOptions): Config {
  const { allowedTags, allowedAttributes: lists } = options;
  const config: Config = {
    FORBID_TAGS: NEVER_ALLOWED,
    ALLOW_DATA_ATTR: lists === 'html',
    ALLOW_ARIA_ATTR: lists === 'html',
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
  };
  if (allowedTags !== 'html') {
    config.ALLOWED_TAGS = (allowedTags || [])
      .map((tag) => tag.toLowerCase())
      .filter((tag) => !NEVER_ALLOWED.includes(tag));
  }
  if (lists !== 'html') {
    const attributes = lists
      ? Object.values(lists).flatMap((list) => list.map((name) => name.toLowerCase()))
      : [...DEFAULT_ALLOWED_ATTRIBUTES];
    config.ALLOWED_ATTR = attributes.filter((name) => !/^on/.test(name));
  }
  return config;
}

function run<T>(options: SanitizeHtmlOptions, clean: (purifier: Purifier) => T, host?: Window): T {
  const purifier = getPurifier(host);
  const outer = running;
  running = options;
  try {
    return clean(purifier);
  } finally {
    running = outer;
  }
}

/**
 * HTML from outside (users, translations, rendered Markdown) reduced to the allowed tags,
 * attributes and styles: tags that are not allowed go and leave their text, handlers and script
 * addresses go whatever the lists say. Throws `HtmlCleanerUnavailableError` where the document
 * cannot clean.
 */
export function sanitizeHtml(html: string, options: SanitizeHtmlOptions = {}): string {
  if (!html) return html;
  return run(options, (purifier) => String(purifier.sanitize(html, configOf(options))));
}

/** The text of HTML from outside, as it reads: no markup, character references decoded. */
export function htmlToText(html: string): string {
  if (!html) return html;
  const options: SanitizeHtmlOptions = { allowedTags: false };
  return run(options, (purifier) => fragmentOf(purifier, html, options).textContent ?? '');
}

function fragmentOf(
  purifier: Purifier,
  html: string,
  options: SanitizeHtmlOptions,
): DocumentFragment {
  const config: Config & { RETURN_DOM_FRAGMENT: true } = {
    ...configOf(options),
    RETURN_DOM_FRAGMENT: true,
  };
  const fragment = purifier.sanitize(html, config);
  if (!fragment) throw new HtmlCleanerUnavailableError();
  return fragment;
}

/**
 * HTML from outside cleaned into a detached element of an inert document (nothing in it loads),
 * made with the given window unless the cleaner was given its own.
 */
export function sanitizeHtmlToElement(
  html: string,
  options: SanitizeHtmlOptions = {},
  host?: Window,
): HTMLDivElement {
  return run(
    options,
    (purifier) => {
      const fragment = fragmentOf(purifier, html ?? '', options);
      const holder = (fragment.ownerDocument as Document).createElement('div');
      holder.append(fragment);
      return holder;
    },
    host,
  );
}

/** What every link of a channel description carries; the out-link handler finds it by these. */
export const DESCRIPTION_OUTLINK_ATTRIBUTES = Object.freeze({
  target: '_blank',
  rel: 'noopener noreferrer',
  'data-description-outlink': 'true',
});

/**
 * A channel description written as HTML (a translation) reduced to links and spans. Of their
 * attributes only a link's safe address stays: a translation brings no styles, ids, classes or
 * data attributes that could cover the page or steer other handlers. Every link opens a new
 * window without a handle to this one, through the out-link handler.
 */
export function sanitizeDescriptionHtml(html: string): string {
  if (!html) return html;
  const holder = sanitizeHtmlToElement(html, {
    allowedTags: ['a', 'span'],
    allowedAttributes: { a: ['href'] },
  });
  for (const element of holder.querySelectorAll('a, span')) {
    const href = element.localName === 'a' ? element.getAttribute('href') : null;
    for (const name of element.getAttributeNames()) element.removeAttribute(name);
    if (element.localName !== 'a') continue;
    if (href !== null && isSafeLinkUrl(href)) element.setAttribute('href', toSafeLinkUrl(href));
    for (const [name, value] of Object.entries(DESCRIPTION_OUTLINK_ATTRIBUTES))
      element.setAttribute(name, value);
  }
  return holder.innerHTML;
}

/** The channel description as plain text. */
export const descriptionHtmlToText = (html: string) => htmlToText(html);
