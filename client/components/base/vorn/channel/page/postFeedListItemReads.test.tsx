import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { RootStore } from 'client/stores/RootStore';
import { PostFeedListItem } from './FeedViewBody';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const post = {
  id: 'post1',
  type: 'note',
  title: 'Opening day',
  domain: { id: 'site1' },
  parentPage: { id: 'chan1', type: 'channel' },
  note: { id: 7, countSummary: { commentCount: 2 } },
} as unknown as IVornPageResponse;
const channel = { id: 'chan1', type: 'channel' } as unknown as IVornPageResponse;
const feedView = { id: 'view1', viewType: 'feed' };

/** The feed row as its list draws it, with every read of the service held until answered. */
function showRow() {
  const client = createQueryClient();
  queryUtil.init(client);
  const reads: { url: string; signal?: AbortSignal; answer: (data: unknown) => void }[] = [];
  vi.spyOn(fetcher, 'get').mockImplementation(
    (url, _params, options) =>
      new Promise((resolve) => {
        reads.push({
          url: String(url),
          signal: (options as { signal?: AbortSignal } | undefined)?.signal,
          answer: resolve as (data: unknown) => void,
        });
      }) as never,
  );
  const root = new RootStore({ runtime: {} } as never);
  const tree = () =>
    withStores(
      <PostFeedListItem
        item={post}
        channelPage={channel}
        channelView={feedView as never}
        domain={{ id: 'site1' } as never}
      />,
      root,
      client,
    );
  return { reads, client, tree };
}

describe('a feed row’s reads', () => {
  it('reads no page record of its own: the list gave it', () => {
    const { reads, tree } = showRow();
    render(tree());
    const own = reads.filter((read) => read.url === pageKeys.page('post1'));
    expect(own).toStrictEqual([]);
    expect(reads.filter((read) => read.url === pageKeys.content('post1'))).toHaveLength(1);
  });

  it('keeps reading its body when it leaves the window before the body came, and is drawn again from it', async () => {
    const { reads, tree } = showRow();
    const first = render(tree());
    const body = reads.find((read) => read.url === pageKeys.content('post1'))!;
    first.unmount();
    // Left running: a cancelled read would be made again when the row comes back.
    expect(body.signal?.aborted ?? false).toBe(false);
    body.answer({
      snapshot: pageSnapshotOf(
        [{ type: 'text', value: { tokens: [{ text: 'Doors at nine' }] } }],
        'snap-a',
      ),
    });
    await vi.waitFor(() => expect(queryUtil.getQueryData(pageKeys.content('post1'))).toBeTruthy(), {
      timeout: 30_000,
    });
    const again = render(tree());
    await vi.waitFor(() => expect(again.container.textContent).toContain('Doors at nine'), {
      timeout: 30_000,
    });
    expect(reads.filter((read) => read.url === pageKeys.content('post1'))).toHaveLength(1);
  });
});
