/*
 * Feeds hand-made click events to the outgoing-link handler and reads the outcome from its return
 * value, the event's defaultPrevented flag and the mocked push, openWindow and openSpamAlert
 * callbacks. The `page` helper rebuilds the document body, moves a shared clock on and returns the
 * context together with a `click` function bound to one handler. The handler keeps the time of its
 * last click at module level, so state leaks from case to case and the clock may only move
 * forward. The first group covers the basic outcomes, the second the order in which destinations
 * are chosen, the redirect's parameters and the pause.
 */
import { describe, expect, it, vi } from 'vitest';
import { SERVICE_HOSTNAME } from 'client/clientUtils/serviceHost';
import { createOutLinkClickHandler, type OutLinkContext } from './outLinkWrap';

// The pause is shared by the whole app, so each page starts well after the last one's clicks.
let clock = 1000;

/** A page holding one link in a button block; the clicks go through the handler. */
function page(href: string, overrides: Partial<OutLinkContext> = {}, html?: string) {
  // When `html` is given it replaces the whole fixture and `href` goes unused, which is why such
  // cases pass an empty string for it.
  document.body.innerHTML =
    html ??
    `<div data-block-viewer-id="b1" data-block-viewer-type="button"><a data-post-outlink="true" href="${href}"><span>Go</span></a></div>`;
  // Ten seconds is far beyond the 500 ms pause. Without this step the first click of a case could
  // land inside the pause left by the previous case, and would then be reported as taken while
  // opening nothing.
  clock += 10_000;
  // The defaults describe a plain browser visit with no site address and no spam flag, so an
  // outside link falls through to the redirect. Overrides are spread last and therefore win.
  const context: OutLinkContext = {
    domainHash: 'd1',
    pageHash: 'p1',
    pageType: 'page',
    isApp: false,
    isPageEmbed: false,
    ownHosts: ['blog.example.org'],
    // Reads the variable on each call, so moving the clock with `later` also affects a handler
    // that was created earlier.
    now: () => clock,
    push: vi.fn(),
    openWindow: vi.fn(),
    ...overrides,
  };
  // One handler serves all clicks of a page, and its reader hands back the same context object
  // each time.
  const handle = createOutLinkClickHandler(() => context);
  const click = (init: MouseEventInit = {}, prevented = false, target = 'span') => {
    // The event has to be cancelable, because preventDefault has no effect on one that is not and
    // defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    if (prevented) event.preventDefault();
    // The event is never dispatched, so its target would be null; an own property supplies one.
    // The default target is the span inside the link, which makes the handler climb to the anchor
    // as it must for a real click on nested content. A selector that matches nothing falls back to
    // that span.
    const taken = handle(
      Object.defineProperty(event, 'target', {
        value: document.querySelector(target) ?? document.querySelector('span'),
      }),
    );
    return { taken, prevented: event.defaultPrevented };
  };
  return { context, click, later: (ms: number) => (clock += ms) };
}

