/*
 * Tests the inline letter notice together with its hook, from the mocked answer of `fetcher` to
 * the controls on the page. A small wrapper component joins hook and notice the way a screen
 * would, and the controls are found by their `data-cy` ids. The preview layer and the translations
 * are replaced, so the tests check the arguments a preview is opened with and compare translation
 * keys instead of texts. The cases cover which controls appear, loading, the not-enabled and
 * disabled states, and repeated presses.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import type { SubscriberLetterType } from 'client/clientUtils/pageRecordUtil';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import {
  SubscriberLetterInlineNotice,
  useSubscriberLetterNotice,
} from './SubscriberLetterInlineNotice';

/**
 * Vitest moves `vi.mock` calls above the imports, so a function used in a mock factory has to be
 * created with `vi.hoisted` to exist by then.
 */
const previewOpened = vi.hoisted(() => vi.fn());
vi.mock('client/components/base/vorn/postEmailPreview/PostEmailPreviewLayer', () => ({
  openPostEmailPreviewLayerInDialog: previewOpened,
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// `t` returns its key, so an expected text such as "SiteMemberInviteForm.invitationNoticeTitle" is
// the key itself.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
/**
 * Holds just what these tests need of a letter: its id, an empty title and the active flag.
 */
const letter = (id: string, isActive: boolean) => ({
  id,
  note: { title: '' },
  setting: { subscriberLetter: { isActive } },
});

// The spies on `fetcher` are undone after each test. `previewOpened` is shared by the whole file,
// so its recorded calls are cleared too; otherwise a count of one would include earlier previews.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  previewOpened.mockClear();
});

/**
 * Hooks need a component to run in, so this one calls the hook and spreads its result into the
 * notice. The fixed context "test" is the part after the colon in the ids looked up below.
 */
function Notice({
  type,
  enabled = true,
  disabled = false,
  role,
}: {
  type: SubscriberLetterType;
  enabled?: boolean;
  disabled?: boolean;
  role?: string;
}) {
  const notice = useSubscriberLetterNotice({
    domainHash: 'd1',
    type,
    enabled,
    defaultMemberInvitationRole: role,
  });
  return <SubscriberLetterInlineNotice context="test" disabled={disabled} {...notice} />;
}

const mount = (node: React.ReactNode) => render(settingsTestHost({ id: 1 }).wrap(node));
/**
 * Returns the names of the controls present, in the fixed order of this list, so the result can be
 * compared with an array directly.
 */
const shown = (type: SubscriberLetterType) =>
  ['switch', 'previewButton', 'editButton'].filter((name) =>
    cy(`SubscriberLetterInlineNotice.${name}:test.${type}`),
  );

describe('the notice of a letter beside the screen that sends it', () => {
  // Each row gives the case name, the letter type, the letter the service answers with, the
  // controls expected, and the prefix of the expected translation keys.
  it.each<[string, SubscriberLetterType, unknown, string[], string]>([
    ['an invitation letter not made yet', 'invitation', null, [], 'SiteMemberInviteForm'],
    [
      'an inactive invitation letter',
      'invitation',
      letter('i1', false),
      ['switch', 'previewButton'],
      'SiteMemberInviteForm',
    ],
    [
      'an active invitation letter',
      'invitation',
      letter('i1', true),
      ['switch', 'previewButton', 'editButton'],
      'SiteMemberInviteForm',
    ],
    [
      'an inactive migration letter',
      'migration',
      letter('m1', false),
      ['switch', 'previewButton', 'editButton'],
      'SiteSubscriptionSettings',
    ],
  ])('shows %s', async (_, type, page, controls, textOwner) => {
    // Both letters start as null and the computed key then overrides one, so the migration row
    // answers `{ invitation: null, migration: letter }`.
    vi.spyOn(fetcher, 'get').mockResolvedValue({
      invitation: null,
      migration: null,
      [type]: page,
    } as never);
    mount(<Notice type={type} />);
    // A letter not made yet has no controls, which is also how a loading notice looks, so the
    // check has to wait until the spinner is gone.
    await waitFor(() =>
      expect(
        cy(`SubscriberLetterInlineNotice.notice:test.${type}`)!.querySelector(
          '[role="progressbar"]',
        ),
      ).toBeNull(),
    );
    expect(shown(type)).toEqual(controls);
    expect(cy(`SubscriberLetterInlineNotice.title:test.${type}`)!.textContent).toBe(
      `${textOwner}.${type === 'migration' ? 'migration' : 'invitation'}NoticeTitle`,
    );
    expect(cy(`SubscriberLetterInlineNotice.description:test.${type}`)!.textContent).toBe(
      `${textOwner}.${type === 'migration' ? 'migration' : 'invitation'}NoticeDescription`,
    );
  });

  it('shows a spinner while the letters load, and reads nothing when not enabled', async () => {
    // A promise that never settles keeps the notice in its loading state for as long as the test
    // needs it.
    const get = vi.spyOn(fetcher, 'get').mockReturnValue(new Promise(() => undefined) as never);
    mount(<Notice type="invitation" />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    expect(
      cy('SubscriberLetterInlineNotice.notice:test.invitation')!.querySelector(
        '[role="progressbar"]',
      ),
    ).not.toBeNull();
    // The first notice is removed and its call forgotten, so that the next check counts the reads
    // of the second notice alone.
    cleanup();
    get.mockClear();
    mount(<Notice type="invitation" enabled={false} />);
    // A call that should not happen cannot be waited for, so the test gives it 20 milliseconds to
    // show up.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(get).not.toHaveBeenCalled();
    expect(shown('invitation')).toEqual([]);
  });

  it('switches the letter once for two quick presses; the preview shows the role being invited', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue({ invitation: letter('i1', false) } as never);
    // The promise's executor runs at once, so `answer` is set before the first press although it
    // is declared without a value.
    let answer!: (value: unknown) => void;
    const put = vi
      .spyOn(fetcher, 'put')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    mount(<Notice type="invitation" role="MEMBER" />);
    await waitFor(() => expect(shown('invitation')).toContain('switch'));
    // The update stays unanswered during both presses, so the second one meets a running toggle.
    // The letter was inactive, hence `isActive: true` in the single request.
    fireEvent.click(cy('SubscriberLetterInlineNotice.switch:test.invitation')!);
    fireEvent.click(cy('SubscriberLetterInlineNotice.switch:test.invitation')!);
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('/api/domain/d1/subscriber-letters/invitation', {
      isActive: true,
    });
    // The mocked read still answers with an inactive letter, so the edit button appearing shows
    // that the update's own answer is taken over.
    await act(async () => answer({ invitation: letter('i1', true) }));
    await waitFor(() => expect(shown('invitation')).toContain('editButton'));

    fireEvent.click(cy('SubscriberLetterInlineNotice.previewButton:test.invitation')!);
    await waitFor(() => expect(previewOpened).toHaveBeenCalledTimes(1));
    expect(previewOpened.mock.calls[0]![1]).toMatchObject({
      pageHash: 'i1',
      defaultMemberInvitationRole: 'MEMBER',
    });
  });

  it('lets nothing be pressed while disabled', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue({ migration: letter('m1', true) } as never);
    const put = vi.spyOn(fetcher, 'put');
    mount(<Notice type="migration" disabled />);
    // All three controls must be there before they are pressed, or the test would prove nothing
    // about `disabled`.
    await waitFor(() => expect(shown('migration')).toHaveLength(3));
    for (const name of ['switch', 'previewButton', 'editButton'])
      fireEvent.click(cy(`SubscriberLetterInlineNotice.${name}:test.migration`)!);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(put).not.toHaveBeenCalled();
    expect(previewOpened).not.toHaveBeenCalled();
  });
});
