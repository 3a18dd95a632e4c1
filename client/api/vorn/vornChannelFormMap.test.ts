/*
 * Checks the sending of form question changes, the recognition of a stale-version refusal and the
 * rereading of questions. `fetcher.post` and `fetcher.get` are faked, so the tests see the request
 * built from the logs and decide the answer. `beforeEach` gives `queryUtil` a new client, so
 * nothing cached there by one test serves another.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { FetcherError } from 'libs/fetcher/FetcherError';
import {
  FORM_QUESTION_CHANGED_ELSEWHERE,
  isStaleQuestionRefusal,
  readFormQuestions,
} from './vornChannelFormMap';
import { vornChannel } from './vornChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const post = vi.spyOn(fetcher, 'post');
const get = vi.spyOn(fetcher, 'get');
beforeEach(() => {
  queryUtil.init(createQueryClient());
  post.mockReset();
  get.mockReset();
});
afterEach(() => queryUtil.destroy());

describe("the sender of a form page's question changes", () => {
  it('posts the logs to the channel, each under its kind, and resolves with what was stored', async () => {
    const list = [{ id: 'q', type: 'text', name: 'Name' }];
    post.mockResolvedValue({ list });
    const { result } = renderHook(() =>
      vornChannel.useUpdateFormCustomFieldLogs({ pageHash: 'ch' }),
    );
    await expect(
      result.current([
        { method: 'create', customField: list[0]! },
        { method: 'update', customField: list[0]!, expectedConsentVersion: 'v1' },
      ]),
    ).resolves.toEqual(list);
    // The editor's `method` goes out as `type`; the other properties of a log, such as
    // `expectedConsentVersion`, are passed on as they are.
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/page/ch/form/custom-field-logs', {
      logs: [
        { type: 'create', customField: list[0] },
        { type: 'update', customField: list[0], expectedConsentVersion: 'v1' },
      ],
    });
  });

  it('rejects without a channel and sends nothing', async () => {
    const { result } = renderHook(() =>
      vornChannel.useUpdateFormCustomFieldLogs({ pageHash: null }),
    );
    // An empty batch is enough here: the missing hash is checked before the logs are looked at.
    await expect(result.current([])).rejects.toBeInstanceOf(FetcherError);
    expect(post).not.toHaveBeenCalled();
  });

  // Both the key and the status 409 have to match; a case with just one of them right counts as an
  // ordinary error.
  it.each([
    [
      'the refusal of a change against an older version',
      FORM_QUESTION_CHANGED_ELSEWHERE,
      409,
      true,
    ],
    ['another conflict', 'error.message.other', 409, false],
    ['the same key under another status', FORM_QUESTION_CHANGED_ELSEWHERE, 400, false],
  ])('tells %s apart', (_case, key, status, stale) => {
    expect(isStaleQuestionRefusal(new FetcherError(key, status))).toBe(stale);
  });

  it('reads the questions again past the cache', async () => {
    // Two different answers are queued, one for each request. Had the second call been served from
    // the cache, it would give a again instead of b.
    get.mockResolvedValueOnce({ id: 'ch', customField: { list: [{ id: 'a', type: 'text' }] } });
    get.mockResolvedValueOnce({ id: 'ch', customField: { list: [{ id: 'b', type: 'text' }] } });
    expect(await readFormQuestions('ch')).toEqual([{ id: 'a', type: 'text' }]);
    expect(await readFormQuestions('ch')).toEqual([{ id: 'b', type: 'text' }]);
  });
});
