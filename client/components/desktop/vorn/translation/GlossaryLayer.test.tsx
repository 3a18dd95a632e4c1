/*
 * Checks the glossary layer against a seeded query cache, with fake timers standing in for its
 * selection delays. Each case writes the terms into the cache, renders the layer on that same
 * query client, advances the clock and then reads the screen or the cache. The setup order
 * matters: the client must be initialised before it can be spied on, configured or filled.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { GlossaryTerm } from 'client/api/vorn/vornTranslation';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import { GlossaryLayer } from './GlossaryLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Serves both as the cache key of the glossary and as the address the create request is expected
 * to post to.
 */
const KEY = '/api/domain/site1/translation/glossary';
const term = (id: string, fields: Partial<GlossaryTerm> = {}): GlossaryTerm => ({
  id,
  term: `term ${id}`,
  translations: {},
  byLanguage: false,
  createdAt: '',
  updatedAt: '',
  ...fields,
});
const cached = () => queryUtil.getQueryData<GlossaryTerm[]>(KEY) ?? [];

beforeEach(() => {
  vi.useFakeTimers();
  queryUtil.init(createQueryClient());
  // Reads after a change answer what the cache holds.
  vi.spyOn(queryUtil.getQueryClient(), 'invalidateQueries').mockResolvedValue();
  // Seeded data never goes stale, so rendering the layer does not start a fetch for it.
  queryUtil.getQueryClient().setDefaultOptions({ queries: { staleTime: Infinity, retry: false } });
  queryUtil.setQueryData('/api/domain/site1/translation/support', {
    sourceLang: 'ko',
    targetLangs: ['en', 'ja'],
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  queryUtil.destroy();
});

/**
 * The terms are cached before rendering, so the layer has them on its first draw.
 */
function renderLayer(terms: GlossaryTerm[]) {
  queryUtil.setQueryData(KEY, terms);
  return renderControl(<GlossaryLayer domainHash="site1" />, {}, queryUtil.getQueryClient());
}

describe('the glossary layer', () => {
  // The limit is 100: 99 terms leave room for one placeholder, 100 leave none.
  it.each([
    [99, 1],
    [100, 0],
  ])(
    'with %i terms adds %i placeholder, once however often add is pressed',
    async (count, added) => {
      const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
      renderLayer(Array.from({ length: count }, (_, index) => term(`t${index}`)));
      const add = screen.getByRole('button', { name: 'Add a term' });
      fireEvent.click(add);
      fireEvent.click(add);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(cached().filter((entry) => entry.id === 'dummy')).toHaveLength(added);
      expect(cached()).toHaveLength(count + added);
      // At 99 the second press is dropped while the first addition is pending, so no alert
      // appears. At 100 nothing becomes pending, so both presses alert.
      expect(alert).toHaveBeenCalledTimes(added ? 0 : 2);
    },
  );

  it('selects the first term and shows one input per language once the term is by language', async () => {
    renderLayer([term('t1', { translations: { all: 'shared', en: 'own' }, byLanguage: true })]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByDisplayValue('term t1')).toBeTruthy();
    expect(screen.getByDisplayValue('own')).toBeTruthy();
    expect(screen.queryByDisplayValue('shared')).toBeNull();
    // One field for the source text plus one each for en and ja.
    expect(document.querySelectorAll('._glossaryTranslationTextInput')).toHaveLength(3);
  });

  it('keeps the translations of a term kept in the source language from changes', async () => {
    // The term has text, so only isKeepOrig can be what locks the field.
    renderLayer([term('t1', { translations: { all: 'Vorn' }, isKeepOrig: true })]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect((screen.getByDisplayValue('Vorn') as HTMLInputElement).disabled).toBe(true);
  });

  it('creates the placeholder on the server, selects the new term and drops the placeholder unsent', async () => {
    const post = vi
      .spyOn(fetcher, 'post')
      .mockResolvedValue(term('new1', { term: 'Vorn' }) as never);
    const remove = vi.spyOn(fetcher, 'delete');
    renderLayer([term('t1')]);
    fireEvent.click(screen.getByRole('button', { name: 'Add a term' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    const field = screen.getByPlaceholderText('New term');
    fireEvent.change(field, { target: { value: 'Vorn' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Passes the second delay, after which the selection moves to new1 and the placeholder goes.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(post).toHaveBeenCalledWith(KEY, expect.objectContaining({ term: 'Vorn' }));
    expect(cached().map((entry) => entry.id)).toEqual(['new1', 't1']);
    // The placeholder leaves the cache without a delete request.
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Vorn')).toBeTruthy();
  });
});
