/*
 * Checks how the cached page changes after two kinds of permission write. A channel permission
 * write leaves the answer out of the cache and asks for the page to be read again, while a change
 * of AI access lays its answer over the cached page without a read. Before each test a fresh query
 * client is seeded with one page, which the final assertions compare against.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from './apiKeys';
import { vornChannel } from './vornChannel';
import { vornPage } from './vornPage';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let client: QueryClient;
const read = {
  id: 'k1',
  type: 'channel',
  section: { id: 's1', name: 'Shop' },
  channel: { writePermission: 1 },
};

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  client.setQueryData([pageKeys.page('k1')], read);
});
afterEach(() => {
  vi.restoreAllMocks();
  queryUtil.destroy();
});

describe('changing who may post into or comment on a channel', () => {
  it.each([
    ['writePermission', { writePermission: 4 }],
    ['commentPermission', { commentPermission: 2 }],
  ] as const)(
    'sends the %s and reads the page again instead of taking the stored record it answers',
    async (_name, change) => {
      // The write answers the stored record, which lacks what a read adds (the section).
      const put = vi
        .spyOn(fetcher, 'put')
        .mockResolvedValue({ id: 'k1', type: 'channel', channel: change } as never);
      // With the reread stubbed out, nothing but the write itself could alter the cache. Had its
      // answer been stored, the section would be gone and the last assertion would fail.
      const reread = vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined);
      await vornChannel.updateChannelPermission({ pageHash: 'k1', ...change });
      // The hash belongs in the path only; a body that also carried it would not match.
      expect(put).toHaveBeenCalledWith('/api/page/k1/channel/permission', change);
      expect(reread).toHaveBeenCalledWith({ pageHash: 'k1' });
      expect(client.getQueryData([pageKeys.page('k1')])).toEqual(read);
    },
  );

  it('reads nothing again when the write is refused', async () => {
    vi.spyOn(fetcher, 'put').mockRejectedValue(new Error('refused'));
    const reread = vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined);
    await expect(
      vornChannel.updateChannelPermission({ pageHash: 'k1', writePermission: 4 }),
    ).rejects.toThrow('refused');
    // The reread depends on a successful write, so a rejection passes straight to the caller and
    // the seeded page stays.
    expect(reread).not.toHaveBeenCalled();
    expect(client.getQueryData([pageKeys.page('k1')])).toEqual(read);
  });
});

describe("changing who may write a channel's posts with AI", () => {
  it('shows the stored choice and keeps what only a read of the page carries', async () => {
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue({
      id: 'k1',
      type: 'channel',
      channel: { writePermission: 1 },
      setting: { aiPostAccess: 'writers' },
    } as never);
    const get = vi.spyOn(fetcher, 'get');
    await vornPage.updateAiPostAccess({ pageHash: 'k1', access: 'writers' });
    expect(put).toHaveBeenCalledWith('/api/page/k1/ai-post-access', { access: 'writers' });
    expect(get).not.toHaveBeenCalled();
    // The answer has no section, so the expected one can only come from the seeded page, while the
    // setting can only come from the answer.
    expect(client.getQueryData([pageKeys.page('k1')])).toEqual({
      ...read,
      setting: { aiPostAccess: 'writers' },
    });
  });
});
