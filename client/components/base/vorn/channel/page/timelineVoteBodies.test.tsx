import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { renderControl } from 'client/components/base/testing/renderControl';
import { TimelineViewBody } from './TimelineViewBody';
import { VoteViewBody } from './VoteViewBody';

const reads = vi.hoisted(() => ({
  calls: [] as { idle?: boolean }[],
  list: [] as { id: string }[],
  resets: [] as unknown[],
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('./useChannelViewItems', async (actual) => ({
  ...(await actual<typeof import('./useChannelViewItems')>()),
  useChannelViewItems: (input: { idle?: boolean }) => {
    reads.calls.push(input);
    return {
      list: reads.list,
      isLoadingInitialData: false,
      error: null,
      loadedPages: 1,
      refetch: () => undefined,
    };
  },
}));
// The list draws each post by its id: what the bodies hand it is what is checked.
vi.mock('./ChannelVirtualPosts', () => ({
  ChannelVirtualPosts: ({ list }: { list: { id: string }[] }) => (
    <ol data-testid="posts">
      {list.map((item, at) => (
        <li key={`${item.id}-${at}`}>{item.id}</li>
      ))}
    </ol>
  ),
}));
vi.mock('client/components/base/vorn/customField/EmptyRequiredChannelCustomfieldContainer', () => ({
  EmptyRequiredChannelCustomfieldContainer: ({ channelViewType }: { channelViewType: string }) => (
    <p data-testid="required">{channelViewType}</p>
  ),
}));
vi.mock('client/api/vorn/vornChannel', async (actual) => {
  const real = await actual<typeof import('client/api/vorn/vornChannel')>();
  return {
    ...real,
    vornChannel: {
      ...real.vornChannel,
      resetDatabaseItems: (input: unknown) => reads.resets.push(input),
    },
  };
});

const channel = (fields: object[]) =>
  ({ id: 'ch', channel: { customField: { list: fields } } }) as unknown as IVornPageResponse;
const view = (viewType: string, viewSetting: object = {}) =>
  ({ id: 'v1', viewType, viewSetting }) as unknown as ChannelView;
const posts = () => screen.queryByTestId('posts')?.textContent ?? null;

beforeEach(() => {
  reads.calls = [];
  reads.list = [];
  reads.resets = [];
});
afterEach(cleanup);

describe('the vote view', () => {
  it.each([
    ['no vote field', [{ id: 'd', type: 'date' }], true],
    ['a restricted vote field', [{ id: 'vote', type: 'vote', restricted: true }], false],
  ])('with %s shows the required-field container; idle query: %s', (_, fields, idle) => {
    renderControl(
      <VoteViewBody
        page={channel(fields)}
        channelView={view('vote')}
        pagePermission={null}
        domain={null}
      />,
    );
    expect(screen.getByTestId('required').textContent).toBe('vote');
    expect(posts()).toBeNull();
    expect(reads.calls.every((call) => call.idle === idle)).toBe(true);
  });

  it('lists a post that stands twice in the loaded pages once', () => {
    reads.list = [{ id: 'a' }, { id: 'b' }, { id: 'a' }, { id: 'c' }];
    renderControl(
      <VoteViewBody
        page={channel([{ id: 'vote', type: 'vote' }])}
        channelView={view('vote')}
        pagePermission={null}
        domain={null}
      />,
    );
    expect(posts()).toBe('abc');
    expect(reads.calls.every((call) => !call.idle)).toBe(true);
  });
});

describe('the timeline view', () => {
  it('reads its posts again from the first page when its date field changes, not when first set', () => {
    const page = channel([
      { id: 'due', type: 'date' },
      { id: 'start', type: 'date' },
    ]);
    const { rerender } = renderControl(
      <TimelineViewBody
        page={page}
        channelView={view('timeline')}
        pagePermission={null}
        domain={null}
      />,
    );
    const show = (setting: object) =>
      rerender(
        <TimelineViewBody
          page={page}
          channelView={view('timeline', setting)}
          pagePermission={null}
          domain={null}
        />,
      );
    show({ calendarRefDateCustomFieldId: 'due' });
    expect(reads.resets).toEqual([]);
    show({ calendarRefDateCustomFieldId: 'start' });
    expect(reads.resets).toEqual([{ pageHash: 'ch', channelViewId: 'v1' }]);
    show({ calendarRefDateCustomFieldId: 'start' });
    expect(reads.resets).toHaveLength(1);
  });
});
