/*
 * Checks the wrapper rules as plain functions: values go in, and attributes, styles, times or
 * booleans come out, so nothing is rendered. Two small builders supply the inputs, one for an
 * animation value and one for a complete style input whose defaults a case overrides. Many groups
 * are tables in which a row holds the arguments and the expected result. A few cases call
 * `animationBlockValueUtil` directly, since its normalised values and its press detection belong
 * to the same behaviour.
 */
import { describe, expect, it } from 'vitest';
import { animationBlockValueUtil, type AnimationValue } from './animationBlockValueUtil';
import {
  getAnimationDataAttributes,
  getAnimationTriggerKind,
  getAnimationWrapperStyle,
  getMousePreviewDurationMs,
  getTextPreviewDurationMs,
  isAnimationValueSkipped,
  isInlineScaleAnimation,
  mergeAnimationStyle,
  type AnimationWrapperStyleInput,
} from './animationWrapperRules';

/**
 * `extra` is spread last, so a case can add fields or even replace the category or name.
 */
const v = (
  category: string,
  name: string,
  extra: Partial<AnimationValue> = {},
): AnimationValue => ({
  category,
  name,
  ...extra,
});

describe('normalizeAnimationValues', () => {
  // A list is authoritative even when empty: `[]` beside a valid single value gives `[]`, while an
  // undefined list falls back to the single one. Records without a category are dropped, and the
  // older spelling `enterance` comes back as `entrance` with its delay kept.
  it.each([
    [[v('entrance', 'slide'), { x: 1 }], undefined, [v('entrance', 'slide')]],
    [undefined, v('infinite', 'sway'), [v('infinite', 'sway')]],
    [null, { name: 'no category' }, []],
    [[], v('infinite', 'sway'), []],
    [
      [v('enterance', 'fade-in', { delay: 1 })],
      undefined,
      [v('entrance', 'fade-in', { delay: 1 })],
    ],
  ])('reads list %j and single %j', (list, single, expected) => {
    expect(animationBlockValueUtil.normalizeAnimationValues(list, single)).toEqual(expected);
  });
});

describe('isAnimationValueSkipped', () => {
  // The columns are the title, whether the wrapper is the container, the block type, the value and
  // the expected skip. The last three rows show the split for layered blocks: parallax is skipped
  // on the container and kept inside, while a loop is skipped inside.
  it.each([
    ['transform entrance on the container', true, 'transform', v('entrance', 'fade-in'), true],
    ['transform entrance inside', false, 'transform', v('entrance', 'fade-in'), false],
    ['section snap', false, 'text', v('scroll', 'section-snap'), true],
    ['press on a section', false, 'buttonGroup', v('mouse', 'press'), true],
    ['press on a button', true, 'button', v('mouse', 'press'), false],
    [
      'colour hover on a divider',
      true,
      'divider',
      v('mouse', 'hover', { mouseEffect: 'change-color' }),
      true,
    ],
    [
      'colour hover on a heading',
      true,
      'heading',
      v('mouse', 'hover', { mouseEffect: 'change-color' }),
      false,
    ],
    ['drag', true, 'image', v('mouse', 'drag'), true],
    ['staggered section', true, 'column', v('entrance', 'slide', { staggerChildren: 0.1 }), true],
    ['unstaggered section', true, 'section', v('entrance', 'slide', { staggerChildren: 0 }), false],
    ['parallax on a section container', true, 'section', v('scroll', 'parallax'), true],
    ['parallax inside a section', false, 'section', v('scroll', 'parallax'), false],
    ['loop inside a section', false, 'section', v('infinite', 'sway'), true],
  ])('%s', (_name, isContainer, type, value, skipped) => {
    expect(isAnimationValueSkipped(isContainer, type, value)).toBe(skipped);
  });
});

