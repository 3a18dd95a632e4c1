/** The signed-in user record as the assistant's rules read it. */
export interface ChatAiUserRecord {
  id?: string | number | null;
  unauthorized?: boolean | null;
}

/** Whether the user may talk to the assistant at all: signed in, and not a refused session. */
export function isChatAiUser(me: ChatAiUserRecord | null | undefined): boolean {
  return !!me?.id && me.unauthorized !== true;
}

/** Whether the post assistant is offered for a post the user may or may not edit. */
export function canUsePostAssistant({
  me,
  canEditPost,
}: {
  me: ChatAiUserRecord | null | undefined;
  canEditPost: boolean;
}): boolean {
  return isChatAiUser(me) && canEditPost;
}

/** Whether a member may write the channel's posts with the AI; managers always may. */
export function canUseChannelAiPost({
  access,
  canManage,
  canPost,
}: {
  access: string | null | undefined;
  canManage: boolean;
  canPost: boolean;
}): boolean {
  return canManage || (access === 'writers' && canPost);
}
