/*
 * Checks that the form page's start gate weighs the view's permission against the channel's. The
 * real hook, stores and query client run; only the fetcher, the dialog, the translations and the
 * live updates are replaced. Each case serves a pair of permissions, waits until the page, view
 * and user answers are in the cache, then calls the gate and looks at its result and at the alert.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CHANNEL_WRITE_PERMISSION as P } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useFormPageViewer } from './useFormPageViewer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The page's live updates are not under test.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));

let client: QueryClient;
let alert: MockInstance<typeof dialog.alert>;

/** The form's channel page and its views as the service answers them. */
function serve(channelPermission: number, viewPermission: number) {
  // Answers by exact address. A request not listed gets null, so queries outside the subject of
  // the test finish without data.
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    const answer =
      url === '/api/page/f1'
        ? { id: 'f1', type: 'channel', channel: { writePermission: channelPermission } }
        : url === '/api/page/f1/channel-view'
          ? [{ id: 'v1', viewType: 'form', writePermission: viewPermission }]
          : url === '/api/me'
            ? { id: 7 }
            : null;
    return answer as never;
  });
  vi.spyOn(fetcher, 'post').mockResolvedValue(null as never);
}

beforeEach(() => {
  // A new client for each test keeps the permissions cached by one case from deciding the next.
  client = createQueryClient();
  queryUtil.init(client);
  alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

function wrapper({ children }: { children: ReactNode }) {
  // The visitor is signed in, so a refusal in these cases comes from the role and not from a
  // missing login.
  const store = new RootStore({
    runtime: { browserId: 'b' },
    vornAuth: { isLoggedIn: true, tokens: { accessToken: 'a.b.c', refreshToken: 'r1' } },
  });
  return (
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>{children}</StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>
  );
}

describe('who may start answering a form page', () => {
  // The columns are the channel's permission, the view's permission and whether answering may
  // start. In the first two rows the view wins over the channel in either direction; in the third,
  // CHANNEL_DEFAULT falls back to the channel.
  it.each([
    ['a view open to anyone on a members-only channel', P.MEMBER, P.UNAUTHORIZED_USER, true],
    [
      'a members-only view on a channel open to signed-in users',
      P.AUTHORIZED_USER,
      P.MEMBER,
      false,
    ],
    ['a view that leaves it to a members-only channel', P.MEMBER, P.CHANNEL_DEFAULT, false],
  ])('%s', async (_name, channelPermission, viewPermission, starts) => {
    serve(channelPermission, viewPermission);
    const { result } = renderHook(
      () =>
        useFormPageViewer({ pageHash: 'f1', channelViewId: 'v1', pageGraph: null, canPost: false }),
      { wrapper },
    );
    // Called earlier, the gate would decide on permissions and a user that have not arrived yet.
    await waitFor(() => {
      for (const key of ['/api/page/f1', '/api/page/f1/channel-view', '/api/me'])
        expect(client.getQueryState([key])?.status).toBe('success');
    });
    // The query cache tells its observers on a later task; let the hook render with the answers.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    let started: boolean | undefined;
    // The gate answers synchronously, so its result is captured inside `act` and checked
    // afterwards.
    act(() => {
      started = result.current.startFormSubmissionAttempt();
    });
    expect(started).toBe(starts);
    // A refusal must be explained exactly once, and a permitted start must show nothing.
    expect(alert).toHaveBeenCalledTimes(starts ? 0 : 1);
    if (!starts)
      expect(alert).toHaveBeenCalledWith(
        expect.stringContaining('FormSubmissionPermission.roleRequired'),
      );
  });
});
