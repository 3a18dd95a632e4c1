import { useEffect, useRef, useState } from 'react';
import { vornEmailPostAccess } from 'client/api/vorn/vornEmailPostAccess';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useShareSettingHandler } from 'client/components/desktop/vorn/siteSettings/useShareSettingHandler';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useEnsureLogin } from 'client/hooks/vorn/useEnsureLogin';
import { useStores } from 'client/stores/StoresContext';
import {
  EMAIL_ACCESS_EXPIRED_QUERY_KEY,
  EMAIL_ACTION_QUERY_KEY,
  EMAIL_POST_ACCESS_QUERY_KEY,
  EMAIL_POST_ACCESS_QUERY_KEYS,
  hasActiveEmailPostAccess,
  parseEmailPostAction,
  resolveEmailPostAction,
} from 'libs/email/emailPostAction';

/** The longest wait a browser timer keeps; a later end is checked again when it fires. */
const MAX_TIMER_MS = 2_147_483_647;

/** What the post page tells the hook about itself. */
export interface EmailPostActionsInput {
  domainHash: string | null | undefined;
  pageHash: string;
  /** The post is shown. */
  isPageReady: boolean;
  /** The signed-in reader's rights on the page are known. */
  isPermissionReady: boolean;
  /** The signed-in reader may comment. */
  canComment: boolean;
  /** Comments, and reactions, are in use on the post. */
  useComment: boolean;
  useReaction: boolean;
  /** The comment editor, and the reactions, can be opened now. */
  isCommentReady: boolean;
  isReactionReady: boolean;
  /** Open the comment editor, or the reactions; false when they could not. */
  openComment: () => boolean;
  openReaction: () => boolean;
}

/** Whether the reader acts under a post e-mail's access, and what it lets them do. */
export interface EmailPostActionsResult {
  isScopedAccessContext: boolean;
  isScopedAccessActive: boolean;
  hasScopedCommentAccess: boolean;
  hasScopedReactionAccess: boolean;
}

const firstText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : Array.isArray(value) ? firstText(value[0]) : undefined;

/** Ends the e-mail access on the page at its end, and has the service asked again then. */
function useAccessExpiry(
  pageHash: string,
  status: { active?: boolean; expiresAt?: number | null } | null | undefined,
) {
  // Each tick checks the end again.
  const [tick, setTick] = useState(0);
  // One question per end: a service whose clock runs behind is not asked in a loop.
  const askedFor = useRef<string | null>(null);
  const expiresAt = status?.active === true ? status.expiresAt : undefined;
  useEffect(() => {
    if (typeof expiresAt !== 'number') return undefined;
    const remaining = expiresAt - Date.now();
    if (remaining <= 0) {
      const asked = `${pageHash}:${expiresAt}`;
      if (askedFor.current !== asked) {
        askedFor.current = asked;
        void vornEmailPostAccess.invalidateStatus(pageHash);
      }
      return undefined;
    }
    const timer = setTimeout(
      () => setTick((count) => count + 1),
      Math.min(remaining, MAX_TIMER_MS),
    );
    return () => clearTimeout(timer);
  }, [pageHash, expiresAt, status, tick]);
}

/**
 * Carries out what a post e-mail's link asks on arrival (share the post, open the comment editor,
 * open the reactions) once the page can, at most once per post and action; asks a signed-out
 * reader without e-mail access to sign in; and takes the link's keys out of the address.
 */
