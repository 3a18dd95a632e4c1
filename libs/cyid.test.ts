/*
 * Pins down the text `cyid` builds and how its two globals together decide whether it gives
 * anything at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cyid } from './cyid';

describe('cyid', () => {
  // Both globals outlive a test, so values left by one row would decide later calls.
  afterEach(() => {
    globalThis.__appPhase = undefined;
    globalThis._isProduction = undefined;
  });

  it('gives the prefix alone, or the prefix, ":" and the parts joined by points', () => {
    expect(cyid('ErrorPage.errorCode')).toBe('ErrorPage.errorCode');
    expect(cyid('RoundableSubmenuLayer.option', 'custom')).toBe(
      'RoundableSubmenuLayer.option:custom',
    );
    expect(cyid('List.item', 12, 'edit')).toBe('List.item:12.edit');
  });

  // A set phase wins: "dev" yields the text even with the flag true. The flag counts only when
  // there is no phase.
  it.each([
    ['production', undefined, undefined],
    ['production', false, undefined],
    ['dev', true, 'A.b:1'],
    [undefined, true, undefined],
    [undefined, undefined, 'A.b:1'],
  ])('with phase %s and production flag %s gives %s', (phase, flag, expected) => {
    globalThis.__appPhase = phase;
    globalThis._isProduction = flag;
    expect(cyid('A.b', 1)).toBe(expected);
  });
});
