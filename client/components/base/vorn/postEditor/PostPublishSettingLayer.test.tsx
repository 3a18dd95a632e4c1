/*
 * Tests the publish settings layer by clicking its rendered controls and checking what reaches
 * onPublish. Each test calls show, which seeds the query cache with a post and its channel's
 * notification default, renders the layer and returns the onPublish mock with a publish helper.
 * The clock is fixed at NOW, so the expected schedule times are exact, and a test moves it forward
 * to let a chosen time grow stale. Dialogs, the e-mail preview, live updates and translations are
 * replaced by mocks; the requests go to spies on fetcher that are set up anew for each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import PostPublishSettingLayer, { type PostPublishOptions } from './PostPublishSettingLayer';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created through vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const calls = vi.hoisted(() => ({
  alert: vi.fn(() => Promise.resolve(true)),
  preview: vi.fn(),
}));
// Offers alert alone. The alert resolves at once, so code awaiting it goes on as if the member had
// closed the dialog. A test that reaches another dialog method has to add it here.
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { alert: calls.alert } }));
// Also serves the dynamic import that the layer makes when its preview button is pressed.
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
// Translations come back as their keys, which is why the tests expect texts such as
// 'VornPage.schedule.error.noEarlierThanNow'.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

/**
 * Months count from 0, so this is 29 December, 12:00:30 local time. The field's values are local
 * too, so the expectations do not hang on the machine's time zone. The half minute counts: the
 * field holds whole minutes, and the tests take 12:11 as the earliest choice.
 */
const NOW = new Date(2026, 11, 29, 12, 0, 30).getTime();
/**
 * The cast hides that a missing element gives null; tests for absence rely on that null.
 */
const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement;

function show(
  props: {
    canSchedule?: boolean;
    schedule?: Record<string, unknown>;
    notifies?: boolean;
    seoDescription?: string;
    /**
     * An empty string stands for a summary saved as empty, which differs from leaving the prop
     * out.
     */
    savedSummary?: string;
    onPublish?: () => unknown;
  } = {},
) {
  const host = settingsTestHost({ id: 7, emailVerified: true });
  // Seeded before render, so the layer finds the post in its first render. The setting key is left
  // out entirely without a savedSummary, so that "never saved" and "saved empty" stay two
  // different cases.
  queryUtil.setQueryData('/api/page/p1', {
    id: 'p1',
    type: 'note',
    parentPage: { id: 'c1', type: 'channel' },
    schedule: props.schedule,
    seoData: { description: props.seoDescription },
    ...(props.savedSummary === undefined
      ? {}
      : { setting: { postEmailSummary: props.savedSummary } }),
  });
  // The user's default for the channel's new posts: no notification unless asked.
  queryUtil.setQueryData('/api/page/c1/notification/setting', {
    sendNotiSetting: { newPost: props.notifies ?? false },
  });
  // Passes on what the test's own onPublish returns, so a test can hand back a promise and keep a
  // publication pending.
  const onPublish = vi.fn((_options: PostPublishOptions) => props.onPublish?.());
  render(
    host.wrap(
      <PostPublishSettingLayer
        pageHash="p1"
        channelView={{ viewType: 'blog' }}
        canSchedule={props.canSchedule}
        onPublish={onPublish}
      />,
    ),
  );
  // The async act lets the state updates and the promise steps that follow the click settle before
  // the test looks. It does not wait for onPublish's own promise, so it returns even while a
  // publication hangs.
  const publish = () =>
    act(async () => {
      fireEvent.click(cy('BlogPublishSetting.publishButton'));
    });
  return { onPublish, publish, host };
}

