/*
 * Covers the delivery history of a connection and the parts around it: cached history pages,
 * resending, row selection and switching, the usage check before a site-wide sheet sync, the phone
 * frame and page moves. Much of this logic takes its outside calls as arguments, so the tests hand
 * in fakes and read back their calls, while the dialog, frame and row tests render components and
 * find them by data-cy. Promises whose resolve function the test keeps hold a run open, so that a
 * second call can be made in the middle of it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { moveToSettingsPage } from 'client/hooks/vorn/useMobileSiteSettingsRouteTransition';
import type { DialogStore } from 'client/stores/DialogStore';
import { RootStore } from 'client/stores/RootStore';
import { dayjs, setupDates } from 'libs/date/setupDates';
import { checkSiteSyncUsage, type UsageGateHost } from './googleSheetSiteSyncUsageGate';
import {
  CONNECTION_EDIT_LAYERS,
  selectConnection,
  switchConnection,
} from './IntegrationConnectionLists';
import { IntegrationConnectionRow } from './IntegrationConnectionRow';
import {
  GOOGLE_SHEET_SITE_NOTES_SOURCE,
  isSiteNotesGoogleSheetChannel,
  type IntegrationChannel,
} from './integrationChannel';
import {
  historyTime,
  replacingTopRow,
  RESENDING,
  resendDelivery,
  withTopRow,
  type HistoryPages,
  type IntegrationHistoryItem,
} from './integrationHistory';
import { IntegrationHistoryLayer } from './IntegrationHistoryLayers';
import { IntegrationMobileDialogLayout } from './IntegrationMobileDialogLayout';
import { botPictureOf } from './VornCreateWebhookTokenLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

beforeAll(() => setupDates('en'));
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const t = (key: string) => key;
const delivery = (
  historyId: string,
  status = 'delivered',
  msg = `text ${historyId}`,
): IntegrationHistoryItem => ({
  historyId,
  integrationChannelId: 'ch1',
  integrationType: 'slack',
  status,
  data: { msg },
  createdAt: '2026-01-02T03:04:05.000Z',
});
/**
 * Every page but the last says hasMore, as in a list loaded page by page: three lists give true,
 * true, false.
 */
const pagesOf = (...lists: IntegrationHistoryItem[][]): HistoryPages<IntegrationHistoryItem> => ({
  pages: lists.map((list, index) => ({ list, hasMore: index < lists.length - 1, cursor: null })),
  pageParams: lists.map(() => null),
});
const idsOf = (data: unknown) =>
  (data as HistoryPages<IntegrationHistoryItem>).pages.map((page) =>
    page!.list.map((item) => item.historyId),
  );

