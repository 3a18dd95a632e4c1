/*
 * Drives the layer for scheduling a post as a user would: typing a time, picking a notification
 * option and pressing the schedule button, then checks what `handleSubmit` receives. `show` fills
 * the cache and renders the layer with spies for its callbacks. The clock is set before each
 * rendering, because the default time and the earliest accepted time depend on the moment of
 * opening. Dialogs and the e-mail preview are replaced by spies that record how they were called.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import SendReserveLayer, { type ScheduleChoice } from './SendReserveLayer';

/**
 * `vi.mock` factories run before the ordinary statements of the module, so the spies they refer to
 * must be created in `vi.hoisted` to exist by then.
 */
const calls = vi.hoisted(() => ({
  alert: vi.fn(() => Promise.resolve(true)),
  preview: vi.fn(),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { alert: calls.alert } }));
vi.mock('client/components/base/vorn/postEmailPreview/PostEmailPreviewLayer', () => ({
  openPostEmailPreviewLayerInDialog: calls.preview,
}));
// The page's live updates have no server here: watching them changes nothing.
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch() {},
    unwatch() {},
    subscribeWatchState: () => () => {},
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

// 12:00:30 local time.
const NOW = new Date(2026, 11, 29, 12, 0, 30).getTime();
const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement;
const input = () => cy('SendReserveLayer.input') as HTMLInputElement;

function show({ prevDate }: { prevDate?: Date } = {}) {
  const host = settingsTestHost({ id: 7, emailVerified: true });
  queryUtil.setQueryData('/api/page/p1', {
    id: 'p1',
    type: 'note',
    parentPage: { id: 'c1', type: 'channel' },
  });
  // With the default off, the options start at no notification and report nothing. That is why
  // untouched submissions below carry `sendNotiSetting: undefined` rather than an empty string.
  queryUtil.setQueryData('/api/page/c1/notification/setting', {
    sendNotiSetting: { newPost: false },
  });
  const handleSubmit = vi.fn((_choice: ScheduleChoice) => undefined);
  const onSelect = vi.fn((_date: Date | null) => undefined);
  render(
    host.wrap(
      <SendReserveLayer
        pageHash="p1"
        channelView={{ id: 'v1', viewType: 'blog' }}
        prevDate={prevDate}
        onSelect={onSelect}
        handleSubmit={handleSubmit}
      />,
    ),
  );
  // The async `act` lets promises started by the click settle before a test looks at
  // `handleSubmit` or the alert.
  const schedule = () =>
    act(async () => {
      fireEvent.click(cy('SendReserveLayer.scheduleButton'));
    });
  return { handleSubmit, onSelect, schedule, host };
}

const option = (value: string) =>
  vi.waitFor(() => {
    const found = cy(`PublishNotiSetting.option:${value}`);
    // Throwing makes `vi.waitFor` try again. The e-mail option in particular is missing until the
    // reach count has been answered.
    if (!found) throw new Error(`no ${value} option yet`);
    return found;
  });

