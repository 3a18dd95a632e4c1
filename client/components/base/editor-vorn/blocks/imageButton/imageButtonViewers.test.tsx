/*
 * Checks how image button and card image button blocks behave once drawn: on a read page through
 * `PageViewer`, and in the editor through `renderEditor`. For the read page, `show` turns block
 * specs into a page graph and renders it with a new `RootStore` and the given click runners. A
 * test then finds the anchor by block id, compares its attributes, and sends it through `click`,
 * which reports whether the page kept the browser from following it. The runner spies and the
 * store's toasts tell what the click led to instead.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { SERVICE_HOSTNAME } from 'client/clientUtils/serviceHost';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { renderEditor } from '../../editor/testing/editorRender';
import { buildGraph, type BlockSpec } from '../../stores/graph/testing/pageSpec';
import { ClickActionRunnersProvider } from '../clickAction/ClickActionRunnersContext';
import type { ClickActionRunners } from '../clickAction/clickActionUtil';
import { INVALID_IMAGE_BUTTON_LINK } from './ImageButtonBlockViewer';

// The editor's registry reads type names through the application's translator; none loads here.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Each call makes new spies, so a test that asserts on calls must create them itself and pass them
 * to `show`.
 */
function runnersSpy() {
  return { handleUrl: vi.fn(), handlePageLink: vi.fn(), handleCommand: vi.fn() };
}

/**
 * Renders the specs as a read page and returns the render result with two lookups. Both lookups
 * read the DOM or the store when called, so `toasts()` has to come after the click it is meant to
 * observe.
 */
function show(specs: BlockSpec[], runners: ClickActionRunners | null = runnersSpy()) {
  // Button clicks are counted; the count goes nowhere here.
  vi.spyOn(fetcher, 'post').mockResolvedValue({});
  const store = new RootStore({});
  const view = render(
    <StoresProvider store={store}>
      <ClickActionRunnersProvider runners={runners}>
        <PageViewer pageGraph={buildGraph(specs)} />
      </ClickActionRunnersProvider>
    </StoresProvider>,
  );
  // Gives null when the block has no anchor, so the `!` in the tests also makes a missing link
  // fail at its first use.
  const link = (id: string) =>
    view.container.querySelector<HTMLAnchorElement>(`[data-block-viewer-id="${id}"] a`);
  const toasts = () => store.vornToast.toasts.map((toast) => toast.component);
  return { ...view, link, toasts };
}

/** Clicks, and tells whether the page stopped the browser from following the link. */
const click = (element: Element) => {
  let prevented = false;
  // The test's own browser would follow the link; the page's choice is read before that.
  const stop = (event: Event) => {
    // A click bubbles up to `document` after the handlers on the elements below it, so by now the
    // page has made its choice. Reading the flag must come before the next line, which would set
    // it to true in every case.
    prevented = event.defaultPrevented;
    event.preventDefault();
  };
  document.addEventListener('click', stop);
  // It must bubble to reach the listener on `document`, and be cancelable: `preventDefault` does
  // nothing to an event that is not, and the result would then be false for every link.
  fireEvent(element, new MouseEvent('click', { bubbles: true, cancelable: true }));
  document.removeEventListener('click', stop);
  return { defaultPrevented: prevented };
};

afterEach(async () => {
  // Lets pending promises and the state updates they cause settle inside `act` while the tree is
  // still mounted.
  await act(async () => {});
  // Unmounting comes before the spies are restored, so whatever runs during it still meets the
  // mocked `post`.
  cleanup();
  vi.restoreAllMocks();
});

