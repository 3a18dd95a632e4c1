/*
 * Pins which addresses the pattern accepts and what submitEmbedLink does to a block in a real page
 * store. The network is replaced by passing `fetchScrap`, so each answer is chosen by the test.
 * Checks cover both the returned result and the block afterwards, because a refused submit must
 * leave the block as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import PageStore from '../../stores/PageStore';
import { pageSnapshotOf } from '../../stores/testing/pageFixture';
import { EMBED_URL_PATTERN, submitEmbedLink } from './embedLinkSubmit';

describe('EMBED_URL_PATTERN', () => {
  // The scheme is optional, but if given it must be http or https. Surrounding spaces, a bare
  // word, an IP address, non-Latin letters and a one-letter ending are refused.
  it.each([
    ['example.com', true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ#t=3', true],
    ['http://a-b.example.co:8080/path/x?y=1', true],
    ['word', false],
    [' example.com', false],
    ['example.com ', false],
    ['192.168.0.1', false],
    ['https://例え.jp', false],
    ['example.c', false],
    ['javascript:alert(1)', false],
    ['ftp://example.com', false],
  ])('%s: %s', (text, valid) => {
    expect(EMBED_URL_PATTERN.test(text)).toBe(valid);
  });
});

describe('submitEmbedLink', () => {
  // The title carries tags on purpose, so the embed test can see them removed.
  const VIDEO: OembedRecord = {
    type: 'video',
    url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    title: '<b>A</b> video',
  };
  const ARTICLE: OembedRecord = { type: 'link', url: 'https://example.com/a', title: 'Article' };
  const setup = (type: string, value?: Record<string, unknown>) => {
    const pageStore = PageStore.create(pageSnapshotOf([{ type, id: 'x', value }]), {
      persistHistory: false,
    });
    // `block` looks the block up again at each call, so checks after a submit read the store's
    // present state and not a reference taken before it.
    return { pageStore, block: () => pageStore.getBlockById('x')! };
  };

  it('refuses an invalid address without fetching', async () => {
    const { pageStore, block } = setup('text');
    const fetchScrap = vi.fn();
    const result = await submitEmbedLink({
      text: 'word',
      pageStore,
      blockStore: block(),
      fetchScrap,
    });
    expect(result).toEqual({ status: 'error', message: 'EmbedUpload.isNotValidUrl' });
    // The address is checked before any request goes out.
    expect(fetchScrap).not.toHaveBeenCalled();
  });

  it('fetches with the scheme completed and turns a text block into an embed with a bare title', async () => {
    const { pageStore, block } = setup('text');
    const fetchScrap = vi.fn(async () => VIDEO);
    const result = await submitEmbedLink({
      text: 'www.youtube.com/watch?v=dQw4w9WgXcQ',
      pageStore,
      blockStore: block(),
      fetchScrap,
    });
    expect(fetchScrap).toHaveBeenCalledWith({ url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' });
    expect(result).toMatchObject({
      status: 'changed',
      address: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    });
    expect(block().type).toBe('embed');
    // '<b>A</b> video' is stored as 'A video': the tags go and their text stays.
    expect((block().value.oembed as OembedRecord).title).toBe('A video');
  });

  it('replaces only the oEmbed of an embed block, keeping its size, radius and caption', async () => {
    const { pageStore, block } = setup('embed', {
      resized: { width: 640, height: 360 },
      radiusType: 'circle',
      caption: 'Kept',
      oembed: { url: 'https://old.example' },
    });
    await submitEmbedLink({
      text: VIDEO.url!,
      pageStore,
      blockStore: block(),
      fetchScrap: async () => VIDEO,
    });
    // The old address under `oembed` is replaced while its sibling fields survive, so a new link
    // does not undo the reader-visible layout.
    expect(block().value).toMatchObject({
      resized: { width: 640, height: 360 },
      radiusType: 'circle',
      caption: 'Kept',
      oembed: { url: VIDEO.url },
    });
  });

  // The last column is the block type expected afterwards, and null stands for an error with the
  // block unchanged. A link needs a title to become a 'scrap', and the same article fails once
  // only embeds are taken.
  it.each<[string, OembedRecord | null | Error, boolean, string | null]>([
    ['an article', ARTICLE, false, 'scrap'],
    ['an article where only embeds are taken', ARTICLE, true, null],
    ['a page without a title', { type: 'link', url: 'https://example.com/a' }, false, null],
    ['an empty answer', null, false, null],
    ['a failed request', new Error('500'), false, null],
  ])('%s', async (_name, answer, embedOnly, type) => {
    const { pageStore, block } = setup('text');
    const fetchScrap = async () => {
      // The rejection must come back as an error result; if it escaped, the await below would
      // throw and fail the test.
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const result = await submitEmbedLink({
      text: 'example.com/a',
      pageStore,
      blockStore: block(),
      embedOnly,
      fetchScrap,
    });
    if (type) {
      expect(result.status).toBe('changed');
      expect(block().type).toBe(type);
    } else {
      expect(result).toMatchObject({ status: 'error', message: 'EmbedUpload.uploadError' });
      // Still 'text', so the block is not converted before the answer is known to be usable.
      expect(block().type).toBe('text');
    }
  });
});
