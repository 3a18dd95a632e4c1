/*
 * Decides what a press on a subscribe button leads to: a follow request, a notice, a move to a
 * sign-in or settings page, or a sign-in dialog. The flow reaches stores, router and service only
 * through the environment it is given. A signed-in user goes straight to trySubscribe, which
 * checks, follows and refreshes; sign-in and address verification dialogs call it again from their
 * success callbacks with a freshly fetched user. The state object belongs to the caller and has to
 * outlive a single flow object, because the guard against overlapping requests is kept in it.
 */
import type { FollowSource } from 'client/api/vorn/vornDomainFollow';
import type { AuthFlowProps, VornAuthStore } from 'client/stores/VornAuthStore';

/** Where a subscription comes from; `email` is carried on sign-in routes only. */
export interface SubscriptionSource extends FollowSource {
  email?: string | null;
}

/** The signed-in user as the flow reads it. */
export interface SubscribeFlowUser {
  id?: string | number | null;
  email?: string | null;
  unauthorized?: boolean;
}

/** The site as the flow reads it. */
export interface SubscribeFlowSite {
  name?: string;
  user?: { id?: string | number | null } | null;
  isFollowed?: boolean;
  rootPage?: { id?: string } | string | null;
  visibleRootPage?: { id?: string } | string | null;
  [field: string]: unknown;
}

/** What the flow needs of the page; the hook fills it from the stores and the router. */
export interface SubscribeFlowEnvironment {
  runtime: { isDesktop: boolean; isMobile: boolean; isPageEmbed: boolean; isCustomDomain: boolean };
  auth: Pick<VornAuthStore, 'isLoggedIn' | 'requestAuthFlow' | 'clearAuthFlow' | 'activeAuthFlow'>;
  hideAllDialogs(): void;
  toast(key: string): void;
  /** Shows a text as it is: the service's own message. */
  toastText(text: string): void;
  refetchMe(): Promise<SubscribeFlowUser | null | undefined>;
  refetchDomain(domainHash: string): Promise<unknown>;
  ensureDomainProfile(options: {
    pageHash?: string | null;
    userId?: string | number | null;
  }): Promise<boolean>;
  follow(domainHash: string, source: FollowSource | null): Promise<unknown>;
  push(url: string | { pathname: string; query?: Record<string, string | undefined> }): unknown;
  currentPath(): string;
  settingUrl(targetPath: string, query: Record<string, string>): string;
  customDomainLoginUrl(query: Record<string, string | undefined>): {
    pathname: string;
    query?: Record<string, string | undefined>;
  };
}

/** What a subscription flow is started with. */
export interface SubscribeFlowOptions {
  domainHash: string | null | undefined;
  domain: SubscribeFlowSite | null | undefined;
  me: SubscribeFlowUser | null | undefined;
  source?: SubscriptionSource | null;
  isFollowed?: boolean;
  showSuccessToast?: boolean;
  successToastKey?: string;
  onAfterSubscribe?: () => void | Promise<void>;
}

/** The running state one flow keeps between presses. */
export interface SubscribeFlowState {
  /**
   * A plain field changes at once, so a second press sees it even before the page has drawn the
   * pending state that setPending reports.
   */
  running: boolean;
  setPending(pending: boolean): void;
}

/**
 * A page may be given as a bare id or as an object holding one; both come out as the id, and a
 * missing page as undefined.
 */
const idOf = (page: SubscribeFlowSite['rootPage']) =>
  typeof page === 'string' ? page : (page?.id ?? undefined);

/**
 * Zero counts as a known id here, which a plain truthiness test would reject.
 */
const present = (id: unknown) => id !== undefined && id !== null && id !== '';

/** Whether the user owns the site: both ids known and equal. */
export function isSiteOwner(
  me: SubscribeFlowUser | null | undefined,
  domain: SubscribeFlowSite | null | undefined,
): boolean {
  const ownerId = domain?.user?.id;
  // Ids are compared as text, so 12 and '12' match. The presence checks come first because two
  // missing ids would also be equal as text, making a visitor without an id the owner of a site
  // without a known one.
  return present(me?.id) && present(ownerId) && String(me!.id) === String(ownerId);
}