describe('the rows of a history list in the cache', () => {
  it.each<[string, () => unknown, string[][]]>([
    [
      'a row put on top of the first page',
      () => withTopRow(pagesOf([delivery('a')], [delivery('b')]), delivery('n')),
      [['n', 'a'], ['b']],
    ],
    [
      'a row put on top of an empty first page',
      () => withTopRow(pagesOf([]), delivery('n')),
      [['n']],
    ],
    [
      'the placeholder replaced by the answer',
      () =>
        replacingTopRow(
          pagesOf([{ ...delivery(RESENDING), status: RESENDING }, delivery('a')]),
          RESENDING,
          delivery('n'),
        ),
      [['n', 'a']],
    ],
    [
      'the placeholder taken off',
      () =>
        replacingTopRow(
          pagesOf([delivery(RESENDING), delivery('a')], [delivery('b')]),
          RESENDING,
          null,
        ),
      [['a'], ['b']],
    ],
    [
      'an answer with no placeholder put on top',
      () => replacingTopRow(pagesOf([delivery('a')]), RESENDING, delivery('n')),
      [['n', 'a']],
    ],
  ])('%s', (_name, run, expected) => {
    // Adding and replacing touch the first page; [['a'], ['b']] with 'n' becomes [['n', 'a'],
    // ['b']], so the later page keeps its rows. An answer whose placeholder is already gone still
    // goes on top instead of being lost.
    expect(idsOf(run())).toEqual(expected);
  });

  it('leaves data without pages as it is', () => {
    // With no first page there is nowhere to put a row, so the data comes back unchanged rather
    // than gaining a page.
    expect(withTopRow(undefined, delivery('n'))).toBeUndefined();
    expect(withTopRow({ pages: [] }, delivery('n'))).toEqual({ pages: [] });
  });

  it('shows a time as the short date and the 24-hour time with seconds', () => {
    // Built from local parts and turned into an ISO string, so the hour reads 13 in whatever time
    // zone the tests run.
    const at = new Date(2026, 0, 2, 13, 4, 5).toISOString();
    expect(historyTime(at)).toBe(`${dayjs(at).format('L')}, 13:04:05`);
    expect(historyTime(new Date(2026, 0, 2, 1, 2, 3).toISOString())).toMatch(/, 01:02:03$/);
  });

  it.each([
    ['en', 'January 2, 13:04:05'],
    ['ja', '1月2日, 13:04:05'],
    ['ko', '1월 2일, 13:04:05'],
  ])('shows a time in %s in its own short date', (locale, shown) => {
    // The dayjs locale is global to the process, so it is put back even when the expectation
    // throws; otherwise later tests would format dates in this one.
    const before = dayjs.locale();
    dayjs.locale(locale);
    try {
      expect(historyTime(new Date(2026, 0, 2, 13, 4, 5).toISOString())).toBe(shown);
    } finally {
      dayjs.locale(before);
    }
  });
});

