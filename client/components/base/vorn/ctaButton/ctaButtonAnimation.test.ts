import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCtaButtonAnimation, type CtaButtonAnimationValue } from './ctaButtonAnimationRuntime';
import {
  getCtaButtonBottomStyle,
  getCtaButtonFixedBottom,
  isCtaButtonKeyboardOffsetNeeded,
  normalizeCtaButtonAnimations,
} from './ctaButtonKeyboardOffset';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

interface Started {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
  paused: boolean;
}

let started: Started[] = [];
const queries: Record<string, { matches: boolean; listeners: Set<() => void> }> = {};

function button(gap = 10): HTMLElement {
  const parent = document.createElement('div');
  const element = document.createElement('a');
  parent.append(element);
  document.body.append(parent);
  parent.getBoundingClientRect = () => ({ left: 0, right: 400, top: 0, bottom: 800 }) as DOMRect;
  // 200 × 40 in the middle of a 400 px row, its bottom `gap` px above the viewport's.
  element.getBoundingClientRect = () =>
    ({
      left: 100,
      right: 300,
      top: 760 - gap,
      bottom: 800 - gap,
      width: 200,
      height: 40,
    }) as DOMRect;
  element.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const record: Started = { keyframes, options, cancelled: false, paused: false };
    started.push(record);
    return {
      cancel: () => (record.cancelled = true),
      pause: () => (record.paused = true),
      play: () => (record.paused = false),
      currentTime: 0,
      playState: 'running',
      onfinish: null,
    } as unknown as Animation;
  }) as HTMLElement['animate'];
  return element;
}

const live = () => started.filter((entry) => !entry.cancelled);
const transforms = (entry: Started) => entry.keyframes.map((frame) => frame.transform);

beforeEach(() => {
  started = [];
  for (const query of ['(prefers-reduced-motion: reduce)', '(hover: hover) and (pointer: fine)'])
    queries[query] = { matches: query.startsWith('(hover'), listeners: new Set() };
  vi.stubGlobal('innerWidth', 400);
  vi.stubGlobal('innerHeight', 800);
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return queries[query].matches;
    },
    addEventListener: (_: string, listener: () => void) => queries[query].listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) =>
      queries[query].listeners.delete(listener),
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const values = (list: unknown[]) => normalizeCtaButtonAnimations(list) as CtaButtonAnimationValue[];

