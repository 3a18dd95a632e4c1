/*
 * Checks the animation runtime against a fake Web Animations layer, then the narrowing of
 * animation lists and the button's placement. The runtime cases mostly build their link with
 * button(), whose animate records calls in started instead of playing anything, so a case reads
 * keyframes, options and the cancelled or paused flags from there. Media queries are plain records
 * that a case can flip before or after setup. Runtimes have to be started through setup(), because
 * the cleanup after a case works from the list it fills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCtaButtonAnimation, type CtaButtonAnimationValue } from './ctaButtonAnimationRuntime';
import {
  getCtaButtonBottomStyle,
  getCtaButtonFixedBottom,
  isCtaButtonKeyboardOffsetNeeded,
  normalizeCtaButtonAnimations,
} from './ctaButtonKeyboardOffset';

// Vitest hoists this above the imports, so the modules under test load against a translator that
// answers the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * One record per animate call, in call order; the fake animation's methods flip the two flags,
 * which the cases read.
 */
interface Started {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
  paused: boolean;
  animation: Animation;
}

let started: Started[] = [];
/**
 * Keyed by the query text. A change of matches notifies nobody by itself: the case has to call the
 * listeners.
 */
const queries: Record<string, { matches: boolean; listeners: Set<() => void> }> = {};

/**
 * Layout is given by hand, since a DOM without rendering measures nothing. The sides leave 100 px
 * each, so 96 px after the runtime's 4 px margin; below there is gap less 4, never under zero: 6
 * px for the default 10, and 0 for 3.
 */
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
  // Stands in for the browser's animate. Nothing advances or finishes here, so an entrance counts
  // as running until something cancels it.
  element.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const record = { keyframes, options, cancelled: false, paused: false } as Started;
    started.push(record);
    record.animation = {
      cancel: () => (record.cancelled = true),
      pause: () => (record.paused = true),
      play: () => (record.paused = false),
      currentTime: 0,
      // A getter, because the runtime asks for the state later, when it decides whether a rebuilt
      // loop must be paused again.
      get playState() {
        return record.paused ? 'paused' : 'running';
      },
      onfinish: null,
    } as unknown as Animation;
    return record.animation;
  }) as HTMLElement['animate'];
  return element;
}

/**
 * Animations still in effect, oldest first; the cases rely on that order when they take the first
 * one.
 */
const live = () => started.filter((entry) => !entry.cancelled);
const transforms = (entry: Started) => entry.keyframes.map((frame) => frame.transform);

beforeEach(() => {
  started = [];
  // By default motion is welcome and the pointer can hover: the test on the prefix makes just the
  // second query match.
  for (const query of ['(prefers-reduced-motion: reduce)', '(hover: hover) and (pointer: fine)'])
    queries[query] = { matches: query.startsWith('(hover'), listeners: new Set() };
  vi.stubGlobal('innerWidth', 400);
  vi.stubGlobal('innerHeight', 800);
  // Hands out views on the shared records. Reading matches through a getter lets a case change the
  // answer after the runtime has taken its query object.
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return queries[query].matches;
    },
    addEventListener: (_: string, listener: () => void) => queries[query].listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) =>
      queries[query].listeners.delete(listener),
  }));
});
// Every runtime a case starts, torn down after it so that its window listeners answer no other.
const teardowns: (() => void)[] = [];
/**
 * Wraps the real setup so that a case that fails halfway still has its runtime torn down.
 */
const setup = (...args: Parameters<typeof setupCtaButtonAnimation>) => {
  const teardown = setupCtaButtonAnimation(...args);
  teardowns.push(teardown);
  return teardown;
};