beforeEach(() => {
  // Only `Date` is faked. Real timers keep the polling in `vi.waitFor` and the queries running,
  // while the current time stays where the test puts it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
    url === '/api/page/c1/reach-notification-count'
      ? Promise.resolve({ reachNotificationCount: { followers: 5, email: 2 } })
      : new Promise(() => {})) as typeof fetcher.get);
  // Clicking a notification option also stores the channel default, so the request needs an answer
  // that resolves.
  vi.spyOn(fetcher, 'post').mockResolvedValue({ sendNotiSetting: { newPost: true } });
  calls.alert.mockClear();
  calls.preview.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scheduling a post for later', () => {
  // Opened at 12:00:30, the field shows 12:11 and hands that time to `onSelect` without any
  // typing, so the button has a time to submit.
  it('starts at the default time, reported at once, so scheduling works untouched', async () => {
    const { handleSubmit, onSelect, schedule } = show();
    expect(input().value).toBe('2026-12-29T12:11');
    expect(input().min).toBe('2026-12-29T12:11');
    expect(onSelect).toHaveBeenCalledWith(new Date(2026, 11, 29, 12, 11));
    await schedule();
    expect(handleSubmit).toHaveBeenCalledExactlyOnceWith({
      scheduledAt: new Date(2026, 11, 29, 12, 11),
      sendNotiSetting: undefined,
    });
  });

  // With the clock at 12:00:30, 12:10 is still accepted although the default is 12:11. 12:09 is
  // too soon, so the field jumps to 12:11 and one alert appears.
  it.each<[string, string, string, boolean]>([
    ['the earliest minute is taken', '2026-12-29T12:10', '2026-12-29T12:10', false],
    [
      'a minute before it becomes the default, after saying so',
      '2026-12-29T12:09',
      '2026-12-29T12:11',
      true,
    ],
  ])('%s', async (_name, typed, expected, alerted) => {
    const { handleSubmit, schedule } = show();
    fireEvent.change(input(), { target: { value: typed } });
    expect(input().value).toBe(expected);
    expect(calls.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted)
      expect(calls.alert).toHaveBeenCalledWith(
        'VornPage.schedule.error.noEarlierThanNowWithAutoCorrection',
        { title: 'dialog.errorHandlerTitle' },
      );
    await schedule();
    // "2026-12-29T12:10" splits into 2026, 12, 29, 12 and 10. The month is lowered by one because
    // `Date` counts months from zero, and the parts are read as local time.
    const [year, month, day, hour, minute] = expected.split(/[-T:]/).map(Number);
    expect(handleSubmit.mock.calls[0][0].scheduledAt).toEqual(
      new Date(year, month - 1, day, hour, minute),
    );
  });

  // A time that was valid at opening is checked again when the button is pressed. The clock now
  // stands at 12:15:30, so the untouched 12:11 lies in the past; the alert uses the text without
  // automatic correction and nothing is submitted.
  it('refuses, once left open 15 minutes, the time chosen at opening', async () => {
    const { handleSubmit, schedule } = show();
    vi.setSystemTime(NOW + 15 * 60_000);
    await schedule();
    expect(handleSubmit).not.toHaveBeenCalled();
    expect(calls.alert).toHaveBeenCalledExactlyOnceWith(
      'VornPage.schedule.error.noEarlierThanNow',
      {
        title: 'dialog.errorHandlerTitle',
      },
    );
    // Still open: a later time is scheduled.
    fireEvent.change(input(), { target: { value: '2026-12-29T13:00' } });
    await schedule();
    expect(handleSubmit).toHaveBeenCalledExactlyOnceWith({
      scheduledAt: new Date(2026, 11, 29, 13, 0),
      sendNotiSetting: undefined,
    });
  });

  // An emptied field is neither an error nor a choice: no alert appears, and 09:00 on the 30th,
  // typed before it, is what gets submitted.
  it('keeps the selection when the field is emptied', async () => {
    const { handleSubmit, schedule } = show();
    fireEvent.change(input(), { target: { value: '2026-12-30T09:00' } });
    fireEvent.change(input(), { target: { value: '' } });
    expect(calls.alert).not.toHaveBeenCalled();
    await schedule();
    expect(handleSubmit.mock.calls[0][0].scheduledAt).toEqual(new Date(2026, 11, 30, 9, 0));
  });

  // The existing schedule takes the place of the default time, so pressing the button untouched
  // keeps the post at 08:30 on the 31st.
  it('starts at the current schedule of a scheduled post', async () => {
    const prevDate = new Date(2026, 11, 31, 8, 30);
    const { handleSubmit, schedule } = show({ prevDate });
    expect(input().value).toBe('2026-12-31T08:30');
    await schedule();
    expect(handleSubmit.mock.calls[0][0].scheduledAt).toEqual(prevDate);
  });

  it('offers the e-mail preview only with the e-mail choice, and hands over the choice', async () => {
    const { handleSubmit, schedule, host } = show();
    expect(cy('SendReserveLayer.previewButton')).toBeNull();
    // This option notifies without sending e-mail, which shows that the preview depends on the
    // e-mail choice and not on any notification being chosen.
    fireEvent.click(await option('newPost'));
    expect(cy('SendReserveLayer.previewButton')).toBeNull();
    fireEvent.click(await option('emailNewPost'));
    fireEvent.click(cy('SendReserveLayer.previewButton'));
    await vi.waitFor(() => expect(calls.preview).toHaveBeenCalledTimes(1));
    // Opened over the layer, in the page's own dialog stack.
    expect(calls.preview.mock.calls[0][0]).toBe(host.store.dialog);
    expect(calls.preview.mock.calls[0][1]).toMatchObject({
      pageHash: 'p1',
      channelView: { id: 'v1' },
      mobileFullScreen: false,
    });
    // Opening the preview must not schedule the post; the choice is handed over when the schedule
    // button is pressed.
    expect(handleSubmit).not.toHaveBeenCalled();
    await schedule();
    expect(handleSubmit.mock.calls[0][0].sendNotiSetting).toBe('emailNewPost');
  });
});
