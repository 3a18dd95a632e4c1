/*
 * Checks which part of a cached page takes the service's answer after a select field's options
 * change: the page's own customField or the customField under its channel. Every test starts from
 * a new query client holding the same page, puts a spy in place of fetcher.post, runs the update,
 * then reads the page back from the cache. The field list that was not addressed is compared too,
 * so an answer written to the wrong place fails the test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { pageKeys } from './apiKeys';
import { updateCustomFieldSelect } from './vornChannel';

// The stub hands back the key itself, so no translations need loading; vitest hoists this call
// above the imports, so modules that import i18n get the stub.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let client: QueryClient;
/**
 * The two lists hold different ids, "tag" and "size", so a mix-up between channel and page fields
 * shows in the comparison.
 */
const channelFields = { list: [{ id: 'tag', type: 'select', select: [] }] };
const questions = { list: [{ id: 'size', type: 'select', select: [] }] };
const cached = {
  id: 'k1',
  type: 'channel',
  customField: questions,
  channel: { customField: channelFields },
};
const cachedPage = () => client.getQueryData<typeof cached>([pageKeys.page('k1')]);

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  client.setQueryData([pageKeys.page('k1')], cached);
});
afterEach(() => {
  vi.restoreAllMocks();
  queryUtil.destroy();
});

describe("changing a select field's options", () => {
  const change = { method: 'create', customFieldId: 'size', select: { name: 'Small' } } as const;

  it("keeps a form's answered questions as the page's own fields, the channel's left alone", async () => {
    const answer = {
      list: [{ id: 'size', type: 'select', select: [{ id: 'o1', name: 'Small' }] }],
    };
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(answer as never);
    expect(await updateCustomFieldSelect({ pageHash: 'k1', fieldsOf: 'page', ...change })).toEqual(
      answer,
    );
    // Where the answer goes is the client's own affair: the service is not told.
    expect(post).toHaveBeenCalledWith('/api/page/k1/channel-custom-field/select', change);
    expect(cachedPage()?.customField).toEqual(answer);
    expect(cachedPage()?.channel).toEqual({ customField: channelFields });
  });

  it("keeps a channel field's answer as the channel's fields, the page's own left alone", async () => {
    const answer = { list: [{ id: 'tag', type: 'select', select: [{ id: 'o2', name: 'Red' }] }] };
    vi.spyOn(fetcher, 'post').mockResolvedValue(answer as never);
    // fieldsOf is left out here, which sends the answer to the channel's fields; customFieldId
    // comes after the spread, so "tag" replaces the "size" in change.
    await updateCustomFieldSelect({ pageHash: 'k1', ...change, customFieldId: 'tag' });
    expect(cachedPage()?.channel).toEqual({ customField: answer });
    expect(cachedPage()?.customField).toEqual(questions);
  });

  it('shows a refusal, answers nothing and caches nothing', async () => {
    vi.spyOn(fetcher, 'post').mockRejectedValue(new Error('refused'));
    const shown = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    expect(
      await updateCustomFieldSelect({ pageHash: 'k1', fieldsOf: 'page', ...change }),
    ).toBeUndefined();
    expect(shown).toHaveBeenCalledTimes(1);
    // Comparing the whole page covers both field lists at once.
    expect(cachedPage()).toEqual(cached);
  });
});