describe('outgoing links of a page', () => {
  it('opens an outside address through the redirect, naming the block and the page', () => {
    const { context, click } = page('https://shop.example/buy?x=1');
    expect(click()).toStrictEqual({ taken: true, prevented: true });
    // The redirect is a bare path, which URL cannot parse alone; the base only satisfies the
    // parser and plays no part in the assertions.
    const opened = new URL(vi.mocked(context.openWindow).mock.calls[0][0], 'http://x');
    expect(opened.pathname).toBe('/api/scrap/redirect');
    // The strict comparison also rejects extra parameters. The outside address comes back whole,
    // its own "?x=1" included, because it was encoded as a single value.
    expect(Object.fromEntries(opened.searchParams)).toStrictEqual({
      url: 'https://shop.example/buy?x=1',
      blockId: 'b1',
      blockType: 'button',
      domainHash: 'd1',
      pageHash: 'p1',
      pageType: 'page',
    });
  });

  it('opens one window for a quick double click, and another after a pause', () => {
    const { context, click, later } = page('https://shop.example/');
    click();
    // No time passes between the two clicks, so the second is dropped, yet it is still prevented;
    // otherwise the browser would follow the raw link.
    expect(click()).toStrictEqual({ taken: true, prevented: true });
    expect(context.openWindow).toHaveBeenCalledTimes(1);
    // 600 ms after the first click is past the 500 ms limit. The dropped click did not restart the
    // pause.
    later(600);
    click();
    expect(context.openWindow).toHaveBeenCalledTimes(2);
  });

  // Columns are the case name, the link, context overrides, the expected outcome (null when the
  // click is left alone) and the pushed address, which defaults to the link itself.
  it.each<[string, string, Partial<OutLinkContext>, string | null, string?]>([
    ['a service address opens in place', `https://${SERVICE_HOSTNAME}/site/page`, {}, 'push'],
    [
      'a link to the app’s own host opens its path in place',
      'https://blog.example.org/about?x=1#top',
      {},
      'push',
      '/about?x=1#top',
    ],
    [
      'the mobile application opens the in-app browser',
      'https://shop.example/',
      { isApp: true },
      'inApp',
    ],
    [
      'an embedded page leaves the link alone',
      'https://shop.example/',
      { isPageEmbed: true },
      null,
    ],
    ['a mail address keeps its own handling', 'mailto:a@b.co', {}, null],
  ])('%s', (_name, href, overrides, expected, pushed = href) => {
    const { context, click } = page(href, overrides);
    const { taken } = click();
    expect(taken).toBe(expected !== null);
    if (expected === 'push') expect(context.push).toHaveBeenCalledWith(pushed);
    // In the mobile application the redirect is pushed too, so the options argument is what tells
    // this outcome from an ordinary push.
    if (expected === 'inApp')
      expect(vi.mocked(context.push).mock.calls[0][1]).toStrictEqual({ isInAppBrowser: true });
    expect(context.openWindow).not.toHaveBeenCalled();
  });

  // Both clicks are turned away before the handler looks at the pause, so neither starts one.
  it('leaves a click another handler took, and a middle click, alone', () => {
    const { context, click } = page('https://shop.example/');
    expect(click({}, true).taken).toBe(false);
    expect(click({ button: 1 }).taken).toBe(false);
    expect(context.openWindow).not.toHaveBeenCalled();
  });
});

