import { useCallback, useEffect, useRef } from 'react';
import { ensureDomainProfile } from 'client/api/vorn/ensureDomainProfile';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornEmailPostAccess } from 'client/api/vorn/vornEmailPostAccess';
import { vornReaction, type ReactionTarget } from 'client/api/vorn/vornReaction';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useStores } from 'client/stores/StoresContext';
import { storedSkinTone } from './skinTone';
import { useEnsureLogin } from './useEnsureLogin';

/** Failures that are the reader's to see; a refusal (403) without its own handler stays quiet. */
const isQuietFailure = (error: unknown) => (error as { status?: unknown })?.status === 403;

/**
 * The toggle every reaction control calls: signed-out readers (and readers who may not react
 * until they sign in) meet the sign-in gate; others get a site profile first, then the reaction
 * is added or taken back and the cached summary shows the service's answer.
 */
export function useToggleReaction({
  pageHash,
  target,
  targetId,
  myReactions,
  canReact,
  onError,
  afterToggleReaction,
  disabled = false,
  channelViewId,
}: {
  pageHash: string | null | undefined;
  target: ReactionTarget;
  targetId: string | number | null | undefined;
  myReactions: Readonly<Record<string, number>> | null | undefined;
  /** The page rights allow reacting; signed-in readers without them are asked to sign in again. */
  canReact: boolean;
  onError?: (targetId: string | number | null | undefined, target: ReactionTarget) => void;
  afterToggleReaction?: () => void;
  disabled?: boolean;
  channelViewId?: string | number | null;
}) {
  const { vornAuth, dialog: dialogStore, runtime } = useStores();
  const ensureLogin = useEnsureLogin({ type: 'login' });
  // A post e-mail's link may let a signed-out reader react as its subscriber, on that post.
  const reactsAsSubscriber = vornEmailPostAccess.useReactsAsSubscriber(pageHash);
  const latest = useRef({ myReactions, afterToggleReaction, onError });
  useEffect(() => {
    latest.current = { myReactions, afterToggleReaction, onError };
  });

  return useCallback(
    async (type: string, alwaysAdd = false): Promise<void> => {
      // Read when used: every reaction bar of a page holds this toggle, and none is drawn again
      // when the reader's record is read again.
      const me = vornAuth.isLoggedIn
        ? ((await vornMe.readMe()) as { id?: string | number; unauthorized?: boolean } | undefined)
        : undefined;
      const loggedIn = vornAuth.isLoggedIn && me?.unauthorized !== true;
      const asSubscriber = !loggedIn && reactsAsSubscriber;
      if (!loggedIn && !asSubscriber && !canReact) {
        ensureLogin(() => undefined);
        return;
      }
      if (disabled || !pageHash || targetId === null || targetId === undefined) return;
      // The plan reads the emoji table, which loads with the first reaction, not with the page.
      const { planReactionToggle } = await import('./reactionToggle');
      const plan = planReactionToggle({
        type,
        alwaysAdd,
        tone: storedSkinTone(),
        myReactions: latest.current.myReactions,
      });
      const args = { pageHash, target, [target]: targetId, type: plan.type, channelViewId };
      try {
        if (plan.action === 'remove') await vornReaction.removeReaction(args);
        else {
          // The subscriber writes under the account the link names, with no site profile to pick.
          const hasProfile =
            asSubscriber ||
            (await ensureDomainProfile({
              pageHash,
              userId: me?.id,
              dialogStore,
              presentation: runtime.isMobile ? 'fullscreen' : 'modal',
            }));
          if (!hasProfile) return;
          await vornReaction.addReaction(args);
        }
      } catch (error) {
        const { onError: handle } = latest.current;
        if (handle) handle(targetId, target);
        else if (!isQuietFailure(error)) dialog.errorHandler(error);
        return;
      }
      latest.current.afterToggleReaction?.();
    },
    [
      vornAuth,
      reactsAsSubscriber,
      canReact,
      ensureLogin,
      disabled,
      pageHash,
      target,
      targetId,
      channelViewId,
      dialogStore,
      runtime,
    ],
  );
}
