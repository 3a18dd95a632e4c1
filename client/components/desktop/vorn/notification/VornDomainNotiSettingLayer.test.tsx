/*
 * Checks the site notification layer at two levels: single page rows rendered on their own, and
 * the whole layer with its boxes. Server data is either put straight into the query cache under
 * LIST and SITE or returned by spied fetcher methods, so the real components and hooks run against
 * controlled answers. The tests click elements found by data-cy or data-name, then compare the
 * displayed state, the request sent and the cached data. Cache and mocks are shared by the whole
 * file, so they are reset around each test.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { settingsTestHost } from '../userSetting/userSettingTestHost';
import type { PageSettingItem } from './domainNotiSetting';
import { PageNotiItem, VornDomainNotiSettingLayer } from './VornDomainNotiSettingLayer';

/**
 * Vitest moves vi.mock factories above the imports, so the spy has to be created in vi.hoisted to
 * exist when the factory runs.
 */
const calls = vi.hoisted(() => ({ confirm: vi.fn() }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { confirm: calls.confirm } }));
// The translation is the key followed by its values as JSON, which lets a test check the arguments
// as well, as in the "Team" conversation name.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, values?: Record<string, unknown>) =>
      values ? `${key} ${JSON.stringify(values)}` : key,
    language: 'en',
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
const get = vi.spyOn(fetcher, 'get');
const post = vi.spyOn(fetcher, 'post');
const del = vi.spyOn(fetcher, 'delete');

const LIST = '/api/domain/site1/notification/setting/pages';
const SITE = '/api/domain/site1/notification/setting';

/**
 * The id given in page is used for both the entry and its page, with "p1" as the fallback for
 * both.
 */
const item = (
  page: Partial<PageSettingItem['page']>,
  notiSetting: Record<string, boolean> = { push: true, email: true },
) =>
  ({
    id: page.id ?? 'p1',
    page: { id: 'p1', ...page },
    domain: { id: 'site1' },
    notiSetting,
  }) as PageSettingItem;

function showItem(entry: PageSettingItem) {
  const host = settingsTestHost({ id: 7, nickname: 'kim' });
  // The row takes its entry from the prop; the cached list is seeded so that a test can see
  // whether a reset removes the entry from it.
  queryUtil.setQueryData(LIST, [entry]);
  render(
    host.wrap(
      <>
        <PageNotiItem pageSettingItem={entry} />
        <FloatingLayerContainer />
      </>,
    ),
  );
  return document.querySelector(`[data-cy="PageNotiItem.row:${entry.page.id}"]`) as HTMLElement;
}

beforeEach(() => {
  calls.confirm.mockReset();
  // By default a GET never settles, so a background fetch cannot replace the data a test has
  // seeded.
  get.mockReset().mockImplementation(() => new Promise(() => {}));
  post.mockReset();
  del.mockReset();
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

describe('PageNotiItem', () => {
  it('a conversation with a group name is named after the group, with the message mark', () => {
    const row = showItem(item({ type: 'channel', subType: 'dm', channel: { name: 'Team' } }));
    expect(row.textContent).toContain(
      'VornPage.DirectMessage.DirectMessageWith {"userNames":"Team"}',
    );
    expect(row.querySelector('svg')).not.toBeNull();
  });

  it('a calendar channel shows its name without a mark', () => {
    const row = showItem(
      item({ type: 'channel', channel: { name: 'Events', channelView: { viewType: 'CALENDAR' } } }),
    );
    // CALENDAR has no entry in VIEW_MARKS, so the row falls back to showing no mark at all.
    expect(row.textContent).toContain('Events');
    expect(row.querySelectorAll('svg')).toHaveLength(1); // only the chevron
  });

  it.each([
    ['off', { push: false, email: false }, 'Vornpage.PageNotiItem.off'],
    ['all on', { push: true, email: true, comment: true }, 'Vornpage.PageNotiItem.on'],
    ['customized', { push: true, email: false, comment: true }, 'Vornpage.PageNotiItem.customized'],
    ['all on and customised at once', { push: true, comment: true }, 'Vornpage.PageNotiItem.on'],
  ])('a channel whose setting is %s says so', (_name, setting, text) => {
    // The last case has no e-mail key yet still counts as all on, so the expected text depends on
    // allOn being asked before customized.
    const row = showItem(item({ type: 'channel', channel: { name: 'c' } }, setting));
    expect(row.textContent).toContain(text);
  });

  it('resetting asks first; cancelled it changes nothing, confirmed it deletes and leaves the list', async () => {
    const entry = item({ type: 'note', title: 'Home', note: { title: 'Home' } });
    // Replaces the pending default, so GET requests made once the settings layer opens are
    // answered with this entry.
    get.mockResolvedValue(entry);
    showItem(entry);
    act(() => fireEvent.click(document.querySelector('[data-cy="PageNotiItem.state:p1"]')!));
    const action = await waitFor(() => {
      const found = document.querySelector('[data-cy="VornPageNotiSettingLayer.action"]');
      expect(found).toBeTruthy();
      return found as HTMLElement;
    });
    expect(document.body.textContent).toContain('Home');
    act(() => fireEvent.click(action));
    expect(calls.confirm).toHaveBeenCalledWith(
      'Vornpage.VornChannelNotiSettingList.reset',
      expect.anything(),
    );
    // The mocked confirm only records its arguments, so at this point the user has not agreed and
    // nothing may have been deleted.
    expect(del).not.toHaveBeenCalled();
    expect(queryUtil.getQueryData(LIST)).toHaveLength(1);

    del.mockResolvedValue({ id: 'p1', deleted: true });
    // Plays the user's agreement by calling the onConfirm callback from the options of the first
    // confirm call.
    act(() => calls.confirm.mock.calls[0][1].onConfirm());
    // GET still answers with the entry itself, so an empty list can only come from the cached list
    // being edited after the delete.
    await waitFor(() => expect(queryUtil.getQueryData(LIST)).toEqual([]));
    expect(del).toHaveBeenCalledWith('/api/page/p1/notification/setting');
  });
});

describe('VornDomainNotiSettingLayer', () => {
  it('ticking an e-mail kind while the site e-mail is off turns the e-mail channel back on', async () => {
    const host = settingsTestHost({ id: 7, nickname: 'kim' });
    // The kind is stored as on while the channel is off, which separates the stored value from
    // what the box displays.
    queryUtil.setQueryData(SITE, {
      notiSetting: { push: false, email: false, comment: true, emailComment: true },
    });
    queryUtil.setQueryData(LIST, []);
    render(host.wrap(<VornDomainNotiSettingLayer domainHash="site1" />));
    const box = (name: string) =>
      document.querySelector(`[role="checkbox"][data-name="${name}"]`) as HTMLElement;
    // Push kinds are greyed while push is off; e-mail kinds show off while e-mail is off.
    expect(box('comment').getAttribute('aria-disabled')).toBe('true');
    expect(box('emailComment').getAttribute('aria-checked')).toBe('false');
    expect(document.body.textContent).toContain('VornDomainNotiSettingLayer.noPages');
    post.mockResolvedValue({
      notiSetting: { push: false, email: true, comment: true, emailComment: true },
    });
    // The box shows unticked, so the click reports true, although emailComment is already true in
    // the stored setting.
    act(() => fireEvent.click(box('emailComment')));
    await waitFor(() => expect(box('emailComment').getAttribute('aria-checked')).toBe('true'));
    // Both keys are needed: sending emailComment alone would leave email false and the box would
    // still show off.
    expect(post).toHaveBeenCalledWith(SITE, { emailComment: true, email: true });
  });
});
