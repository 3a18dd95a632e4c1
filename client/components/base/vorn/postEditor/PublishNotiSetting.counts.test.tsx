/*
 * Renders the notification options with the real English, Korean and Japanese texts and checks
 * that follower counts appear shortened in them. For each language, `descriptions` switches the
 * shared i18n instance, fills the query cache, answers the reach request and returns the text of
 * the two notifying options. One test case walks through the three languages, so it unmounts after
 * each round itself; otherwise the document-wide lookup would find the previous language's options
 * first.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import en from 'client/public/locales/en/common.json';
import ja from 'client/public/locales/ja/common.json';
import ko from 'client/public/locales/ko/common.json';
import { PublishNotiSetting } from './PublishNotiSetting';

vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const i18n = i18next.createInstance();
beforeAll(async () => {
  await i18n.init({
    lng: 'en',
    ns: ['common'],
    defaultNS: 'common',
    interpolation: { escapeValue: false },
    resources: { en: { common: en }, ko: { common: ko }, ja: { common: ja } },
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The options' descriptions in a language, for a channel reaching `followers`, half by e-mail. */
async function descriptions(language: string, followers: number) {
  await i18n.changeLanguage(language);
  const host = settingsTestHost({ id: 7, emailVerified: true });
  queryUtil.setQueryData('/api/page/p1', {
    id: 'p1',
    type: 'note',
    parentPage: { id: 'c1', type: 'channel' },
  });
  queryUtil.setQueryData('/api/page/c1', { id: 'c1', type: 'channel' });
  // Both counts get the same number, so the e-mail option takes its same-count text, which shows a
  // single figure. Other requests stay pending, leaving the cached records as they were set.
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
    url === '/api/page/c1/reach-notification-count'
      ? Promise.resolve({ reachNotificationCount: { followers, email: followers } })
      : new Promise(() => {})) as typeof fetcher.get);
  render(
    <I18nextProvider i18n={i18n}>
      {host.wrap(
        <PublishNotiSetting pageHash="p1" channelView={{ viewType: 'blog' }} onChange={() => {}} />,
      )}
    </I18nextProvider>,
  );
  const option = (key: string) =>
    document.querySelector(`[data-cy="PublishNotiSetting.option:${key}"]`);
  // The e-mail option is drawn only when the e-mail count is above zero, so its presence shows
  // that the reach answer has arrived.
  await waitFor(() => expect(option('emailNewPost')).not.toBeNull());
  await act(async () => {});
  return [option('newPost')?.textContent ?? '', option('emailNewPost')?.textContent ?? ''];
}

describe('the reach of each option in the interface languages', () => {
  it.each<[number, string]>([
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [1_234_567, '1.23M'],
    [1e12, '1T'],
  ])('shows %d as %s in en, ko and ja', async (followers, shown) => {
    const texts: Record<string, string[]> = {};
    for (const language of ['en', 'ko', 'ja']) {
      texts[language] = await descriptions(language, followers);
      cleanup();
      vi.restoreAllMocks();
    }
    // Title and description follow each other without a space because `textContent` joins the
    // elements directly. Korean and Japanese are matched on the number with its counter word, not
    // on the whole sentence.
    expect(texts).toEqual({
      en: [
        `Notify subscribers${shown} subscribers get a notification of the new post.`,
        `Notify and send by e-mail${shown} subscribers get a notification and the post by e-mail.`,
      ],
      ko: [expect.stringContaining(`구독자 ${shown}명에게`), expect.stringContaining(`${shown}명`)],
      ja: [expect.stringContaining(`${shown}人の購読者`), expect.stringContaining(`${shown}人`)],
    });
  });
});
