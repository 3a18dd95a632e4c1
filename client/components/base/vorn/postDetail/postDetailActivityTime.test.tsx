/*
 * Renders a post detail's footer fields twice, once with and once without an activity time in the
 * cached page record, and compares the two texts. Each pass starts its own query client, seeds it
 * before rendering and tears everything down afterwards, so the second pass cannot read the first
 * one's record. The `page` prop is the same both times, which leaves the cached record as the one
 * difference.
 */
import { cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PostDetailCustomFields } from './PostDetailCustomFields';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const CHANNEL = {
  id: 'channel1',
  type: 'channel',
  channel: { customField: { list: [{ id: 'last', type: 'bumped-at', name: 'Last activity' }] } },
};
const TABLE_VIEW = { viewType: 'table', viewSetting: {} };
// What page readers are handed: the record without the activity time every comment moves.
const POST = { id: 'post1', note: { createdAt: '2026-01-05T09:00:00.000Z' } };

/** The footer's text for the post, with the cached record holding `bumpedAt` or not. */
function footerText(bumpedAt: string | undefined) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // A request that never settles leaves the seeded record in place: no answer can overwrite it
  // while the text is read.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  queryUtil.setQueryData(pageKeys.page('post1'), {
    ...POST,
    note: { ...POST.note, ...(bumpedAt ? { bumpedAt } : {}) },
  } as unknown as IVornPageResponse);
  const { Wrapper } = controlWrapper({}, queryClient);
  const { container, unmount } = render(
    <MemoryRouter>
      <Wrapper>
        <PostDetailCustomFields
          channelPage={CHANNEL as never}
          channelView={TABLE_VIEW as never}
          page={POST}
          placement="footer"
        />
      </Wrapper>
    </MemoryRouter>,
  );
  // Read before `unmount`, which empties the container.
  const text = container.textContent;
  unmount();
  queryUtil.destroy();
  return text;
}

describe('a post detail’s last-activity field', () => {
  it('shows the activity time of the cached record, not the creation time', () => {
    const created = footerText(undefined);
    const bumped = footerText('2026-12-30T18:00:00.000Z');
    expect(created).toContain('Last activity');
    expect(bumped).toContain('Last activity');
    // Comparing the two texts instead of naming a date keeps the test independent of how the time
    // is worded and of the day it runs.
    expect(bumped).not.toEqual(created);
  });
});
