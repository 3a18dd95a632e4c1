/*
 * Checks what keeps a reader from losing a post's edit: the guard that asks before leaving, the
 * pure functions that read the address, and the hook that joins both with the rights on post and
 * draft. The guard tests answer the question by hand, so they can look at the state between asking
 * and answering. The hook tests swap the query of one fake router and answer through a mocked
 * dialog. The hook's guard lives in its module and outlasts a test, so a question left open would
 * make the next test's request count as a second one and be cancelled.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EDITOR_TYPE } from 'BaseConstants';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import {
  createCloseConfirm,
  createEditedPostGuard,
  isEditingPostDetail,
  isUpdatingDraftPublishChange,
  readPostEditQuery,
  usePostDetailEditState,
} from './postDetailEditState';

/**
 * `vi.mock` factories are lifted above ordinary constants, so what they refer to has to be created
 * with `vi.hoisted`.
 */
const router = vi.hoisted(() => ({ query: {} as Record<string, unknown> }));
const confirm = vi.hoisted(() => vi.fn(async (_message: string, _options?: unknown) => true));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The same object is returned each time and changing it triggers no render, so a test sets `query`
// before it mounts the hook.
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => router }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { confirm } }));
// Logged in, because the hook takes the user's id from `useMe` only then.
vi.mock('client/stores/StoresContext', () => ({
  useStores: () => ({ vornAuth: { isLoggedIn: true } }),
}));

/**
 * Twenty lower-case letters pass as a page hash; rows below break the form by case or by length.
 * The draft uses another letter because equal hashes mean that no separate draft is being edited.
 */
const POST = 'p'.repeat(20);
const DRAFT = 'd'.repeat(20);

afterEach(() => {
  vi.restoreAllMocks();
  // `confirm` is a standalone mock and not a spy on an object, so it is reset by itself; call
  // counts then start at zero in each test.
  confirm.mockReset();
  router.query = {};
});

/** A confirm the test answers by hand, and the questions it was asked. */
function heldConfirm() {
  // Questions are answered oldest first. Answering when none is waiting throws, so a guard that
  // failed to ask cannot pass unnoticed.
  const answers: ((value: boolean) => void)[] = [];
  const ask = vi.fn((_message: string) => new Promise<boolean>((resolve) => answers.push(resolve)));
  return { ask, answer: (value: boolean) => answers.shift()!(value) };
}

describe('the edited-post guard', () => {
  it('lets leaving pass at once while no existing post is edited', async () => {
    const { ask } = heldConfirm();
    const onConfirmed = vi.fn();
    const result = await createEditedPostGuard(ask)({
      isEditingExistingPost: false,
      message: 'm',
      onConfirmed,
    });
    expect([result, onConfirmed.mock.calls.length, ask.mock.calls.length]).toEqual([true, 1, 0]);
  });

  // The third column is the order of the callbacks: navigation has to be let through before the
  // action that navigates runs.
  it.each([
    ['accepted', true, ['allow', 'confirmed'], true],
    ['declined', false, ['cancel'], false],
  ])('asks first while one is edited: %s', async (_name, reply, actions, result) => {
    const { ask, answer } = heldConfirm();
    const done: string[] = [];
    // Not awaited, so the test can act while the question is open. The guard runs synchronously up
    // to its `confirm` call, which is why `ask` has been called by the next check.
    const asked = createEditedPostGuard(ask)({
      isEditingExistingPost: true,
      message: 'Leave?',
      onConfirmed: () => done.push('confirmed'),
      onAllowNavigation: () => done.push('allow'),
      onCancel: () => done.push('cancel'),
    });
    expect(ask).toHaveBeenCalledWith('Leave?');
    expect(done).toEqual([]);
    answer(reply);
    expect(await asked).toBe(result);
    expect(done).toEqual(actions);
  });

  it('cancels a second request while the question is open, and asks again once it closed', async () => {
    const { ask, answer } = heldConfirm();
    const guard = createEditedPostGuard(ask);
    const first = vi.fn();
    const second = { onConfirmed: vi.fn(), onCancel: vi.fn() };
    const asked = guard({ isEditingExistingPost: true, message: 'm', onConfirmed: first });
    // This can be awaited although the first question is still unanswered: the second request
    // returns false at once instead of queueing behind it.
    expect(await guard({ isEditingExistingPost: true, message: 'm', ...second })).toBe(false);
    expect([second.onConfirmed.mock.calls.length, second.onCancel.mock.calls.length]).toEqual([
      0, 1,
    ]);
    answer(true);
    await asked;
    expect(first).toHaveBeenCalledTimes(1);
    const again = guard({ isEditingExistingPost: true, message: 'm', onConfirmed: first });
    // Two questions for three requests: one from the first, none from the cancelled second, one
    // from the third.
    expect(ask).toHaveBeenCalledTimes(2);
    answer(false);
    expect(await again).toBe(false);
  });

  // The second rejection is the point: had the guard stayed marked as open after the first
  // failure, it would resolve to false without calling `confirm`.
  it('closes the question even when the confirm fails', async () => {
    const guard = createEditedPostGuard(async () => {
      throw new Error('gone');
    });
    const request = { isEditingExistingPost: true, message: 'm', onConfirmed: vi.fn() };
    await expect(guard(request)).rejects.toThrow('gone');
    await expect(guard(request)).rejects.toThrow('gone');
  });

  // `onClose` runs once in both rows, directly in the first and after a yes in the second; only
  // the number of questions differs.
  it.each([
    [false, 0, 1],
    [true, 1, 1],
  ])(
    'a close guard asks only while it should confirm (%s)',
    async (shouldConfirmClose, asks, closes) => {
      const ask = vi.fn(async () => true);
      const onClose = vi.fn();
      await createCloseConfirm(ask)({ message: 'm', onClose, shouldConfirmClose });
      expect([ask.mock.calls.length, onClose.mock.calls.length]).toEqual([asks, closes]);
    },
  );
});