beforeEach(() => {
  // Only Date is faked. Timers stay real because vi.waitFor and the promises behind the layer need
  // time to pass.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Answers just the count of reachable subscribers. Other reads stay pending for good, so no
  // response can replace the seeded cache entries during a test.
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
    url === '/api/page/c1/reach-notification-count'
      ? Promise.resolve({ reachNotificationCount: { followers: 5, email: 2 } })
      : new Promise(() => {})) as typeof fetcher.get);
  vi.spyOn(fetcher, 'post').mockResolvedValue({ sendNotiSetting: { newPost: true } });
  // These two mocks live as long as the module, so their calls would add up from test to test.
  // mockClear drops the calls but keeps the alert's resolved answer.
  calls.alert.mockClear();
  calls.preview.mockClear();
});
// Unmounts first, while the fake clock and the fetcher spies are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the publish settings of a post', () => {
  it('publishes now, without a notification, when nothing is touched', async () => {
    const { onPublish, publish } = show();
    await publish();
    // This matcher treats a key set to undefined like a missing one, but a defined extra key would
    // fail it; so it also proves that no emailSummary is sent.
    expect(onPublish).toHaveBeenCalledExactlyOnceWith({
      scheduledAt: undefined,
      sendNotiSetting: undefined,
    });
  });

  it('starts at notifying subscribers when that is the user’s default for the channel', async () => {
    const { onPublish, publish } = show({ notifies: true });
    // Nothing has been clicked yet: the choice comes from the seeded default, and the layer learns
    // of it through the notification setting's onChange.
    expect(cy('PublishNotiSetting.option:newPost').getAttribute('aria-checked')).toBe('true');
    await publish();
    expect(onPublish.mock.calls[0][0].sendNotiSetting).toBe('newPost');
  });

  it('hands over the chosen notification and the earliest time once the field is opened', async () => {
    const { onPublish, publish } = show();
    fireEvent.click(cy('PublishNotiSetting.option:newPost'));
    // The choice becomes the user's default for the channel's next posts.
    expect(fetcher.post).toHaveBeenCalledExactlyOnceWith('/api/page/c1/notification/send-setting', {
      newPost: true,
    });
    fireEvent.click(cy('ScheduleSelector.displayButton'));
    // Opening the field is enough to choose a time: it shows 12:11, and publishing below hands
    // over that time without any typing.
    expect((cy('ScheduleSelector.input') as HTMLInputElement).value).toBe('2026-12-29T12:11');
    await publish();
    expect(onPublish).toHaveBeenCalledExactlyOnceWith({
      scheduledAt: new Date(2026, 11, 29, 12, 11),
      sendNotiSetting: 'newPost',
    });
  });

  it('replaces a time too soon with the earliest one, after saying so', async () => {
    const { onPublish, publish } = show();
    fireEvent.click(cy('ScheduleSelector.displayButton'));
    // 12:09 is less than nine minutes after 12:00:30. The alert is raised at the change itself,
    // not at publishing, and the field moves to 12:11.
    fireEvent.change(cy('ScheduleSelector.input'), { target: { value: '2026-12-29T12:09' } });
    expect(calls.alert).toHaveBeenCalledOnce();
    expect((cy('ScheduleSelector.input') as HTMLInputElement).value).toBe('2026-12-29T12:11');
    fireEvent.change(cy('ScheduleSelector.input'), { target: { value: '2026-12-30T09:00' } });
    await publish();
    expect(onPublish.mock.calls[0][0].scheduledAt).toEqual(new Date(2026, 11, 30, 9, 0));
  });

  it('publishes now, as the cover then says, once the chosen time is cleared', async () => {
    const { onPublish, publish } = show();
    fireEvent.click(cy('ScheduleSelector.displayButton'));
    fireEvent.change(cy('ScheduleSelector.input'), { target: { value: '2026-12-30T09:00' } });
    // An empty value reaches onClear, which closes the field and reports null, so the earlier
    // 09:00 is forgotten.
    fireEvent.change(cy('ScheduleSelector.input'), { target: { value: '' } });
    expect(cy('ScheduleSelector.input')).toBeNull();
    expect(cy('ScheduleSelector.displayButton')).not.toBeNull();
    await publish();
    expect(onPublish.mock.calls[0][0].scheduledAt).toBeUndefined();
  });

  it('refuses at publishing a time that has come too close since it was chosen', async () => {
    const { onPublish, publish } = show();
    fireEvent.click(cy('ScheduleSelector.displayButton'));
    // The clock now reads 12:05:30. The chosen 12:11 was far enough ahead when the field opened
    // but is only five and a half minutes away now.
    vi.setSystemTime(NOW + 5 * 60_000);
    await publish();
    expect(onPublish).not.toHaveBeenCalled();
    expect(calls.alert).toHaveBeenCalledWith('VornPage.schedule.error.noEarlierThanNow', {
      title: 'dialog.errorHandlerTitle',
    });
    // Going back to "publish now" clears the time.
    fireEvent.click(cy('BlogPublishSetting.resetButton'));
    // Works after the refusal because that path returns before the layer marks itself as running.
    await publish();
    expect(onPublish).toHaveBeenCalledExactlyOnceWith({
      scheduledAt: undefined,
      sendNotiSetting: undefined,
    });
  });

  it('hands over the e-mail summary, starting at the SEO description, with the e-mail choice', async () => {
    const { onPublish, publish } = show({ seoDescription: 'Stalls open at nine' });
    // The e-mail option may not be there in the first render, so vi.waitFor repeats the look until
    // the callback stops throwing.
    const email = await vi.waitFor(() => {
      const option = cy('PublishNotiSetting.option:emailNewPost');
      if (!option) throw new Error('no e-mail option yet');
      return option;
    });
    fireEvent.click(email);
    const summary = cy('PostEmailSummarySetting.input') as HTMLTextAreaElement;
    expect(summary.value).toBe('Stalls open at nine');
    fireEvent.change(summary, { target: { value: 'Come early' } });
    await publish();
    expect(onPublish).toHaveBeenCalledExactlyOnceWith({
      scheduledAt: undefined,
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Come early',
    });
  });

  it('previews the e-mail with the summary in force, offered with the e-mail choice only', async () => {
    const { onPublish, host } = show({ seoDescription: 'Stalls open at nine' });
    const option = (value: string) =>
      vi.waitFor(() => {
        const found = cy(`PublishNotiSetting.option:${value}`);
        if (!found) throw new Error(`no ${value} option yet`);
        return found;
      });
    fireEvent.click(await option('newPost'));
    expect(cy('BlogPublishSetting.previewButton')).toBeNull();
    fireEvent.click(await option('emailNewPost'));
    fireEvent.change(cy('PostEmailSummarySetting.input'), { target: { value: 'Come early' } });
    fireEvent.click(cy('BlogPublishSetting.previewButton'));
    // The layer loads the preview module with a dynamic import, so the call comes some promise
    // steps after the click.
    await vi.waitFor(() => expect(calls.preview).toHaveBeenCalledTimes(1));
    // Opened in the page's own dialog stack, over the publish step.
    expect(calls.preview.mock.calls[0][0]).toBe(host.store.dialog);
    // Matches only the listed keys; the layer also passes channelView and onClickClose.
    expect(calls.preview.mock.calls[0][1]).toMatchObject({
      pageHash: 'p1',
      emailSummary: 'Come early',
      mobileFullScreen: false,
    });
    expect(onPublish).not.toHaveBeenCalled();
  });

  it('offers no time when the post may not be scheduled', async () => {
    const { onPublish, publish } = show({ canSchedule: false });
    expect(cy('ScheduleSelector.displayButton')).toBeNull();
    await publish();
    expect(onPublish.mock.calls[0][0].scheduledAt).toBeUndefined();
  });

  it('starts at the scheduled post’s notification choice', async () => {
    // The user's default in the cache is still "no notification" here, so a checked option can
    // only come from the post's schedule.
    const { onPublish, publish } = show({
      schedule: { id: 's1', scheduledAt: '2026-12-30T09:00:00Z', sendNotiSetting: 'newPost' },
    });
    expect(cy('PublishNotiSetting.option:newPost').getAttribute('aria-checked')).toBe('true');
    await publish();
    expect(onPublish.mock.calls[0][0].sendNotiSetting).toBe('newPost');
  });

  const emailOption = () =>
    vi.waitFor(() => {
      const option = cy('PublishNotiSetting.option:emailNewPost');
      if (!option) throw new Error('no e-mail option yet');
      return option;
    });

  it('hands the post over once for two presses while the first is being handed over', async () => {
    // Replaced by the promise's resolver when onPublish is called; until then it does nothing.
    let finish: () => void = () => undefined;
    const { onPublish, publish } = show({
      onPublish: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    await publish();
    // The first promise is still pending, so the layer's running flag makes this press return
    // without a call.
    await publish();
    expect(onPublish).toHaveBeenCalledTimes(1);
    // Resolving lets the layer's finally clear the flag, and the third press goes through.
    await act(async () => finish());
    await publish();
    expect(onPublish).toHaveBeenCalledTimes(2);
  });

  // Each row gives the words for the test's name, the arguments of show and the expected text.
  // That text is checked twice: in the field and in what onPublish receives.
  it.each<[string, { savedSummary?: string; seoDescription?: string }, string]>([
    [
      'the saved summary, even an empty one, over the description',
      { savedSummary: '', seoDescription: 'Stalls open at nine' },
      '',
    ],
    [
      'the saved summary when there is one',
      { savedSummary: 'Fresh bread', seoDescription: 'Stalls open at nine' },
      'Fresh bread',
    ],
    [
      'the description without a saved summary',
      { seoDescription: 'Stalls open at nine' },
      'Stalls open at nine',
    ],
    ['nothing without either', {}, ''],
  ])('starts the e-mail summary at %s', async (_name, setup, expected) => {
    const { onPublish, publish } = show(setup);
    fireEvent.click(await emailOption());
    expect((cy('PostEmailSummarySetting.input') as HTMLTextAreaElement).value).toBe(expected);
    await publish();
    // An empty summary is still handed over as '' with the e-mail choice, not left out, so the
    // caller can tell an empty text from no e-mail.
    expect(onPublish).toHaveBeenCalledExactlyOnceWith({
      scheduledAt: undefined,
      sendNotiSetting: 'emailNewPost',
      emailSummary: expected,
    });
  });

  it('leaves out a summary edited before the choice moved away from the e-mail', async () => {
    const { onPublish, publish } = show({ seoDescription: 'Stalls open at nine' });
    fireEvent.click(await emailOption());
    fireEvent.change(cy('PostEmailSummarySetting.input'), { target: { value: 'Come early' } });
    fireEvent.click(cy('PublishNotiSetting.option:newPost'));
    // The edited text is still in the layer's state at this point; it is the choice that keeps it
    // out of the options.
    await publish();
    expect(onPublish).toHaveBeenCalledExactlyOnceWith({
      scheduledAt: undefined,
      sendNotiSetting: 'newPost',
    });
  });

  it('keeps every choice when a time has fallen behind, to publish after a new time', async () => {
    const { onPublish, publish } = show();
    fireEvent.click(await emailOption());
    fireEvent.change(cy('PostEmailSummarySetting.input'), { target: { value: 'Come early' } });
    fireEvent.click(cy('ScheduleSelector.displayButton'));
    // 12:05:30 again, too close to the 12:11 that the field took on opening. The refusal must
    // leave the choice, the summary and the open field as they were.
    vi.setSystemTime(NOW + 5 * 60_000);
    await publish();
    expect(onPublish).not.toHaveBeenCalled();
    expect(cy('PublishNotiSetting.option:emailNewPost').getAttribute('aria-checked')).toBe('true');
    expect((cy('PostEmailSummarySetting.input') as HTMLTextAreaElement).value).toBe('Come early');
    // NOW is 12:00:30 local time; an hour on the field's minutes.
    fireEvent.change(cy('ScheduleSelector.input'), { target: { value: '2026-12-29T13:00' } });
    // 13:00 is over 54 minutes ahead of the moved clock, so the same layer now publishes with
    // everything chosen before.
    await publish();
    expect(onPublish).toHaveBeenCalledExactlyOnceWith({
      scheduledAt: new Date(2026, 11, 29, 13, 0),
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Come early',
    });
  });
});
