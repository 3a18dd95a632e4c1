/*
 * Covers the connection detail screen in two layers: the pure grouping and titling of a site's
 * connection list, then the rendered screen fed by a mocked service. In the screen tests the
 * store's layout path names the kind, the mocked fetcher gives the list, and the hook that adds
 * connections is a spy, so a click can be traced to its arguments. Each test unmounts its screen
 * and restores its spies afterwards.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient } from 'client/api/queryClient';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import IntegrationDetailSettings from './IntegrationDetailSettings';
import {
  integrationConnectionGroups,
  integrationGroupTitleKey,
} from './integrationConnectionGroups';
import * as hook from './useChannelIntegrationSetting';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const WAIT = { timeout: 30_000 };
/**
 * A null source gives an empty targetData, which makes the row an ordinary channel connection;
 * 'siteNotes' makes it a site-wide one.
 */
const sheet = (id: string, source: string | null, name = 'News') => ({
  id,
  name: id,
  isActive: true,
  integration: { id: 'i1', type: 'googlesheet', isExpired: false },
  targetData: source ? { source } : {},
  channel: { name },
});
/**
 * The channelPage field is what marks a row as a token, and the grouping looks for it on a page's
 * first row.
 */
const token = (id: string, name = 'Inbox') => ({
  id,
  token: 't',
  channelPage: { channel: { name } },
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('grouping the connections by page', () => {
  it('splits a page holding site notes and channel connections into two groups, site notes first', () => {
    const groups = integrationConnectionGroups({
      p1: [sheet('a', null), sheet('b', 'siteNotes'), sheet('c', null)],
    });
    // The place in the key is counted after the split, with site notes ahead, so 'b' gets p1:0
    // though it came second in the answer, while 'a' and 'c' keep their order in p1:1.
    expect(groups.map((group) => [group.key, group.kind, group.rows.map((row) => row.id)])).toEqual(
      [
        ['p1:0', 'siteNotes', ['b']],
        ['p1:1', 'channels', ['a', 'c']],
      ],
    );
  });

  it.each<[string, Record<string, unknown[]> | null | undefined, string[]]>([
    ['no answer', undefined, []],
    ['pages with empty lists', { p1: [], p2: [] }, []],
    ['tokens as one group', { p1: [token('x'), token('y')] }, ['p1:0']],
    ['pages in the answer order', { p2: [sheet('a', null)], p1: [token('x')] }, ['p2:0', 'p1:0']],
    ['a page of site notes alone', { p1: [sheet('b', 'siteNotes')] }, ['p1:0']],
  ])('%s', (_name, answer, keys) => {
    // Places restart at 0 on every page and skip empty groups, so a page of site notes alone still
    // ends in :0.
    expect(integrationConnectionGroups(answer).map((group) => group.key)).toEqual(keys);
  });

  it.each<[string, Record<string, unknown>[], { key?: string; text?: string }]>([
    ['a channel connection', [sheet('a', null, 'News')], { text: 'News' }],
    ['a token', [token('x', 'Inbox')], { text: 'Inbox' }],
    [
      'site notes',
      [sheet('b', 'siteNotes')],
      { key: 'integrations.settings.googleSheet.siteNotes' },
    ],
    ['a channel without a name', [sheet('a', null, '')], { key: 'noTitle' }],
  ])('titles %s', (_name, rows, title) => {
    const [group] = integrationConnectionGroups({ p1: rows });
    expect(integrationGroupTitleKey(group)).toEqual(title);
  });
});

/** The detail screen of one kind on a site whose service answers the given list. */
function detail(type: string, answer: unknown) {
  const queryClient = createQueryClient();
  const { root, Wrapper } = controlWrapper({}, queryClient);
  // The screen is given no kind as a prop; it is set through this layout path before the render.
  root.domainSettingLayout.set(`integrations.${type}`);
  const select = vi.fn(async () => undefined);
  // The module's namespace is spied on, so the screen gets this fake instead of the real hook, and
  // the test can see both the kind it was asked for and the call that starts a connection.
  vi.spyOn(hook, 'useChannelIntegrationSetting').mockReturnValue({
    selectTargetAndAddIntegration: select,
  } as unknown as ReturnType<typeof hook.useChannelIntegrationSetting>);
  const get = vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url.includes('integration-connections')) return answer as never;
    if (url.includes('integration-stats')) return {} as never;
    return {} as never;
  });
  render(
    <MemoryRouter>
      <IntegrationDetailSettings domainHash="site1" />
    </MemoryRouter>,
    { wrapper: Wrapper },
  );
  return { select, get };
}
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

describe('the connection detail screen', () => {
  it.each<[string, boolean]>([
    ['slack', true],
    ['telegram', true],
    ['googlesheet', true],
    ['incomingWebhook', true],
    ['googlecalendar', false],
  ])('on the %s screen shows the guide button: %s', async (type, guide) => {
    const { get } = detail(type, {});
    await waitFor(() => expect(cy('IntegrationDetailSettings.noData')).not.toBeNull(), WAIT);
    expect(get.mock.calls.map(([url]) => url)).toContain(
      `/api/domain/site1/channel/integration-connections/${type}`,
    );
    expect(!!cy('IntegrationDetailSettings.guide')).toBe(guide);
  });

  it('shows neither groups nor the empty text when every page of the answer is empty', async () => {
    const { get } = detail('slack', { p1: [], p2: [] });
    await waitFor(() => expect(get).toHaveBeenCalled(), WAIT);
    await waitFor(() => expect(document.body.textContent).toContain('Connected'), WAIT);
    // Pages with empty lists count as an answer with entries, unlike {}, so the empty text stays
    // away even though no group is drawn.
    expect(cy('IntegrationDetailSettings.noData')).toBeNull();
    expect(document.querySelector('[data-cy^="IntegrationDetailSettings.group:"]')).toBeNull();
  });

  it('starts a connection of its kind from "connect new"', async () => {
    const { select } = detail('telegram', {});
    await waitFor(() => expect(cy('IntegrationDetailSettings.connectNew')).not.toBeNull(), WAIT);
    fireEvent.click(cy('IntegrationDetailSettings.connectNew')!);
    expect(select).toHaveBeenCalledWith({ domainHash: 'site1', onComplete: expect.any(Function) });
    expect(hook.useChannelIntegrationSetting).toHaveBeenCalledWith({ type: 'telegram' });
  });
});