describe('what the address says of an edited post', () => {
  // A valid edit address without an editor type, which is allowed. Each row changes one thing
  // about it, and only the keys a row lists are compared.
  const base = { editPost: '1', post: POST, draft: DRAFT };
  // `hasDraftHash` tells that a draft is present, not that it is well formed: 19 letters keep it
  // true while `hasEditPostQuery` turns false. A repeated key counts by its first value.
  it.each([
    ['an update draft', base, { hasEditPostQuery: true, isCreatePostEditor: false }],
    ['an edit editor', { ...base, editorType: EDITOR_TYPE.EDIT }, { hasEditPostQuery: true }],
    [
      'a create editor',
      { ...base, editorType: EDITOR_TYPE.CREATE },
      { hasEditPostQuery: true, isCreatePostEditor: true },
    ],
    ['an unknown editor type', { ...base, editorType: 'OTHER' }, { hasEditPostQuery: false }],
    ['"editPost" other than 1', { ...base, editPost: POST }, { hasEditPostQuery: false }],
    ['an upper-case post', { ...base, post: 'P'.repeat(20) }, { hasEditPostQuery: false }],
    [
      'a short draft',
      { ...base, draft: 'd'.repeat(19) },
      { hasEditPostQuery: false, hasDraftHash: true },
    ],
    ['an encoded hash', { ...base, post: encodeURIComponent(POST) }, { hasEditPostQuery: true }],
    ['no draft', { editPost: '1', post: POST }, { hasEditPostQuery: false, hasDraftHash: false }],
    ['nothing', {}, { hasEditPostQuery: false, hasPostHash: false, hasDraftHash: false }],
    ['repeated keys', { ...base, post: [POST, 'x'] }, { hasEditPostQuery: true }],
  ])('%s', (_name, query, expected) => {
    expect(readPostEditQuery(query)).toMatchObject(expected);
  });

  const editing = {
    draftPageHash: DRAFT,
    hasEditPostQuery: true,
    isCreatePostEditor: false,
    isDraftUpdatingNotePage: false,
    postPageHash: POST,
  };
  // The rows fix the precedence: a create editor is refused even over an update draft, and an
  // update draft is accepted even without an edit in the address. Only after those two do the
  // query flag and two different hashes decide.
  it.each([
    ['a post edited through its own draft', editing, true],
    ['the draft is the post', { ...editing, draftPageHash: POST }, false],
    ['a create editor', { ...editing, isCreatePostEditor: true }, false],
    [
      'a create editor over an update draft',
      { ...editing, isCreatePostEditor: true, isDraftUpdatingNotePage: true },
      false,
    ],
    [
      'an update draft without the address',
      { ...editing, hasEditPostQuery: false, isDraftUpdatingNotePage: true },
      true,
    ],
    ['no edit in the address', { ...editing, hasEditPostQuery: false }, false],
    ['no post', { ...editing, postPageHash: undefined }, false],
  ])('editing the detail: %s', (_name, input, expected) => {
    expect(isEditingPostDetail(input)).toBe(expected);
  });

  // Only the type inside `data` decides: the action is "update" in three rows with different
  // outcomes, and missing data or a missing change counts as no.
  it.each([
    [{ action: 'update', data: { type: 'updatingDraftPublish' } }, true],
    [{ action: 'update', data: { type: 'updateNote' } }, false],
    [{ action: 'update', data: null }, false],
    [null, false],
  ])('an update draft published: %o', (change, expected) => {
    expect(isUpdatingDraftPublishChange(change)).toBe(expected);
  });
});

