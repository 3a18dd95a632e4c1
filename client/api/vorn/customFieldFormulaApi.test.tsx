/*
 * Runs the formula preview hook against a spied post whose answer echoes the posted expression, so
 * the hook's data tells which definition was answered. Each test gets a new query client, handed
 * both to the provider and to queryUtil, and so starts with an empty cache. The cases cover inputs
 * that must send nothing and a definition that changes between renders.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { useCustomFieldFormulaPreview } from './customFieldFormulaApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const post = vi.spyOn(fetcher, 'post');
let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  post.mockReset().mockImplementation((_url, body) =>
    Promise.resolve({
      value: (body as { formula: { expression: string } }).formula.expression,
      available: true,
    }),
  );
});
afterEach(() => {
  queryUtil.destroy();
  vi.useRealTimers();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

type Inputs = Parameters<typeof useCustomFieldFormulaPreview>[0];

describe('useCustomFieldFormulaPreview', () => {
  // Each row lacks one of the three inputs; any gap makes the hook's url null, and a null key
  // means no request.
  it.each<[string, Inputs]>([
    ['no post', { pageHash: null, fieldId: 'f1', formula: { expression: '1' } }],
    ['no field', { pageHash: 'p1', fieldId: '', formula: { expression: '1' } }],
    ['no definition', { pageHash: 'p1', fieldId: 'f1', formula: null }],
  ])('asks nothing with %s', async (_, inputs) => {
    const { result } = renderHook(() => useCustomFieldFormulaPreview(inputs), { wrapper });
    await Promise.resolve();
    expect(post).not.toHaveBeenCalled();
    expect(result.current.data).toBeUndefined();
  });

  it('posts the definition to the preview path and asks again for another definition', async () => {
    vi.useFakeTimers();
    // The answers are at hand: a turn of the clock lets them reach the hook.
    const answered = () => act(() => vi.advanceTimersByTimeAsync(50));
    // The formula is a render prop, so a rerender can change the definition while the same hook
    // stays mounted.
    const { result, rerender } = renderHook(
      (formula: Record<string, unknown>) =>
        useCustomFieldFormulaPreview({ pageHash: 'p1', fieldId: 'f1', formula }),
      { wrapper, initialProps: { expression: '1 + 1' } as Record<string, unknown> },
    );
    await answered();
    expect(result.current.data).toEqual({ value: '1 + 1', available: true });
    expect(post).toHaveBeenCalledExactlyOnceWith(
      '/api/page/p1/custom-field-formulas/f1/preview',
      { formula: { expression: '1 + 1' } },
      { signal: expect.any(AbortSignal) },
    );
    // The query key holds the definition as JSON text, so a changed expression or format is a new
    // key and posts again, while the body carries the object itself.
    rerender({ expression: '2 * 3', format: { style: 'percent' } });
    await answered();
    expect(result.current.data).toEqual({ value: '2 * 3', available: true });
    expect(post).toHaveBeenLastCalledWith(
      '/api/page/p1/custom-field-formulas/f1/preview',
      { formula: { expression: '2 * 3', format: { style: 'percent' } } },
      { signal: expect.any(AbortSignal) },
    );
    // This is a new object with the first definition's content; it serialises to the same text and
    // so returns to the first key.
    rerender({ expression: '1 + 1' });
    await answered();
    expect(result.current.data).toEqual({ value: '1 + 1', available: true });
  });
});
