/*
 * Exercises layer slots against a fake browser window, checking the address, the entry count and
 * the current position after layers open, close or are left. Opening a layer changes the history
 * at once unless a back step is still unanswered, whereas going back needs time to answer, so
 * tests wait before they look at the result. Later groups cover slots kept in history state, hash
 * changes that touch only parameters, and releases held back for a layer that binds again.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DEVELOPMENT_RELEASE_DELAY_MS,
  LayerHistoryHost,
  applyLayerHashParams,
} from './layerHistoryHost';
import { fakeHistoryWindow as fakeWindow } from './fakeHistoryWindow';

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('LayerHistoryHost with hash values', () => {
  // The first layer is already in the hash and takes index 0 without a new entry; "verify" is
  // pushed at index 1. After going back, index 0 still holds its value, so only the upper layer is
  // told.
  it('appends the value, keeps the parameters, and back leaves only the top slot', async () => {
    const browser = fakeWindow('https://site.test/page#_l/siteSettings?menu=plan');
    const host = new LayerHistoryHost(browser.win);
    const below = vi.fn();
    const above = vi.fn();
    host.bind({ hash: 'siteSettings', onLeave: below });
    host.bind({ hash: 'verify', onLeave: above });
    expect(browser.hash).toBe('#_l/siteSettings/verify?menu=plan');

    browser.back();
    await settle();
    expect(browser.hash).toBe('#_l/siteSettings?menu=plan');
    expect(above).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
  });

  it('does not double a value that is already on top', () => {
    const browser = fakeWindow('https://site.test/page#_l/siteSettings');
    new LayerHistoryHost(browser.win).bind({ hash: 'siteSettings', onLeave: vi.fn() });
    expect(browser.hash).toBe('#_l/siteSettings');
    expect(browser.length).toBe(1);
  });

  // In "#_l/a/b/a" the last "a" stands at index 2, so the release keeps the two values before it
  // and the parameters. With "siteSettings" at index 0, the cut also removes "verify" and nothing
  // is left.
  it.each([
    ['#_l/siteSettings/verify', 'siteSettings', ''],
    ['#_l/a/b/a?x=1', 'a', '#_l/a/b?x=1'],
  ])(
    'binds to the last place of a value already in %s, without an entry of its own',
    async (hash, value, released) => {
      const browser = fakeWindow(`https://site.test/page${hash}`);
      const slot = new LayerHistoryHost(browser.win).bind({ hash: value, onLeave: vi.fn() });
      expect(browser.hash).toBe(hash);
      expect(browser.length).toBe(1);
      // Not its own entry: closing cuts the hash at its place instead of going back.
      slot.release();
      await settle();
      expect(browser.hash).toBe(released);
      expect(browser.length).toBe(1);
    },
  );

  it('goes back one step when the top slot it added is released', async () => {
    const browser = fakeWindow();
    const host = new LayerHistoryHost(browser.win);
    const onLeave = vi.fn();
    const slot = host.bind({ hash: 'verify', onLeave });
    // Release takes the slot off the watched set before it goes back, so the resulting navigation
    // does not call onLeave for a layer that closed itself.
    slot.release();
    await settle();
    expect(browser.index).toBe(0);
    expect(browser.hash).toBe('');
    expect(onLeave).not.toHaveBeenCalled();
  });

  it('replaces the entry, taking the values above out, when a lower slot is released', () => {
    const browser = fakeWindow();
    const host = new LayerHistoryHost(browser.win);
    const lower = host.bind({ hash: 'a', onLeave: vi.fn() });
    host.bind({ hash: 'b', onLeave: vi.fn() });
    // The slot is not on top, so going back one step would only reach its own entry. The current
    // entry is rewritten instead, which leaves the count at three.
    lower.release();
    expect(browser.hash).toBe('');
    expect(browser.length).toBe(3);
  });

  it('leaves a navigation that has moved on untouched', async () => {
    const browser = fakeWindow();
    const host = new LayerHistoryHost(browser.win);
    const slot = host.bind({ hash: 'settings', onLeave: vi.fn() });
    browser.push('/other');
    // A slot stands only while path and query match those it was placed on, so this release must
    // not go back from the new page.
    slot.release();
    await settle();
    expect(browser.path).toBe('/other');
    expect(browser.length).toBe(3);
  });

  it('waits for the answer of a back step before the next change', async () => {
    const browser = fakeWindow();
    const host = new LayerHistoryHost(browser.win);
    host.bind({ hash: 'a', onLeave: vi.fn() }).release();
    // Still on #_l/a until the back step answers; the next layer must not be pushed after it.
    host.bind({ hash: 'b', onLeave: vi.fn() });
    expect(browser.hash).toBe('#_l/a');
    await settle();
    expect(browser.hash).toBe('#_l/b');
    // The queued push runs from the first entry once the back step answers, and pushing there
    // discards the forward entry of "a".
    expect(browser.length).toBe(2);
  });
});

describe('LayerHistoryHost with state entries', () => {
  it('tags an entry with the layer id and cuts it back on release', async () => {
    const browser = fakeWindow();
    const host = new LayerHistoryHost(browser.win);
    const lower = host.bind({ onLeave: vi.fn() });
    const upperLeft = vi.fn();
    host.bind({ onLeave: upperLeft });
    // Without a hash value or key, the ids come from the host's counter, and the state lists them
    // from the lowest layer up.
    expect(browser.state).toEqual({ __vornLayerHistory: ['state:0', 'state:1'] });

    browser.back();
    await settle();
    expect(upperLeft).toHaveBeenCalledTimes(1);
    expect(browser.state).toEqual({ __vornLayerHistory: ['state:0'] });

    lower.release();
    await settle();
    expect(browser.index).toBe(0);
  });
});

describe('parameter-only changes', () => {
  // In the first row nothing differs and no entry is rewritten, yet the event is still dispatched
  // so that open layers read their parameters again.
  it.each([
    ['#_l/a?menu=plan', '#_l/a?menu=plan', '#_l/a?menu=plan'],
    ['#_l/a?menu=plan', '#_l/a?menu=theme', '#_l/a?menu=theme'],
    ['#_l/a/b', '#_l/a/b?x=1', '#_l/a/b?x=1'],
  ])('%s to %s replaces in place and tells the open layers', (start, next, written) => {
    const browser = fakeWindow(`https://site.test/page${start}`);
    const heard = vi.fn();
    browser.win.addEventListener('hashchange', heard);
    expect(applyLayerHashParams(browser.win, next)).toBe(true);
    expect(browser.hash).toBe(written);
    expect(browser.length).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('leaves a change of layer values to the caller', () => {
    const browser = fakeWindow('https://site.test/page#_l/a?x=1');
    const heard = vi.fn();
    browser.win.addEventListener('hashchange', heard);
    expect(applyLayerHashParams(browser.win, '#_l/a/b?x=1')).toBe(false);
    expect(browser.hash).toBe('#_l/a?x=1');
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps an open layer bound when its parameters change', () => {
    const browser = fakeWindow('https://site.test/page');
    const onLeave = vi.fn();
    new LayerHistoryHost(browser.win).bind({ hash: 'siteSettings', onLeave });
    // The dispatched event makes the host check its slots, but it compares path, query and the
    // value at the slot's index, not the hash parameters.
    applyLayerHashParams(browser.win, '#_l/siteSettings?menu=plan');
    expect(onLeave).not.toHaveBeenCalled();
  });
});

describe('deferred release in development builds', () => {
  // A hash layer is recognised by its value and a state layer by its key, since its generated id
  // would differ on each new bind.
  it.each([
    ['a hash value', { hash: 'siteSettings' }],
    ['a state entry', { key: 'sheet' }],
  ])('a layer with %s that binds again within the delay keeps its entry', async (_, options) => {
    vi.useFakeTimers();
    try {
      const browser = fakeWindow('https://site.test/page');
      const host = new LayerHistoryHost(browser.win, {
        releaseDelayMs: DEVELOPMENT_RELEASE_DELAY_MS,
      });
      host.bind({ ...options, onLeave: vi.fn() }).release();
      vi.advanceTimersByTime(DEVELOPMENT_RELEASE_DELAY_MS - 1);
      const onLeave = vi.fn();
      const again = host.bind({ ...options, onLeave });
      // Running well past the delay shows that binding again cancelled the old release timer;
      // otherwise the entry would be given back here.
      await vi.advanceTimersByTimeAsync(DEVELOPMENT_RELEASE_DELAY_MS * 2);
      expect(browser.length).toBe(2);
      expect(browser.index).toBe(1);

      // The slot taken back still answers back navigation and release.
      browser.back();
      await vi.advanceTimersByTimeAsync(1);
      expect(onLeave).toHaveBeenCalledTimes(1);
      // The slot is already left, so this release does nothing and no second back step follows.
      again.release();
      expect(browser.index).toBe(0);
    } finally {
      // Real timers must return even after a failed expectation, because other tests wait on real
      // timeouts.
      vi.useRealTimers();
    }
  });

  it('releases after the delay when nothing binds again, and at once when the overlay is gone', async () => {
    vi.useFakeTimers();
    try {
      const browser = fakeWindow('https://site.test/page');
      const host = new LayerHistoryHost(browser.win, {
        releaseDelayMs: DEVELOPMENT_RELEASE_DELAY_MS,
      });
      host.bind({ hash: 'a', onLeave: vi.fn() }).release();
      expect(browser.index).toBe(1);
      await vi.advanceTimersByTimeAsync(DEVELOPMENT_RELEASE_DELAY_MS);
      // The first advance fires the release timer, which starts the back step; this extra
      // millisecond lets the step answer.
      await vi.advanceTimersByTimeAsync(1);
      expect(browser.index).toBe(0);

      // With the overlay gone the release skips the 50 ms wait, so one millisecond is enough to be
      // back at the start.
      host.bind({ hash: 'b', onLeave: vi.fn() }).release({ overlayGone: true });
      await vi.advanceTimersByTimeAsync(1);
      expect(browser.index).toBe(0);
      expect(browser.hash).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});