describe('confirmEditing', () => {
  // The ids tie the fixtures together: user 7 wrote the post, and the draft names that post as its
  // origin.
  const ME = { id: 7 };
  const post = { id: POST, type: 'note', user: { id: 7 }, parentPage: { type: 'channel' } };
  const draft = { id: DRAFT, type: 'note', notePageDraft: { originPage: POST } };
  function mount(query: Record<string, unknown>, rights = { canRead: true }) {
    router.query = query;
    // The hook passes `null` as the hash when the address asks for no valid edit, and then gets no
    // page back, as it would without a request.
    vi.spyOn(vornPage, 'usePageDetail').mockImplementation(
      ({ pageHash }) =>
        ({ data: pageHash === POST ? post : pageHash === DRAFT ? draft : undefined }) as never,
    );
    // Post and draft share one set of rights, so a test grants or withholds both together.
    vi.spyOn(vornPage, 'usePermission').mockImplementation(
      ({ pageHash }) => ({ data: pageHash ? rights : undefined }) as never,
    );
    vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: ME } as never);
    return renderHook(() => usePostDetailEditState()).result;
  }

  it.each([
    ['declined: the address stays', false, 0],
    ['accepted: the post opens', true, 1],
  ])('asks over an update draft open in the detail, %s', async (_name, reply, opened) => {
    confirm.mockResolvedValue(reply);
    const result = mount({ editPost: '1', post: POST, draft: DRAFT });
    expect(result.current).toMatchObject({ isPostEditing: '1', isEditingExistingPost: true });
    const open = vi.fn();
    // `confirmEditing` returns the guard's promise, so awaiting it inside `act` lets the dialog's
    // answer and the action finish before the count is taken.
    await act(() => result.current.confirmEditing(open));
    expect(confirm).toHaveBeenCalledWith('VornDesktopBoardFloatingDetailPanel.closeConfirmText', {
      useLayerHistory: false,
    });
    expect(open).toHaveBeenCalledTimes(opened);
  });

  // Each address fails a different condition: the editor type, the form of the draft hash, the
  // draft differing from the post, and the "editPost" key. No question may appear, and the action
  // runs right away.
  it.each([
    ['a create editor', { editPost: '1', post: POST, draft: DRAFT, editorType: 'CREATE' }],
    ['a malformed draft', { editPost: '1', post: POST, draft: 'not-a-hash' }],
    ['a post written in its own editor', { editPost: '1', post: POST, draft: POST }],
    ['no edit', { post: POST }],
  ])('opens at once over %s', async (_name, query) => {
    const result = mount(query);
    expect(result.current.isEditingExistingPost).toBe(false);
    const open = vi.fn();
    await act(() => result.current.confirmEditing(open));
    expect([confirm.mock.calls.length, open.mock.calls.length]).toEqual([0, 1]);
  });

  // The address is the one that raises the question above, so the rights alone turn the edit off:
  // a link cannot hold back a reader who has nothing to lose.
  it('asks nothing of a reader who may not edit the draft', async () => {
    const result = mount({ editPost: '1', post: POST, draft: DRAFT }, { canRead: false });
    expect(result.current.isPostEditing).toBeUndefined();
    const open = vi.fn();
    await act(() => result.current.confirmEditing(open));
    expect([confirm.mock.calls.length, open.mock.calls.length]).toEqual([0, 1]);
  });
});
