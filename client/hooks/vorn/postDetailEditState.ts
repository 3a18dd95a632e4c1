import { useCallback } from 'react';
import { EDITOR_TYPE } from 'BaseConstants';
import type { PageRights } from 'client/api/vorn/pageReads';
import { RealTimeChangeType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import { isPageHash } from 'client/clientUtils/urlUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { canEditDraftOrigin, type PostPageLike } from 'client/clientUtils/vorn/post/permission';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** Asks the reader a yes-or-no question. */
export type ConfirmFunction = (message: string) => Promise<boolean | null | undefined>;

/** One request to leave what the detail shows. */
export interface EditedPostLeaveRequest {
  isEditingExistingPost: boolean;
  message: string;
  /** What leaving does. */
  onConfirmed: () => void;
  /** Runs just before `onConfirmed` once the reader agreed (a guard that lets navigation pass). */
  onAllowNavigation?: () => void;
  onCancel?: () => void;
}

/**
 * A guard over leaving an existing post's edit: with one open, the reader is asked first. While a
 * question is open a second request is cancelled, so two quick clicks never stack two questions.
 */
export function createEditedPostGuard(confirm: ConfirmFunction) {
  let isOpen = false;
  return async ({
    isEditingExistingPost,
    message,
    onConfirmed,
    onAllowNavigation,
    onCancel,
  }: EditedPostLeaveRequest): Promise<boolean> => {
    if (!isEditingExistingPost) {
      onConfirmed();
      return true;
    }
    if (isOpen) {
      onCancel?.();
      return false;
    }
    isOpen = true;
    try {
      if ((await confirm(message)) === true) {
        onAllowNavigation?.();
        onConfirmed();
        return true;
      }
      onCancel?.();
      return false;
    } finally {
      isOpen = false;
    }
  };
}

/** A close guard for an editor's own back or close button, asking only while `shouldConfirmClose`. */
export function createCloseConfirm(confirm: ConfirmFunction) {
  const guard = createEditedPostGuard(confirm);
  return ({
    message,
    onClose,
    onCancel,
    onAllowNavigation,
    shouldConfirmClose,
  }: {
    message: string;
    onClose: () => void;
    onCancel?: () => void;
    onAllowNavigation?: () => void;
    shouldConfirmClose: boolean;
  }) =>
    guard({
      isEditingExistingPost: shouldConfirmClose,
      message,
      onConfirmed: onClose,
      onAllowNavigation,
      onCancel,
    });
}

// One guard for the whole application: an item of any view and the editor's own buttons share
// its open question.
const sharedEditedPostGuard = createEditedPostGuard(
  async (message) => (await dialog.confirm(message, { useLayerHistory: false })) === true,
);

const firstText = (value: unknown): string | undefined => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
};

/** What the address says of a post edited in the detail. */
export interface PostEditQuery {
  postPageHash?: string;
  draftPageHash?: string;
  hasEditPostQuery: boolean;
  hasPostHash: boolean;
  hasDraftHash: boolean;
  isCreatePostEditor: boolean;
}

/**
 * Reads the post editor's keys of the address. The edit is asked for only with "editPost" "1",
 * a post and a draft that are page hashes, and a known editor type (or none); a malformed value
 * turns it off, so that a hand-written address never holds a reader behind a question.
 */
export function readPostEditQuery(query: Record<string, unknown>): PostEditQuery {
  const postPageHash = firstText(query.post);
  const draftPageHash = firstText(query.draft);
  const editorType = firstText(query.editorType);
  const knownType =
    editorType === undefined ||
    editorType === EDITOR_TYPE.CREATE ||
    editorType === EDITOR_TYPE.EDIT;
  return {
    postPageHash,
    draftPageHash,
    hasEditPostQuery:
      firstText(query.editPost) === '1' &&
      isPageHash(postPageHash) &&
      isPageHash(draftPageHash) &&
      knownType,
    hasPostHash: postPageHash !== undefined,
    hasDraftHash: draftPageHash !== undefined,
    isCreatePostEditor: editorType === EDITOR_TYPE.CREATE,
  };
}

/**
 * Whether the detail edits an existing post: not a new post's editor, and either the page is an
 * update draft or the address edits a post through a draft of its own.
 */
export function isEditingPostDetail({
  draftPageHash,
  hasEditPostQuery,
  isCreatePostEditor,
  isDraftUpdatingNotePage,
  postPageHash,
}: {
  draftPageHash?: string | null;
  hasEditPostQuery: boolean;
  isCreatePostEditor: boolean;
  isDraftUpdatingNotePage: boolean;
  postPageHash?: string | null;
}): boolean {
  if (isCreatePostEditor) return false;
  if (isDraftUpdatingNotePage) return true;
  return hasEditPostQuery && !!postPageHash && !!draftPageHash && draftPageHash !== postPageHash;
}

/** Whether a realtime change says that an update draft was published over its post. */
export const isUpdatingDraftPublishChange = (change: RealTimeData | null | undefined): boolean =>
  change?.data?.type === RealTimeChangeType.UPDATING_DRAFT_PUBLISH;

/**
 * The edit the address asks of the detail, and `confirmEditing`, which runs an action that leaves
 * it (opening another post) only once the reader agreed to drop an existing post's edit.
 */
export function usePostDetailEditState() {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { vornAuth } = useStores();
  const edit = readPostEditQuery(router.query);
  const postHash = edit.hasEditPostQuery ? edit.postPageHash : null;
  const draftHash = edit.hasEditPostQuery ? edit.draftPageHash : null;
  const post = vornPage.usePageDetail({ pageHash: postHash }).data as PostPageLike | undefined;
  const draft = vornPage.usePageDetail({ pageHash: draftHash }).data as PostPageLike | undefined;
  const postAuth = vornPage.usePermission({ pageHash: postHash }).data as PageRights | undefined;
  const draftAuth = vornPage.usePermission({ pageHash: draftHash }).data as PageRights | undefined;
  const me = vornMe.useMe(edit.hasEditPostQuery).data;
  const userId = vornAuth.isLoggedIn ? me?.id : undefined;
  const isPostEditing =
    edit.hasEditPostQuery &&
    canEditDraftOrigin({
      page: draft,
      pageAuth: draftAuth,
      originPage: post,
      originPageAuth: postAuth,
      userId,
    })
      ? '1'
      : undefined;
  const isEditingExistingPost =
    !!isPostEditing &&
    edit.hasDraftHash &&
    !edit.isCreatePostEditor &&
    edit.draftPageHash !== edit.postPageHash;
  const message = t('VornDesktopBoardFloatingDetailPanel.closeConfirmText');
  const confirmEditing = useCallback(
    (action: () => void) =>
      sharedEditedPostGuard({ isEditingExistingPost, message, onConfirmed: action }),
    [isEditingExistingPost, message],
  );
  return { ...edit, isPostEditing, isEditingExistingPost, confirmEditing };
}
