import { describe, expect, it, vi } from 'vitest';
import { LayerHistoryHost } from './layerHistoryHost';
import { fakeHistoryWindow as fakeWindow } from './fakeHistoryWindow';

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('LayerHistoryHost with hash values', () => {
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
    lower.release();
    expect(browser.hash).toBe('');
    expect(browser.length).toBe(3);
  });

  it('leaves a navigation that has moved on untouched', async () => {
    const browser = fakeWindow();
    const host = new LayerHistoryHost(browser.win);
    const slot = host.bind({ hash: 'settings', onLeave: vi.fn() });
    browser.push('/other');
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