describe('sending a delivery again', () => {
  // Plays the cache for resendDelivery: each write runs the change on a deep copy, so a change
  // that alters its input can't reach the data held before, and the ids after each write are
  // logged in order. The running flag is the shared lock between presses, and the clock is fixed.
  function setUp(result: () => Promise<unknown>) {
    let data: unknown = pagesOf([delivery('a', 'failed'), delivery('b')], [delivery('c')]);
    const seen: string[][][] = [];
    const write = (change: (current: HistoryPages<IntegrationHistoryItem>) => unknown) => {
      data = change(structuredClone(data) as HistoryPages<IntegrationHistoryItem>);
      seen.push(idsOf(data));
    };
    const resend = vi.fn(result);
    const running = { current: false };
    const run = (item: IntegrationHistoryItem) =>
      resendDelivery({ item, pageHash: 'p1', running, write, resend, now: () => new Date(0) });
    return { run, resend, seen, running, data: () => data };
  }

  it.each(['failed', 'delivered'])(
    'sends a %s delivery again and puts the new one on top',
    async (status) => {
      const { run, resend, seen } = setUp(async () => delivery('n'));
      await run(delivery('a', status));
      expect(resend).toHaveBeenCalledWith({
        pageHash: 'p1',
        integrationChannelId: 'ch1',
        historyId: 'a',
      });
      // Two writes are expected: the placeholder goes on top at once, then the answer takes its
      // place. The old row 'a' stays, since a resend is a new delivery.
      expect(seen).toEqual([
        [[RESENDING, 'a', 'b'], ['c']],
        [['n', 'a', 'b'], ['c']],
      ]);
    },
  );

  it('leaves the list exactly as before when the resend fails, without a message', async () => {
    const toast = vi.spyOn(dialog, 'toast');
    const errors = vi.spyOn(dialog, 'errorHandler');
    const { run, data } = setUp(() => Promise.reject(new Error('no')));
    // A copy from before the run, since the placeholder is put in and taken off again in between
    // and the end state must match in every field.
    const before = structuredClone(data());
    await run(delivery('a'));
    expect(data()).toEqual(before);
    expect([toast, errors].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it('drops a second press while one resend runs, then takes the next one', async () => {
    // The resend stays open until finish is called, which keeps the running flag set while the
    // second press is made.
    let finish!: (value: unknown) => void;
    const { run, resend, running } = setUp(() => new Promise((resolve) => (finish = resolve)));
    const first = run(delivery('a'));
    await run(delivery('b'));
    expect(resend).toHaveBeenCalledTimes(1);
    finish(delivery('n'));
    await first;
    expect(running.current).toBe(false);
    finish = () => undefined;
    void run(delivery('b'));
    expect(resend).toHaveBeenCalledTimes(2);
  });
});

describe('the delivery history dialog', () => {
  // A zero timer lets pending promises and the renders they cause finish inside act before the
  // page is read.
  const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The request address doubles as the cache key, so the data seeded under it is what the dialog
  // finds on its first render.
  const KEY = '/api/page/p1/channel/integrations/history/ch1';
  function show(data: HistoryPages<IntegrationHistoryItem>) {
    const queryClient = createQueryClient();
    // queryUtil is pointed at the same client the dialog is rendered with, so code writing through
    // the helper changes the list on screen.
    queryUtil.init(queryClient);
    vi.spyOn(fetcher, 'get').mockImplementation(() => Promise.resolve(data.pages[0] as never));
    queryClient.setQueryData([KEY], data);
    const { Wrapper } = controlWrapper({}, queryClient);
    render(
      <MemoryRouter>
        <Wrapper>
          <IntegrationHistoryLayer pageHash="p1" integrationChannelId="ch1" />
        </Wrapper>
      </MemoryRouter>,
    );
    return queryClient;
  }
  const cy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);

  it('says there is no history, without the header line, for an empty list', async () => {
    show(pagesOf([]));
    await flush();
    expect(cy('IntegrationHistoryLayer.empty')?.textContent).toBe('No history yet.');
    expect(document.body.textContent).not.toContain('Status');
  });

  it('shows each delivery with its status, and a resend under the pointer that adds the new one on top', async () => {
    show(pagesOf([delivery('a', 'failed'), delivery('b')]));
    await flush();
    const row = cy('IntegrationHistoryLayer.row:a')!;
    expect(row.textContent).toContain('Failed');
    expect(cy('IntegrationHistoryLayer.row:b')!.textContent).toContain('Delivered');
    // The resend button is absent until the pointer is over the row, so the hover must come before
    // the click.
    expect(cy('IntegrationHistoryLayer.resend:a')).toBeNull();
    fireEvent.mouseEnter(row);
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(delivery('n') as never);
    fireEvent.click(cy('IntegrationHistoryLayer.resend:a')!);
    await flush();
    expect(post).toHaveBeenCalledWith('/api/page/p1/channel/integrations/resend', {
      historyId: 'a',
      integrationChannelId: 'ch1',
    });
    const rows = [...document.querySelectorAll('[data-cy^="IntegrationHistoryLayer.row:"]')];
    expect(rows.map((each) => each.getAttribute('data-cy'))).toEqual([
      'IntegrationHistoryLayer.row:n',
      'IntegrationHistoryLayer.row:a',
      'IntegrationHistoryLayer.row:b',
    ]);
  });
});

const connection = (fields: Partial<IntegrationChannel> = {}): IntegrationChannel => ({
  id: 5,
  name: 'Team',
  isActive: true,
  integration: { id: 'int1', type: 'googlecalendar', isExpired: false },
  user: { id: 7, nickname: 'Mina' },
  ...fields,
});

describe('selecting a connection row', () => {
  // Runs one selection with fakes for the layer, the navigation and the list change. The layers
  // sit in a module-level table, so the calendar entry is swapped for a spy during the call.
  function select(
    channel: IntegrationChannel,
    options: { meId?: unknown; isDesktop?: boolean } = {},
  ) {
    // Looks for the key rather than the value, so a test can pass undefined for nobody signed in;
    // leaving it out means user 7, the creator in the default connection.
    const meId = 'meId' in options ? options.meId : 7;
    const isDesktop = options.isDesktop ?? true;
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const open = vi.fn();
    const previous = CONNECTION_EDIT_LAYERS.googlecalendar;
    CONNECTION_EDIT_LAYERS.googlecalendar = open;
    const goTo = vi.fn();
    const mutate = vi.fn();
    try {
      selectConnection({
        domainHash: 'site1',
        pageHash: 'p1',
        channel,
        meId,
        isDesktop,
        dialogStore: {} as DialogStore,
        mutate,
        goTo,
        settingUrl: ({ targetPath, query }) => `${targetPath}?${new URLSearchParams(query)}`,
        t,
      });
    } finally {
      // Put back even when the selection throws, because the table is shared with the other tests,
      // such as the one listing its kinds.
      CONNECTION_EDIT_LAYERS.googlecalendar = previous;
    }
    return { toast, open, goTo, mutate };
  }

  it.each<[string, IntegrationChannel, unknown]>([
    ["another member's connection", connection({ user: { id: 8 } }), 7],
    ['a connection without its creator', connection({ user: null }), 7],
    ['any connection while nobody is signed in', connection(), undefined],
  ])('does not open %s and says why once', (_name, channel, meId) => {
    // The creator's id is compared with the signed-in one; a missing creator and a missing user
    // are both refused, so no layer or page opens on an unknown match.
    const { toast, open, goTo } = select(channel, { meId });
    expect(toast.mock.calls).toEqual([['integrations.settings.cannotEditConnectionByOthers']]);
    expect([open, goTo].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it('opens my own connection in its kind’s layer on desktops, and puts the saved one in the list', () => {
    const { open, mutate, toast } = select(connection());
    expect(toast).not.toHaveBeenCalled();
    expect(open.mock.calls[0][1]).toMatchObject({
      domainHash: 'site1',
      pageHash: 'p1',
      mode: 'edit',
      integrationChannelId: '5',
    });
    // Completing the layer hands mutate a function of the list, not a new list. Running it on ids
    // 5 and 6 replaces 5 with the saved one and leaves 6 as 'Team'.
    open.mock.calls[0][1].onComplete(connection({ name: 'Renamed' }));
    const change = mutate.mock.calls[0][0] as (list: IntegrationChannel[]) => IntegrationChannel[];
    expect(change([connection(), connection({ id: 6 })]).map((entry) => entry.name)).toEqual([
      'Renamed',
      'Team',
    ]);
  });

  it('has an edit layer for each of the four kinds of connection', () => {
    expect(Object.keys(CONNECTION_EDIT_LAYERS).sort()).toEqual([
      'googlecalendar',
      'googlesheet',
      'slack',
      'telegram',
    ]);
  });

  it('opens nothing on desktops for a kind without a layer', () => {
    // 'fax' has no entry in the layer table, so an own connection passes the creator check and
    // then nothing opens and no message is shown.
    const { open, goTo, toast } = select(
      connection({ integration: { id: 'int1', type: 'fax', isExpired: false } }),
    );
    expect([open, goTo, toast].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('goes to the settings page of the connection on phones', () => {
    const { goTo, open } = select(connection(), { isDesktop: false });
    expect(open).not.toHaveBeenCalled();
    // The fake settingUrl joins the path and the query as they are given, so the string also pins
    // the order of the parameters.
    expect(goTo.mock.calls).toEqual([
      ['integrations/editActions?mode=edit&integrationId=int1&integrationChannelId=5'],
    ]);
  });
});

describe('switching a connection with the usage gate', () => {
  it.each<[string, boolean, boolean | null, number, boolean | undefined]>([
    ['an off connection the gate lets on', false, true, 1, true],
    ['an off connection the gate refuses', false, false, 0, undefined],
    ['an on connection, without asking the gate', true, null, 1, false],
  ])('%s', async (_name, isActive, answer, updates, sent) => {
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const gate = vi.fn(async () => answer === true);
    const update = vi.fn(async () => connection({ isActive: !isActive }));
    await switchConnection({
      pageHash: 'p1',
      channel: connection({ isActive, isExportAll: true }),
      update,
      mutate: vi.fn(),
      t,
      gate,
    });
    // The null answer in the table marks a case where the gate must not be asked: switching off
    // needs no usage check.
    expect(gate.mock.calls.length).toBe(answer === null ? 0 : 1);
    if (answer !== null)
      expect(gate.mock.calls[0]).toEqual([
        { integrationChannel: connection({ isActive, isExportAll: true }), isExportAll: true },
      ]);
    expect(update.mock.calls.length).toBe(updates);
    // The isActive sent is the opposite of the connection's state: off sends true, on sends false;
    // a refusal leaves no call to read, hence undefined.
    expect((update.mock.calls[0] as unknown[] | undefined)?.[0]).toEqual(
      sent === undefined
        ? undefined
        : { pageHash: 'p1', integrationChannelId: '5', isActive: sent },
    );
  });
});

describe('the usage check before a site-wide sheet sync', () => {
  // Inactive by default, since an active one would pass the check before the plan is read, unless
  // a full export is newly asked for.
  const siteNotes = (fields: Partial<IntegrationChannel> = {}) =>
    connection({
      integration: { id: 'int1', type: 'googlesheet', isExpired: false },
      targetData: { source: GOOGLE_SHEET_SITE_NOTES_SOURCE },
      isActive: false,
      ...fields,
    });
  // Defaults to a free site that is open with no warning showing, so the check runs up to the
  // question. confirm and openPlans are wrapped after the spread, so an override from a test is
  // still a spy whose calls can be counted.
  function host(fields: Partial<UsageGateHost> = {}) {
    return {
      epoch: () => 3,
      isSiteOpen: () => true,
      isDialogShowing: () => false,
      fetchPlan: async () => ({ level: 'FREE' }),
      isApp: false,
      ...fields,
      confirm: vi.fn(fields.confirm ?? (async () => true as boolean | null)),
      openPlans: vi.fn(fields.openPlans ?? (() => undefined)),
    };
  }
  const record = () => ({ domainHash: 'site1', active: true, checking: false });

  // The last two columns are the check's answer and how often the warning was asked; the pair
  // separates a pass without a question from a pass by consent. A failed or level-less plan
  // refuses without asking, while a known paid level passes.
  it.each<
    [string, IntegrationChannel, boolean | undefined, Partial<UsageGateHost>, boolean, number]
  >([
    ['a connection of one channel', connection({ isActive: false }), false, {}, true, 0],
    [
      'an active site-notes connection already exporting all',
      siteNotes({ isActive: true, isExportAll: true }),
      true,
      {},
      true,
      0,
    ],
    [
      'an active site-notes connection asked for nothing more',
      siteNotes({ isActive: true }),
      false,
      {},
      true,
      0,
    ],
    [
      'a site on a paid plan',
      siteNotes(),
      false,
      { fetchPlan: async () => ({ level: 'PRO' }) },
      true,
      0,
    ],
    [
      'a free site with unlimited usage',
      siteNotes(),
      false,
      { fetchPlan: async () => ({ level: 'FREE', isIntegrationUsageUnlimited: true }) },
      true,
      0,
    ],
    ['a free site, confirmed', siteNotes(), false, {}, true, 1],
    ['a free site, cancelled', siteNotes(), false, { confirm: async () => false }, false, 1],
    ['a free site, closed', siteNotes(), false, { confirm: async () => null }, false, 1],
    ['a plan without a level', siteNotes(), false, { fetchPlan: async () => ({}) }, false, 0],
    [
      'a failed plan request',
      siteNotes(),
      false,
      { fetchPlan: () => Promise.reject(new Error('x')) },
      false,
      0,
    ],
    ['a site no longer open', siteNotes(), false, { isSiteOpen: () => false }, false, 0],
    ['a warning already showing', siteNotes(), false, { isDialogShowing: () => true }, false, 0],
  ])('%s', async (_name, channel, isExportAll, fields, passes, asked) => {
    const given = host(fields);
    const result = await checkSiteSyncUsage(
      record(),
      { integrationChannel: channel, isExportAll },
      given,
    );
    expect([result, given.confirm.mock.calls.length]).toEqual([passes, asked]);
  });

  it.each<[string, boolean | null, boolean, number]>([
    ['cancel outside the app', false, false, 1],
    ['cancel in the app', false, true, 0],
    ['the close button', null, false, 0],
    ['confirm', true, false, 0],
  ])('opens the plans only for %s', async (_name, answer, isApp, opened) => {
    const given = host({ confirm: async () => answer, isApp });
    await checkSiteSyncUsage(record(), { integrationChannel: siteNotes() }, given);
    // The plans open with the epoch read at the start of the check, 3 here, along with the site.
    // null is the close button, which refuses like cancel but leads nowhere.
    expect(given.openPlans.mock.calls).toEqual(opened ? [['site1', 3]] : []);
  });

  it('refuses a second check while one runs, and one whose site changed meanwhile', async () => {
    let answer!: (value: boolean) => void;
    const given = host({ confirm: () => new Promise((resolve) => (answer = resolve)) });
    const shared = record();
    const first = checkSiteSyncUsage(shared, { integrationChannel: siteNotes() }, given);
    // The plan is fetched before the question, so confirm is called some ticks later; waiting for
    // it makes sure the first check is really in the middle.
    await vi.waitFor(() => expect(given.confirm).toHaveBeenCalled(), { timeout: 5000 });
    // The shared record carries the checking flag, so the second call is refused before it fetches
    // a plan.
    expect(await checkSiteSyncUsage(shared, { integrationChannel: siteNotes() }, given)).toBe(
      false,
    );
    // Does what the hook's effect cleanup does when the site changes; the confirmation that
    // follows is then refused although the answer was true.
    shared.active = false;
    answer(true);
    expect(await first).toBe(false);
    // The flag is lowered on the refused way out too; left up, it would block any later check with
    // this record.
    expect(shared.checking).toBe(false);
  });

  it.each<[string, Partial<IntegrationChannel>, boolean]>([
    ['a site-notes sheet connection', {}, true],
    ['a sheet connection of one channel', { targetData: { source: 'form' } }, false],
    ['another kind with that source', { integration: { type: 'slack' } }, false],
  ])('tells %s apart', (_name, fields, expected) => {
    expect(isSiteNotesGoogleSheetChannel(siteNotes(fields))).toBe(expected);
  });
});

describe('moving to a settings page on phones', () => {
  // Opens a layer under the given id, so it is the top one; without an id the stack stays empty.
  function store(topHash?: string) {
    const root = new RootStore({ runtime: PHONE_RUNTIME });
    if (topHash) void root.dialog.open({ content: () => null, stableId: topHash });
    return root.dialog;
  }

  it.each<[string, string | undefined, boolean, number]>([
    ['closes the site settings layer that was on top', 'siteSettings', false, 0],
    ['keeps another layer', 'other', false, 1],
    ['keeps the site settings layer on desktops', 'siteSettings', true, 1],
  ])('%s', async (_name, top, isDesktop, left) => {
    const dialogStore = store(top);
    const push = vi.fn(async () => undefined);
    expect(
      await moveToSettingsPage({ dialog: dialogStore, isDesktop }, push, '/s/settings/x'),
    ).toBe(true);
    // What is left counts the open layers after the move: 0 when the settings layer was closed, 1
    // when it was kept. The push happens in all three cases.
    expect([push.mock.calls, dialogStore.layer.length]).toEqual([[['/s/settings/x']], left]);
  });

  it('answers false for a second move while one runs', async () => {
    const dialogStore = store();
    // Navigation hangs until arrive is called, so the second move meets a running one; its '/b' is
    // dropped, not queued.
    let arrive!: () => void;
    const push = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const first = moveToSettingsPage({ dialog: dialogStore, isDesktop: false }, push, '/a');
    expect(await moveToSettingsPage({ dialog: dialogStore, isDesktop: false }, push, '/b')).toBe(
      false,
    );
    arrive();
    expect(await first).toBe(true);
    expect(push.mock.calls).toEqual([['/a']]);
  });
});

describe('the phone frame of the integration dialogs', () => {
  // No action label is given by default, and the props passed in win over the defaults, so a test
  // adds just what it is about.
  function frame(props: Partial<Parameters<typeof IntegrationMobileDialogLayout>[0]> = {}) {
    const onAction = vi.fn();
    const onBack = vi.fn();
    const { Wrapper } = controlWrapper(PHONE_RUNTIME);
    render(
      <MemoryRouter>
        <Wrapper>
          <IntegrationMobileDialogLayout
            title="Title"
            onBack={onBack}
            onAction={onAction}
            {...props}
          >
            <p>body</p>
          </IntegrationMobileDialogLayout>
        </Wrapper>
      </MemoryRouter>,
    );
    const action = document.querySelector<HTMLButtonElement>(
      '[data-cy="IntegrationMobileDialogLayout.action"]',
    );
    return { onAction, onBack, action };
  }

  it('shows no right-hand button without a label', () => {
    const { action } = frame();
    expect(action).toBeNull();
    expect(document.body.textContent).toContain('body');
  });

  it.each<[string, Record<string, boolean>, number, boolean]>([
    ['an enabled action', {}, 1, true],
    ['a disabled action', { actionDisabled: true }, 0, true],
    ['a pending action', { actionPending: true }, 0, false],
  ])('presses %s', (_name, flags, presses, showsLabel) => {
    const { action, onAction } = frame({ actionLabel: 'Save', ...flags });
    fireEvent.click(action!);
    expect(onAction).toHaveBeenCalledTimes(presses);
    expect(action!.textContent === 'Save').toBe(showsLabel);
    expect(action!.disabled).toBe(presses === 0);
  });

  it('goes back with the header’s left button', () => {
    const { onBack } = frame();
    fireEvent.click(document.querySelector('[data-cy="VornMobileHeader.left"]')!);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the history button of a row', () => {
  it('opens the history only, once', () => {
    const onSelect = vi.fn();
    const onSelectHistory = vi.fn();
    const { Wrapper } = controlWrapper();
    render(
      <Wrapper>
        <IntegrationConnectionRow
          rowId="1"
          type="token"
          Icon={null}
          name="Bot"
          user={{ id: 7, nickname: 'Mina' }}
          meId={7}
          onSelect={onSelect}
          onSelectHistory={onSelectHistory}
        />
      </Wrapper>,
    );
    fireEvent.click(document.querySelector('[data-cy="IntegrationConnectionRow.history:1"]')!);
    // onSelect staying at 0 shows that a press on the history button does not also count as a
    // press on the row.
    expect([onSelect.mock.calls.length, onSelectHistory.mock.calls.length]).toEqual([0, 1]);
  });
});

// A record of a failed upload holds a message instead of a stored file, so it counts as no
// picture; a stored one is passed on with its id, key and path.
describe('the picture a new bot profile is sent with', () => {
  it.each<[string, Parameters<typeof botPictureOf>[0], unknown]>([
    ['no upload', null, null],
    ['a failed upload', { message: 'too big' }, null],
    [
      'a stored upload',
      { id: 'f1', imageKey: 'f1', path: '/api/image/file/f1' },
      { id: 'f1', imageKey: 'f1', path: '/api/image/file/f1' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(botPictureOf(record)).toEqual(expected);
  });
});
