import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { aiCreditStatusKey } from 'client/api/vorn/vornAiCredit';
import { AiOperationError } from 'client/api/vorn/vornAiOperation';
import { FetcherError } from 'libs/fetcher/FetcherError';
import PageStore from '../stores/PageStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { pageSnapshotOf, type BlockSpec } from '../stores/testing/pageFixture';
import type { TextToken } from '../tokens/types';
import { applyProofreadingSuggestions } from './applyProofreadingSuggestions';
import { ProofreadingController, type ProofreadingRunner } from './ProofreadingController';
import { collectProofreadingSegments, getProofreadingSelection } from './proofreadingSegments';
import type { ProofreadingSuggestion } from './proofreadingTypes';

const block = (id: string, tokens: TextToken[] | string, type = 'text'): BlockSpec => ({
  id,
  type,
  value: { tokens: typeof tokens === 'string' ? [{ text: tokens }] : tokens },
});

function pageOf(blocks: BlockSpec[], run?: ProofreadingRunner, options = {}) {
  const store = PageStore.create(pageSnapshotOf(blocks), {
    persistHistory: false,
    domainHash: 'site-1',
    pageHash: 'page-1',
    proofreading: { enabled: true, surface: 'page', ...options },
  });
  if (run)
    Object.assign(store, {
      proofreading: new ProofreadingController(store, store.proofreading.configuration, run),
    });
  return store;
}

const textOf = (store: PageStore, id: string) =>
  (store.getBlockById(id) as TextBlockStore).getText();
const suggestion = (
  segment: number,
  start: number,
  original: string,
  replacement: string,
): ProofreadingSuggestion => ({ segment, start, original, replacement, status: 'pending' });

/** A runner whose calls are answered by hand. */
function manualRunner() {
  const calls: {
    input: Record<string, unknown>;
    headers?: Record<string, string>;
    signal?: AbortSignal;
    resolve: (value: unknown) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const run: ProofreadingRunner = (options) =>
    new Promise((resolve, reject) => {
      calls.push({
        input: options.input,
        headers: options.headers,
        signal: options.signal,
        resolve,
        reject,
      });
    });
  return { run, calls };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  queryUtil.init(new QueryClient());
});

afterEach(() => {
  queryUtil.getQueryClient().clear();
});

