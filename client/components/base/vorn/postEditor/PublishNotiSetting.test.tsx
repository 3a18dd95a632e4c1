/*
 * Checks which notification options a post offers, where the selection starts, what is reported to
 * the caller and what is stored as the channel default. Each test describes its case in a `Setup`;
 * `show` turns that into cached records and faked requests, renders the component and hands back
 * the spies with ways to change the records or the view afterwards. The cached post `p1` points to
 * channel `c1`, which is how the component finds the reach count and the default. Assertions read
 * the drawn options through their `data-cy` and ARIA attributes.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { PublishNotiSetting } from './PublishNotiSetting';

// Page records come from the cache here; no page is watched.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The fake translation returns the key followed by its values as JSON, so a test can see both the
// text chosen and the raw `count` passed beside its shortened `replace` form.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, values?: Record<string, unknown>) =>
      values ? `${key} ${JSON.stringify(values)}` : key,
    i18n: { resolvedLanguage: 'en' },
  }),
}));

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
/**
 * Keys come back in document order, so comparing with a list checks the order of the options as
 * well as their presence.
 */
const shown = () =>
  [...document.querySelectorAll('[data-cy^="PublishNotiSetting.option:"]')].map((element) =>
    element.getAttribute('data-cy')?.slice('PublishNotiSetting.option:'.length),
  );
/**
 * Gives undefined when no option is checked, which is a state of its own: a page that turned
 * personal has no selection, whereas "none" is a selected option.
 */
const selected = () =>
  document
    .querySelector('[data-cy^="PublishNotiSetting.option:"][aria-checked="true"]')
    ?.getAttribute('data-cy');

interface Setup {
  emailVerified?: boolean;
  /**
   * Left out, the channel reaches 3 followers and 2 by e-mail; null stands for an answer that
   * carries no counts.
   */
  reach?: { followers: number; email: number } | null;
  /**
   * Leaving the key out gives a blog view, while an explicit undefined renders with no channel
   * view at all.
   */
  viewType?: string;
  schedule?: Record<string, unknown>;
  channelDefault?: { newPost?: boolean; emailNewPost?: boolean };
  updateUserSetting?: boolean;
  allowEmailForPostNotification?: boolean;
  channelSubType?: string;
  /** The post's access type as the service answers it. */
  accessType?: string;
  /** The post's record arrives only after the first drawing, as from a list of posts. */
  pageLater?: boolean;
}

/**
 * The cache is filled before rendering because the component derives its start from the records on
 * its first drawing. Anything a setup leaves out of the cache stays unknown, as requests other
 * than the reach count never resolve.
 */
async function show(setup: Setup = {}) {
  const host = settingsTestHost({ id: 7, emailVerified: setup.emailVerified ?? true });
  const postRecord = () =>
    queryUtil.setQueryData('/api/page/p1', {
      id: 'p1',
      type: 'note',
      parentPage: { id: 'c1', type: 'channel' },
      schedule: setup.schedule,
    });
  if (!setup.pageLater) postRecord();
  queryUtil.setQueryData('/api/page/c1', {
    id: 'c1',
    type: 'channel',
    subType: setup.channelSubType,
  });
  if (setup.accessType)
    queryUtil.setQueryData('/api/page/p1/access-type', { accessType: setup.accessType });
  if (setup.channelDefault)
    queryUtil.setQueryData('/api/page/c1/notification/setting', {
      sendNotiSetting: setup.channelDefault,
    });
  const reach =
    setup.reach === null
      ? null
      : { reachNotificationCount: setup.reach ?? { followers: 3, email: 2 } };
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
    url !== '/api/page/c1/reach-notification-count'
      ? new Promise(() => {})
      : Promise.resolve(reach ?? {})) as typeof fetcher.get);
  // The answer echoes the flags that were sent, so a stored default comes back just as the click
  // set it.
  const post = vi
    .spyOn(fetcher, 'post')
    .mockImplementation(((_url: string, body: Record<string, boolean>) =>
      Promise.resolve({ sendNotiSetting: body })) as typeof fetcher.post);
  const onChange = vi.fn();
  const setting = (viewType: string | undefined) =>
    host.wrap(
      <PublishNotiSetting
        pageHash="p1"
        channelView={viewType === undefined ? null : { viewType }}
        onChange={onChange}
        updateUserSetting={setup.updateUserSetting}
        allowEmailForPostNotification={setup.allowEmailForPostNotification}
      />,
    );
  // The `in` test tells an explicit undefined from a missing key; a plain `??` would turn both
  // into the blog view.
  const view = render(setting('viewType' in setup ? setup.viewType : 'blog'));
  // Without the post's record the component cannot know channel `c1`, so its reach query does not
  // exist yet and waiting for it to become idle would time out.
  if (!setup.pageLater)
    await waitFor(() =>
      expect(
        queryUtil.getQueryClient().getQueryState(['/api/page/c1/reach-notification-count'])
          ?.fetchStatus,
      ).toBe('idle'),
    );
  // Lets updates still queued after the request settle, so the tests see the drawing that includes
  // the counts.
  await act(async () => {});
  /** Draws the options again, now in the given view. */
  const showView = (viewType: string) => act(async () => view.rerender(setting(viewType)));
  return { onChange, post, postRecord, showView };
}