describe('image and card image buttons on a read page', () => {
  it.each(['imageButton', 'cardImageButton'])(
    'a %s to an outside address is left to the browser, in a new window',
    (type) => {
      const runners = runnersSpy();
      const { link } = show(
        [['b', type, { title: 'Shop', action: 'url', url: 'https://shop.example/buy' }]],
        runners,
      );
      const anchor = link('b')!;
      expect(anchor.getAttribute('data-click-event')).toBe(type);
      expect(anchor.getAttribute('href')).toBe('https://shop.example/buy');
      expect(anchor.getAttribute('target')).toBe('_blank');
      expect(anchor.getAttribute('data-post-outlink')).toBe('true');
      expect(anchor.textContent).toBe('Shop');
      // False means the browser follows the link itself, which is why no runner may have been
      // called as well.
      expect(click(anchor).defaultPrevented).toBe(false);
      expect(runners.handleUrl).not.toHaveBeenCalled();
    },
  );

  it("opens a page of the service in place, without the editor's parameter", () => {
    const runners = runnersSpy();
    // Holds one parameter to drop and one to keep: `?e=1&x=2` is expected to come out as `?x=2`,
    // both in the `href` and in the runner's argument.
    const url = `https://${SERVICE_HOSTNAME}/site/page?e=1&x=2`;
    const { link } = show([['b', 'imageButton', { title: 'Go', action: 'url', url }]], runners);
    const anchor = link('b')!;
    expect(anchor.getAttribute('href')).toBe(`https://${SERVICE_HOSTNAME}/site/page?x=2`);
    expect(anchor.hasAttribute('target')).toBe(false);
    expect(click(anchor).defaultPrevented).toBe(true);
    expect(runners.handleUrl).toHaveBeenCalledWith(
      `https://${SERVICE_HOSTNAME}/site/page?x=2`,
      null,
    );
  });

  // Browsers ignore letter case in a scheme, strip leading spaces and remove tabs and newlines, so
  // `java\tscript:` reads as `javascript:` to them; each spelling gets its own case.
  // `JSON.stringify` keeps those characters visible in the test names.
  it.each<[string, Record<string, unknown>]>([
    ['a page link without a page', { action: 'pagelink', pageHash: null }],
    ['a command without a command', { action: 'command' }],
    ...[
      'javascript:alert(1)',
      'JAVASCRIPT:alert(1)',
      'java\tscript:alert(1)',
      'java\nscript:alert(1)',
      '   javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'vbscript:msgbox(1)',
      'file:///etc/passwd',
    ].map((url): [string, Record<string, unknown>] => [
      `the hostile address ${JSON.stringify(url)}`,
      { action: 'url', url },
    ]),
  ])('%s says the link is not valid and runs nothing', (_name, action) => {
    const runners = runnersSpy();
    // Replaced so that a window opened without going through the runners is noticed too.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { link, toasts } = show([['b', 'imageButton', { title: 'Go', ...action }]], runners);
    const anchor = link('b')!;
    expect(anchor.getAttribute('href')).toBe('#');
    expect(anchor.hasAttribute('target')).toBe(false);
    // The `#` address would still move the page if followed, so the click has to be prevented here
    // as well.
    expect(click(anchor).defaultPrevented).toBe(true);
    expect(toasts()).toEqual([INVALID_IMAGE_BUTTON_LINK]);
    for (const runner of Object.values(runners)) expect(runner).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('a page link goes to its page', () => {
    const runners = runnersSpy();
    const { link } = show(
      [['b', 'cardImageButton', { title: 'About', action: 'pagelink', pageHash: 'about' }]],
      runners,
    );
    click(link('b')!);
    // Only the page hash is set in this block; the other three arguments are expected as null.
    expect(runners.handlePageLink).toHaveBeenCalledWith('about', null, null, null);
  });

  it('draws its picture beside the title, and an untitled one named as such', () => {
    const { link, container } = show([
      ['b', 'imageButton', { image: { path: 'pictures/cat.png' } }],
      ['c', 'imageButton', { title: 'Plain' }],
      [
        's',
        'cardImageButton',
        { title: 'Stock', unsplashImage: { id: 'u1', imageUrl: 'https://images.example/lake' } },
      ],
    ]);
    expect(link('b')!.querySelector('[data-image-button-picture]')).not.toBeNull();
    // A stock picture is a picture too (its address is checked in the editor's table).
    expect(link('s')!.querySelector('[data-image-button-picture]')).not.toBeNull();
    // Block `b` has a picture and no title; the exact match also shows that the picture adds no
    // text of its own.
    expect(link('b')!.textContent).toBe('noTitle');
    expect(link('c')!.querySelector('[data-image-button-picture]')).toBeNull();
    expect(container.querySelector('[data-block-viewer-placeholder]')).toBeNull();
  });
});

describe('an image button drawn in the editor', () => {
  it('follows no link on a click: it is no link there', () => {
    const { block } = renderEditor([
      {
        type: 'imageButton',
        id: 'b',
        value: { title: 'Go', action: 'url', url: 'https://a.example' },
      },
    ]);
    // The label is typed in place; the button is no link there, so a click goes nowhere.
    const button = block('b')!.querySelector<HTMLElement>('[data-click-event="imageButton"]')!;
    expect(button.querySelector('textarea')!.value).toBe('Go');
    // Looks for a link inside the block; the next check looks at everything around the button,
    // beyond the block too.
    expect(block('b')!.querySelector('a')).toBeNull();
    expect(button.closest('a')).toBeNull();
  });
});