describe('collectProofreadingSegments', () => {
  it('sends plain text only, while mentions, emoji and code still count in the offsets', () => {
    const store = pageOf([
      block('a', [
        { text: 'Hello ' },
        { text: '@kim', extended: { type: 'mention', value: '7' } },
        { text: ' teh ' },
        { text: 'x+1', styles: { code: true } },
        { text: ' wrold', styles: { b: true } },
        { text: '😀', extended: { type: 'emoji', value: 'smile' } },
        { text: '   ' },
        { text: 'end' },
      ]),
      block('c', 'const a = 1', 'codeSource'),
    ]);
    const { segments, tooLarge } = collectProofreadingSegments(store);
    expect(tooLarge).toBe(false);
    expect(segments.map(({ blockId, start, text }) => [blockId, start, text])).toEqual([
      ['a', 0, 'Hello '],
      ['a', 7, ' teh '],
      ['a', 15, ' wrold'],
      ['a', 25, 'end'],
    ]);
  });

  it.each([
    ['200 segments', 200, 'x', false],
    ['201 segments', 201, 'x', true],
    ['20,000 characters', 2, 'y'.repeat(10_000), false],
    ['20,001 characters', 3, 'y'.repeat(6_667), true],
  ])('%s: too large %s', (_name, count, text, tooLarge) => {
    const store = pageOf(Array.from({ length: count }, (_, index) => block(`b${index}`, text)));
    const target = collectProofreadingSegments(store);
    expect(target.tooLarge).toBe(tooLarge);
    if (tooLarge) expect(target.segments.length).toBeLessThan(count);
  });

  it('takes the per-block ranges of a selection over several blocks', () => {
    const store = pageOf([
      block('a', 'first line'),
      block('b', [{ text: 'bold', styles: { b: true } }, { text: ' plain' }]),
      block('c', 'last line'),
    ]);
    const { segments } = collectProofreadingSegments(store, {
      blockIds: ['a', 'b', 'c'],
      ranges: {
        a: { position: 6, extent: 4 },
        b: { position: 2, extent: 5 },
        c: { position: 0, extent: 4 },
      },
    });
    expect(segments.map(({ blockId, start, text }) => [blockId, start, text])).toEqual([
      ['a', 6, 'line'],
      ['b', 2, 'ld'],
      ['b', 4, ' pl'],
      ['c', 0, 'last'],
    ]);
  });

  it('reads the ranges of a selection drawn over several blocks', () => {
    const store = pageOf([block('a', 'first line'), block('b', 'second line')]);
    const page = document.createElement('div');
    for (const [id, text] of [
      ['a', 'first line'],
      ['b', 'second line'],
    ]) {
      const holder = document.createElement('div');
      holder.setAttribute('data-block-id', id);
      holder.innerHTML = `<div data-focusable contenteditable="true">${text}</div>`;
      page.append(holder);
    }
    document.body.append(page);
    store.setPageElement(page);
    const [first, second] = page.querySelectorAll('[data-focusable]');
    const range = document.createRange();
    range.setStart(first.firstChild!, 6);
    range.setEnd(second.firstChild!, 6);
    expect(
      getProofreadingSelection(store, {
        contentEditableRange: range,
        blockElement: first as HTMLElement,
        blockId: 'a',
        rangeSummary: { position: 6, extent: 4 },
      }),
    ).toEqual({
      blockIds: ['a', 'b'],
      ranges: { a: { position: 6, extent: 4 }, b: { position: 0, extent: 6 } },
    });
    store.setPageElement(null);
    page.remove();
  });
});

describe('applyProofreadingSuggestions', () => {
  it('lands two suggestions of one segment although the first changes its length, in one undo step', async () => {
    const store = pageOf([
      block('a', [{ text: 'Say ' }, { text: 'teh the wrold', styles: { b: true } }]),
    ]);
    const target = collectProofreadingSegments(store);
    const items = [suggestion(1, 0, 'teh the', 'the'), suggestion(1, 8, 'wrold', 'world')];
    const next = await applyProofreadingSuggestions(store, target, items, [0, 1]);
    expect(next.map((item) => item.status)).toEqual(['applied', 'applied']);
    expect(textOf(store, 'a')).toBe('Say the world');
    expect((store.getBlockById('a') as TextBlockStore).getTokens()).toEqual([
      { text: 'Say ' },
      { text: 'the world', styles: { b: true } },
    ]);
    expect(store.undo()).toBe(true);
    expect(textOf(store, 'a')).toBe('Say teh the wrold');
    expect(store.undo()).toBe(false);
  });

  it.each([
    ['a segment index out of range', suggestion(5, 0, 'teh', 'the')],
    ['a negative start', suggestion(0, -1, 'teh', 'the')],
    ['a start past the end', suggestion(0, 40, 'teh', 'the')],
    ['an original running past the end', suggestion(0, 6, 'teh cat and more', 'the')],
    ['an original that does not read there', suggestion(0, 0, 'teh', 'the')],
    ['a fractional start', suggestion(0, 1.5, 'teh', 'the')],
  ])('marks %s stale and changes nothing', async (_name, item) => {
    const store = pageOf([block('a', 'I saw teh cat')]);
    const target = collectProofreadingSegments(store);
    const [result] = await applyProofreadingSuggestions(store, target, [item], [0]);
    expect(result.status).toBe('stale');
    expect(textOf(store, 'a')).toBe('I saw teh cat');
  });
});

