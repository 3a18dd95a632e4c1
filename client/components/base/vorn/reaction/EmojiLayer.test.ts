/*
 * Checks how the layer's height gives way to a low window.
 */
import { describe, expect, it } from 'vitest';
import { fittedLayerHeight } from './EmojiLayer';

describe('the emoji layer in a low window', () => {
  // 400 - 32 gives 368; 150 - 32 = 118 is raised to 200; a layer asking for 120 is never raised
  // above 120.
  it.each([
    ['a window with room', 440, 900, 440],
    ['a window lower than the layer', 440, 400, 368],
    ['a very low window, kept at the least height', 440, 150, 200],
    ['a layer asked lower than the least height', 120, 100, 120],
    ['no window', 380, 0, 380],
  ])('%s', (_name, height, windowHeight, fitted) => {
    expect(fittedLayerHeight(height, windowHeight)).toBe(fitted);
  });
});
