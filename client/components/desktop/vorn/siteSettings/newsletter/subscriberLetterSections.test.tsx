/*
 * Tests the letters section, the letter operations behind it and the newsletter footer section
 * against a mocked `fetcher`. Answers are often held back with `deferred`, so that a test can act
 * while a request or a question is still open and check what is blocked meanwhile. The sections
 * are rendered and pressed through their `data-cy` ids, whereas the operations hook is also called
 * directly to start calls at the same moment. The preview layer, the editor layer and the
 * translations are replaced, and the dialogs are spied on where a test needs them.
 */
import { act, cleanup, fireEvent, render, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { NewsletterFooterSettings } from './NewsletterFooterSettings';
import { SubscriberLetterSettings } from './SubscriberLetterSettings';
import { useSubscriberLetterOperations } from './useSubscriberLetterOperations';

/**
 * Created through `vi.hoisted` because the mock factories below are moved above the imports and
 * could not use an ordinary constant.
 */
const previewOpened = vi.hoisted(() => vi.fn());
vi.mock('client/components/base/vorn/postEmailPreview/PostEmailPreviewLayer', () => ({
  openPostEmailPreviewLayerInDialog: previewOpened,
}));
const editorOpened = vi.hoisted(() => vi.fn());
// Opening the editor is recorded instead of drawn, so a test can check which page and letter type
// it was asked for.
vi.mock('./SubscriberLetterEditorLayer', () => ({
  openSubscriberLetterEditorLayerInDialog: editorOpened,
}));
// Both routes to a translation return the key, so texts like "enabled" and "noTitle" are keys
// here.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
const letter = (id: string, isActive: boolean, title = '') => ({
  id,
  note: { title },
  setting: { subscriberLetter: { isActive } },
});
/**
 * One letter in each state that matters: an active one with its own title, one not made yet, and
 * an inactive one with an empty title. The default subjects differ from "Hello!", so a test can
 * tell where a shown subject came from.
 */
const LETTERS = {
  welcome: letter('w1', true, 'Hello!'),
  migration: null,
  invitation: letter('i1', false),
  defaultSubjects: { welcome: 'Welcome', migration: 'Moved', invitation: 'Invited' },
};

// Removes the rendered page and the spies, then clears the two shared mocks, whose call counts and
// `mock.calls[0]` would otherwise reach back into earlier tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  previewOpened.mockClear();
  editorOpened.mockClear();
});

