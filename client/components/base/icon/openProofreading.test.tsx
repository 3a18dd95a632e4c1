/*
 * Checks the order of steps in `openProofreading` and the look of
 * `RepresentativeImageTooltipLayer`. A fake controller records its calls and the selections it
 * receives, so the tests can compare the sequence with plain arrays. The first test uses the real
 * layer registry to prove that layers are closed in time; the other two opener tests replace the
 * closing with a stub.
 */
import { render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  floatingLayerRegistry,
  type FloatingLayerProps,
} from 'client/components/base/modal/FloatingLayerRegistry';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { openProofreading, type ProofreadingRun } from './openProofreading';
import { RepresentativeImageTooltipLayer } from './RepresentativeImageTooltipLayer';

type Selection = { blockId: string; position: number; extent: number }[];

/**
 * The caller owns `calls` and can add entries of its own between those of the controller. `start`
 * can be replaced to simulate a slow check.
 */
function fakeController(calls: string[], start: () => Promise<void> = async () => {}) {
  const controller: ProofreadingRun<Selection> & { selections: (Selection | undefined)[] } = {
    selections: [],
    // Refers to `controller` by name and not through `this`, so the method still works when a test
    // takes it off the object and calls it alone.
    open(selection) {
      calls.push('open');
      controller.selections.push(selection);
    },
    start() {
      calls.push('start');
      return start();
    },
  };
  return controller;
}

// Puts the real `closeAllLayers` back after the tests that stub it.
afterEach(() => vi.restoreAllMocks());

describe('openProofreading', () => {
  it('closes an open floating layer before the bubble opens, then starts the run', () => {
    floatingLayerRegistry.openLayer('menu', {
      name: 'menu',
      visible: true,
      onToggle: () => {},
    } as unknown as FloatingLayerProps);
    // Confirms the starting state; without an open layer, the "layers closed" entry below would
    // prove nothing.
    expect(floatingLayerUtil.isFloatingLayerOpened()).toBe(true);
    const calls: string[] = [];
    const proofreading = fakeController(calls);
    const open = proofreading.open;
    // Wraps `open` to note the layer state at the moment of the call, which a check after
    // `openProofreading` returns could not show.
    proofreading.open = (selection) => {
      calls.push(floatingLayerUtil.isFloatingLayerOpened() ? 'layer still open' : 'layers closed');
      open(selection);
    };
    openProofreading({ pageStore: { proofreading } });
    expect(calls).toEqual(['layers closed', 'open', 'start']);
    expect(proofreading.selections).toEqual([undefined]);
    // The registry is shared by the tests in this module, so the layer is removed again.
    floatingLayerRegistry.unmountLayer('menu');
  });

  it('hands the selection to the controller, so only those ranges are checked', () => {
    vi.spyOn(floatingLayerUtil, 'closeAllLayers').mockImplementation(() => {});
    const proofreading = fakeController([]);
    const selection: Selection = [{ blockId: 'b1', position: 2, extent: 5 }];
    openProofreading({ pageStore: { proofreading }, selection });
    // One entry also shows that `open` ran exactly once.
    expect(proofreading.selections).toEqual([selection]);
  });

  it('returns before the check has finished', () => {
    vi.spyOn(floatingLayerUtil, 'closeAllLayers').mockImplementation(() => {});
    let finished = false;
    // The run resolves after 20 milliseconds, so `finished` can only be true at the check below if
    // the opener had somehow waited.
    const proofreading = fakeController([], () =>
      new Promise<void>((resolve) => setTimeout(resolve, 20)).then(() => {
        finished = true;
      }),
    );
    expect(openProofreading({ pageStore: { proofreading } })).toBeUndefined();
    expect(finished).toBe(false);
  });
});

describe('RepresentativeImageTooltipLayer', () => {
  it('shows its title and adds a caller’s class to its own look', async () => {
    const instance = i18next.createInstance();
    // Initialisation is awaited so that the title is available on the first render. A separate
    // instance leaves the global one alone.
    await instance.use(initReactI18next).init({
      lng: 'en',
      resources: {
        en: { translation: { RepresentativeImageTooltipLayer: { title: 'Representative image' } } },
      },
    });
    render(
      <I18nextProvider i18n={instance}>
        <RepresentativeImageTooltipLayer className="placed" />
      </I18nextProvider>,
    );
    const card = screen.getByText('Representative image');
    const classes = card.className.split(' ');
    expect(classes.at(-1)).toBe('placed');
    // Together with the line above this means at least three classes of the component's own, so
    // the caller's class is added and does not replace them.
    expect(classes.length).toBeGreaterThan(3);
  });
});