beforeEach(() => {
  vi.restoreAllMocks();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the notification options of a publication', () => {
  // E-mail is offered when three things hold together: a verified address, a blog view or the
  // caller's permission, and at least one e-mail subscriber. The rows after the first two each
  // vary one of these, and an answer without counts behaves like zero.
  it.each<[string, Setup, (string | undefined)[]]>([
    ['a blog post with e-mail subscribers', {}, ['newPost', 'emailNewPost', 'none']],
    ['another view', { viewType: 'board' }, ['newPost', 'none']],
    [
      'another view the caller allows e-mail for',
      { viewType: 'board', allowEmailForPostNotification: true },
      ['newPost', 'emailNewPost', 'none'],
    ],
    ['an unverified address', { emailVerified: false }, ['newPost', 'none']],
    ['no e-mail subscribers', { reach: { followers: 4, email: 0 } }, ['newPost', 'none']],
    ['an answer without counts', { reach: null }, ['newPost', 'none']],
  ])('offers for %s: %o', async (_name, setup, options) => {
    await show(setup);
    expect(shown()).toEqual(options);
  });

  // Three texts are covered: equal counts (1500 and 1500) name one number, differing counts (12
  // and 3) name both, and zero followers takes a text without a number. The plain `count` stays
  // numeric beside "1.5k" since the plural form is picked from it.
  it('tells how many each option reaches, shortened', async () => {
    await show({ reach: { followers: 1500, email: 1500 } });
    expect(cy('PublishNotiSetting.option:newPost')?.textContent).toContain(
      'BlogPublishSetting.sendToSubscribersDesc {"count":1500,"replace":{"count":"1.5k"}}',
    );
    expect(cy('PublishNotiSetting.option:emailNewPost')?.textContent).toContain(
      'BlogPublishSetting.sendToEmailSubscribersDescSameCount {"count":1500,"replace":{"count":"1.5k"}}',
    );
    cleanup();
    await show({ reach: { followers: 12, email: 3 } });
    expect(cy('PublishNotiSetting.option:emailNewPost')?.textContent).toContain(
      'BlogPublishSetting.sendToEmailSubscribersDesc {"count":12,"replace":{"count":"12","emailCount":"3"}}',
    );
    cleanup();
    await show({ reach: { followers: 0, email: 0 } });
    expect(cy('PublishNotiSetting.option:newPost')?.textContent).toContain(
      'BlogPublishSetting.sendToSubscribersDescForNoCount',
    );
  });

  // With no setting cached the start is `newPost`, which is reported once. A default of off starts
  // at the empty choice, and the component skips an empty value as long as nothing has been
  // reported before it.
  it('starts at the user’s channel default and reports it; no notification is not reported', async () => {
    const on = await show();
    expect(selected()).toBe('PublishNotiSetting.option:newPost');
    expect(on.onChange).toHaveBeenCalledExactlyOnceWith('newPost');
    cleanup();
    const off = await show({ channelDefault: { newPost: false } });
    expect(selected()).toBe('PublishNotiSetting.option:none');
    expect(off.onChange).not.toHaveBeenCalled();
  });

  it('shows and reports a scheduled e-mail as a notification when e-mail may not be sent', async () => {
    const schedule = {
      id: 's1',
      scheduledAt: '2027-01-02T09:00:00Z',
      sendNotiSetting: 'emailNewPost',
      channelView: { viewType: 'blog' },
    };
    // The blog view and the loaded user settle the e-mail question at once, and the unverified
    // address makes the answer no. The stored `emailNewPost` is therefore lowered to `newPost` for
    // both the display and the report.
    const { onChange } = await show({ schedule, emailVerified: false });
    expect(selected()).toBe('PublishNotiSetting.option:newPost');
    expect(onChange).toHaveBeenLastCalledWith('newPost');
  });

  // Neither the schedule nor the caller names a view here, so whether e-mail may go out is
  // undecided. Reporting early could hand the caller a choice that must be lowered a moment later.
  it('waits to report a stored e-mail choice until it is known whether e-mail may go out', async () => {
    const { onChange, showView } = await show({
      viewType: undefined,
      schedule: { id: 's1', scheduledAt: '2027-01-02T09:00:00Z', sendNotiSetting: 'emailNewPost' },
    });
    expect(onChange).not.toHaveBeenCalled();
    await showView('blog');
    // Comparing the whole call list proves that no provisional `newPost` was reported before the
    // e-mail choice.
    await waitFor(() => expect(onChange.mock.calls).toEqual([['emailNewPost']]));
    expect(selected()).toBe('PublishNotiSetting.option:emailNewPost');
  });

  it('starts a schedule whose record comes late at its own choice, never at the channel default', async () => {
    const schedule = {
      id: 's1',
      scheduledAt: '2027-01-02T09:00:00Z',
      sendNotiSetting: 'emailNewPost',
      channelView: { viewType: 'blog' },
    };
    const { onChange, postRecord } = await show({
      schedule,
      pageLater: true,
      // The member's default would start a post that is not scheduled at "newPost".
      channelDefault: { newPost: true, emailNewPost: false },
    });
    // While the post is unknown there is no start at all, so even a channel default that is on
    // must not be reported.
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => postRecord());
    await waitFor(() => expect(selected()).toBe('PublishNotiSetting.option:emailNewPost'));
    expect(onChange.mock.calls).toEqual([['emailNewPost']]);
  });

  // An empty choice is silent only as a first value. Once `newPost` has been reported, a change to
  // empty has to be reported too, or the caller would go on to notify subscribers.
  it('follows a start that changes to no notification before any pick', async () => {
    const { onChange } = await show({ channelDefault: { newPost: true } });
    expect(onChange.mock.calls).toEqual([['newPost']]);
    await act(async () =>
      queryUtil.setQueryData('/api/page/c1/notification/setting', {
        sendNotiSetting: { newPost: false },
      }),
    );
    await waitFor(() => expect(selected()).toBe('PublishNotiSetting.option:none'));
    expect(onChange.mock.calls).toEqual([['newPost'], ['']]);
  });

  // The e-mail flag in the default does not preselect e-mail: a post that is not scheduled starts
  // at `newPost` or at nothing. Both later clicks are therefore real changes, and each one stores
  // both flags.
  it('stores each click as the user’s default; no notification clears the e-mail flag too', async () => {
    const { onChange, post } = await show({
      channelDefault: { newPost: true, emailNewPost: true },
    });
    fireEvent.click(cy('PublishNotiSetting.option:none')!);
    expect(onChange).toHaveBeenLastCalledWith('');
    fireEvent.click(cy('PublishNotiSetting.option:emailNewPost')!);
    expect(onChange).toHaveBeenLastCalledWith('emailNewPost');
    // A click on the option already chosen does nothing, once the card takes clicks again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    // The key equals the current selection, so `choose` returns before storing or reporting, and
    // the call list below keeps its two entries.
    fireEvent.click(cy('PublishNotiSetting.option:emailNewPost')!);
    expect(post.mock.calls).toEqual([
      ['/api/page/c1/notification/send-setting', { newPost: false, emailNewPost: false }],
      ['/api/page/c1/notification/send-setting', { newPost: true, emailNewPost: true }],
    ]);
    expect(selected()).toBe('PublishNotiSetting.option:emailNewPost');
  });

  // Plays two posts in a row. If the first click cleared `newPost` alone and left the e-mail flag
  // set, the stored pair would be contradictory and the next post might start with a notification.
  it('after no notification over an e-mail default, the next post starts without notification', async () => {
    const first = await show({ channelDefault: { newPost: true, emailNewPost: true } });
    fireEvent.click(cy('PublishNotiSetting.option:none')!);
    // The service keeps what it was sent; the next post reads the stored default.
    const stored = first.post.mock.calls[0][1] as Record<string, boolean>;
    cleanup();
    // The sent flags are spread last so that they override the old default; a flag missing from
    // the request would keep its earlier value of true.
    const next = await show({ channelDefault: { newPost: true, emailNewPost: true, ...stored } });
    expect(selected()).toBe('PublishNotiSetting.option:none');
    expect(next.onChange).not.toHaveBeenCalled();
  });

  // Each row gives the setup, the option selected at the start and the list of reported choices.
  // In the scheduled row the stored empty string is a valid choice, so it wins over a channel
  // default that is on. The personal page likewise ignores that default.
  it.each<[string, Setup, string | undefined, string[]]>([
    ['default on', { channelDefault: { newPost: true } }, 'newPost', ['newPost']],
    ['default off', { channelDefault: { newPost: false } }, 'none', []],
    [
      'a scheduled post',
      {
        channelDefault: { newPost: true },
        schedule: { id: 's1', scheduledAt: '2027-01-02T09:00:00Z', sendNotiSetting: '' },
      },
      'none',
      [],
    ],
    ['a personal page', { channelDefault: { newPost: true }, accessType: 'PERSONAL' }, 'none', []],
  ])('starts %s at %s', async (_name, setup, start, reported) => {
    const { onChange } = await show(setup);
    expect(selected()).toBe(`PublishNotiSetting.option:${start}`);
    expect(onChange.mock.calls.map((call) => call[0])).toEqual(reported);
  });

  it('offers only no notification on a personal page, and clears the choice when a page turns personal', async () => {
    const { onChange } = await show({ accessType: 'PERSONAL' });
    // Reads the document anew at each call, so the same helper serves both renderings and the
    // later change of access type.
    const disabled = () =>
      ['newPost', 'emailNewPost', 'none'].map(
        (key) => cy(`PublishNotiSetting.option:${key}`)?.getAttribute('aria-disabled') === 'true',
      );
    expect(disabled()).toEqual([true, true, false]);
    cleanup();
    const later = await show({ accessType: 'INHERIT', channelDefault: { newPost: true } });
    expect(disabled()).toEqual([false, false, false]);
    expect(later.onChange.mock.calls).toEqual([['newPost']]);
    // Changing the cached access type redraws the mounted component, which has already recorded
    // the page as not personal. That history separates this case from a page that is personal from
    // the start.
    await act(async () =>
      queryUtil.setQueryData('/api/page/p1/access-type', { accessType: 'PERSONAL' }),
    );
    await waitFor(() => expect(disabled()).toEqual([true, true, false]));
    // Not even "none" is checked now: the cleared choice is undefined, and an undefined choice is
    // not reported. The caller keeps `newPost` until the user picks again.
    expect(selected()).toBeUndefined();
    expect(later.onChange.mock.calls).toEqual([['newPost']]);
    expect(onChange).not.toHaveBeenCalled();
  });

  // For a scheduled post and for `updateUserSetting` false, `choose` skips the storing step
  // itself. For a DM channel it still calls the setter of the channel default hook, and no request
  // may follow from that.
  it.each<[string, Setup]>([
    [
      'a scheduled post',
      { schedule: { id: 's1', scheduledAt: '2027-01-02T09:00:00Z', sendNotiSetting: 'newPost' } },
    ],
    ['a caller that keeps the default', { updateUserSetting: false }],
    ['a DM channel', { channelSubType: 'dm' }],
  ])('never changes the channel default for %s', async (_name, setup) => {
    const { onChange, post } = await show(setup);
    // The selection starts at `newPost` in these cases, so this click is a real change. A click on
    // the option already selected would return early and prove nothing about storing.
    fireEvent.click(cy('PublishNotiSetting.option:none')!);
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(post).not.toHaveBeenCalled();
  });
});