describe('trigger kinds', () => {
  // A text reveal triggered by a press still lands in the hover slot, since the slot depends on
  // the value's name and not on its `trigger` field.
  it.each([
    [v('entrance', 'wave'), 'entrance'],
    [v('enterance', 'slide'), 'entrance'],
    [v('text', 'scramble'), 'entrance'],
    [v('mouse', 'press'), 'press'],
    [v('mouse', 'text-reveal', { trigger: 'press' }), 'hover'],
    [v('infinite', 'rotate'), 'infinite'],
  ])('puts %j in the %s slot', (value, kind) => {
    expect(getAnimationTriggerKind(value)).toBe(kind);
  });

  // Slot and preview differ for this value: it nests with the hovers, yet its preview plays as a
  // press.
  it('previews a press-triggered text reveal as a press', () => {
    expect(
      animationBlockValueUtil.getMouseTriggerKind(v('mouse', 'text-reveal', { trigger: 'press' })),
    ).toBe('press');
  });
});

describe('getAnimationDataAttributes', () => {
  it('writes the fields present, arms entrances and marks containers and text hover targets', () => {
    expect(
      getAnimationDataAttributes(
        'b1',
        v('entrance', 'slide', { delay: 0.2, direction: 'left', animation: 'linear' }),
        true,
        'text',
      ),
    ).toEqual({
      'data-vorn-animation-id': 'b1',
      'data-vorn-animation-category': 'entrance',
      'data-vorn-animation-name': 'slide',
      'data-vorn-animation-delay': '0.2',
      'data-vorn-animation-direction': 'left',
      'data-vorn-animation-timing': 'linear',
      'data-vorn-animation-ready': 'true',
      'data-vorn-animation-state': 'idle',
      'data-vorn-animation-container': 'true',
    });
    // `reverse: false` must leave no attribute at all, not the text "false", and a pointer value
    // is not armed, so it has no state.
    const hover = getAnimationDataAttributes(
      'b2',
      v('mouse', 'hover', { pauseOnHover: true, reverse: false }),
      false,
      'heading',
    );
    expect(hover['data-vorn-animation-text-hover-target']).toBe('true');
    expect(hover['data-vorn-animation-pause-on-hover']).toBe('true');
    expect(hover['data-vorn-animation-reverse']).toBeUndefined();
    expect(hover['data-vorn-animation-state']).toBeUndefined();
    expect(getAnimationDataAttributes('b3', undefined, false, 'text')).toEqual({});
  });

  it('leaves the origin off a transform block scaling in on scroll', () => {
    const value = v('scroll', 'scale-in', { allDirection: 'top left' });
    expect(getAnimationDataAttributes('t', value, true, 'transform')).not.toHaveProperty(
      'data-vorn-animation-all-direction',
    );
    expect(
      getAnimationDataAttributes('i', value, true, 'image')['data-vorn-animation-all-direction'],
    ).toBe('top left');
  });
});

describe('preview times', () => {
  // The longest of duration, stagger and a 0.6 s floor counts, plus 100 ms: 0.3 s is raised to 0.6
  // s and gives 700, 1.2 s gives 1300, and a 0.9 s stagger beats the 0.2 s duration and gives
  // 1000.
  it.each([
    [v('mouse', 'hover', { duration: 0.3 }), 700],
    [v('mouse', 'press', { duration: 1.2 }), 1300],
    [v('mouse', 'curtain', { duration: 0.2, staggerChildren: 0.9 }), 1000],
  ])('holds %j for %i ms', (value, ms) => {
    expect(getMousePreviewDurationMs(value)).toBe(ms);
  });

  // Delay and run time add up: 300 + 750 = 1050 for the scramble, and 100 + 2000 = 2100 for
  // `type-in`, whose stagger is its total time. The last two rows have a delay of 1 s and still
  // give 0, so a delay alone starts no timer.
  it.each([
    [v('entrance', 'scramble', { delay: 0.3, duration: 0.75 }), 1050],
    [v('entrance', 'type-in', { delay: 0.1, staggerChildren: 2 }), 2100],
    [v('entrance', 'wave', { delay: 1 }), 0],
    [v('entrance', 'slide', { delay: 1 }), 0],
  ])('runs %j for %i ms', (value, ms) => {
    expect(getTextPreviewDurationMs(value)).toBe(ms);
  });
});

