import DOMPurify, { type Config } from 'dompurify';
import { IMPORTED_SVG_URL_PREFIX } from './importedSvgUrl';

export { IMPORTED_SVG_URL_PREFIX, svgMarkupToDataUrl } from './importedSvgUrl';
/** The longest data URL that is read. */
export const IMPORTED_SVG_MAX_URL_LENGTH = 300_000;
/** The most elements a picture may have, its root included. */
export const IMPORTED_SVG_MAX_ELEMENTS = 1000;

/** Inline style properties a picture keeps; every other one is removed. */
export const importedSvgStyleProperties: readonly string[] = Object.freeze([
  'color',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'opacity',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'letter-spacing',
  'text-anchor',
  'dominant-baseline',
  'paint-order',
  'clip-path',
  'clip-rule',
  'mask',
  'filter',
  'transform',
  'transform-origin',
  'display',
  'visibility',
  'vector-effect',
]);

const KEPT_STYLE = new Set(importedSvgStyleProperties);

const PURIFY_CONFIG: Config = {
  USE_PROFILES: { svg: true, svgFilters: true },
  ADD_TAGS: ['use'],
  FORBID_TAGS: [
    'style',
    'a',
    'image',
    'animate',
    'animateMotion',
    'animateTransform',
    'set',
    'foreignObject',
  ],
  FORBID_ATTR: ['xml:base'],
  ALLOW_DATA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

const FUNCTION_LIKE = /(?:url|expression|var)\s*\(|@import/i;
const LOCAL_URL = /url\(\s*(["']?)#([^"'()\s]+)\1\s*\)/gi;
const LEFT_AFTER_REWRITE = /url\s*\((?!#)|url\s+\(|expression\s*\(|var\s*\(|@import/i;

const isLinkAttribute = (name: string) => name === 'href' || name === 'xlink:href';

/** Thrown inside the pass to give up on the whole picture. */
class Rejected extends Error {}

/**
 * An imported picture's SVG data URL as markup of one `svg` element that is safe to insert into
 * the page, or nothing when the picture should be shown as an ordinary image instead. Ids are
 * renamed per occurrence so that two copies of a picture never share references; anything that
 * could reach outside the picture (a link, an outside `use`, a style function other than a local
 * `url(#…)`) refuses the whole picture rather than being repaired.
 */
export function sanitizeImportedSvg(
  imageUrl: string,
  instanceId: string,
  document: Document,
): string | undefined {
  try {
    return sanitize(imageUrl, instanceId, document);
  } catch {
    return undefined;
  }
}

function sanitize(imageUrl: string, instanceId: string, document: Document): string | undefined {
  if (typeof imageUrl !== 'string' || !imageUrl.startsWith(IMPORTED_SVG_URL_PREFIX)) return;
  if (imageUrl.length > IMPORTED_SVG_MAX_URL_LENGTH) return;
  const win = document?.defaultView;
  if (!win) return;
  const markup = decodeURIComponent(imageUrl.slice(imageUrl.indexOf(',') + 1));

  const purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  let outsideReference = false;
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (isLinkAttribute(data.attrName) && !String(data.attrValue ?? '').startsWith('#')) {
      outsideReference = true;
      data.keepAttr = false;
    }
  });
  const clean = String(purifier.sanitize(markup, PURIFY_CONFIG));
  if (outsideReference) return;

  const holder = document.createElement('div');
  holder.innerHTML = clean;
  if (holder.children.length !== 1) return;
  const root = holder.children[0];
  if (root.localName !== 'svg') return;
  const elements = [root, ...Array.from(root.querySelectorAll('*'))];
  if (elements.length > IMPORTED_SVG_MAX_ELEMENTS) return;

  const prefix = `html-import-${String(instanceId ?? '').replace(/[^A-Za-z0-9_-]/g, '')}`;
  const newId = (position: number) => `${prefix}-${position}`;
  const ids = new Map<string, string>();
  elements.forEach((element, position) => {
    const id = element.getAttribute('id');
    if (id) ids.set(id, newId(position));
  });
  const mapped = (id: string) => {
    const found = ids.get(id);
    if (found === undefined) throw new Rejected();
    return found;
  };

  elements.forEach((element, position) => {
    element.removeAttribute('class');
    const style = (element as SVGElement).style;
    if (style) {
      for (const property of Array.from({ length: style.length }, (_, i) => style.item(i))) {
        if (!KEPT_STYLE.has(property)) style.removeProperty(property);
      }
      if (element.getAttribute('style') === '') element.removeAttribute('style');
    }
    for (const attribute of Array.from(element.attributes)) {
      const { name, value } = attribute;
      if (value.includes('\\')) throw new Rejected();
      if (isLinkAttribute(name)) {
        if (!value.startsWith('#')) throw new Rejected();
        attribute.value = `#${mapped(value.slice(1))}`;
      } else if (name === 'id') {
        attribute.value = newId(position);
      } else if (FUNCTION_LIKE.test(value)) {
        const rewritten = value.replace(LOCAL_URL, (_whole, _quote, id: string) => {
          return `url(#${mapped(id)})`;
        });
        if (LEFT_AFTER_REWRITE.test(rewritten)) throw new Rejected();
        attribute.value = rewritten;
      }
    }
  });

  const rootStyle = (root as SVGElement).style;
  rootStyle.removeProperty('transform');
  rootStyle.removeProperty('transform-origin');
  rootStyle.removeProperty('opacity');
  rootStyle.setProperty('display', 'block');
  rootStyle.setProperty('width', '100%');
  rootStyle.setProperty('height', '100%');
  rootStyle.setProperty('margin', '0');
  rootStyle.setProperty('padding', '0');
  rootStyle.setProperty('position', 'static');
  return root.outerHTML;
}
