import { describe, expect, it, vi } from 'vitest';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import PageStore from '../../stores/PageStore';
import { pageSnapshotOf } from '../../stores/testing/pageFixture';
import type { TextToken } from '../../tokens/types';
import { getLinkButtonAddress, refreshLinkToken } from './linkButtonRefresh';

const OLD = 'https://example.com/old';
const NEW = 'https://example.com/moved';
const summary: TextToken = {
  text: 'Read this',
  extended: {
    type: 'summary',
    value: JSON.stringify({ action: 'url', url: OLD, title: 'Old', name: '', image: '' }),
  },
};
const action: TextToken = {
  text: 'Go',
  extended: {
    type: 'clickAction',
    value: JSON.stringify({ action: 'pagelink', pageHash: 'p', url: OLD }),
  },
};
const MOVED: OembedRecord = { type: 'link', url: NEW, title: 'Moved page', author: 'Ann' };

function setup(tokens: TextToken[]) {
  const pageStore = PageStore.create(
    pageSnapshotOf([{ type: 'text', id: 't', value: { tokens } }]),
    {
      persistHistory: false,
    },
  );
  const store = pageStore.getBlockById('t') as TextBlockStore;
  return { store, value: (index: number) => JSON.parse(store.getTokens()[index].extended!.value) };
}

describe('refreshing a link token', () => {
  it('stores the moved address of a summary, keeps its text and opens its preview', async () => {
    const { store, value } = setup([{ text: 'a ' }, summary]);
    const fetchScrap = vi.fn(async () => MOVED);
    expect(await refreshLinkToken(store, 1, fetchScrap)).toBe(true);
    expect(fetchScrap).toHaveBeenCalledWith({ url: OLD, refresh: true });
    expect(value(1)).toMatchObject({ action: 'url', url: NEW, title: 'Moved page', name: 'Ann' });
    expect(store.getTokens()[1].text).toBe('Read this');
    expect(store.tokenPreviewLayer).toMatchObject({ tokenIndex: 1, tokenType: 'summary' });
  });

  it('replaces a click action by a plain address action', async () => {
    const { store, value } = setup([action]);
    await refreshLinkToken(store, 0, async () => MOVED);
    expect(value(0)).toEqual({ action: 'url', url: NEW });
  });

  it.each([
    ['an empty answer', async () => null],
    [
      'a failed request',
      async () => {
        throw new Error('500');
      },
    ],
  ])('leaves the tokens unchanged after %s', async (_name, fetchScrap) => {
    const { store } = setup([summary]);
    const before = store.getTokens();
    expect(await refreshLinkToken(store, 0, fetchScrap)).toBe(false);
    expect(store.getTokens()).toEqual(before);
  });

  it('does nothing for a token without an extended part', async () => {
    const { store } = setup([{ text: 'plain' }]);
    const fetchScrap = vi.fn();
    expect(await refreshLinkToken(store, 0, fetchScrap)).toBeNull();
    expect(fetchScrap).not.toHaveBeenCalled();
  });

  it('writes nothing when another link took the index while the answer was on its way', async () => {
    const { store } = setup([summary]);
    let answer!: (record: OembedRecord) => void;
    const running = refreshLinkToken(store, 0, () => new Promise((resolve) => (answer = resolve)));
    const other: TextToken = {
      text: 'Other',
      extended: {
        type: 'summary',
        value: JSON.stringify({ action: 'url', url: 'https://other.example' }),
      },
    };
    store.setValue({ tokens: [other, summary] });
    answer(MOVED);
    expect(await running).toBe(false);
    expect(store.getTokens()).toEqual([other, summary]);
  });

  it('reads the address of a token, or of the scrap block without an index', () => {
    const { store } = setup([summary]);
    expect(getLinkButtonAddress(store, 0)).toBe(OLD);
    expect(getLinkButtonAddress({ value: { url: 'https://a.example' } } as never)).toBe(
      'https://a.example',
    );
  });
});
