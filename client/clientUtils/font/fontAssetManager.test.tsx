/*
 * Exercises the reference-counted registry that keeps font links and styles in the document head,
 * both directly and through the component that holds them while mounted. Acquiring creates, reuses
 * or takes over an element; the last release starts a timer that removes it. The registry belongs
 * to the module and outlives a single test, so fake timers drive the removals and the head is
 * emptied afterwards.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  acquireFontAsset,
  FONT_ASSET_RELEASE_DELAY_MS,
  FontAssetHead,
  fontAssetsOf,
} from './fontAssetManager';

const siteFont = { id: 'font-1', familyName: 'Own', cssUrl: 'https://cdn.example/own.css' };
const links = (key: string) =>
  [...document.head.querySelectorAll('link[data-vorn-font-asset-link]')].filter(
    (link) => link.getAttribute('data-vorn-font-asset-link') === key,
  );

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Pending removals must run while the fake timers are still installed; otherwise released
  // entries would stay in the registry for the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.head.innerHTML = '';
});

describe('font elements in the head', () => {
  it('two holders share one element, removed only five seconds after both let go', () => {
    const first = render(<FontAssetHead fonts={[siteFont]} />);
    const second = render(<FontAssetHead fonts={[siteFont]} />);
    expect(links('font-1')).toHaveLength(1);
    expect(links('font-1')[0].getAttribute('href')).toBe(siteFont.cssUrl);
    expect(links('font-1')[0].getAttribute('rel')).toBe('stylesheet');
    first.unmount();
    second.unmount();
    // The count falls from 2 to 0 at the second unmount, which starts the delay: at 4999 ms the
    // link is still there, one millisecond later it is gone.
    act(() => vi.advanceTimersByTime(FONT_ASSET_RELEASE_DELAY_MS - 1));
    expect(links('font-1')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(links('font-1')).toHaveLength(0);
  });

  it('a holder that comes back within the grace keeps the same element', () => {
    const release = acquireFontAsset({ kind: 'link', key: 'k', value: 'https://a.example/a.css' });
    const element = links('k')[0];
    release();
    // A release function works once, so calling it again cannot take away another holder's count.
    release();
    vi.advanceTimersByTime(FONT_ASSET_RELEASE_DELAY_MS - 100);
    // At 4900 ms the removal is still pending, and acquiring cancels it. The 10000 ms that follow
    // therefore remove nothing.
    const again = acquireFontAsset({ kind: 'link', key: 'k', value: 'https://a.example/a.css' });
    vi.advanceTimersByTime(FONT_ASSET_RELEASE_DELAY_MS * 2);
    expect(links('k')).toEqual([element]);
    again();
    vi.advanceTimersByTime(FONT_ASSET_RELEASE_DELAY_MS);
    expect(links('k')).toEqual([]);
  });

  it('takes over an element already in the head instead of adding a second', () => {
    const existing = document.createElement('style');
    existing.setAttribute('data-vorn-font-asset-style', 's');
    existing.textContent = '@font-face{font-family:"A";}';
    document.head.appendChild(existing);
    // The element is found by its data attribute and key. Its text already equals the value, so it
    // is not written again.
    const release = acquireFontAsset({ kind: 'style', key: 's', value: existing.textContent });
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    release();
  });

  it('recreates an element someone else removed', () => {
    const asset = { kind: 'link' as const, key: 'gone', value: 'https://a.example/g.css' };
    const release = acquireFontAsset(asset);
    // The registry still has an entry for the detached element. The next acquire sees that it is
    // no longer connected, drops the entry and builds a new link.
    links('gone')[0].remove();
    const again = acquireFontAsset(asset);
    expect(links('gone')).toHaveLength(1);
    release();
    again();
  });

  it('shows preloaded faces at once', () => {
    const preload = document.createElement('link');
    preload.rel = 'preload';
    preload.setAttribute('as', 'font');
    preload.href = 'https://a.example/p.woff2';
    document.head.appendChild(preload);
    // Only the rule naming the preloaded file changes to "block"; Q keeps "swap". The expected
    // text replaces just the first match, which is the one in P's rule.
    const css =
      '@font-face{font-family:"P";src:url("https://a.example/p.woff2");font-display:swap;}' +
      '@font-face{font-family:"Q";src:url("https://a.example/q.woff2");font-display:swap;}';
    const release = acquireFontAsset({ kind: 'style', key: 'p', value: css });
    expect(document.head.querySelector('style')?.textContent).toBe(
      css.replace('font-display:swap;', 'font-display:block;'),
    );
    release();
  });

  it('gives one link per stylesheet and one style per rule text, links first', () => {
    // Fonts b and c share a URL, a and d share a rule text, and the first of each pair gives the
    // key. Links are gathered in a pass of their own, so b comes before a despite the input order.
    expect(
      fontAssetsOf([
        { id: 'a', fontFaceCss: '@font-face{}' },
        { id: 'b', cssUrl: 'https://x.example/1.css' },
        { id: 'c', cssUrl: 'https://x.example/1.css' },
        { id: 'd', fontFaceCss: '@font-face{}' },
      ]),
    ).toEqual([
      { kind: 'link', key: 'b', value: 'https://x.example/1.css' },
      { kind: 'style', key: 'a', value: '@font-face{}' },
    ]);
  });
});
