import DOMPurify from 'dompurify';

type PurifyInstance = ReturnType<typeof DOMPurify>;

let hostWindow: Window | undefined;
const purifiers = new WeakMap<Window, PurifyInstance | null>();

/** Sets the window that token DOM work uses where there is no page window (server rendering). */
export function setTokenDomWindow(window: Window | undefined): () => void {
  const previous = hostWindow;
  hostWindow = window;
  return () => {
    hostWindow = previous;
  };
}

/** The window of all token DOM work: the host's when set, else the page's; nothing without one. */
export function getTokenDomWindow(): Window | undefined {
  if (hostWindow) return hostWindow;
  return typeof window !== 'undefined' ? window : undefined;
}

const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select'];
const DROPPED_ELEMENTS =
  'script, style, iframe, frame, frameset, object, embed, applet, link, meta, base, form, input, button, textarea, select, template, noscript';
const URL_ATTRIBUTES =
  /^(?:href|src|srcset|action|formaction|xlink:href|background|poster|cite|data)$/i;
const UNSAFE_URL = /^\s*(?:javascript|vbscript|data):/i;
const PROBE = '<span class="probe" data-x="1">a</span>';

/** A purifier that works with this DOM, or nothing when the DOM lacks what it relies on. */
function getPurifier(win: Window): PurifyInstance | null {
  if (purifiers.has(win)) return purifiers.get(win)!;
  let purifier: PurifyInstance | null = DOMPurify(
    win as unknown as Parameters<typeof DOMPurify>[0],
  );
  if (!purifier.isSupported || purifier.sanitize(PROBE) !== PROBE) purifier = null;
  purifiers.set(win, purifier);
  return purifier;
}

/** Our own pass over the inert tree: no active elements, no handlers, no script addresses. */
function stripActiveContent(root: Element): void {
  for (const element of Array.from(root.querySelectorAll(DROPPED_ELEMENTS))) element.remove();
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name;
      // eslint-disable-next-line no-control-regex -- browsers ignore control characters in schemes
      const value = attribute.value.replace(/[\u0000-\u0020]/g, '');
      if (
        /^on/i.test(name) ||
        (URL_ATTRIBUTES.test(name) && UNSAFE_URL.test(value)) ||
        name === 'is'
      ) {
        element.removeAttribute(name);
      }
    }
  }
}

/**
 * Outside HTML, sanitised and parsed into an inert document: nothing in it runs, loads or
 * reaches the page. Returns a detached div of that document holding the content.
 */
export function parseInertHtml(html: string): HTMLDivElement {
  const win = getTokenDomWindow();
  if (!win) throw new Error('No DOM is available to read HTML');
  const purifier = getPurifier(win);
  const clean = purifier ? String(purifier.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS })) : html;
  const doc = new (win as Window & typeof globalThis).DOMParser().parseFromString(
    '<!doctype html><body></body>',
    'text/html',
  );
  const root = doc.createElement('div');
  const template = doc.createElement('template');
  template.innerHTML = clean;
  root.append(template.content);
  stripActiveContent(root);
  return root;
}
