/*
 * Checks the page access layer and the search preview layer against a seeded query cache, together
 * with the two functions that turn stored audience values into the choices on show. `show` fills
 * the cache and leaves every GET unanswered, so what a layer displays comes from the seeds or from
 * the answer to a stubbed PUT. Timers are real here: a test waits with `flush`, or with
 * `cachedAnew` when it needs a particular cache entry to change. `show` must run before
 * `cachedAnew`, which watches the client that `show` created.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_WRITE_PERMISSION as P } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys, pageKeys } from 'client/api/vorn/apiKeys';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PageAccessLayer } from './PageAccessLayer';
import { toAudienceAccessType, toAudiencePermission } from './pageAudience';
import { SeoSettingLayer } from './SeoSettingLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The layer's page watches live; here no socket opens, however late a watch starts.
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// Unmounting comes first, so that no mounted component still observes the cache when `queryUtil`
// is torn down.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const SITE = { id: 'site1', name: 'mysite' };
/**
 * Each audience value here has a known display: INHERIT and the comment permission show as
 * "Anyone", while COEDITOR folds into MEMBER and shows as "Permitted members".
 */
const CHANNEL = {
  id: 'c1',
  type: 'channel',
  domain: SITE,
  accessType: 'INHERIT',
  channel: { id: 'ch1', name: 'Roasts', writePermission: P.COEDITOR, commentPermission: 0 },
};
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
// The query cache tells its observers on the next task.
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Replaced by each `show`, so it refers to the cache of the running test.
 */
let client: QueryClient;

/**
 * Resolves once the query under a key URL has taken new data and its observers have been told:
 * they are told in the same batch of the cache's notifications, ahead of this.
 */
function cachedAnew(keyUrl: string): Promise<void> {
  // Sees only events that come after the call, so it must be called before the click that causes
  // the write. Called later, it could wait for ever.
  return new Promise((resolve) => {
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      // Fetch starts and failures are also "updated" events; only a success action brings new
      // data. Setting data by hand dispatches one too, so direct cache writes count.
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (event.query.queryKey[0] !== keyUrl) return;
      // Stops at the first match, as later writes to the same entry are of no interest.
      unsubscribe();
      notifyManager.schedule(() => resolve());
    });
  });
}

/**
 * Seeds the page and its permission before rendering, so the first render already has data.
 * Returns the root, through which a test can reach the dialog layers.
 */
