/*
 * Tests the settings rules as plain functions, then the whole panel against a small in-memory
 * service. The spies on `fetcher` answer reads from `stored` and `viewPermission`, successful
 * saves write back to them, and `puts` records what was sent and in which order. Time stands still
 * unless a test moves it, so a test first renders, then acts, then calls `settle` to let answers
 * and renders through. Delayed saves need the clock moved forward by hand as well.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { channelPermissionLabels } from 'client/components/base/vorn/permission/channelPermission';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { FormSettingPanel } from './FormSettingPanel';
import {
  formWritePermissionOf,
  maxResponseCountOf,
  maxResponseTextOf,
  mergeFormSetting,
  isRedirectAddressValid,
  type FormSettingRecord,
} from './formSettingRules';

// Translation returns the key itself, so the tests compare keys and do not depend on the wording
// of any language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Data = Record<string, unknown>;
const SETTING = '/api/page/ch1/form/setting';
const AVAILABLE = '/api/page/ch1/form/available';
const VIEWS = '/api/page/ch1/channel-view';
const PAGE = '/api/page/ch1';
const VIEW_PERMISSION = '/api/page/ch1/channel-view/v1/permission';

let client: QueryClient;
/**
 * The record the fake service holds. Tests that need other starting values must replace it before
 * `renderPanel`, because the panel reads it on its first render.
 */
let stored: FormSettingRecord;
let viewPermission: number;
let availableReads: number;
let failSettingSave: boolean;
/**
 * One reject function for each setting save that is being held. A test calls them when it wants
 * the service to answer, which lets it look at the panel while the saves are still open.
 */