/** The source's origin fields when it names a type, else none. */
export function followSourceOf(source: SubscriptionSource | null | undefined): FollowSource | null {
  if (!source?.sourceType) return null;
  return {
    sourceType: source.sourceType,
    sourcePage: source.sourcePage,
    sourceChannel: source.sourceChannel,
  };
}

/** The message a failed follow shows: the service's own, unless it failed itself. */
export function followFailureText(error: unknown): { key: string } | { text: string } {
  const failure = error as {
    status?: unknown;
    message?: unknown;
    response?: { status?: unknown; data?: { message?: unknown } };
    info?: { message?: unknown };
  } | null;
  // With no status in either place this is NaN, and the message alone then decides what is shown.
  const status = Number(failure?.status ?? failure?.response?.status);
  const message = failure?.response?.data?.message ?? failure?.info?.message ?? failure?.message;
  // A 503 gives the general key whatever its message says, while a 409 whose response data says
  // 'Closed' gives that text. A missing, empty or non-string message also falls back to the key.
  if ((Number.isFinite(status) && status >= 500) || typeof message !== 'string' || !message)
    return { key: 'login.errorPleaseTryAgain' };
  return { text: message };
}

/**
 * Keeps the non-empty string fields only, so null or absent origin fields do not end up as
 * parameters in a sign-in address. Unlike followSourceOf, this lets the e-mail through.
 */
const queryOf = (source: SubscriptionSource | null | undefined) =>
  Object.fromEntries(
    Object.entries(source ?? {}).filter(([, value]) => typeof value === 'string' && value !== ''),
  ) as Record<string, string>;

/**
 * The subscription of a site: a signed-in reader follows it (after the checks below); anyone
 * else is sent to sign in first and subscribed when that succeeds.
 */
