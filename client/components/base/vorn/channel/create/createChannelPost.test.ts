/*
 * Runs createChannelPost against a fake environment to check its guard, login gate, guest flow and
 * error handling. The environment's functions are mocks or plain closures, and the default ones
 * log their calls so that order can be compared. Promises released by hand keep a creation or
 * guest flow pending while further presses are made. The busy flag is read along the way, since it
 * must be held during a run and free after each ending.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChannelPost, type CreateChannelPostEnvironment } from './createChannelPost';
import { buildNewPostRequest } from './createChannelNotePageButtonUtil';

/** A held promise the test lets go of when it wants. */
function held<T>() {
  // The assertion is sound because a Promise runs its executor synchronously, so release is set
  // before held returns.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Builds a signed-in visitor on a channel page whose creation succeeds; overrides replace single
 * parts. An override does not write to events unless it does so itself.
 */
function environment(overrides: Partial<CreateChannelPostEnvironment> = {}) {
  const events: string[] = [];
  const env: CreateChannelPostEnvironment = {
    busy: { current: false },
    isChannelPage: () => true,
    isLoggedIn: () => true,
    takesGuestPosts: () => false,
    buildRequest: (source) => buildNewPostRequest({ source, viewType: 'blog' }),
    createPostNote: vi.fn(async () => {
      events.push('create');
      return { id: 'new' };
    }),
    ensureLogin: vi.fn(),
    refreshRights: vi.fn(async () => {
      events.push('rights');
    }),
    runGuestFlow: vi.fn(async (onSuccess) => {
      // The default flow succeeds at once and calls the continuation it was given, as a finished
      // guest sign-in would.
      events.push('guest');
      await onSuccess();
    }),
    errorHandler: vi.fn(),
    ...overrides,
  };
  return { env, events };
}

describe('the new-post button creating a post', () => {
  it('creates one post for presses made while a slow creation runs', async () => {
    const slow = held<unknown>();
    const createPostNote = vi.fn(() => slow.promise);
    const { env } = environment({ createPostNote });
    // Not awaited: the call runs synchronously up to the pending creation, so busy is already true
    // when the next two presses arrive.
    const first = createChannelPost(env);
    await createChannelPost(env);
    // The ignored press asks for another source, which shows that the guard does not depend on the
    // arguments and that the press is not queued for later.
    await createChannelPost(env, 'defaultTemplate');
    expect(createPostNote).toHaveBeenCalledTimes(1);
    expect(createPostNote).toHaveBeenCalledWith({
      at: 'first',
      ignoreDefaultUserTemplatePage: true,
    });
    slow.release({ id: 'new' });
    await first;
    expect(env.busy.current).toBe(false);
    // A press after the release goes through, and the named template is added to the request.
    await createChannelPost(env, 'defaultTemplate', 'template1');
    expect(createPostNote).toHaveBeenLastCalledWith({
      at: 'first',
      ignoreDefaultUserTemplatePage: false,
      userTemplatePageId: 'template1',
    });
  });

  it('does nothing on a page that is not a channel', async () => {
    const { env } = environment({ isChannelPage: () => false });
    await createChannelPost(env);
    expect(env.createPostNote).not.toHaveBeenCalled();
    expect(env.ensureLogin).not.toHaveBeenCalled();
  });

  it('shows a failed creation and lets the button be pressed again', async () => {
    const failure = new Error('refused');
    // The first creation rejects and the second resolves, so one environment covers both the
    // failure and the retry.
    const createPostNote = vi
      .fn<CreateChannelPostEnvironment['createPostNote']>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ id: 'new' });
    const { env } = environment({ createPostNote });
    // The promise must resolve: the failure goes to errorHandler and does not reach the caller.
    await expect(createChannelPost(env)).resolves.toBeUndefined();
    expect(env.errorHandler).toHaveBeenCalledWith(failure);
    expect(env.busy.current).toBe(false);
    await createChannelPost(env);
    expect(createPostNote).toHaveBeenCalledTimes(2);
  });

  it('asks a signed-out visitor to sign in, then reads the rights again before creating', async () => {
    let signedIn = false;
    let continuation: (() => Promise<void>) | undefined;
    const { env, events } = environment({
      isLoggedIn: () => signedIn,
      ensureLogin: vi.fn((next) => {
        // Stores the continuation without running it, leaving the visitor at the sign-in step
        // until the test goes on.
        continuation = next;
      }),
    });
    await createChannelPost(env, 'defaultTemplate');
    expect(env.createPostNote).not.toHaveBeenCalled();
    // Nothing is held while the visitor signs in: the button is free.
    expect(env.busy.current).toBe(false);
    signedIn = true;
    // Signing in changed what isLoggedIn answers, so the repeated call passes the gate. Rights
    // must come before the creation in the log, and the source chosen at the first press must
    // survive.
    await continuation?.();
    expect(events).toEqual(['rights', 'create']);
    expect(env.createPostNote).toHaveBeenCalledWith({
      at: 'first',
      ignoreDefaultUserTemplatePage: false,
    });
    expect(env.runGuestFlow).not.toHaveBeenCalled();
  });

  it("creates a guest's post after the guest flow, once, and lets go when the flow ends", async () => {
    // The flow stays open after its success callback has run, which separates the moment the post
    // is made from the moment the guard is released.
    const flow = held<void>();
    let succeed: (() => Promise<boolean>) | undefined;
    const runGuestFlow = vi.fn((onSuccess: () => Promise<boolean>) => {
      succeed = onSuccess;
      return flow.promise;
    });
    const { env } = environment({
      isLoggedIn: () => false,
      takesGuestPosts: () => true,
      runGuestFlow,
    });
    const pressed = createChannelPost(env);
    // This second press is dropped by the busy flag, so the guest flow starts only once.
    await createChannelPost(env);
    expect(runGuestFlow).toHaveBeenCalledTimes(1);
    expect(env.ensureLogin).not.toHaveBeenCalled();
    await expect(succeed?.()).resolves.toBe(true);
    // The post exists by now, but the guard waits for the flow itself to end.
    expect(env.busy.current).toBe(true);
    flow.release();
    await pressed;
    expect(env.createPostNote).toHaveBeenCalledTimes(1);
    expect(env.busy.current).toBe(false);
  });

  it('reports no post to the guest flow when the creation failed, and a flow given up frees the button', async () => {
    let answer: boolean | undefined;
    const { env } = environment({
      isLoggedIn: () => false,
      takesGuestPosts: () => true,
      createPostNote: vi.fn(async () => {
        throw new Error('full');
      }),
      runGuestFlow: vi.fn(async (onSuccess) => {
        answer = await onSuccess();
      }),
    });
    await createChannelPost(env);
    // The callback catches the creation's error and answers false. As nothing is thrown on into
    // the flow, the error is shown once and not twice.
    expect(answer).toBe(false);
    expect(env.errorHandler).toHaveBeenCalledTimes(1);

    // A flow that resolves without calling back stands for a visitor who closed it: no post is
    // made, yet the button is free again.
    const given = environment({
      isLoggedIn: () => false,
      takesGuestPosts: () => true,
      runGuestFlow: vi.fn(async () => undefined),
    });
    await createChannelPost(given.env);
    expect(given.env.createPostNote).not.toHaveBeenCalled();
    expect(given.env.busy.current).toBe(false);
  });
});