/**
 * Hands out a promise with its two settling functions, so a test decides when an answer arrives.
 * The executor runs at once, so both are set by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('the letters section', () => {
  it('draws nothing before the letters arrive, then one row per letter', async () => {
    // The read is held open so that the empty section can be checked before any letter is there.
    const answer = deferred<unknown>();
    vi.spyOn(fetcher, 'get').mockReturnValue(answer.promise as never);
    render(settingsTestHost({ id: 1 }).wrap(<SubscriberLetterSettings domainHash="d1" />));
    expect(cy('SubscriberLetterSettings.item:welcome')).toBeNull();
    await act(async () => answer.resolve(LETTERS));
    await waitFor(() => expect(cy('SubscriberLetterSettings.item:welcome')).not.toBeNull());
    // The letter's own title wins over its default subject "Welcome".
    expect(cy('SubscriberLetterSettings.subjectValue:welcome')!.textContent).toBe('Hello!');
    // A letter not made yet shows its default subject.
    expect(cy('SubscriberLetterSettings.subjectValue:migration')!.textContent).toBe('Moved');
    // An inactive invitation shows neither subject nor edit, but can be previewed and reset.
    expect(cy('SubscriberLetterSettings.subjectValue:invitation')).toBeNull();
    expect(cy('SubscriberLetterSettings.editButton:invitation')).toBeNull();
    expect(cy('SubscriberLetterSettings.previewButton:invitation')).not.toBeNull();
    expect(cy('SubscriberLetterSettings.status:welcome')!.textContent).toBe('enabled');
  });

  it('sends one update for two quick presses and keeps reset away while it runs', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue(LETTERS as never);
    const update = deferred<unknown>();
    const put = vi.spyOn(fetcher, 'put').mockReturnValue(update.promise as never);
    // Given no answers, since this test expects neither a reset request nor the question before
    // one.
    const post = vi.spyOn(fetcher, 'post');
    const confirm = vi.spyOn(dialog, 'confirm');
    render(settingsTestHost({ id: 1 }).wrap(<SubscriberLetterSettings domainHash="d1" />));
    await waitFor(() => expect(cy('SubscriberLetterSettings.switch:welcome')).not.toBeNull());
    // Looks the switch up again at each press, so a press does not go to an element that a render
    // has replaced.
    const switchOf = () => cy('SubscriberLetterSettings.switch:welcome')!;
    // The update is unanswered during all three presses: the first sends the request, the second
    // must be dropped, and the reset must not even ask its question.
    fireEvent.click(switchOf());
    fireEvent.click(switchOf());
    fireEvent.click(cy('SubscriberLetterSettings.resetButton:welcome')!);
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('/api/domain/d1/subscriber-letters/welcome', {
      isActive: false,
    });
    expect(cy('SubscriberLetterSettings.resetButton:welcome')!.getAttribute('aria-disabled')).toBe(
      'true',
    );
    expect(confirm).not.toHaveBeenCalled();
    // The answer holds the full set of letters with the welcome letter now inactive, while the
    // mocked read still has it active. The status turning to "disabled" therefore comes from this
    // answer.
    await act(async () => update.resolve({ ...LETTERS, welcome: letter('w1', false) }));
    await waitFor(() =>
      expect(cy('SubscriberLetterSettings.status:welcome')!.textContent).toBe('disabled'),
    );
    expect(post).not.toHaveBeenCalled();
  });

  it('asks before a reset and leaves the letter alone when declined', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue(LETTERS as never);
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(LETTERS as never);
    // The first question is answered with no; the second answer is queued further down, after the
    // checks on the declined reset.
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValueOnce(false);
    render(settingsTestHost({ id: 1 }).wrap(<SubscriberLetterSettings domainHash="d1" />));
    await waitFor(() => expect(cy('SubscriberLetterSettings.resetButton:welcome')).not.toBeNull());
    fireEvent.click(cy('SubscriberLetterSettings.resetButton:welcome')!);
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    // Waits for the switch to be free, because a declined reset must also end its pending state.
    await waitFor(() =>
      expect(cy('SubscriberLetterSettings.switch:welcome')!.getAttribute('aria-disabled')).not.toBe(
        'true',
      ),
    );
    expect(post).not.toHaveBeenCalled();
    confirm.mockResolvedValueOnce(true);
    // The button drops presses for a moment after each one; press until the question is asked.
    await waitFor(() => {
      fireEvent.click(cy('SubscriberLetterSettings.resetButton:welcome')!);
      expect(confirm).toHaveBeenCalledTimes(2);
    });
    // A confirmed reset goes to the letter's own address ending in `/reset` and carries no body.
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/api/domain/d1/subscriber-letters/welcome/reset'),
    );
  });

  it('keeps the switch away while a reset waits for its answer', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue(LETTERS as never);
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue(LETTERS as never);
    // Leaves the question itself open, which shows that a reset counts as pending from the
    // question on, before any request is sent.
    const asked = deferred<boolean>();
    vi.spyOn(dialog, 'confirm').mockReturnValue(asked.promise as never);
    render(settingsTestHost({ id: 1 }).wrap(<SubscriberLetterSettings domainHash="d1" />));
    await waitFor(() => expect(cy('SubscriberLetterSettings.resetButton:welcome')).not.toBeNull());
    fireEvent.click(cy('SubscriberLetterSettings.resetButton:welcome')!);
    await waitFor(() =>
      expect(cy('SubscriberLetterSettings.switch:welcome')!.getAttribute('aria-disabled')).toBe(
        'true',
      ),
    );
    fireEvent.click(cy('SubscriberLetterSettings.switch:welcome')!);
    // Another letter's switch is not held by this reset.
    fireEvent.click(cy('SubscriberLetterSettings.switch:migration')!);
    // Comparing the whole list proves two things at once: the held welcome switch sent nothing,
    // and the migration switch sent its request.
    expect(put.mock.calls.map(([url]) => url)).toEqual([
      '/api/domain/d1/subscriber-letters/migration',
    ]);
    // Declining must release the switch, so that the letter does not stay locked without a reset
    // having happened.
    await act(async () => asked.resolve(false));
    await waitFor(() =>
      expect(cy('SubscriberLetterSettings.switch:welcome')!.getAttribute('aria-disabled')).toBe(
        'false',
      ),
    );
  });

  // Each row names the button, the `fetcher` method it should use and the full argument list of
  // that call. Switching sends an address and a body, resetting an address alone.
  it.each([
    [
      'switched on',
      'switch',
      'put',
      ['/api/domain/d1/subscriber-letters/invitation', { isActive: true }],
    ],
    ['reset', 'resetButton', 'post', ['/api/domain/d1/subscriber-letters/invitation/reset']],
  ] as const)('lets an inactive invitation letter be %s', async (_what, button, method, call) => {
    vi.spyOn(fetcher, 'get').mockResolvedValue(LETTERS as never);
    // Of the two rows only the reset needs this yes; without it the request would not be sent.
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true as never);
    const sent = vi.spyOn(fetcher, method).mockResolvedValue(LETTERS as never);
    render(settingsTestHost({ id: 1 }).wrap(<SubscriberLetterSettings domainHash="d1" />));
    await waitFor(() => expect(cy(`SubscriberLetterSettings.${button}:invitation`)).not.toBeNull());
    fireEvent.click(cy(`SubscriberLetterSettings.${button}:invitation`)!);
    // The argument list is spread, so the number of arguments is compared as well: a reset with an
    // extra body would fail.
    await waitFor(() => expect(sent).toHaveBeenCalledWith(...call));
  });

  it('makes a missing letter before previewing it, as a reader’s invitation for that letter', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue(LETTERS as never);
    // The answer to the prepare request is the new letter itself, not the full set; its id "m9"
    // should turn up as the page hash of the preview.
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(letter('m9', false) as never);
    render(settingsTestHost({ id: 1 }).wrap(<SubscriberLetterSettings domainHash="d1" />));
    await waitFor(() =>
      expect(cy('SubscriberLetterSettings.previewButton:migration')).not.toBeNull(),
    );
    fireEvent.click(cy('SubscriberLetterSettings.previewButton:migration')!);
    await waitFor(() => expect(previewOpened).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/api/domain/d1/subscriber-letters/migration/prepare');
    // An exact comparison, so a role passed along with the migration letter would make it fail.
    expect(previewOpened.mock.calls[0]![1]).toEqual({ pageHash: 'm9', mobileFullScreen: false });
    // The invitation letter already exists as "i1", so its own id is used, and the section adds
    // the reader role.
    fireEvent.click(cy('SubscriberLetterSettings.previewButton:invitation')!);
    await waitFor(() => expect(previewOpened).toHaveBeenCalledTimes(2));
    expect(previewOpened.mock.calls[1]![1]).toEqual({
      pageHash: 'i1',
      defaultMemberInvitationRole: 'READER',
      mobileFullScreen: false,
    });
  });
});

describe('the letter operations', () => {
  it('makes a missing letter once when its preview and its edit start together', async () => {
    // Holding the prepare request open lets the second operation begin while the first is still
    // waiting for the letter.
    const prepared = deferred<unknown>();
    const post = vi.spyOn(fetcher, 'post').mockReturnValue(prepared.promise as never);
    vi.spyOn(fetcher, 'get').mockResolvedValue({} as never);
    const host = settingsTestHost({ id: 1 });
    const { result } = renderHook(() => useSubscriberLetterOperations('d1'), {
      wrapper: ({ children }) => host.wrap(children),
    });
    let done!: Promise<unknown>;
    // Both calls start in the same step, before any answer. Their joint promise is kept outside,
    // because waiting for it here would never end while the request is open.
    act(() => {
      done = Promise.all([
        result.current.handlePreview('migration', null),
        result.current.handleEdit('migration', null),
      ]);
    });
    // Preview and edit are different kinds and so do not block each other; they have to share one
    // prepare request.
    expect(post).toHaveBeenCalledTimes(1);
    // The answer is given and both operations are awaited inside `act`, so their state updates are
    // applied before the checks.
    await act(async () => {
      prepared.resolve(letter('m9', false));
      await done;
    });
    expect(previewOpened.mock.calls[0]![1]).toMatchObject({ pageHash: 'm9' });
    expect(editorOpened.mock.calls[0]![1]).toMatchObject({ pageHash: 'm9', type: 'migration' });
    // Once made, the next one asks again (the service answers the same page), and a failed one
    // is not kept for later calls.
    post.mockRejectedValueOnce(new Error('down'));
    // Replaces the error dialog, so the failure can be counted without opening anything.
    const errors = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    await act(() => result.current.handlePreview('migration', null));
    expect(errors).toHaveBeenCalledTimes(1);
    post.mockResolvedValueOnce(letter('m9', false) as never);
    await act(() => result.current.handlePreview('migration', null));
    // One request was shared by the first pair, one failed and one succeeded after it, which makes
    // three. The failed one opened no preview, so two were opened.
    expect(post).toHaveBeenCalledTimes(3);
    expect(previewOpened).toHaveBeenCalledTimes(2);
  });
});

describe('the letter operations, one of a kind at a time', () => {
  it('drops a second preview of a letter while the first opens, and takes the next one after', async () => {
    const host = settingsTestHost({ id: 1 });
    vi.spyOn(fetcher, 'get').mockResolvedValue({} as never);
    const { result } = renderHook(() => useSubscriberLetterOperations('d1'), {
      wrapper: ({ children }) => host.wrap(children),
    });
    // The letter exists already, so no prepare request is involved and the test is about repeated
    // previews alone.
    const welcome = letter('w1', true);
    // Both calls come from the same `result.current`, with no render in between, so the second
    // must be dropped without relying on a disabled button.
    await act(() =>
      Promise.all([
        result.current.handlePreview('welcome', welcome),
        result.current.handlePreview('welcome', welcome),
      ]),
    );
    expect(previewOpened).toHaveBeenCalledTimes(1);
    // The pending entry has to be gone after the preview has opened, or the next call would be
    // dropped as well.
    expect(result.current.pendingOperations.size).toBe(0);
    await act(() => result.current.handlePreview('welcome', welcome));
    expect(previewOpened).toHaveBeenCalledTimes(2);
  });
});

describe('the newsletter footer section', () => {
  it('shows the requested value while it is sent and falls back when the service refuses', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue({ isActive: false, pageHash: 'f1' } as never);
    // The update is held back, so the moment between the press and the refusal can be observed.
    const update = deferred<unknown>();
    vi.spyOn(fetcher, 'put').mockReturnValue(update.promise as never);
    const failure = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    render(settingsTestHost({ id: 1 }).wrap(<NewsletterFooterSettings domainHash="d1" />));
    // The switch must be usable before it is pressed; a press during loading could be lost.
    await waitFor(() =>
      expect(cy('NewsletterFooterSettings.switch')!.getAttribute('aria-disabled')).not.toBe('true'),
    );
    fireEvent.click(cy('NewsletterFooterSettings.switch')!);
    // Checked right after the press with no answer given, so "enabled" is the requested value and
    // not one from the service, which said inactive.
    expect(cy('NewsletterFooterSettings.status')!.textContent).toBe('enabled');
    // After the refusal the status must return to the value that was read, and the error is
    // reported once.
    await act(async () => update.reject(new Error('refused')));
    await waitFor(() =>
      expect(cy('NewsletterFooterSettings.status')!.textContent).toBe('disabled'),
    );
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('previews the footer alone under its own page hash', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue({ isActive: true, pageHash: 'f1' } as never);
    render(settingsTestHost({ id: 1 }).wrap(<NewsletterFooterSettings domainHash="d1" />));
    // Waits for exactly "false", so a button without the attribute does not count as ready.
    await waitFor(() =>
      expect(cy('NewsletterFooterSettings.previewButton')!.getAttribute('aria-disabled')).toBe(
        'false',
      ),
    );
    fireEvent.click(cy('NewsletterFooterSettings.previewButton')!);
    await waitFor(() => expect(previewOpened).toHaveBeenCalledTimes(1));
    // The exact comparison pins down the flag that limits the preview to the footer, along with
    // the page hash "f1" that came from the read.
    expect(previewOpened.mock.calls[0]![1]).toEqual({
      pageHash: 'f1',
      newsletterFooterOnly: true,
      mobileFullScreen: false,
    });
  });
});