export function createSubscribeFlow(
  env: SubscribeFlowEnvironment,
  options: SubscribeFlowOptions,
  state: SubscribeFlowState,
) {
  const {
    domainHash,
    domain,
    source,
    showSuccessToast = true,
    successToastKey = 'ButtonBlock.subscribed',
    onAfterSubscribe,
  } = options;
  // An explicit false from the caller wins over a site marked as followed; the site's own flag is
  // read only when the option is null or undefined.
  const isFollowed = options.isFollowed ?? domain?.isFollowed === true;
  // The first non-empty id wins: the page the press came from, then the visible root page, then
  // the root page. An empty string is passed over too.
  const profilePage =
    source?.sourcePage || idOf(domain?.visibleRootPage) || idOf(domain?.rootPage) || null;
  const followSource = followSourceOf(source);

  async function trySubscribe(
    user: SubscribeFlowUser | null | undefined,
    { closeDesktopLayer = false, skipDomainProfileDecision = false } = {},
  ): Promise<boolean> {
    // This runs before the checks, so the dialogs left from signing in are closed even when the
    // user turns out to be the owner or already a follower.
    if (closeDesktopLayer && env.runtime.isDesktop) env.hideAllDialogs();
    if (isSiteOwner(user, domain)) {
      env.toast('ButtonBlock.cannotSubscribeMyPate');
      return false;
    }
    if (isFollowed) {
      env.toast('ButtonBlock.subscribedAlready');
      return false;
    }
    // An account without an e-mail, or one marked unauthorized, cannot follow yet. The result is
    // false now, though a successful verification may still subscribe the user later.
    if (!user?.email || user.unauthorized) {
      askForVerifiedAddress();
      return false;
    }
    // The guard is tested and set with no await in between; otherwise two quick presses could both
    // pass it and send two follows.
    if (state.running || !domainHash) return false;
    state.running = true;
    state.setPending(true);
    try {
      if (!skipDomainProfileDecision) {
        // The profile decision comes before the follow, and a refusal ends the attempt quietly: no
        // follow, no toast, and the finally block still releases the guard.
        const granted = await env.ensureDomainProfile({ pageHash: profilePage, userId: user.id });
        if (!granted) return false;
      }
      await env.follow(domainHash, followSource);
      // Both refreshes finish before onAfterSubscribe runs, so the callback and the success toast
      // come after the user and the site have been fetched again.
      await Promise.all([env.refetchMe(), env.refetchDomain(domainHash)]);
      await onAfterSubscribe?.();
      if (showSuccessToast) env.toast(successToastKey);
      return true;
    } catch (error) {
      const failure = followFailureText(error);
      if ('key' in failure) env.toast(failure.key);
      else env.toastText(failure.text);
      return false;
    } finally {
      // Released on success, refusal and error alike; a guard left set would block later presses
      // that share this state.
      state.running = false;
      state.setPending(false);
    }
  }

  function askForVerifiedAddress() {
    const redirectTo = env.currentPath();
    // Outside desktop and page embeds the user leaves for the settings page, and this flow object
    // does not resume afterwards. Elsewhere a dialog opens and the subscription continues from its
    // success callback.
    if (!env.runtime.isDesktop && !env.runtime.isPageEmbed) {
      env.push(env.settingUrl('updateEmail', { redirectTo: encodeURIComponent(redirectTo) }));
      return;
    }
    let continued = false;
    env.auth.requestAuthFlow('verify', {
      props: { type: 'unauthorized', redirectTo },
      onSuccess: async () => {
        // A flow may report its success twice; the subscription follows once.
        if (continued) return { handled: false };
        continued = true;
        const verified = await env.refetchMe();
        // Checked here rather than left to trySubscribe, which would answer a still missing
        // address by asking for verification again.
        if (!verified?.email || verified.unauthorized) env.toast('login.errorPleaseTryAgain');
        else
          await trySubscribe(verified, {
            closeDesktopLayer: true,
            skipDomainProfileDecision: true,
          });
        return { handled: false };
      },
    });
  }

  async function handleSubscribe(): Promise<boolean | void> {
    // Here the user is the one the flow was created with; the dialog paths fetch a fresh one
    // instead.
    if (env.auth.isLoggedIn) return trySubscribe(options.me);
    const siteName = domain?.name ?? '';
    const email = source?.email ?? undefined;
    const redirectTo = env.currentPath();
    // Tested before the mobile case, so a phone on a custom domain takes this route. A page embed
    // skips both redirects and gets the dialog.
    if (env.runtime.isCustomDomain && !env.runtime.isPageEmbed) {
      env.push(
        env.customDomainLoginUrl({
          domainHash: domainHash ?? undefined,
          domain: siteName,
          ...queryOf(source),
        }),
      );
      return;
    }
    if (env.runtime.isMobile && !env.runtime.isPageEmbed) {
      // The source fields are spread first, so the site name and return path set here win over
      // fields of the same name.
      env.push(
        env.settingUrl('loginSubscribe', {
          ...queryOf(source),
          domain: siteName,
          redirectTo: encodeURIComponent(redirectTo),
        }),
      );
      return;
    }
    const props: AuthFlowProps = {
      type: 'subscribe',
      domain: siteName,
      subscribeDomain: domain,
      redirectTo,
      ...(email ? { email } : {}),
    };
    const flowId = env.auth.requestAuthFlow('login', {
      props,
      onSuccess: async () => {
        // A sign-up started from this sign-in finishes it, and made the member profile already.
        const joined = env.auth.activeAuthFlow?.type === 'join';
        try {
          const user = await env.refetchMe();
          await trySubscribe(user, { closeDesktopLayer: true, skipDomainProfileDecision: joined });
        } finally {
          // Cleared by id because trySubscribe may have requested a verification flow in the
          // meantime. The finally block clears the sign-in flow even when fetching the user fails.
          env.auth.clearAuthFlow(flowId);
        }
        return { handled: false };
      },
    });
  }

  return { trySubscribe, handleSubscribe };
}
