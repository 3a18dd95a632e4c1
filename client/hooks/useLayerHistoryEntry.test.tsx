/*
 * Runs the hook against a fake browser window with a real dialog store and history host, so the
 * hash, index, length and state can be checked after each step. The tests cover binding with and
 * without a hash value, giving the entry back on close, closing while another Back is pending, and
 * the ways in which Back closes a view. History steps finish asynchronously, so most checks come
 * after a short wait.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHistoryWindow } from 'client/clientUtils/fakeHistoryWindow';
import { LayerHistoryHost } from 'client/clientUtils/layerHistoryHost';
import { readLayerHistoryIds } from 'client/clientUtils/layerHistoryUtil';
import { DialogStore } from 'client/stores/DialogStore';
import { OverlayStackStore } from 'client/stores/OverlayStackStore';
import type { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useLayerHistoryEntry, type LayerHistoryEntryOptions } from './useLayerHistoryEntry';

// A Back step's answer arrives a task later, as in a browser.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Each test gets its own window and stores, so no history entry or queued step carries over. The
 * root store is cast because the hook reads nothing from it but the dialog store.
 */
function setup(startUrl?: string) {
  const browser = fakeHistoryWindow(startUrl);
  const dialog = new DialogStore({
    overlayStack: new OverlayStackStore(),
    history: new LayerHistoryHost(browser.win),
  });
  const store = { dialog } as unknown as RootStore;
  function View(options: LayerHistoryEntryOptions) {
    useLayerHistoryEntry(options);
    return null;
  }
  const wrap = (children: ReactNode) => <StoresProvider store={store}>{children}</StoresProvider>;
  return { browser, dialog, View, wrap };
}

afterEach(cleanup);

describe('a view bound to a history entry', () => {
  it('pushes its hash value, goes Back once when it closes, and leaves the history as it was', async () => {
    const { browser, View, wrap } = setup('https://site.test/page#_l/siteSettings');
    const view = render(wrap(<View hashValue="translationDashboard" onBack={vi.fn()} />));
    expect(browser.hash).toBe('#_l/siteSettings/translationDashboard');
    // The start entry plus the pushed one. Closing then steps from index 1 back to 0 instead of
    // rewriting the hash.
    expect(browser.length).toBe(2);
    view.unmount();
    await settle();
    expect(browser.index).toBe(0);
    expect(browser.hash).toBe('#_l/siteSettings');
  });

  it('binds to a value already in the hash without pushing, and cuts the hash on close instead of going Back', async () => {
    const { browser, View, wrap } = setup('https://site.test/page#_l/detail/other?x=1');
    const view = render(wrap(<View hashValue="detail" onBack={vi.fn()} />));
    // Still the single start entry: the value was found in the hash, so nothing was pushed and
    // there is no entry of the view's own to go Back from.
    expect(browser.length).toBe(1);
    view.unmount();
    await settle();
    expect(browser.length).toBe(1);
    expect(browser.index).toBe(0);
    // No layer value left: the parameters go with them.
    expect(browser.hash).toBe('');
  });

  it('keeps a state key without a hash value and takes it out again on close', async () => {
    const { browser, View, wrap } = setup();
    const view = render(wrap(<View onBack={vi.fn()} />));
    // With no hash value the binding is visible only in the history state, as one generated id.
    expect(readLayerHistoryIds(browser.state)).toEqual([expect.stringMatching(/^state:\d+$/)]);
    view.unmount();
    await settle();
    expect(browser.index).toBe(0);
    expect(readLayerHistoryIds(browser.state)).toEqual([]);
  });

  it('takes no entry when it unmounts while a Back is still on its way', async () => {
    const { browser, View, wrap } = setup();
    const first = render(wrap(<View onBack={vi.fn()} />));
    first.unmount();
    // The first view's Back has not arrived: the second waits, then goes before binding.
    const second = render(wrap(<View hashValue="detail" onBack={vi.fn()} />));
    second.unmount();
    // The start entry and the first view's push. The second view was released while still waiting,
    // so it added none.
    expect(browser.length).toBe(2);
    await settle();
    expect(browser.index).toBe(0);
    expect(browser.hash).toBe('');
    expect(readLayerHistoryIds(browser.state)).toEqual([]);
    // Nothing waits any longer: a later view binds at once.
    render(wrap(<View hashValue="later" onBack={vi.fn()} />));
    // Checked without waiting: the hash changes during the render, which shows that the queue is
    // empty.
    expect(browser.hash).toBe('#_l/later');
  });

  it('calls onRelease in place of giving the entry back', async () => {
    const { browser, View, wrap } = setup();
    const onRelease = vi.fn();
    const view = render(wrap(<View hashValue="detail" onRelease={onRelease} onBack={vi.fn()} />));
    view.unmount();
    await settle();
    expect(onRelease).toHaveBeenCalledTimes(1);
    // The hook leaves the entry alone when onRelease is given, so the hash still holds the value
    // after the unmount.
    expect(browser.hash).toBe('#_l/detail');
  });

  // The three cases follow the hook's order of choice: onBack if given, otherwise the overlay by
  // its id, otherwise whatever layer is on top.
  it.each([
    ['its onBack', 'onBack'],
    ['dismissing its overlay with "back"', 'overlay'],
    ['hiding the top layer', 'top'],
  ] as const)(
    'closes on Back through %s, and its unbinding then changes nothing',
    async (_, how) => {
      const { browser, dialog, View, wrap } = setup();
      // The layer the view lives in: its own entry below the view's.
      const opened = dialog.open({ content: () => null, history: { hash: 'dashboard' } });
      const overlayId = dialog.layer[0].overlayId;
      // These spies still call the real methods, so the layer really closes and its history entry
      // is handed back.
      const dismiss = vi.spyOn(dialog, 'dismiss');
      const hide = vi.spyOn(dialog, 'hide');
      const onBack = vi.fn();
      const view = render(
        wrap(
          <View
            hashValue="detail"
            onBack={how === 'onBack' ? onBack : undefined}
            overlayId={how === 'overlay' ? overlayId : undefined}
          />,
        ),
      );
      // Three entries exist by now: the start, the layer's "dashboard" and the view's "detail" on
      // top. Back removes only the last.
      expect(browser.hash).toBe('#_l/dashboard/detail');
      browser.back();
      await settle();
      if (how === 'onBack') expect(onBack).toHaveBeenCalledTimes(1);
      if (how === 'overlay') expect(dismiss).toHaveBeenCalledWith(overlayId, 'back');
      if (how === 'top') expect(hide).toHaveBeenCalledTimes(1);
      // Closing the layer itself gives its own entry back as well.
      const layerClosed = how !== 'onBack';
      // When the layer closes, giving back its own entry takes another Back, which arrives later,
      // hence the polling. With onBack the layer stays open and keeps "dashboard".
      await waitFor(() => expect(browser.hash).toBe(layerClosed ? '' : '#_l/dashboard'));
      if (layerClosed) await expect(opened).resolves.toBeNull();
      else expect(dialog.layer.length).toBe(1);
      // Back already took the view's entry. If the unmount released it a second time, the index or
      // hash would move away from this snapshot.
      const before = { length: browser.length, index: browser.index, hash: browser.hash };
      view.unmount();
      await settle();
      expect({ length: browser.length, index: browser.index, hash: browser.hash }).toEqual(before);
    },
  );
});