describe('where each kind of address goes', () => {
  const SERVICE = `https://${SERVICE_HOSTNAME}`;
  const plain: Partial<OutLinkContext> = { sitePurpose: null, isOwner: false };
  const spamOwner: Partial<OutLinkContext> = { sitePurpose: 'spam', isOwner: true };
  // Used on rows that must not warn as well: a service out-link and an address under the site
  // itself are settled before the spam check is reached.
  const spamVisitor: Partial<OutLinkContext> = { sitePurpose: 'spam', isOwner: false };
  const redirected = (href: string) => ({ open: 'redirect', url: href });

  // The last column holds the single expected effect: a window, a push, a warning, or null when
  // the browser keeps the click. "/mysite2" begins with "/mysite", but the remainder "2" is not a
  // path, query or hash boundary, so it is handled as another service page and not as the same
  // site.
  it.each<[string, string, Partial<OutLinkContext>, MouseEventInit, object | null]>([
    [
      'a service out-link',
      `${SERVICE}/outlink/x1`,
      spamVisitor,
      {},
      { open: `${SERVICE}/outlink/x1` },
    ],
    [
      'the same site',
      `${SERVICE}/mysite/about`,
      spamVisitor,
      {},
      { push: `${SERVICE}/mysite/about` },
    ],
    [
      'a look-alike site name is not the same site',
      `${SERVICE}/mysite2`,
      plain,
      {},
      { push: `${SERVICE}/mysite2` },
    ],
    [
      'a service page drops "e"',
      `${SERVICE}/other/p?e=1&k=2`,
      plain,
      {},
      { push: `${SERVICE}/other/p?k=2` },
    ],
    [
      'a service page with Ctrl opens a window',
      `${SERVICE}/other/p?e=1`,
      plain,
      { ctrlKey: true },
      { open: `${SERVICE}/other/p` },
    ],
    [
      'Cmd does nothing off macOS',
      `${SERVICE}/other/p`,
      plain,
      { metaKey: true },
      { push: `${SERVICE}/other/p` },
    ],
    [
      'Cmd on macOS opens a window',
      `${SERVICE}/other/p`,
      { isMac: true },
      { metaKey: true },
      { open: `${SERVICE}/other/p` },
    ],
    [
      'a service page on a spam site warns a visitor',
      `${SERVICE}/other/p`,
      spamVisitor,
      {},
      { spam: `${SERVICE}/other/p` },
    ],
    [
      'the help site goes through the redirect',
      'https://guide.vornpage.com/a',
      plain,
      {},
      redirected('https://guide.vornpage.com/a'),
    ],
    [
      'an outside address goes through the redirect',
      'https://shop.example/',
      plain,
      {},
      redirected('https://shop.example/'),
    ],
    [
      'with Ctrl still through the redirect',
      'https://shop.example/',
      plain,
      { ctrlKey: true },
      redirected('https://shop.example/'),
    ],
    [
      'the owner of a spam site is redirected',
      'https://shop.example/',
      spamOwner,
      {},
      redirected('https://shop.example/'),
    ],
    [
      'a visitor of a spam site is warned',
      'https://shop.example/',
      spamVisitor,
      {},
      { spam: 'https://shop.example/' },
    ],
    [
      'an invalid address is left to the browser',
      'https://exa mple.com:99999/',
      spamVisitor,
      {},
      null,
    ],
  ])('%s', (_name, href, overrides, init, expected) => {
    const openSpamAlert = vi.fn();
    // The site address is set for all rows so that the same-site check takes part in each. The
    // warning callback is optional in the context, and the handler warns only when it is present.
    const { context, click } = page(href, {
      siteUrl: `${SERVICE}/mysite`,
      openSpamAlert,
      ...overrides,
    });
    const { taken, prevented } = click(init);
    // The two flags must agree: a click that is taken also stops the browser, and one that is left
    // alone does not.
    expect({ taken, prevented }).toStrictEqual({ taken: !!expected, prevented: !!expected });
    const opened = vi.mocked(context.openWindow).mock.calls.map(([url]) => url);
    const pushed = vi.mocked(context.push).mock.calls.map(([url]) => url);
    const warned = openSpamAlert.mock.calls.map(([url]) => url);
    // Folds the three call lists into the shape of the expected column. A redirect is reduced to
    // the address it carries, since its other parameters are checked elsewhere.
    const got =
      warned.length > 0
        ? { spam: warned[0] }
        : opened[0]?.startsWith('/api/scrap/redirect')
          ? { open: 'redirect', url: new URL(opened[0], 'http://x').searchParams.get('url') }
          : opened.length > 0
            ? { open: opened[0] }
            : pushed.length > 0
              ? { push: pushed[0] }
              : null;
    expect(got).toStrictEqual(expected);
    // The folding above looks at the first call alone, so this count catches a click that triggers
    // two effects, such as a warning plus a window.
    expect(opened.length + pushed.length + warned.length).toBe(expected ? 1 : 0);
  });

  // Each row gives the parameters carried by the visit and the outside address expected inside the
  // redirect. A parameter the link already has keeps its own value.
  it.each<[string, string, Record<string, string>, string]>([
    [
      'adds the carried parameters',
      'https://shop.example/a',
      { utm_source: 'x' },
      'https://shop.example/a?utm_source=x',
    ],
    [
      'never overrides one the address has',
      'https://shop.example/a?utm_source=own',
      { utm_source: 'x' },
      'https://shop.example/a?utm_source=own',
    ],
    ['never an empty one', 'https://shop.example/a', { utm_source: '' }, 'https://shop.example/a'],
    [
      'never an excluded one',
      'https://shop.example/a',
      { e: '1', token: 't', mobilePreview: '1' },
      'https://shop.example/a',
    ],
  ])('the redirect %s', (_name, href, carriedParams, url) => {
    const { context, click } = page(href, { carriedParams });
    click();
    const opened = new URL(vi.mocked(context.openWindow).mock.calls[0][0], 'http://x');
    expect(opened.searchParams.get('url')).toBe(url);
  });

  // The first row also covers the second link selector, the one for descriptions. When the page
  // type is null, a footer link is named "footer" and any other link gets no page type at all.
  it.each<[string, string, string | null, Record<string, string>]>([
    [
      'outside any block viewer, with empty block texts',
      '<a data-description-outlink="true" href="https://shop.example/"><span>Go</span></a>',
      'note',
      { blockId: '', blockType: '', pageType: 'note' },
    ],
    [
      'inside a comment',
      '<div class="_commentWrap"><div data-block-viewer-id="c1" data-block-viewer-type="text"><a data-post-outlink="true" href="https://shop.example/"><span>Go</span></a></div></div>',
      'note',
      { blockId: 'c1', blockType: 'text', pageType: 'note.comment' },
    ],
    [
      'in the footer before the page is loaded',
      '<div data-footer-viewer><a data-post-outlink="true" href="https://shop.example/"><span>Go</span></a></div>',
      null,
      { blockId: '', blockType: '', pageType: 'footer' },
    ],
    [
      'nowhere in particular before the page is loaded',
      '<a data-post-outlink="true" href="https://shop.example/"><span>Go</span></a>',
      null,
      { blockId: '', blockType: '' },
    ],
  ])('names the place of a link %s', (_name, html, pageType, expected) => {
    const { context, click } = page('', { pageType }, html);
    click();
    const opened = new URL(vi.mocked(context.openWindow).mock.calls[0][0], 'http://x');
    // Takes the address and the two hashes out so that the strict comparison covers the place
    // alone. In the last row it therefore proves that pageType is absent, not merely empty.
    const {
      url: _url,
      domainHash: _d,
      pageHash: _p,
      ...place
    } = Object.fromEntries(opened.searchParams);
    expect(place).toStrictEqual(expected);
  });

  // Traced from the text click at 0 ms: the click at 499 ms is dropped because 499 is below 500,
  // and the one at 1000 ms opens a window.
  it('drops a link click within the pause after a click on text, and takes one after it', () => {
    const html =
      '<div data-block-viewer-id="b1" data-block-viewer-type="text"><p>Plain</p><a data-post-outlink="true" href="https://shop.example/"><span>Go</span></a></div>';
    const { context, click, later } = page('', {}, html);
    // The paragraph lies outside the link, so the click is not taken, but it still records its
    // time and starts the pause.
    expect(click({}, false, 'p').taken).toBe(false);
    later(499);
    expect(click()).toStrictEqual({ taken: true, prevented: true });
    expect(context.openWindow).not.toHaveBeenCalled();
    later(501);
    click();
    expect(context.openWindow).toHaveBeenCalledTimes(1);
  });

  it('shares the pause between every watched element of the app', () => {
    const first = page('https://shop.example/');
    first.click();
    // A separate handler over the same context. The event is built by hand because the page's own
    // `click` is bound to the first handler.
    const second = createOutLinkClickHandler(() => first.context);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'target', { value: document.querySelector('span') });
    expect(second(event)).toBe(true);
    expect(event.defaultPrevented).toBe(true);
    // The single call belongs to the first handler; the second took its click and opened nothing.
    expect(first.context.openWindow).toHaveBeenCalledTimes(1);
  });
});
