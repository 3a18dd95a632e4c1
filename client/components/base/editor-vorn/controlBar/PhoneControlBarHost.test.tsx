/*
 * Checks when the phone bar's host appears and how it follows the keyboard. A fake visual viewport
 * stands in for the browser's and records the event types subscribed to, so a test can prove that
 * a hidden bar adds no listeners.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { PhoneControlBarHost } from './PhoneControlBarHost';

// Translations come back as their keys, so no language files are needed.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// A visible part of the page that reports whom it tells of its changes.
const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
let listened: string[] = [];
beforeEach(() => {
  listened = [];
  // Bound before the spy replaces the method; calling `viewport.addEventListener` inside the mock
  // would recurse into the mock itself.
  const add = viewport.addEventListener.bind(viewport);
  vi.spyOn(viewport, 'addEventListener').mockImplementation((type, listener) => {
    listened.push(type);
    add(type, listener);
  });
  // `configurable` lets the property be defined again before the next test.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
});
afterEach(() => {
  // Unmounting runs the effect's teardown, which takes the listeners off the viewport that the
  // tests share.
  cleanup();
  vi.restoreAllMocks();
});

function renderHost(runtime: Record<string, unknown>, { compactMode = false } = {}) {
  const { store } = editorOf([b('text', 'a', [], { tokens: [] })], { compactMode });
  // An editor that isn't activated draws no bar at all, so without this the null results would say
  // nothing about the runtime or compact mode.
  store.setActivated(true);
  const view = render(
    <StoresProvider store={new RootStore({ runtime })}>
      <PhoneControlBarHost pageStore={store} />
    </StoresProvider>,
  );
  return view.container.querySelector<HTMLElement>('[data-cy="EditorControlBar.host"]');
}

describe('the phone control bar host', () => {
  it.each([
    ['on the desktop', { isMobile: false, isApp: false }, false],
    ['in a compact editor on a phone', { isMobile: true, isApp: false }, true],
  ])('draws nothing and watches nothing %s', (_name, runtime, compactMode) => {
    expect(renderHost(runtime, { compactMode })).toBeNull();
    expect(listened).toEqual([]);
  });

  it('keeps the bar above the keyboard on a phone', () => {
    const bar = renderHost({ isMobile: true, isApp: false })!;
    expect(listened).toEqual(['resize', 'scroll']);
    expect(bar.style.bottom).toBe('0px');
    act(() => {
      viewport.height = 500;
      viewport.dispatchEvent(new Event('resize'));
    });
    // 800 of window height less 500 visible and an offset of 0 leaves 300 below.
    expect(bar.style.bottom).toBe('300px');
  });
});