function show(
  node: ReactNode,
  {
    page = CHANNEL as Record<string, unknown> & { id: string },
    canManage = true,
    cached = {},
  } = {},
) {
  const queryClient = createQueryClient();
  client = queryClient;
  queryUtil.init(queryClient);
  // Requests stay pending for ever, so no late answer can overwrite a seeded value in the middle
  // of a test.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  queryUtil.setQueryData(pageKeys.page(page.id), page);
  queryUtil.setQueryData(pageKeys.permission(page.id), { canRead: true, canManage });
  // Written last, so an entry given here wins over the page or permission seeded above under the
  // same key.
  for (const [key, value] of Object.entries(cached)) queryUtil.setQueryData(key, value);
  const { root, Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        {node}
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  return root;
}

/**
 * Throws when the row is missing, so a test that expects no row has to ask `byCy` instead.
 */
const control = (part: string) =>
  byCy(`PageAccessLayer.row:${part}`)!.querySelector<HTMLElement>('[role="button"]')!;
const shownValue = (part: string) => control(part).textContent;

describe('audience values as the selects show them', () => {
  // Only PERSONAL and PRIVATE narrow the choice. INHERIT and a value that is not there yet both
  // fall to PUBLIC.
  it.each([
    ['PERSONAL', 'PRIVATE'],
    ['PRIVATE', 'PRIVATE'],
    ['INHERIT', 'PUBLIC'],
    ['PUBLIC', 'PUBLIC'],
    [undefined, 'PUBLIC'],
  ])('access type %s shows as %s', (stored, shown) => {
    expect(toAudienceAccessType(stored)).toBe(shown);
  });

  // Roles above member fold into MEMBER, while READER and AUTHORIZED_USER pass unchanged.
  // CHANNEL_DEFAULT has no case of its own and, like undefined, ends at the widest audience.
  it.each([
    [P.COEDITOR, P.MEMBER],
    [P.OWNER, P.MEMBER],
    [P.READER, P.READER],
    [P.AUTHORIZED_USER, P.AUTHORIZED_USER],
    [P.CHANNEL_DEFAULT, P.UNAUTHORIZED_USER],
    [undefined, P.UNAUTHORIZED_USER],
  ])('permission %s shows as %s', (stored, shown) => {
    expect(toAudiencePermission(stored)).toBe(shown);
  });
});

describe('the page access layer', () => {
  it('shows who may view a channel, comment and post, from the fetched access type', () => {
    show(<PageAccessLayer domainHash="site1" pageHash="c1" />, {
      cached: { '/api/page/c1/access-type': { accessType: 'PERSONAL' } },
    });
    // The page itself says INHERIT, which would show as "Anyone", so this text proves that the
    // separately cached access type takes precedence.
    expect(shownValue('viewer')).toBe('Invited people only');
    expect(shownValue('commentAudience')).toBe('Anyone');
    expect(shownValue('postAudience')).toBe('Permitted members');
  });

  it('has no channel rows on a page that is no channel', () => {
    const page = { id: 'p1', type: 'note', domain: SITE, accessType: 'PUBLIC', note: {} };
    show(<PageAccessLayer domainHash="site1" pageHash="p1" />, { page });
    expect(shownValue('viewer')).toBe('Anyone');
    // Asked through `byCy`, since `control` would throw on the missing row.
    expect(byCy('PageAccessLayer.row:postAudience')).toBeNull();
  });

  it('stores a chosen viewer and applies the answer to the cached page', async () => {
    show(<PageAccessLayer domainHash="site1" pageHash="c1" />);
    const closed = { ...CHANNEL, accessType: 'PRIVATE' };
    // The answer carries both the page and its access type. The watch below is on the access
    // type's entry, the one the viewer row reads first.
    const put = vi
      .spyOn(fetcher, 'put')
      .mockResolvedValue({ page: closed, accessType: { accessType: 'PRIVATE' } });
    fireEvent.click(control('viewer'));
    // Set up before the choice is clicked, because the click starts the request whose answer it
    // waits for.
    const stored = cachedAnew('/api/page/c1/access-type');
    fireEvent.click(await screen.findByText('Invited people only'));
    // The shown value follows the cache, whose observers hear of the answer on a later task.
    await act(() => stored);
    expect(put).toHaveBeenCalledWith('/api/page/c1/access-type', { accessType: 'PRIVATE' });
    expect(shownValue('viewer')).toBe('Invited people only');
  });

  it('reports a refused audience change and keeps the shown value', async () => {
    show(<PageAccessLayer domainHash="site1" pageHash="c1" />);
    const failure = new Error('refused');
    vi.spyOn(fetcher, 'put').mockRejectedValue(failure);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    fireEvent.click(control('postAudience'));
    fireEvent.click(await screen.findByText('Signed-in users'));
    // A refused change writes nothing to wait for in the cache, so one task is enough for the
    // rejection to reach the handler.
    await flush();
    expect(reported).toHaveBeenCalledWith(failure);
    expect(shownValue('postAudience')).toBe('Permitted members');
  });

  // An empty note has no permission of its own, and undefined shows as "Anyone"; READER shows as
  // "Invited audience".
  it.each([
    ['follows its channel', {}, 'Anyone'],
    ['was given invited readers', { commentPermission: P.READER }, 'Invited audience'],
  ])('shows who may comment on a post that %s, and stores a choice', async (_name, note, shown) => {
    const post = {
      id: 'n1',
      type: 'note',
      domain: SITE,
      accessType: 'INHERIT',
      parentPage: { id: 'c1', type: 'channel' },
      note,
    };
    show(<PageAccessLayer domainHash="site1" pageHash="n1" />, { page: post });
    // A post has its own audience card with a `postComment` row, in place of the channel's comment
    // row.
    expect(byCy('PermissionList.audienceCard')).not.toBeNull();
    expect(byCy('PageAccessLayer.row:commentAudience')).toBeNull();
    expect(shownValue('postComment')).toBe(shown);
    const stored = { ...post, note: { commentPermission: P.MEMBER } };
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue(stored);
    // Stubbed so that it brings no data: the new value shown at the end can then come only from
    // the PUT answer put into the cache. That the page is also read again is checked separately
    // below.
    const reread = vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined as never);
    fireEvent.click(control('postComment'));
    const cached = cachedAnew(pageKeys.page('n1'));
    fireEvent.click(await screen.findByText('Permitted members'));
    await act(() => cached);
    expect(put).toHaveBeenCalledWith('/api/page/n1/note/permission', {
      permissionCategory: 'COMMENT',
      permission: P.MEMBER,
    });
    expect(reread).toHaveBeenCalledWith({ pageHash: 'n1' });
    expect(shownValue('postComment')).toBe('Permitted members');
  });

  it('offers no change to a reader who does not manage the page', () => {
    show(<PageAccessLayer domainHash="site1" pageHash="c1" />, { canManage: false });
    // The rows are still drawn for such a reader, so the current audience stays visible, but each
    // control is marked as disabled.
    for (const part of ['viewer', 'commentAudience', 'postAudience'])
      expect(control(part).getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the page search preview layer', () => {
  // `extra` stands for a field the layer has no input for. It must come back unchanged in the
  // save, or saving a title would erase it.
  const page = { ...CHANNEL, seoData: { title: 'Roasts', description: null, extra: 'kept' } };
  // The marker may sit on the input itself or on an element around it; a nested input is preferred
  // when there is one.
  const titleInput = () =>
    (byCy('PreviewTitleInput.input')!.querySelector('input') ??
      byCy('PreviewTitleInput.input')!) as HTMLInputElement;
  const typeTitle = (text: string) => fireEvent.change(titleInput(), { target: { value: text } });
  const saveButton = () => byCy('SeoSettingLayer.save') as HTMLButtonElement;

  it('saves the trimmed texts with the fields it does not know, and shows them in the preview', async () => {
    show(<SeoSettingLayer domainHash="site1" pageHash="c1" />, {
      page,
      cached: { [domainKeys.domain('site1')]: { ...SITE, rootPage: { id: 'root' } } },
    });
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    // Echoes the sent data as the stored page, so after the save the cache holds the trimmed title
    // and the form can compare itself with it.
    const put = vi.spyOn(fetcher, 'put').mockImplementation(async (_url, sent) => ({
      ...page,
      seoData: (sent as { seoData: unknown }).seoData,
    }));
    expect(saveButton().disabled).toBe(true);
    typeTitle('  Fresh roasts ');
    // The preview follows the typing, before anything is saved.
    expect(byCy('PreviewCard.root')!.textContent).toContain('Fresh roasts');
    fireEvent.click(saveButton());
    await flush();
    // The title loses its outer spaces, the untouched description stays null instead of becoming
    // an empty string, and `extra` is passed along.
    expect(put).toHaveBeenCalledWith('/api/page/c1/seo-data', {
      seoData: { title: 'Fresh roasts', description: null, extra: 'kept' },
    });
    // Saving makes the sent texts the new point of comparison, so nothing counts as changed any
    // more.
    expect(saveButton().disabled).toBe(true);
    // Typing the saved title back with spaces round it is no change.
    typeTitle('Fresh roasts  ');
    expect(saveButton().disabled).toBe(true);
  });

  it("shows the service's refusal of someone who may not edit, and keeps the edit", async () => {
    show(<SeoSettingLayer domainHash="site1" pageHash="c1" />, { page });
    const refusal = Object.assign(new Error('error.message.noPermission'), { status: 403 });
    vi.spyOn(fetcher, 'put').mockRejectedValue(refusal);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    typeTitle('Not mine');
    fireEvent.click(saveButton());
    await flush();
    expect(reported).toHaveBeenCalledWith(refusal);
    expect(toast).not.toHaveBeenCalled();
    // The typed title still differs from the stored "Roasts", so the button stays enabled and the
    // save can be tried again.
    expect(titleInput().value).toBe('Not mine');
    expect(saveButton().disabled).toBe(false);
  });

  it('keeps an edit made while the save was on its way', async () => {
    show(<SeoSettingLayer domainHash="site1" pageHash="c1" />, { page });
    // Keeps the request open, so that the second title can be typed between the click and the
    // answer.
    let answer: (value: unknown) => void = () => undefined;
    vi.spyOn(fetcher, 'put').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    typeTitle('First');
    fireEvent.click(saveButton());
    typeTitle('Second');
    await act(async () => answer({ ...page, seoData: { title: 'First' } }));
    await flush();
    // The answer makes "First" the stored title but must not overwrite the field. "Second" differs
    // from it, so there is again something to save.
    expect(titleInput().value).toBe('Second');
    expect(saveButton().disabled).toBe(false);
  });

  it.each([
    ['closes at once without changes', false, undefined, 0],
    ['asks first with changes, and stays when refused', true, false, 1],
    ['asks first with changes, and closes when confirmed', true, true, 0],
  ])('%s', async (_name, change, answer, layersLeft) => {
    const root = show(<SeoSettingLayer domainHash="site1" pageHash="c1" />, { page });
    // Puts a placeholder on the dialog stack for the close to remove, as the settings layer is
    // rendered directly and not opened as a dialog. The stack starts at 1: it drops to 0 on
    // closing and stays at 1 when the question is declined.
    void root.dialog.open({ content: () => null });
    // In the row without changes the answer is undefined and becomes null, but it is never used,
    // since no question may be asked there.
    const asked = vi.spyOn(dialog, 'confirm').mockResolvedValue(answer ?? null);
    if (change) typeTitle('Other');
    fireEvent.click(screen.getByLabelText('Close'));
    await flush();
    expect(asked).toHaveBeenCalledTimes(change ? 1 : 0);
    expect(root.dialog.layer).toHaveLength(layersLeft);
  });
});
