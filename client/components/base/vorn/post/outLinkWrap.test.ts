import { describe, expect, it, vi } from 'vitest';
import { SERVICE_HOSTNAME } from 'client/clientUtils/serviceHost';
import { createOutLinkClickHandler, type OutLinkContext } from './outLinkWrap';

/** A page holding one link in a button block; the clicks go through the handler. */
function page(href: string, overrides: Partial<OutLinkContext> = {}) {
  document.body.innerHTML = `<div data-block-viewer-id="b1" data-block-viewer-type="button"><a data-post-outlink="true" href="${href}"><span>Go</span></a></div>`;
  let clock = 1000;
  const context: OutLinkContext = {
    domainHash: 'd1',
    pageHash: 'p1',
    pageType: 'page',
    isApp: false,
    isPageEmbed: false,
    ownHosts: ['blog.example.org'],
    now: () => clock,
    push: vi.fn(),
    openWindow: vi.fn(),
    ...overrides,
  };
  const handle = createOutLinkClickHandler(() => context);
  const click = (init: MouseEventInit = {}, prevented = false) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    if (prevented) event.preventDefault();
    const taken = handle(
      Object.defineProperty(event, 'target', { value: document.querySelector('span') }),
    );
    return { taken, prevented: event.defaultPrevented };
  };
  return { context, click, later: (ms: number) => (clock += ms) };
}

describe('outgoing links of a page', () => {
  it('opens an outside address through the redirect, naming the block and the page', () => {
    const { context, click } = page('https://shop.example/buy?x=1');
    expect(click()).toStrictEqual({ taken: true, prevented: true });
    const opened = new URL(vi.mocked(context.openWindow).mock.calls[0][0], 'http://x');
    expect(opened.pathname).toBe('/api/scrap/redirect');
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
    expect(click()).toStrictEqual({ taken: true, prevented: true });
    expect(context.openWindow).toHaveBeenCalledTimes(1);
    later(600);
    click();
    expect(context.openWindow).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string, Partial<OutLinkContext>, string | null]>([
    ['a service address opens in place', `https://${SERVICE_HOSTNAME}/site/page`, {}, 'push'],
    ['a link to the site’s own host opens in place', 'https://blog.example.org/about', {}, 'push'],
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
  ])('%s', (_name, href, overrides, expected) => {
    const { context, click } = page(href, overrides);
    const { taken } = click();
    expect(taken).toBe(expected !== null);
    if (expected === 'push') expect(context.push).toHaveBeenCalledWith(href);
    if (expected === 'inApp')
      expect(vi.mocked(context.push).mock.calls[0][1]).toStrictEqual({ isInAppBrowser: true });
    expect(context.openWindow).not.toHaveBeenCalled();
  });

  it('leaves a click another handler took, and a middle click, alone', () => {
    const { context, click } = page('https://shop.example/');
    expect(click({}, true).taken).toBe(false);
    expect(click({ button: 1 }).taken).toBe(false);
    expect(context.openWindow).not.toHaveBeenCalled();
  });
});