let refusals: (() => void)[];
let puts: { url: string; body: Data }[];
let confirm: ReturnType<typeof vi.spyOn>;
let errorHandler: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // With automatic advance off, real time spent in a test does not count, so a delay of 500 ms can
  // be checked to the millisecond.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  // A new client for each test keeps cached answers from reaching the next one. `queryUtil` is
  // shared by the module, so it has to be pointed at this client before anything renders.
  client = createQueryClient();
  queryUtil.init(client);
  stored = { logic: { version: 1, rules: [] }, default: {}, table: { visible: {} } };
  viewPermission = CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER;
  availableReads = 0;
  failSettingSave = false;
  refusals = [];
  puts = [];
  vi.spyOn(fetcher, 'get').mockImplementation(async (address: string) => {
    // Cuts off the query string, so an address matches whatever parameters the request adds.
    const url = address.split('?')[0];
    if (url === SETTING) return { channelViewId: 'v1', setting: stored } as never;
    if (url === AVAILABLE) {
      availableReads += 1;
      // Worked out from the stored record at the time of the read, so a panel that does not ask
      // again after closing the form would go on showing the old status.
      return { available: stored.default?.isClosed !== true } as never;
    }
    if (url === VIEWS)
      return [{ id: 'v1', viewType: 'form', writePermission: viewPermission }] as never;
    if (url === PAGE) return { id: 'ch1', type: 'channel', channel: {} } as never;
    return {} as never;
  });
  vi.spyOn(fetcher, 'put').mockImplementation(async (url: string, body?: unknown) => {
    // Recorded before the outcome is decided, so refused saves are counted too.
    puts.push({ url, body: body as Data });
    if (url === SETTING) {
      // The promise stays open until the test calls its entry in `refusals`; `stored` is left
      // alone, so a later read gives the old values.
      if (failSettingSave)
        return new Promise((_resolve, reject) =>
          refusals.push(() => reject(new Error('refused'))),
        ) as never;
      // Replaces the whole record, as the panel sends a whole one; a group missing from the body
      // would be gone from later reads.
      stored = (body as { setting: FormSettingRecord }).setting;
      return { channelViewId: 'v1', setting: stored } as never;
    }
    if (url === VIEW_PERMISSION) {
      viewPermission = (body as { writePermission: number }).writePermission;
      return { id: 'v1', viewType: 'form', writePermission: viewPermission } as never;
    }
    return {} as never;
  });
  // Questions are answered with yes unless a test says otherwise.
  confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(true as never);
  errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
});
afterEach(() => {
  // Unmounts first, while the query client and the fake clock the panel works with are still in
  // place.
  cleanup();
  queryUtil.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the answered requests and the renders they cause run. */
const settle = () =>
  act(async () => {
    // Moves the clock by 0 ms, so waiting promises run but a save delayed by 500 ms stays pending.
    // Several rounds are needed because one answer can cause a render that sends the next request.
    for (let round = 0; round < 5; round += 1) await vi.advanceTimersByTimeAsync(0);
  });

async function renderPanel() {
  const store = new RootStore({ runtime: { browserId: 'b' } });
  const view = render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>
          <FormSettingPanel channelPageHash="ch1" channelViewId="v1" />
          <FloatingLayerContainer />
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  // The first answers have arrived by the time a test gets the view, so it can look up switches
  // and boxes directly.
  await settle();
  return view;
}

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
const switchOf = (name: string) => cy(`FormSetting.switch:${name}`)!;
/**
 * The switch tells its state through `aria-pressed`; there is no checkbox to ask.
 */
const isChecked = (name: string) => switchOf(name).getAttribute('aria-pressed') === 'true';
const settingPuts = () => puts.filter((each) => each.url === SETTING);
const lastSetting = () => settingPuts().at(-1)?.body.setting as FormSettingRecord | undefined;
/**
 * Sets the whole text in one change event, so each call counts as a single keystroke.
 */
const type = (id: string, text: string) => fireEvent.change(cy(id)!, { target: { value: text } });

describe('the rules of the settings record', () => {
  it('merges a change into the group that holds it and keeps every other group', () => {
    const record = {
      logic: { version: 1, rules: [{ id: 'r' }] },
      default: { isClosed: false, redirectUrl: 'https://a.example' },
      table: { visible: { f1: true } },
      submitOnce: true,
    };
    // `isClosed` lives inside `default`, so its neighbour `redirectUrl` must survive the change,
    // whereas `maxResponseCount` below sits at the top of the record.
    expect(mergeFormSetting(record, 'isClosed', true)).toEqual({
      ...record,
      default: { isClosed: true, redirectUrl: 'https://a.example' },
    });
    expect(mergeFormSetting(record, 'maxResponseCount', 3)).toEqual({
      ...record,
      maxResponseCount: 3,
    });
  });

  it('gives a record without groups an empty default and an empty visible table', () => {
    expect(mergeFormSetting(undefined, 'submitOnce', true)).toEqual({
      submitOnce: true,
      default: {},
      table: { visible: {} },
    });
    expect(mergeFormSetting({}, 'endDate', null)).toEqual({
      default: { endDate: null },
      table: { visible: {} },
    });
  });

  // The columns are the typed text, the text kept, and the number saved. Everything but digits is
  // dropped, which is why "3.7" turns into 37 and "-5" into 5.
  it.each<[string, string, number | null]>([
    ['', '0', 0],
    ['12', '12', 12],
    ['1a2', '12', 12],
    ['abc', '0', 0],
    ['-5', '5', 5],
    ['3.7', '37', 37],
  ])('the maximum box keeps %j as %j, saved as %j', (typed, kept, saved) => {
    expect(maxResponseTextOf(typed)).toBe(kept);
    expect(maxResponseCountOf(maxResponseTextOf(typed))).toBe(saved);
  });

  // Here the reader gets texts that have not been through the digit filter. It refuses them
  // instead of repairing them, including a number too large to be held exactly, while leading
  // zeros are accepted.
  it.each<[string, number | null]>([
    ['abc', null],
    ['1.5', null],
    ['-1', null],
    ['99999999999999999999', null],
    ['007', 7],
  ])('a maximum text %j reads as %j', (text, count) => {
    expect(maxResponseCountOf(text)).toBe(count);
  });

  // The scheme at the start decides: an https address buried inside a `javascript:` or `data:`
  // text does not make it valid, and a host name without a scheme is refused.
  it.each<[string, boolean]>([
    ['https://thanks.example/done', true],
    ['http://127.0.0.1:3000/landing', true],
    ['javascript:alert(1)', false],
    ['javascript:alert("https://a.example")', false],
    ['data:text/html,x', false],
    ['data:text/html,https://a.example', false],
    ['ftp://host', false],
    ['thanks.example', false],
    ['', false],
  ])('a redirect address %j is kept: %s', (text, valid) => {
    expect(isRedirectAddressValid(text)).toBe(valid);
  });

  // A view permission of 0 counts as not set, so the channel's 4 applies, while a view's own 1
  // wins over it. With neither given, logged-in users may answer.
  it.each<[unknown, unknown, number]>([
    [{ writePermission: 1 }, { writePermission: 4 }, 1],
    [{ writePermission: 0 }, { writePermission: 4 }, 4],
    [{}, {}, CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER],
    [null, null, CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER],
  ])('view %j under channel %j answers as %j', (view, channel, permission) => {
    expect(formWritePermissionOf(view as never, channel as never)).toBe(permission);
  });
});

describe('the form settings panel', () => {
  it('closes the form with the response-status switch and reads availability again', async () => {
    await renderPanel();
    // The switch shows the opposite of the stored flag: on means the form takes responses, so
    // turning it off saves `isClosed: true`.
    expect(isChecked('isClosed')).toBe(true);
    const readsBefore = availableReads;
    fireEvent.click(switchOf('isClosed'));
    await settle();
    expect(lastSetting()).toEqual({ ...stored, default: { isClosed: true } });
    expect(isChecked('isClosed')).toBe(false);
    // Compared with the count before the click, since the number of reads during the first render
    // is not what matters here.
    expect(availableReads).toBeGreaterThan(readsBefore);
    expect(cy('FormSetting.status:error')).not.toBeNull();
  });

  it('saves 0 for an emptied maximum box and shows the placeholder', async () => {
    stored = { ...stored, maxResponseCount: 12 };
    await renderPanel();
    const box = cy('FormSetting.maxResponse') as HTMLInputElement;
    expect(box.value).toBe('12');
    type('FormSetting.maxResponse', '');
    // The box stays empty so its placeholder can show, although the value saved for it is 0.
    expect(box.value).toBe('');
    expect(box.placeholder).toBe('FormSetting.maxResponse.placeholder');
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    await settle();
    expect(settingPuts()).toHaveLength(1);
    expect(lastSetting()?.maxResponseCount).toBe(0);
  });

  it.each<[string, string, string[], string, unknown]>([
    ['maximum', 'FormSetting.maxResponse', ['1', '12', '120'], 'maxResponseCount', 120],
    [
      'redirect',
      'FormSetting.redirectUrl',
      ['https://a', 'https://a.ex', 'https://a.example/done'],
      'redirectUrl',
      'https://a.example/done',
    ],
  ])(
    'sends one save of the %s box 500 ms after the last keystroke',
    async (_n, id, texts, name, saved) => {
      stored = { ...stored, maxResponseCount: 0, default: { redirectUrl: '' } };
      await renderPanel();
      for (const text of texts) {
        type(id, text);
        // Keystrokes fall at 0, 200 and 400 ms and the loop ends at 600. A timer that was not
        // restarted by later keystrokes would have fired at 500, so having no save yet proves the
        // restart.
        await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
      }
      expect(settingPuts()).toHaveLength(0);
      // Reaches 499 ms after the last keystroke; the single millisecond that follows completes the
      // 500 and lets the save go.
      await act(async () => void (await vi.advanceTimersByTimeAsync(299)));
      expect(settingPuts()).toHaveLength(0);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      await settle();
      expect(settingPuts()).toHaveLength(1);
      const setting = lastSetting()!;
      // The redirect address is saved inside `default`, the maximum at the top of the record.
      expect(name === 'redirectUrl' ? setting.default?.redirectUrl : setting[name]).toBe(saved);
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,x', 'ftp://host', 'not an address'])(
    'shows the warning for %j and sends nothing, also on leaving the box',
    async (address) => {
      stored = { ...stored, default: { redirectUrl: '' } };
      await renderPanel();
      // The valid address starts a delayed save, and the bad one follows before any time passes,
      // so the test also covers that the waiting save is dropped.
      type('FormSetting.redirectUrl', 'https://good.example');
      type('FormSetting.redirectUrl', address);
      expect(screen.getByRole('alert').textContent).toBe('FormSetting.redirectUrl.invalidUrlWarn');
      fireEvent.blur(cy('FormSetting.redirectUrl')!, { target: { value: address } });
      expect(screen.getByRole('alert').textContent).toBe('FormSetting.redirectUrl.invalidUrlWarn');
      // Far beyond the 500 ms delay, so a save that was still waiting would have been sent by now.
      await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
      await settle();
      expect(settingPuts()).toHaveLength(0);
      // The warning stays until the text is a web address again.
      type('FormSetting.redirectUrl', 'https://good.example');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it.each<[string, boolean]>([
    ['anyone', true],
    ['logged-in users', false],
  ])('words the submit-once row for a form answered by %s', async (_n, anonymous) => {
    // Set before rendering, because the wording follows the permission the view is read with.
    viewPermission = anonymous
      ? CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER
      : CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER;
    await renderPanel();
    const row = cy('FormSetting.row:submitOnce')!.textContent;
    // `textContent` joins the title and the description without a space, hence the two keys run
    // together.
    expect(row).toBe(
      anonymous
        ? 'FormSetting.access.submitOnceBrowserFormSetting.access.submitOnceBrowserDesc'
        : 'FormSetting.access.submitOnceAccountFormSetting.access.submitOnceAccountDesc',
    );
  });

  it('puts a switch back once a failed save is read again; start and end keep theirs', async () => {
    await renderPanel();
    // Switched on after the first render, so the four saves below are held open by the fake
    // service.
    failSettingSave = true;
    for (const name of ['submitOnce', 'notification', 'maxResponseCount', 'startDate'])
      fireEvent.click(switchOf(name));
    await settle();
    // Shown at once, before the service answers.
    expect(['submitOnce', 'notification', 'maxResponseCount'].map(isChecked)).toEqual([
      true,
      true,
      true,
    ]);
    // All four are open at the same time, so no save waits for the one before it to be answered.
    expect(refusals).toHaveLength(4);
    for (const refuse of refusals) refuse();
    await settle();
    expect(errorHandler).toHaveBeenCalledTimes(4);
    // The service never took the change, so reading the record again brings back the switch as it
    // was, and the maximum box goes with its switch.
    expect(isChecked('submitOnce')).toBe(false);
    expect(isChecked('notification')).toBe(false);
    expect(isChecked('maxResponseCount')).toBe(false);
    expect(cy('FormSetting.maxResponse')).toBeNull();
    // The start row keeps what the manager gave it until the panel opens again.
    expect(isChecked('startDate')).toBe(true);
    expect(cy('FormSetting.date:startDate')).not.toBeNull();
  });
});

describe('changing who may answer', () => {
  const choose = async (permission: number) => {
    fireEvent.click(cy('FormSetting.permission')!);
    await settle();
    // Searches the whole document because the options may be drawn in the floating layer
    // container, outside the panel. They are matched by label, the one thing that ties an option
    // to its permission here.
    const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
      (each) => each.textContent === channelPermissionLabels[permission as 1],
    );
    // Stops with the missing permission in the message, which is easier to trace than a click on
    // undefined.
    if (!option) throw new Error(`no option for ${permission}`);
    fireEvent.click(option);
    await settle();
  };
  const permissionPuts = () => puts.filter((each) => each.url === VIEW_PERMISSION);

  // The columns are the name, whether editing is on at the start, the answer to the question, and
  // the permission and editing state expected afterwards. An answer of null means that no question
  // may be asked.
  it.each<[string, boolean, boolean | null, number, boolean]>([
    [
      'anyone with editing on, declined',
      true,
      false,
      CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER,
      true,
    ],
    [
      'anyone with editing on, confirmed',
      true,
      true,
      CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER,
      false,
    ],
    ['anyone with editing off', false, null, CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER, false],
    ['members with editing on', true, null, CHANNEL_WRITE_PERMISSION.MEMBER, true],
  ])('to %s', async (name, editing, answer, permissionAfter, editingAfter) => {
    stored = { ...stored, allowResponseEdit: editing };
    // Rows without a question still get a yes, so an unexpected question shows up in the call
    // count below and not as a declined change.
    confirm.mockResolvedValue((answer ?? true) as never);
    await renderPanel();
    const to = name.startsWith('members')
      ? CHANNEL_WRITE_PERMISSION.MEMBER
      : CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER;
    await choose(to);
    expect(confirm).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(viewPermission).toBe(permissionAfter);
    // Declining must stop the permission save as well, not just the change to response editing.
    expect(permissionPuts()).toHaveLength(answer === false ? 0 : 1);
    expect(stored.allowResponseEdit).toBe(editingAfter);
    // The setting is saved only after the permission: never before it, never on its own.
    const order = puts.map((each) => each.url);
    if (editing && !editingAfter) expect(order).toEqual([VIEW_PERMISSION, SETTING]);
    else expect(order).not.toContain(SETTING);
  });

  it('keeps response editing when the permission save fails', async () => {
    stored = { ...stored, allowResponseEdit: true };
    // Takes over from the general fake for this test and refuses every save, after noting it in
    // `puts`.
    vi.mocked(fetcher.put).mockImplementation(async (url: string, body?: unknown) => {
      puts.push({ url, body: body as Data });
      throw new Error('refused');
    });
    await renderPanel();
    await choose(CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(errorHandler).toHaveBeenCalledTimes(1);
    // The failed permission save ends the sequence: the save that would turn editing off is not
    // sent, so permission and editing still match.
    expect(puts.map((each) => each.url)).toEqual([VIEW_PERMISSION]);
    expect(stored.allowResponseEdit).toBe(true);
  });
});