describe('setupCtaButtonAnimation', () => {
  it('slides in from below by the room left and beats within 5 %', () => {
    const element = button();
    setupCtaButtonAnimation(
      element,
      values([
        { category: 'entrance', name: 'slide', direction: 'up', distance: 40 },
        { category: 'entrance', name: 'fade-in' },
        { category: 'infinite', name: 'heartbeat', duration: 1 },
      ]),
    );
    // Opacity, the move, the loop: the second entrance is dropped.
    expect(started).toHaveLength(3);
    // 24 px at most, cut to the 10 px below the button less the 4 px margin.
    expect(transforms(started[1])).toEqual(['translateY(6px)', 'none']);
    expect(started[1].options.composite).toBe('add');
    expect(transforms(started[2])[1]).toBe('scale(1.05)');
    expect(started[2].options.iterations).toBe(Infinity);
  });

  it('beats without growing and breathes without moving at the bottom edge', () => {
    const element = button(3);
    setupCtaButtonAnimation(element, values([{ category: 'infinite', name: 'heartbeat' }]));
    expect(transforms(started[0]).slice(0, 3)).toEqual(['scale(1)', 'scale(1)', 'scale(0.96)']);
  });

  it('stays still for readers who ask for less motion, and builds when they stop asking', () => {
    queries['(prefers-reduced-motion: reduce)'].matches = true;
    const element = button();
    setupCtaButtonAnimation(element, values([{ category: 'infinite', name: 'sway' }]));
    expect(started).toHaveLength(0);
    queries['(prefers-reduced-motion: reduce)'].matches = false;
    for (const listener of queries['(prefers-reduced-motion: reduce)'].listeners) listener();
    expect(live()).toHaveLength(1);
  });

  it('holds a hover while the pointer is over, pausing the loop, and releases a press that moves', () => {
    const element = button();
    setupCtaButtonAnimation(
      element,
      values([
        { category: 'infinite', name: 'sway' },
        { category: 'mouse', name: 'hover', scale: 0.05 },
        { category: 'mouse', name: 'press', scale: 0.05, reverse: true },
      ]),
    );
    const loop = started[0];
    element.dispatchEvent(new Event('pointerenter'));
    expect(loop.paused).toBe(true);
    expect(started.at(-1)!.keyframes).toEqual([{ transform: 'scale(1.05)' }]);
    element.dispatchEvent(new Event('pointerleave'));
    expect(started.at(-1)!.cancelled).toBe(true);
    expect(loop.paused).toBe(false);

    element.dispatchEvent(
      new PointerEvent('pointerdown', {
        isPrimary: true,
        button: 0,
        pointerId: 3,
        clientX: 10,
        clientY: 10,
      }),
    );
    const pressed = started.at(-1)!;
    expect(pressed.keyframes).toEqual([{ transform: 'scale(0.95)' }]);
    window.dispatchEvent(
      new PointerEvent('pointermove', { pointerId: 3, clientX: 15, clientY: 10 }),
    );
    expect(pressed.cancelled).toBe(false);
    window.dispatchEvent(
      new PointerEvent('pointermove', { pointerId: 3, clientX: 19, clientY: 10 }),
    );
    expect(pressed.cancelled).toBe(true);
  });

  it('starts a press once for a held Enter and ends it on release', () => {
    const element = button();
    setupCtaButtonAnimation(element, values([{ category: 'mouse', name: 'press', scale: 0.1 }]));
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true }));
    expect(started).toHaveLength(1);
    element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(started[0].cancelled).toBe(true);
  });

  it('shows the hover and the press at once in a preview, and cancels everything on teardown', () => {
    const element = button();
    const teardown = setupCtaButtonAnimation(
      element,
      values([
        { category: 'mouse', name: 'hover', scale: 0.05 },
        {
          category: 'mouse',
          name: 'press',
          scale: 0.05,
          mouseEffect: 'change-color',
          resolvedBackground: '#f00',
        },
      ]),
      true,
    );
    expect(started.map((entry) => entry.keyframes)).toEqual([
      [{ transform: 'scale(1.05)' }],
      [{ background: '#f00' }],
    ]);
    teardown();
    expect(live()).toHaveLength(0);
  });

  it('does nothing where elements cannot animate', () => {
    const element = document.createElement('a');
    (element as unknown as { animate?: unknown }).animate = undefined;
    expect(() =>
      setupCtaButtonAnimation(element, values([{ category: 'infinite', name: 'sway' }]))(),
    ).not.toThrow();
  });
});

describe('placement', () => {
  it.each([
    [
      { isShowReactionAndComment: true, showMobilePoweredByFooter: true, fixedButtonBottom: 20 },
      177,
    ],
    [{ isShowReactionAndComment: true, showPoweredByDock: true }, 65],
    [{ isShowReactionAndComment: true }, 10],
    [{ isShowReactionAndComment: false, fixedButtonBottom: 5 }, 35],
  ])('puts the button at %j: %i px', (input, bottom) => {
    expect(getCtaButtonFixedBottom(input)).toBe(bottom);
  });

  it('adds the powered-by safe area when asked', () => {
    expect(getCtaButtonBottomStyle({ bottom: 10, includePoweredBySafeArea: false })).toBe('10px');
    expect(getCtaButtonBottomStyle({ bottom: 10, includePoweredBySafeArea: true })).toBe(
      'calc(10px + var(--powered-by-safe-area-inset-bottom, env(safe-area-inset-bottom)))',
    );
  });

  it.each([
    [false, false, true, true],
    [true, true, true, false],
    [true, false, true, true],
    [false, false, false, false],
  ])(
    'android %s, app %s, keyboard %s: offset %s',
    (isAndroid, isApp, isKeyboardShown, expected) => {
      expect(isCtaButtonKeyboardOffsetNeeded({ isAndroid, isApp, isKeyboardShown })).toBe(expected);
    },
  );
});