export function useEmailPostActions(input: EmailPostActionsInput): EmailPostActionsResult {
  const { pageHash, domainHash } = input;
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const router = useRouterUtil();
  const { query } = router;
  const actionParam = firstText(query[EMAIL_ACTION_QUERY_KEY]);
  const hasActionParam = query[EMAIL_ACTION_QUERY_KEY] !== undefined;
  const action = parseEmailPostAction(actionParam);
  const asksForAccess = firstText(query[EMAIL_POST_ACCESS_QUERY_KEY]) === '1';
  const hasExpiredParam = query[EMAIL_ACCESS_EXPIRED_QUERY_KEY] !== undefined;

  const asksForStatus = asksForAccess || action === 'comment' || action === 'reaction';
  // Once asked on this post, the status stays live after the link's keys have gone.
  const statusPage = useRef<string | null>(null);
  useEffect(() => {
    if (asksForStatus) statusPage.current = pageHash;
  }, [asksForStatus, pageHash]);
  const statusQuery = vornEmailPostAccess.useStatus(
    pageHash,
    // eslint-disable-next-line react-hooks/refs -- set after the render that asked; read later
    asksForStatus || statusPage.current === pageHash,
  );
  const status = statusQuery.data;
  useAccessExpiry(pageHash, status);

  const meQuery = vornMe.useMe(true, false);
  const me = meQuery.data as { unauthorized?: boolean } | undefined;
  const signedIn = vornAuth.isLoggedIn && me?.unauthorized !== true;
  const isLoginKnown =
    !vornAuth.isLoggedIn ||
    (!vornAuth.isAuthSessionTransitioning && meQuery.isFetched && !meQuery.isFetching);
  const isAccessKnown = statusQuery.isFetched && !statusQuery.isFetching;
  const isAuthBusy = vornAuth.activeAuthFlow !== null || vornAuth.isAuthSessionTransitioning;

  const isScopedAccessContext = !signedIn && !!status;
  const isScopedAccessActive = !signedIn && hasActiveEmailPostAccess(status);
  const hasScopedCommentAccess = isScopedAccessActive && status?.canComment === true;
  const hasScopedReactionAccess = isScopedAccessActive && status?.canReaction === true;

  const ensureLogin = useEnsureLogin({ type: 'login' });
  const { handleClickShare } = useShareSettingHandler({
    domainHash: domainHash ?? undefined,
    pageHash,
    targets: ['pageShare'],
  });
  const handled = useRef(new Set<string>());
  const loginAsked = useRef(new Set<string>());
  // Run once the link's keys have left the address, which draws the page again.
  const pendingShare = useRef<string | null>(null);
  const pendingReaction = useRef<string | null>(null);
  const refusalShown = useRef<string | null>(null);
  // The host's openers change with every render; the latest is the one to call.
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  const removeLinkKeys = () =>
    void router.removeQueryParam([...EMAIL_POST_ACCESS_QUERY_KEYS], { isReplace: true });

  let supported: boolean | null = null;
  if (action) {
    if (!signedIn) {
      if (isAccessKnown)
        supported = action === 'reaction' ? hasScopedReactionAccess : hasScopedCommentAccess;
    } else if (input.isPermissionReady) supported = input.canComment;
    if (supported !== null && action === 'comment') supported = supported && input.useComment;
    if (supported !== null && action === 'reaction') supported = supported && input.useReaction;
  }
  const isActionReady =
    action === 'share'
      ? input.isPageReady
      : action === 'comment'
        ? input.isCommentReady
        : input.isReactionReady;

  useEffect(() => {
    if (!hasActionParam) return;
    if (!action) {
      removeLinkKeys();
      return;
    }
    if (isAuthBusy) return;
    const key = `${pageHash}:${action}`;
    const decision = resolveEmailPostAction({
      action,
      isNormalLoginReady: isLoginKnown,
      hasNormalLogin: signedIn,
      isAccessStatusFetched: isAccessKnown,
      hasActiveAccess: isScopedAccessActive,
      isActionSupported: supported,
      isActionReady,
    });
    if (decision === 'wait') return;
    if (decision === 'login') {
      if (loginAsked.current.has(key)) return;
      loginAsked.current.add(key);
      // Back on this address after signing in, the action is weighed again.
      void ensureLogin(() => undefined, { redirectTo: router.getCurrentUrl() });
      return;
    }
    if (handled.current.has(key)) return;
    if (decision === 'discard') {
      handled.current.add(key);
      removeLinkKeys();
      return;
    }
    if (action === 'comment') {
      if (!latest.current.openComment()) return;
      handled.current.add(key);
      removeLinkKeys();
      return;
    }
    handled.current.add(key);
    if (action === 'share') pendingShare.current = key;
    else pendingReaction.current = key;
    removeLinkKeys();
    // Weighed again whenever anything it reads changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    hasActionParam,
    action,
    isAuthBusy,
    pageHash,
    isLoginKnown,
    signedIn,
    isAccessKnown,
    isScopedAccessActive,
    supported,
    isActionReady,
    ensureLogin,
  ]);

  // A pending share or reaction runs once the link's keys have left the address.
  useEffect(() => {
    if (!pendingShare.current || hasActionParam) return;
    pendingShare.current = null;
    handleClickShare('pageShare');
  }, [hasActionParam, handleClickShare]);
  useEffect(() => {
    if (!pendingReaction.current || hasActionParam || !input.isReactionReady) return;
    if (latest.current.openReaction()) pendingReaction.current = null;
  }, [hasActionParam, input.isReactionReady]);

  // Keys that came without an action leave once they have done their part.
  useEffect(() => {
    if (hasActionParam) return;
    if (asksForAccess && isAccessKnown)
      void router.removeQueryParam(EMAIL_POST_ACCESS_QUERY_KEY, { isReplace: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasActionParam, asksForAccess, isAccessKnown]);
  useEffect(() => {
    if (hasActionParam || !hasExpiredParam) return;
    void router.removeQueryParam(EMAIL_ACCESS_EXPIRED_QUERY_KEY, { isReplace: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasActionParam, hasExpiredParam]);

  // A link that gave no access says so, once per post, whatever it asked for.
  useEffect(() => {
    if (!hasExpiredParam || refusalShown.current === pageHash) return;
    refusalShown.current = pageHash;
    dialog.toast(t('EmailPostActions.linkRefused'));
  }, [hasExpiredParam, pageHash, t]);

  return {
    isScopedAccessContext,
    isScopedAccessActive,
    hasScopedCommentAccess,
    hasScopedReactionAccess,
  };
}
