import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { PageRights } from 'client/api/vorn/pageReads';
import {
  canPostAfterLogin,
  canPostToChannel,
  type ChannelRulePage,
} from 'client/hooks/vorn/channelViewRules';
import { channelReorderRights } from './channelReorderRights';

/** What a reader is offered in a feed: the composer, a sign-in before posting, reordering. */
export interface FeedViewRights {
  showComposer: boolean;
  /** The reader may post once signed in, so the composer sends them to sign in first. */
  requestLoginBeforePost: boolean;
  isDraggable: boolean;
}

export function feedViewRights({
  page,
  channelView,
  pagePermission,
}: {
  page: ChannelRulePage | null;
  channelView: ChannelView | null | undefined;
  pagePermission: PageRights | null | undefined;
}): FeedViewRights {
  const args = { page, channelView, pagePermission };
  return {
    showComposer: canPostToChannel(args),
    requestLoginBeforePost: pagePermission?.canPost !== true && canPostAfterLogin(args),
    isDraggable: channelReorderRights(args).isDraggable,
  };
}

/**
 * The composer's sign-in gate, asked on focus and before a send: a reader who must sign in
 * first loses the editor's focus and is sent into the sign-in flow (nothing resumes after it).
 * Answers true when it stopped the focus or the send.
 */
export function stopForLogin({
  shouldRequestLoginBeforePost,
  isLoggedIn,
  blur,
  startLogin,
}: {
  shouldRequestLoginBeforePost: boolean;
  isLoggedIn: boolean;
  blur: () => void;
  startLogin: () => void;
}): boolean {
  if (!shouldRequestLoginBeforePost || isLoggedIn) return false;
  blur();
  startLogin();
  return true;
}
