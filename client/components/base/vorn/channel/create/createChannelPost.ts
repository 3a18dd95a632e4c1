import type { CreatePostSource, NewPostRequest } from './createChannelNotePageButtonUtil';

/** What the new-post button's creation reaches of the app. */
export interface CreateChannelPostEnvironment {
  /** One creation at a time per button. */
  busy: { current: boolean };
  isChannelPage: () => boolean;
  isLoggedIn: () => boolean;
  /** Whether the channel takes posts from guests, who need no account of their own. */
  takesGuestPosts: () => boolean;
  buildRequest: (source: CreatePostSource) => NewPostRequest;
  createPostNote: (request: NewPostRequest & { userTemplatePageId?: string }) => Promise<unknown>;
  /** The login gate: runs the continuation once a full sign-in succeeded. */
  ensureLogin: (continuation: () => Promise<void>) => unknown;
  /** Reads the visitor's rights on the channel again. */
  refreshRights: () => Promise<unknown>;
  /**
   * The guest sign-in flow; `onSuccess` answers whether a post was made. Resolves once the flow
   * is over in any way, also when the visitor closed it.
   */
  runGuestFlow: (onSuccess: () => Promise<boolean>) => Promise<void>;
  errorHandler: (error: unknown) => unknown;
}

/**
 * The new-post button's creation: a post from the source (or the template named), after the
 * login gate or the guest flow the channel asks for. Presses while one runs are ignored, and the
 * guard is let go however the creation ends. Failures are shown, never raised.
 */
export async function createChannelPost(
  env: CreateChannelPostEnvironment,
  source: CreatePostSource = 'newPost',
  userTemplatePageId?: string,
): Promise<void> {
  if (env.busy.current || !env.isChannelPage()) return;
  const loggedIn = env.isLoggedIn();
  if (!loggedIn && !env.takesGuestPosts()) {
    // After signing in the visitor's rights are others: read them before trying again.
    await env.ensureLogin(async () => {
      await env.refreshRights();
      await createChannelPost(env, source, userTemplatePageId);
    });
    return;
  }
  env.busy.current = true;
  const request = {
    ...env.buildRequest(source),
    ...(userTemplatePageId ? { userTemplatePageId } : {}),
  };
  const create = async () => {
    try {
      return !!(await env.createPostNote(request));
    } catch (error) {
      await env.errorHandler(error);
      return false;
    }
  };
  try {
    if (loggedIn) await create();
    else await env.runGuestFlow(create);
  } catch (error) {
    await env.errorHandler(error);
  } finally {
    env.busy.current = false;
  }
}
