/*
 * Pins down the preset catalogue and the small lookups built on it, with no DOM involved. Presets
 * live in one shared frozen object, so the tests check both its shape and that a copy taken from
 * it can be edited alone. The tables then feed plain values through the slot and stagger helpers,
 * and the last test covers naming, including an unknown name.
 */
import { describe, expect, it } from 'vitest';
import {
  animationPresets,
  copyAnimationPreset,
  getAnimationDisplayName,
  getAnimationPreset,
  getAnimationTrigger,
  isMouseEffectTile,
  isStaggerAnimation,
  supportsPressAnimation,
} from './animationPresets';

describe('animation presets', () => {
  it('hold every name the layer and the random animation use, each complete', () => {
    const names = Object.fromEntries(
      Object.entries(animationPresets).map(([category, presets]) => [
        category,
        Object.keys(presets),
      ]),
    );
    // `toMatchObject` compares arrays by length and order, so adding or moving a preset in these
    // four categories fails here; `text` is not listed and can change freely.
    expect(names).toMatchObject({
      entrance: [
        'slide',
        'fade-in',
        'scale-in',
        'rotate',
        'wave',
        'type-in',
        'blur-in',
        'scramble',
        'split-text',
      ],
      scroll: ['fade-in', 'scale-in', 'parallax', 'section-snap'],
      infinite: ['breathe', 'heartbeat', 'sway', 'rotate', 'slide'],
      mouse: ['hover', 'press', 'text-reveal', 'curtain'],
    });
    for (const [category, presets] of Object.entries(animationPresets)) {
      for (const [name, preset] of Object.entries(presets)) {
        // A preset has to carry its own keys, because the slot lookup reads `category` and `name`
        // from the value alone.
        expect(preset).toMatchObject({ category, name });
      }
    }
  });

  it('copies presets deeply and leaves the catalogue frozen', () => {
    const copy = copyAnimationPreset('mouse', 'hover');
    copy.scale = 1;
    expect(getAnimationPreset('mouse', 'hover')?.scale).toBe(0.05);
    expect(Object.isFrozen(getAnimationPreset('mouse', 'hover'))).toBe(true);
    // `toString` is inherited by ordinary objects, so a plain index lookup would find a function
    // here; the own-property check is what yields undefined.
    expect(getAnimationPreset('mouse', 'toString')).toBeUndefined();
    expect(() => copyAnimationPreset('scroll', 'nope')).toThrow();
  });

  // An explicit trigger beats the name: `curtain` with `press` goes to press, while `text-reveal`
  // without a trigger falls back to hover.
  it.each([
    [{ category: 'entrance', name: 'slide' }, 'entrance'],
    [{ category: 'mouse', name: 'hover' }, 'hover'],
    [{ category: 'mouse', name: 'press' }, 'press'],
    [{ category: 'mouse', name: 'curtain', trigger: 'press' as const }, 'press'],
    [{ category: 'mouse', name: 'text-reveal' }, 'hover'],
    [{ category: 'custom', name: 'x' }, 'custom'],
  ])('plays %o in the %s slot', (value, slot) => {
    expect(getAnimationTrigger(value)).toBe(slot);
  });

  it.each([
    [{ staggerChildren: 0.1 }, true],
    [{ staggerChildren: 0 }, false],
    [{}, false],
    [null, false],
  ])('tells %o staggers: %s', (value, expected) => {
    expect(isStaggerAnimation(value)).toBe(expected);
  });

  it('names presets and the pointer tiles', () => {
    const t = (key: string) => `<${key}>`;
    expect(getAnimationDisplayName('fade-in', t)).toBe('<Animation.name.fadeIn>');
    expect(getAnimationDisplayName('change-color', t)).toBe('<Animation.name.changeColor>');
    expect(getAnimationDisplayName('unknown', t)).toBe('unknown');
    expect(isMouseEffectTile('mouse-scale')).toBe(true);
    expect(isMouseEffectTile('hover')).toBe(false);
    expect([supportsPressAnimation('button'), supportsPressAnimation('subscribeButton')]).toEqual([
      true,
      false,
    ]);
  });
});
