/*
 * Publishes through the real hook and router while the service calls, the page cache reads and the
 * toast are spied on. `publish` renders the hook on a channel address with a draft open, runs it
 * once, and gives back the spies, the toasts and the final address. The two tests take the two
 * branches of the hook, which are chosen by whether an origin post is given.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { PostSubmitOptions } from './postEditorSession';
import { usePublishPost } from './usePublishPost';

// The translation returns its key, so toasts can be compared with keys and not with wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

// The spies sit on objects shared by the tests, so without restoring them the replaced methods
// would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * What `getFetchedPage` finds by hash. The post and its draft share a title, so an address can
 * tell them apart only by id.
 */
const records: Record<string, Partial<IVornPageResponse>> = {
  c1: { id: 'c1', type: 'channel' },
  post1: { id: 'post1', type: 'note', title: 'Opening hours' },
  draft1: { id: 'draft1', type: 'note', title: 'Opening hours' },
};

/** Publishes `target` with the hook and answers the calls made and where the router went. */
async function publish(target: string, originPageHash: string | null, options: PostSubmitOptions) {
  // Both publish calls are replaced in each run, so a test can also assert that the other one was
  // not made.
  const publishNote = vi.spyOn(vornNote, 'publishNote').mockResolvedValue({});
  const publishDraft = vi.spyOn(vornNote, 'publishDraftUpdatingNote').mockResolvedValue({});
  const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
  // The hook reads the origin post again before it builds that post's address; the stub keeps this
  // off the network.
  vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined as never);
  vi.spyOn(vornPage, 'getFetchedPage').mockImplementation(
    (hash) => records[hash as string] as IVornPageResponse | undefined,
  );
  let run: ((target: string, options: PostSubmitOptions) => Promise<boolean>) | null = null;
  let where = '';
  function Probe() {
    run = usePublishPost({
      domainHash: 'd1',
      domainName: 'bakery',
      channelHash: 'c1',
      channelViewId: 'v1',
      previewImageSetting: { fit: 'cover' },
      originPageHash,
    });
    const location = useLocation();
    where = location.pathname + location.search;
    return null;
  }
  render(
    <StoresProvider store={new RootStore({ runtime: { isMobile: false } })}>
      <QueryClientProvider client={createQueryClient()}>
        <MemoryRouter initialEntries={['/bakery/c1?post=draft1&editPost=1']}>
          <Probe />
        </MemoryRouter>
      </QueryClientProvider>
    </StoresProvider>,
  );
  // Starts as false, so a true result can come only from the hook's own answer.
  let done = false;
  await act(async () => {
    done = await run!(target, options);
  });
  const toasts = toast.mock.calls.map((call) => call[0]);
  return { done, publishNote, publishDraft, where, toasts };
}

describe('publishing from the post editor', () => {
  // A schedule and a notification choice are passed in on purpose, to show that the update branch
  // drops them.
  it('publishes an update draft into its post and shows that post', async () => {
    const { done, publishNote, publishDraft, where, toasts } = await publish('draft1', 'post1', {
      sendNotiSetting: 'newPost',
      scheduledAt: new Date('2030-01-01T10:00:00Z'),
    });
    expect(done).toBe(true);
    expect(publishNote).not.toHaveBeenCalled();
    // An update goes out as it is: no notification and no schedule of its own.
    expect(publishDraft.mock.calls).toEqual([
      [
        {
          domainHash: 'd1',
          pageHash: 'draft1',
          previewImageSetting: { fit: 'cover' },
          channelViewId: 'v1',
        },
      ],
    ]);
    // The plain notice appears although `scheduledAt` was given: with an origin post the hook
    // treats the schedule as null, which also makes it go to the post and not to the channel.
    expect(toasts).toEqual(['VornPagePostEditor.publishComplete']);
    // The starting address names draft1, so its absence shows that the editor was left, and post1
    // is the origin hash taken in place of the target.
    expect(where).toContain('post1');
    expect(where).not.toContain('draft1');
  });

  it('publishes a new post with its choices and shows it', async () => {
    const { done, publishNote, publishDraft, where } = await publish('post1', null, {
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Fresh bread',
    });
    expect(done).toBe(true);
    expect(publishDraft).not.toHaveBeenCalled();
    // The summary is sent only because the setting is 'emailNewPost'; with 'newPost' the hook
    // would pass undefined for it.
    expect(publishNote).toHaveBeenCalledWith(
      expect.objectContaining({
        pageHash: 'post1',
        sendNotiSetting: 'emailNewPost',
        emailSummary: 'Fresh bread',
        channelViewId: 'v1',
      }),
    );
    // The starting address does not contain post1, so finding it proves that the router moved.
    expect(where).toContain('post1');
  });
});
