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
  vi.mocked(captureException).mockReset();
});

function wrapOf() {
  const list: VornCommentListHandle = {
    refetch: vi.fn(async () => undefined),
    add: vi.fn(),
    scrollTo: vi.fn(),
  };
  const onAfterWriteComment = vi.fn();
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
      }),
    { wrapper },
  );
  return { result, list, onAfterWriteComment };
}

describe('after a comment is written', () => {
  it.each([
    ['the writers are read again', true],
    ['reading the writers again fails', false],
  ])('puts the saved comment in the list and ends as written when %s', async (_name, read) => {
    const failure = new Error('offline');
    const refetch = vi
      .spyOn(vornComment, 'refetchUniqCommentWriter')
      .mockImplementation(() => (read ? Promise.resolve(null) : Promise.reject(failure)));
    const { result, list, onAfterWriteComment } = wrapOf();
    const saved = { id: 41, replacedTempId: 'temp_comment_1' };
    await act(() => result.current.commentEditorProps.afterWriteComment(saved));
    expect(list.add).toHaveBeenCalledWith({ comment: saved, replies: [] });
    expect(list.scrollTo).toHaveBeenCalledWith('41');
    expect(refetch).toHaveBeenCalledWith({ pageHash: 'p1' });
    expect(onAfterWriteComment).toHaveBeenCalledWith(saved);
    expect(vi.mocked(captureException).mock.calls).toEqual(
      read ? [] : [[failure, { tags: { source: 'comment-writers' } }]],
    );
  });
});