/**
 * `over` is spread last, so even an explicit `value: undefined` replaces the default fade-in,
 * which the case without a value needs.
 */
const styleInput = (over: Partial<AnimationWrapperStyleInput>): AnimationWrapperStyleInput => ({
  value: v('entrance', 'fade-in'),
  isContainer: true,
  blockType: 'text',
  blockValue: {},
  pageActualWidth: 800,
  isAnimationEnabled: true,
  useFullWidth: true,
  forceVisibleOverflow: false,
  fillHeight: false,
  hasCallerElementProps: false,
  ...over,
});

describe('getAnimationWrapperStyle', () => {
  it('takes no room without a value, and none at all for a caller-supplied element', () => {
    expect(getAnimationWrapperStyle(styleInput({ value: undefined }))).toEqual({
      display: 'contents',
      borderRadius: 'inherit',
      overflow: 'visible',
    });
    expect(
      getAnimationWrapperStyle(
        styleInput({ isAnimationEnabled: false, hasCallerElementProps: true }),
      ),
    ).toEqual({});
  });

  it('makes an inner vertical parallax taller by its distance, 150 px when none', () => {
    const style = getAnimationWrapperStyle(
      styleInput({
        isContainer: false,
        value: v('scroll', 'parallax', { direction: 'up', distance: 0 }),
      }),
    );
    expect(style.height).toBe('calc(100% + 150px)');
  });

  it('shrinks a hover to its content and writes its colours on a colour block', () => {
    const style = getAnimationWrapperStyle(
      styleInput({
        value: v('mouse', 'hover', { mouseEffect: 'scale' }),
        blockType: 'text',
        blockValue: { align: 'center' },
        colors: { backgroundColor: '#ff0000', textColor: '#00ff00' },
      }),
    );
    // Full width is on and the text has an alignment, yet shrinking to content overrides the width
    // and suppresses `textAlign`.
    expect(style).toMatchObject({ display: 'inline-block', width: 'auto', maxWidth: '100%' });
    expect(style.textAlign).toBeUndefined();
    expect(style['--vorn-animation-mouse-hover-background-color']).toBe('#ff0000');
    expect(style['--vorn-animation-mouse-text-color']).toBe('#00ff00');
  });

  it('scales a scroll scale-in about its stored origin', () => {
    const style = getAnimationWrapperStyle(
      styleInput({ value: v('scroll', 'scale-in', { allDirection: 'bottom' }) }),
    );
    expect(style['--vorn-animation-transform-origin']).toBe('bottom');
  });
});

describe('isInlineScaleAnimation', () => {
  // A hover without a `mouseEffect` counts as a scale, so the first row shrinks; a channel does so
  // only when `asButton` is true.
  it.each([
    [v('mouse', 'hover'), 'image', {}, true],
    [v('mouse', 'hover', { mouseEffect: 'change-color' }), 'image', {}, false],
    [v('infinite', 'heartbeat'), 'button', {}, false],
    [v('scroll', 'scale-in'), 'channel', {}, false],
    [v('scroll', 'scale-in'), 'channel', { asButton: true }, true],
    [v('infinite', 'sway'), 'image', {}, false],
  ])('%j on %s %j: %s', (value, type, blockValue, expected) => {
    expect(isInlineScaleAnimation(value, type, blockValue)).toBe(expected);
  });
});

describe('mergeAnimationStyle', () => {
  // The caller wins `width` but not `color`, and it sets no `height`, so the animation's 100%
  // stays. The transform survives only as the custom property.
  it('keeps the caller placement and moves its transform under every animation', () => {
    const merged = mergeAnimationStyle(
      { width: 300, transform: 'translate(10px, 20px)', color: 'red' },
      { width: '100%', height: '100%', color: 'blue' },
      { isInnerTransformWithValue: true },
    );
    expect(merged).toEqual({
      width: 300,
      height: '100%',
      color: 'blue',
      '--vorn-animation-base-transform': 'translate(10px, 20px)',
    });
  });
});
