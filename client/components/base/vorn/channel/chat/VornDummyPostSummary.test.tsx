/*
 * Tests the placeholder post of a chat channel at three levels: the record made from the channel,
 * the component that draws that record in a feed, and the row's switch that keeps a click from
 * opening a post. The rendered cases go through one shared query cache, which has to be
 * initialised before the site is put in it and is destroyed after each test. Whether a click
 * opened something is read from the router address, printed next to the component.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DUMMY_PAGE_ID, type IVornPageResponse } from 'client/api/vorn/pageReads';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { createDummyPostRecord } from './dummyPostRecord';
import { ChatPostItem } from './ChatPostItem';
import { VornDummyPostSummary } from './VornDummyPostSummary';

// Vitest lifts this call above the imports, so modules loaded above already see the mock. It
// answers with the key itself, so the English sentence expected for the default message cannot
// come from this `t`.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Components are unmounted first, so none is still mounted when the shared query client goes away.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

/**
 * The depth of 2 is what makes the post's expected depth 3, and `createdAt` is the source of the
 * dates expected in the record.
 */
const CHANNEL: IVornPageResponse = {
  id: 'ch1',
  type: 'channel',
  subType: 'chat',
  pageDepth: 2,
  createdAt: '2026-11-03T09:00:00.000Z',
  user: { id: 7, nickname: 'Mina' },
  domain: { id: 'site1', name: 'acme' },
};

describe('the placeholder post', () => {
  it('is a post of the channel that is not there, with one paragraph of the message', () => {
    const record = createDummyPostRecord(CHANNEL, 'Say hello');
    // The record takes its dates from the channel and not from the clock, so they can be compared
    // exactly.
    const date = CHANNEL.createdAt;
    // `toMatchObject` lets extra fields pass, which is why the snapshot inside `content` is
    // checked on its own below.
    expect(record).toMatchObject({
      id: DUMMY_PAGE_ID,
      type: 'note',
      user: CHANNEL.user,
      domain: CHANNEL.domain,
      parentPage: { id: 'ch1', type: 'channel', subType: 'chat' },
      pageDepth: 3,
      title: '',
      titleStyle: null,
      channel: null,
      aliasPath: null,
      isDeleted: false,
      deletedAt: null,
      createdAt: date,
      updatedAt: date,
      publishedAt: date,
      seoData: {},
      setting: {},
      pinnedAt: null,
      accessType: 'PUBLIC',
      roleType: 'INHERIT',
      userTemplatePage: null,
      notePageDraft: null,
      note: {
        id: null,
        title: '',
        visibility: 'default',
        createdAt: date,
        updatedAt: date,
        bumpedAt: date,
        useCover: false,
        useIcon: false,
        useReactionAndComment: false,
        useToc: false,
        commentPermission: null,
        ctaButton: null,
        titleSize: null,
        emojiType: null,
        coverImageInfo: null,
        customField: null,
        content: { id: 'dummy-content', createdAt: date, updatedAt: date, bumpedAt: date },
      },
    });
    // Typing `snapshot` as `never` lets it be passed to `fromSnapshot` without naming the snapshot
    // type.
    const content = (record.note as { content: { snapshot: never; snapshotId: string } }).content;
    const graph = PageGraph.fromSnapshot(content.snapshot);
    // The content names its snapshot by the id of the graph inside it, so the two have to agree.
    expect(content.snapshotId).toBe(graph.id);
    // Reading the blocks back through a graph proves the snapshot can be loaded, and the exact
    // comparison would fail on a second block or a second run of text.
    const blocks = graph.flatBlockIds.map((id) => graph.getBlockSnapshot(id));
    expect(blocks.map((block) => [block?.type, block?.value?.tokens])).toEqual([
      ['text', [{ text: 'Say hello' }]],
    ]);
  });

  // A missing depth counts as 0, and the post lies one below its channel: 0 + 1 = 1.
  it('starts at depth one for a channel record without a depth', () => {
    expect(createDummyPostRecord({ id: 'ch2' }, 'x').pageDepth).toBe(1);
  });
});

/**
 * Prints path and query together, because an opened post shows up only in the query, as
 * `?post=p1`.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/**
 * Sets up a new query client for every call. `init` comes before `mutate`, since the site has to
 * land in the client that the rendered tree uses.
 */
function show(page: IVornPageResponse | null, dummyMessage?: string) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // The post's site, as its links read it.
  queryUtil.mutate('/api/domain/site1', CHANNEL.domain);
  const { Wrapper } = controlWrapper({ isDesktop: true }, queryClient);
  return render(
    <MemoryRouter initialEntries={['/acme/ch1']}>
      <Wrapper>
        <VornDummyPostSummary page={page} dummyMessage={dummyMessage} />
        <Where />
      </Wrapper>
    </MemoryRouter>,
  );
}

describe('the placeholder post in a feed', () => {
  it('shows its message in the weaker grey and opens nothing when clicked', () => {
    show(CHANNEL);
    const text = screen.getByText('Posts written in this channel show here.');
    const article = text.closest('article')!;
    expect(article.getAttribute('data-id')).toBe(DUMMY_PAGE_ID);
    expect(article.style.cursor).toBe('default');
    // `closest` starts at the text's own element and climbs to the nearest one with a colour in
    // its inline style, so the test does not depend on how deep the text sits.
    expect(text.closest<HTMLElement>('[style*="color"]')!.style.color).toBe('var(--color-g00_40)');
    expect(screen.getByText('Mina')).toBeTruthy();
    // The click has to bubble from the text, as a handler on the row around it would otherwise not
    // hear it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(text, click);
    expect(screen.getByTestId('where').textContent).toBe('/acme/ch1');
  });

  it('takes the message it is given, and draws nothing without a channel', () => {
    show(CHANNEL, 'Write the first message');
    expect(screen.getByText('Write the first message')).toBeTruthy();
    // `afterEach` runs only between tests, so the second render in this one needs the same
    // teardown by hand.
    cleanup();
    queryUtil.destroy();
    const { container } = show(null);
    expect(container.querySelector('article')).toBeNull();
  });
});

describe('a chat row told not to open', () => {
  // The spread comes first so that the ordinary id and parent replace the placeholder's own,
  // leaving `disableClick` as the thing under test.
  const POST: IVornPageResponse = {
    ...createDummyPostRecord(CHANNEL, 'Hello there'),
    id: 'p1',
    parentPage: { id: 'ch1', type: 'channel' },
  };
  // The first row proves that the click does open this post, without which the second row's
  // unchanged address would mean nothing.
  it.each([
    ['opens its post when clicked', false, true],
    ['stays where it is', true, false],
  ])('%s', async (_name, disableClick, moves) => {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    // The post's site, as its links read it.
    queryUtil.mutate('/api/domain/site1', CHANNEL.domain);
    const { Wrapper } = controlWrapper({ isDesktop: true }, queryClient);
    render(
      <MemoryRouter initialEntries={['/acme/ch1']}>
        <Wrapper>
          <ChatPostItem
            item={POST}
            channelPage={CHANNEL}
            channelView={null}
            domain={{ id: 'site1', name: 'acme' }}
            chatItemType="list"
            isGroupedWithPrevious={false}
            isGroupedWithNext={false}
            isPinnedStyle={false}
            isMine={false}
            postItemStyle={{}}
            disableClick={disableClick}
          />
          <Where />
        </Wrapper>
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByText('Hello there'));
    // The open waits for a possible edit in the detail to be confirmed, a turn of promises.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('where').textContent).toBe(moves ? '/acme/ch1?post=p1' : '/acme/ch1');
  });
});
