/*
 * Drives the hook through category changes with rerender, reading its id and setter from the
 * latest result each time.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useCategoryScopedId } from './useCategoryScopedId';

describe('a selection scoped to its category', () => {
  it('reads as none at once in another category and stays none when coming back', () => {
    const { result, rerender } = renderHook(({ category }) => useCategoryScopedId(category), {
      initialProps: { category: 'a' as string | null },
    });
    act(() => result.current[1]('sub1'));
    expect(result.current[0]).toBe('sub1');
    rerender({ category: 'b' });
    expect(result.current[0]).toBeNull();
    // Under "b" the stored choice was replaced, not just hidden, so "sub1" cannot return with "a".
    rerender({ category: 'a' });
    expect(result.current[0]).toBeNull();
    act(() => result.current[1]('sub2'));
    expect(result.current[0]).toBe('sub2');
  });
});