afterEach(() => {
  // Runs while the stubbed globals are still in place, and splice empties the list for the next
  // case. A runtime the case tore down itself is torn down a second time, which does nothing more.
  for (const teardown of teardowns.splice(0)) teardown();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Sends raw entries through the real narrowing, so the runtime gets clamped values. The cast adds
 * the resolved colours to the type; they pass through the narrowing as they are.
 */
const values = (list: unknown[]) => normalizeCtaButtonAnimations(list) as CtaButtonAnimationValue[];

describe('setupCtaButtonAnimation', () => {
  // The asked 40 px becomes 24 in the narrowing and 6 in the runtime. The beat has room for more,
  // 2 × 6 / 40 = 30 % in height, so its 5 % cap decides.
  it('slides in from below by the room left and beats within 5 %', () => {
    const element = button();
    setup(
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
    // Adding instead of replacing lets the entrance's move and the loop's scale act on the button
    // together.
    expect(started[1].options.composite).toBe('add');
    expect(transforms(started[2])[1]).toBe('scale(1.05)');
    expect(started[2].options.iterations).toBe(Infinity);
  });

  // With 3 px below, the vertical room is zero, so growth is 1 and travel 0. The heartbeat keeps
  // its dip to 0.96, as shrinking needs no room.
  it.each([
    ['heartbeat', {}, ['scale(1)', 'scale(1)', 'scale(0.96)', 'scale(1)', 'scale(1)', 'scale(1)']],
    ['breathe', { infiniteDirection: 'length' }, ['none', 'translateY(0px)', 'none']],
    ['breathe', { infiniteDirection: 'center' }, ['none', 'scale(1)', 'none']],
  ])('does not grow "%s" %j within 4 px of the bottom edge', (name, fields, expected) => {
    const element = button(3);
    setup(element, values([{ category: 'infinite', name, ...fields }]));
    expect(transforms(started[0])).toEqual(expected);
  });

  // The expected angles are negative because the case reads the second keyframe, where the sway
  // leans to its negative side first.
  it.each([
    // Width 200, height 40, 10 px below: atan(6 / 100) ≈ 3.43° is under 5°.
    [10, -3.4336],
    // Plenty of room on every side: the 5° cap.
    [400, -5],
    // Touching the bottom: no sway at all.
    [2, 0],
  ])('sways %i px above the bottom by at most %f°', (gap, angle) => {
    const element = button(gap);
    setup(element, values([{ category: 'infinite', name: 'sway' }]));
    const degrees = parseFloat(
      /rotate\((-?[\d.]+)deg\)/.exec(String(transforms(started[0])[1]))![1],
    );
    expect(degrees).toBeCloseTo(angle, 3);
  });

  // The hover has to be ignored when the pointer enters, not merely left out of sight, so the
  // count of started animations stays at zero. The release is sent to the window, where the
  // runtime listens for it.
  it('has no hover state on a touch screen, and still presses', () => {
    queries['(hover: hover) and (pointer: fine)'].matches = false;
    const element = button();
    setup(
      element,
      values([
        { category: 'mouse', name: 'hover', scale: 0.05 },
        { category: 'mouse', name: 'press', scale: 0.05 },
      ]),
    );
    element.dispatchEvent(new Event('pointerenter'));
    expect(started).toHaveLength(0);
    element.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, button: 0 }));
    expect(started.map((entry) => entry.keyframes)).toEqual([[{ transform: 'scale(1.05)' }]]);
    window.dispatchEvent(new PointerEvent('pointerup'));
    expect(live()).toHaveLength(0);
  });

  // An entrance makes two animations, one for opacity and one for the transform, so three run with
  // the loop. Focus cancels those two and leaves the loop paused, not cancelled.
  it('ends a running entrance at once on focus and pauses the loop', () => {
    const element = button();
    setup(
      element,
      values([
        { category: 'entrance', name: 'scale-in', duration: 5 },
        { category: 'infinite', name: 'sway' },
      ]),
    );
    expect(live()).toHaveLength(3);
    element.dispatchEvent(new FocusEvent('focus'));
    expect(live().map((entry) => entry.options.iterations)).toEqual([Infinity]);
    expect(live()[0].paused).toBe(true);
  });

  // The first build ran while visible, so the entrance counts as shown. Hiding cancels all three
  // animations, and the build on return starts the loop alone.
  it('restarts the loops without the entrance when a hidden tab shows again', () => {
    const element = button();
    let hidden = false;
    vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
    setup(
      element,
      values([
        { category: 'entrance', name: 'fade-in' },
        { category: 'infinite', name: 'heartbeat' },
      ]),
    );
    expect(live()).toHaveLength(3);
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(live()).toHaveLength(0);
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(live().map((entry) => entry.options.iterations)).toEqual([Infinity]);
  });

  // Position and paused state must both survive, since a resize replaces the animation objects.
  // Two loops are used because the old and new ones are matched by their place in the list.
  it('keeps the loops where they were through a resize', () => {
    const element = button();
    setup(
      element,
      values([
        { category: 'infinite', name: 'sway' },
        { category: 'infinite', name: 'heartbeat' },
      ]),
    );
    const [loop] = live();
    // Set by hand, as the fake's clock stands still; 700 could not appear on the rebuilt loop
    // unless it was copied over.
    loop.animation.currentTime = 700;
    loop.animation.pause();
    window.dispatchEvent(new Event('resize'));
    expect(loop.cancelled).toBe(true);
    const [rebuilt] = live();
    expect(rebuilt).not.toBe(loop);
    expect(rebuilt.animation.currentTime).toBe(700);
    expect(rebuilt.paused).toBe(true);
  });

  // Setup under reduced motion must still listen to the query, or the later change would start
  // nothing.
  it('stays still for readers who ask for less motion, and builds when they stop asking', () => {
    queries['(prefers-reduced-motion: reduce)'].matches = true;
    const element = button();
    setup(element, values([{ category: 'infinite', name: 'sway' }]));
    expect(started).toHaveLength(0);
    queries['(prefers-reduced-motion: reduce)'].matches = false;
    // Calls what the runtime registered, as a browser would on a change of the setting.
    for (const listener of queries['(prefers-reduced-motion: reduce)'].listeners) listener();
    expect(live()).toHaveLength(1);
  });

  // Follows one pointer through a hover and then a press, with the loop's paused flag as the
  // witness of who holds the button.
  it('holds a hover while the pointer is over, pausing the loop, and releases a press that moves', () => {
    const element = button();
    setup(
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
    // A reversed press shrinks: 1 - 0.05.
    expect(pressed.keyframes).toEqual([{ transform: 'scale(0.95)' }]);
    // A move of 5 px from the start at x = 10 is within the 8 px slop; the next one, 9 px away,
    // goes past it. The pointer id has to be that of the press, or the move would be ignored.
    window.dispatchEvent(
      new PointerEvent('pointermove', { pointerId: 3, clientX: 15, clientY: 10 }),
    );
    expect(pressed.cancelled).toBe(false);
    window.dispatchEvent(
      new PointerEvent('pointermove', { pointerId: 3, clientX: 19, clientY: 10 }),
    );
    expect(pressed.cancelled).toBe(true);
  });

  // Holding a key makes the browser repeat keydown. Without the check on repeat, the second event
  // would restart the press.
  it('starts a press once for a held Enter and ends it on release', () => {
    const element = button();
    setup(element, values([{ category: 'mouse', name: 'press', scale: 0.1 }]));
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true }));
    expect(started).toHaveLength(1);
    element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(started[0].cancelled).toBe(true);
  });

  // A preview starts both states without any pointer event. Just a background is resolved here, so
  // the colour keyframe must not carry a text colour.
  it('shows the hover and the press at once in a preview, and cancels everything on teardown', () => {
    const element = button();
    const teardown = setup(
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

  // The setup must still answer a function that can be called, so that owners need no check of
  // their own.
  it('does nothing where elements cannot animate', () => {
    const element = document.createElement('a');
    (element as unknown as { animate?: unknown }).animate = undefined;
    expect(() => setup(element, values([{ category: 'infinite', name: 'sway' }]))()).not.toThrow();
  });
});

// The narrowing is tested on its own here, first for which entries survive and then for what
// becomes of their fields.
describe('normalizeCtaButtonAnimations', () => {
  // Hover and press count as separate kinds, so both stay, while a second entrance, loop or hover
  // goes. In the last row 16 numbers fill the limit: unusable entries use up places too.
  it.each([
    ['not a list', { category: 'entrance' }, []],
    [
      'the first of each kind',
      [
        { category: 'entrance', name: 'fade-in' },
        { category: 'entrance', name: 'slide' },
        { category: 'infinite', name: 'sway' },
        { category: 'infinite', name: 'heartbeat' },
        { category: 'mouse', name: 'press' },
        { category: 'mouse', name: 'hover' },
        { category: 'mouse', name: 'hover', scale: 0.01 },
        { category: 'scroll', name: 'fade-in' },
        { category: 'entrance', name: 'wave' },
        'not a record',
      ],
      ['entrance:fade-in', 'infinite:sway', 'mouse:press', 'mouse:hover'],
    ],
    [
      'nothing past the 16th entry, even the only hover',
      [...Array.from({ length: 16 }, () => 7), { category: 'mouse', name: 'hover' }],
      [],
    ],
  ])('keeps %s', (_case, input, kinds) => {
    expect(
      normalizeCtaButtonAnimations(input).map((value) => `${value.category}:${value.name}`),
    ).toEqual(kinds);
  });

  // Numbers out of range are clamped, as 9 seconds to 5, while a wrong type or a non-finite number
  // falls back to the default, as the text '5' to a distance of 10. Just the listed fields are
  // compared; the tint shows that an unknown field is kept.
  it.each([
    [
      { category: 'entrance', name: 'slide', distance: 40 },
      { distance: 24, direction: 'up' },
    ],
    [
      { category: 'entrance', name: 'slide', duration: Infinity, delay: NaN, distance: '5' },
      { duration: 0.5, delay: 0, distance: 10 },
    ],
    [
      { category: 'entrance', name: 'scale-in', duration: 9, delay: -1, staggerChildren: 0.3 },
      { duration: 5, delay: 0, staggerChildren: 0 },
    ],
    [
      { category: 'infinite', name: 'breathe', duration: 0, infiniteDirection: 'sideways' },
      { duration: 0.1, infiniteDirection: 'length', distance: 10 },
    ],
    [
      { category: 'mouse', name: 'hover', scale: 0.5, angle: 9, reverse: 'true', mouseEffect: 'x' },
      { scale: 0.1, angle: 0, reverse: false, mouseEffect: 'scale' },
    ],
    [
      { category: 'mouse', name: 'press', reverse: true, mouseEffect: 'change-color', tint: 'a' },
      { scale: 0.1, reverse: true, mouseEffect: 'change-color', tint: 'a' },
    ],
  ])('narrows %j', (input, expected) => {
    expect(normalizeCtaButtonAnimations([input])[0]).toMatchObject(expected);
  });
});

describe('placement', () => {
  // The extra bottom is added to the base for the layout: 157 + 20 = 177 with the mobile footer,
  // and 30 + 5 = 35 with neither footer nor reactions.
  it.each([
    [{ isShowReactionAndComment: false, showMobilePoweredByFooter: true }, 157],
    [{ isShowReactionAndComment: false }, 30],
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

  // A shown keyboard is required first. Among the rows that have one, the Android app is the case
  // that needs no offset.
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