describe('ProofreadingController', () => {
  const planted = () => [
    block('a', 'I saw teh cat.'),
    block('b', 'It was  big big.'),
    block('c', 'Fine.'),
  ];
  const answer = {
    suggestions: [
      { segment: 0, start: 6, original: 'teh', replacement: 'the', reason: 'spelling' },
      { segment: 1, start: 6, original: '  ', replacement: ' ', reason: 'spaces' },
      { segment: 1, start: 8, original: 'big big', replacement: 'big', reason: 'repeat' },
    ],
  };

  async function started(blocks = planted()) {
    const { run, calls } = manualRunner();
    const store = pageOf(blocks, run);
    store.proofreading.open();
    const starting = store.proofreading.start();
    calls[0].resolve(answer);
    await starting;
    return { store, proofreading: store.proofreading, calls };
  }

  it('sends the segments with the options and the interface language, then shows the first item', async () => {
    const { proofreading, calls } = await started();
    expect(calls[0].input).toEqual({
      domainHash: 'site-1',
      pageHash: 'page-1',
      surface: 'page',
      segments: ['I saw teh cat.', 'It was  big big.', 'Fine.'],
    });
    expect(calls[0].headers).toEqual({ 'x-lang': 'en' });
    expect(proofreading.items?.map((item) => item.status)).toEqual([
      'pending',
      'pending',
      'pending',
    ]);
    expect(proofreading.activeIndex).toBe(0);
    expect(proofreading.bubbleVisible).toBe(true);
  });

  it('stales only the suggestions of a block typed in; applying one keeps its neighbours', async () => {
    const { store, proofreading } = await started();
    await proofreading.apply([1]);
    expect(textOf(store, 'b')).toBe('It was big big.');
    expect(proofreading.pendingIndexes).toEqual([0, 2]);
    (store.getBlockById('a') as TextBlockStore).replaceTextRangeWithPlainText(0, 1, 'We');
    expect(proofreading.pendingIndexes).toEqual([2]);
    await proofreading.apply([0]);
    expect(proofreading.items?.map((item) => item.status)).toEqual(['stale', 'applied', 'pending']);
    expect(textOf(store, 'a')).toBe('We saw teh cat.');
    expect(proofreading.activeIndex).toBe(2);
    // The last one on offer closes proofreading, although a stale one was never applied.
    await proofreading.apply([2]);
    expect(textOf(store, 'b')).toBe('It was big.');
    expect(proofreading.target).toBeNull();
  });

  it('closes once the last suggestion is applied, and one undo restores what one apply changed', async () => {
    const { store, proofreading } = await started();
    proofreading.showItem(1);
    await proofreading.apply([0, 1, 2]);
    expect(proofreading.target).toBeNull();
    expect(proofreading.hasOpened).toBe(true);
    expect([textOf(store, 'a'), textOf(store, 'b')]).toEqual(['I saw the cat.', 'It was big.']);
    store.undo();
    expect([textOf(store, 'a'), textOf(store, 'b')]).toEqual([
      'I saw teh cat.',
      'It was  big big.',
    ]);
  });

  it('moves to the next pending item after applying the active one', async () => {
    const { proofreading } = await started();
    proofreading.showItem(1);
    await proofreading.apply([1]);
    expect(proofreading.activeIndex).toBe(2);
  });

  it.each([
    ['while loading', (p: ProofreadingController) => void p.start(), planted()],
    ['when too large', () => {}, Array.from({ length: 201 }, (_, i) => block(`b${i}`, 'x'))],
    [
      'when a segment is no longer current',
      (_p: ProofreadingController, s: PageStore) =>
        (s.getBlockById('a') as TextBlockStore).replaceTextRangeWithPlainText(0, 0, 'A '),
      planted(),
    ],
    ['without segments', () => {}, [block('a', '   ')]],
  ])('start does nothing %s', async (_name, before, blocks) => {
    const { run, calls } = manualRunner();
    const store = pageOf(blocks, run);
    store.proofreading.open();
    before(store.proofreading, store);
    const sent = calls.length;
    await Promise.race([store.proofreading.start(), flush()]);
    expect(calls.length).toBe(sent);
  });

  it('proofreads a selection inside a page too large as a whole', async () => {
    const { run, calls } = manualRunner();
    const store = pageOf(
      Array.from({ length: 201 }, (_, i) => block(`b${i}`, `word ${i}`)),
      run,
    );
    store.proofreading.open({ blockIds: ['b3'], range: { position: 0, extent: 4 } });
    void store.proofreading.start();
    expect(calls.map((call) => call.input.segments)).toEqual([['word']]);
    expect(store.proofreading.isSelection).toBe(true);
  });

  it.each([
    ['closed', (p: ProofreadingController) => p.close()],
    ['replaced by a new target', (p: ProofreadingController) => p.open()],
  ])('ignores the answer of a request %s', async (_name, interrupt) => {
    const { run, calls } = manualRunner();
    const store = pageOf(planted(), run);
    store.proofreading.open();
    const starting = store.proofreading.start();
    interrupt(store.proofreading);
    expect(calls[0].signal?.aborted).toBe(true);
    calls[0].resolve(answer);
    await starting;
    expect(store.proofreading.items).toBeNull();
    expect(store.proofreading.error).toBeNull();
  });

  it.each([
    [
      'a credit failure',
      new AiOperationError('error.message.aiCreditNotEnough', 402),
      'credit',
      false,
    ],
    ['a refusal with 402', new FetcherError('error.message.x', 402), 'credit', false],
    ['any other failure', new FetcherError('error.message.500', 500), 'general', undefined],
  ])('%s sets the error %s', async (_name, failure, error, canStart) => {
    const { run, calls } = manualRunner();
    const store = pageOf(planted(), run);
    queryUtil.setQueryData(aiCreditStatusKey('site-1'), { canStartUsage: true });
    store.proofreading.open();
    const starting = store.proofreading.start();
    calls[0].reject(failure);
    await starting;
    expect(store.proofreading.error).toBe(error);
    expect(store.proofreading.loading).toBe(false);
    const status = queryUtil.getQueryData<{ canStartUsage?: boolean }>(aiCreditStatusKey('site-1'));
    expect(status?.canStartUsage).toBe(canStart ?? true);
  });

  it('leaves the bubble open without an active item when nothing is suggested', async () => {
    const { run, calls } = manualRunner();
    const store = pageOf(planted(), run);
    store.proofreading.open();
    const starting = store.proofreading.start();
    calls[0].resolve({ suggestions: [] });
    await starting;
    expect(store.proofreading.items).toEqual([]);
    expect(store.proofreading.bubbleVisible).toBe(true);
    expect(store.proofreading.activeIndex).toBe(-1);
  });

  it.each([
    ['another post', { enabled: true, surface: 'page', postHash: 'p2' }, true],
    ['proofreading switched off', { enabled: false, surface: 'page' }, true],
    ['another surface', { enabled: true, surface: 'comment' }, true],
    ['the same settings again', { enabled: true, surface: 'page' }, false],
  ])('options of %s close it: %s', async (_name, options, closes) => {
    const { proofreading } = await started();
    proofreading.setOptions(options);
    expect(proofreading.target === null).toBe(closes);
  });

  it.each([
    ['a caret', 'contenteditable', true, true],
    ['a selected stretch of text', 'contenteditable', false, false],
    ['a selection in a field', 'input', false, true],
  ] as const)(
    'hides the caret toolbar with %s: %s',
    async (_name, selectionType, isCollapsed, hidden) => {
      const { store, proofreading } = await started();
      store.textSelection.currentSelection = { selectionType, isCollapsed } as never;
      expect(proofreading.shouldHideCaretToolbar).toBe(hidden);
      await proofreading.apply([0, 1, 2]);
      expect(proofreading.shouldHideCaretToolbar).toBe(false);
    },
  );

  it('opens only when enabled on a page of a site', () => {
    const store = PageStore.create(pageSnapshotOf(planted()), { proofreading: { enabled: true } });
    store.proofreading.open();
    expect(store.proofreading.target).toBeNull();
    const disabled = pageOf(planted(), undefined, { enabled: false });
    disabled.proofreading.open();
    expect(disabled.proofreading.target).toBeNull();
  });
});
