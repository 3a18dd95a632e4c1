/*
 * Checks what the composer's wrap does once a comment is written or edited, with the comment list
 * replaced by a handle of mocks. Writing puts the comment in the list and scrolls to it, while
 * editing reads the list again, closes the edit and then scrolls. The rereads that follow a save
 * are made to fail in turn, and each failure must end as a crash report while the write or edit
 * still finishes.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornComment } from 'client/api/vorn/vornComment';
import { captureException } from 'client/clientUtils/crashReporter';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { VornCommentListHandle } from 'client/components/base/vorn/comment/VornCommentList';
import { useVornDefaultCommentEditorWrap } from './useVornDefaultCommentEditorWrap';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/clientUtils/crashReporter', () => ({ captureException: vi.fn() }));

afterEach(() => {
  vi.restoreAllMocks();
  // The tests compare the whole list of reports, so one left by an earlier case would fail the
  // next.
  vi.mocked(captureException).mockReset();
});

/**
 * Gives every test its own list handle and callbacks. The hook asks the router whether a write
 * should move to another address; at `/site/p1` it stays, so the tests follow the branch that adds
 * to the list in place.
 */
function wrapOf() {
  const list: VornCommentListHandle = {
    refetch: vi.fn(async () => undefined),
    add: vi.fn(),
    scrollTo: vi.fn(),
  };
  const onAfterWriteComment = vi.fn();
  const onAfterUpdateComment = vi.fn();
  const { Wrapper } = controlWrapper({ isDesktop: true });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={['/site/p1']}>
      <Wrapper>{children}</Wrapper>
    </MemoryRouter>
  );
  const { result } = renderHook(
    () =>
      useVornDefaultCommentEditorWrap({
        refCommentList: { current: list },
        domainHash: 'site',
        pageHash: 'p1',
        onAfterWriteComment,
        onAfterUpdateComment,
      }),
    { wrapper },
  );
  return { result, list, onAfterWriteComment, onAfterUpdateComment };
}

describe('after a comment is written', () => {
  it.each([
    ['the writers are read again', true],
    ['reading the writers again fails', false],
  ])('puts the saved comment in the list and ends as written when %s', async (_name, read) => {
    const failure = new Error('offline');
    // The rejected promise is made when the reread is asked for, so the hook's own catch is
    // attached to it at once and no rejection is left unhandled.
    const refetch = vi
      .spyOn(vornComment, 'refetchUniqCommentWriter')
      .mockImplementation(() => (read ? Promise.resolve(null) : Promise.reject(failure)));
    const { result, list, onAfterWriteComment } = wrapOf();
    const saved = { id: 41, replacedTempId: 'temp_comment_1' };
    await act(() => result.current.commentEditorProps.afterWriteComment(saved));
    // The saved record has no `comment` of its own, so the wrap makes a thread item of it with an
    // empty reply list.
    expect(list.add).toHaveBeenCalledWith({ comment: saved, replies: [] });
    // The scroll target is a string although the id is a number: 41 becomes '41'.
    expect(list.scrollTo).toHaveBeenCalledWith('41');
    expect(refetch).toHaveBeenCalledWith({ pageHash: 'p1' });
    expect(onAfterWriteComment).toHaveBeenCalledWith(saved);
    expect(vi.mocked(captureException).mock.calls).toEqual(
      read ? [] : [[failure, { tags: { source: 'comment-writers' } }]],
    );
  });
});

describe('after a comment is edited', () => {
  it.each([
    ['both rereads answer', { list: true, writers: true }],
    ['reading the list again fails', { list: false, writers: true }],
    ['reading the writers again fails', { list: true, writers: false }],
    ['both rereads fail', { list: false, writers: false }],
  ])('ends the edit as saved when %s', async (_name, reads) => {
    const listFailure = new Error('list offline');
    const writersFailure = new Error('writers offline');
    vi.spyOn(vornComment, 'refetchUniqCommentWriter').mockImplementation(() =>
      reads.writers ? Promise.resolve(null) : Promise.reject(writersFailure),
    );
    const { result, list, onAfterUpdateComment } = wrapOf();
    // Set after `wrapOf`, since the handle is created there, and before the edit ends, which is
    // when the list is read again.
    vi.mocked(list.refetch).mockImplementation(() =>
      reads.list ? Promise.resolve(undefined) : Promise.reject(listFailure),
    );
    const edited = { comment: { id: 7 }, replies: [] };
    // Opens an edit first, so that the null expected below shows it was closed and not that it had
    // never begun.
    act(() => result.current.setUpdateComment(edited));
    expect(result.current.updatedComment).toBe(edited);
    // Awaiting this is a check in itself: if a failed reread got through, the call would reject
    // and the test would end here.
    await act(() => result.current.commentEditorProps.afterUpdateComment({ id: 7 }));
    expect(list.refetch).toHaveBeenCalledTimes(1);
    expect(result.current.updatedComment).toBeNull();
    expect(list.scrollTo).toHaveBeenCalledWith('7');
    expect(onAfterUpdateComment).toHaveBeenCalledWith({ id: 7 });
    // The order counts: the list's reread is started before the writers', so when both fail the
    // list's report comes first. When both answer, the expected list is empty.
    expect(vi.mocked(captureException).mock.calls).toEqual([
      ...(reads.list ? [] : [[listFailure, { tags: { source: 'comment-list' } }]]),
      ...(reads.writers ? [] : [[writersFailure, { tags: { source: 'comment-writers' } }]]),
    ]);
  });
});
