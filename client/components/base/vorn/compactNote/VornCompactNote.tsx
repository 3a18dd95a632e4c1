/*
 * Draws the body of a post or comment in one of three forms: the viewer, the in-place editor, or a
 * notice when the stored content has a version this client can't edit. The choice follows the
 * active target in the shared inline editor store, read under `observer`, so a change of target
 * there switches the form. A translation or a given snapshot is shown in the viewer only, while
 * the editor gets the stored content. Saving or cancelling clears the store's target, which brings
 * the viewer back.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { getPageTypeFlags } from 'client/clientUtils/pageRecordUtil';
import { useOutLinkWrap } from 'client/components/base/editor-vorn/hooks/useOutLinkWrap';
import { getUnsupportedPageGraphVersion } from 'client/components/base/editor-vorn/stores/graph/unsupportedVersion';
import {
  PAGE_GRAPH_VERSION,
  type PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { TranslationEditableProvider } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { CompactNoteInlineEditorAsync } from 'client/components/desktop/vorn/compactNote/CompactNoteInlineEditorAsync';
import { isCompactPostViewType } from 'client/hooks/vorn/postDetailLayout';
import { useTranslatedPageGraph } from 'client/hooks/vorn/usePageTranslation';
import {
  VornDesktopActiveInlineEditorStore,
  type InlineEditorTarget,
} from 'client/stores/VornDesktopActiveInlineEditorStore';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { VornCompactNoteViewer } from './VornCompactNoteViewer';

/**
 * Loaded when first drawn, which is why its use below sits inside a Suspense.
 */
const PostCompactEditorUnsupportedFallback = lazy(
  () => import('client/components/base/vorn/postEditor/PostCompactEditorUnsupportedFallback'),
);

/** View types whose compact notes offer the reader's translation switch. */
export const COMPACT_NOTE_TRANSLATION_VIEW_TYPES: readonly string[] = ['feed', 'channel'];

export interface VornCompactNoteProps {
  domainHash: string;
  pageHash: string;
  channelView?: ChannelView | null;
  commentId?: string;
  /**
   * Part of the editing target: one post drawn as both chatFeed and chatDetail makes two targets,
   * so editing one leaves the other in the viewer. It also decides whether a translation is asked
   * for.
   */
  type: InlineEditorTarget['type'];
  /** The stored content. */
  content: { snapshot?: PageSnapshot | null } | null | undefined;
  /** Shown instead of the stored content when given. */
  snapshot?: PageSnapshot | null;
  blockLimit?: number;
  blockPadding?: number;
  isInline?: boolean;
  containerStyle?: CSSProperties;
  /** Called after a save of the note in place. */
  onSubmit?: () => void;
  /**
   * Handed alike to the page read, the translation and the link handling; true unless the caller
   * turns it off.
   */
  watchRealtime?: boolean;
  /** The note's page record when the caller holds it (a list's row): then none is read. */
  page?: IVornPageResponse | null;
}

/** A stored snapshot the viewer reads: its version lowered to the one this client draws. */
function viewerSnapshotOf(snapshot: PageSnapshot | null | undefined): PageSnapshot | null {
  if (!snapshot) return null;
  // A snapshot of version 99 is copied with this client's own number for drawing. The stored
  // object keeps its 99, which the unsupported check below still has to see.
  return snapshot.version > PAGE_GRAPH_VERSION
    ? { ...snapshot, version: PAGE_GRAPH_VERSION }
    : snapshot;
}

/**
 * A post or comment in a list, as its body alone; on the desktop it turns into its in-place
 * editor while it is the one target being edited.
 */
export const VornCompactNote = observer(function VornCompactNote({
  domainHash,
  pageHash,
  channelView,
  commentId,
  type,
  content,
  snapshot,
  blockLimit,
  blockPadding = 0,
  isInline,
  containerStyle,
  onSubmit,
  watchRealtime = true,
  page: given,
}: VornCompactNoteProps) {
  const { runtime, vornDesktopActiveInlineEditor: inlineEditor } = useStores();
  const me = vornMe.useMe().data as { id?: string | number } | null | undefined;
  // The hash is null when the caller handed in the record, so a list that already holds its rows
  // causes no further read for each of them.
  const read = vornPageRead.usePage(
    { pageHash: given ? null : pageHash },
    { staleTime: Infinity, watchRealtime },
  ).data;
  const page = given ?? read;
  // False for direct messages and comment rows, which turns the site passed to the translation
  // hook into null, so none is asked for.
  const isChatKind =
    !getPageTypeFlags(page).isDmNote && (type === 'chatFeed' || type === 'chatDetail');
  const stored = content?.snapshot ?? null;
  const translation = useTranslatedPageGraph(
    isChatKind && stored ? domainHash : null,
    pageHash,
    watchRealtime,
  );
  const translated = translation.isTranslatable
    ? (translation.translatedPageGraph?.toSnapshot() ?? null)
    : null;
  const isUnsupported = !!getUnsupportedPageGraphVersion(stored);
  // The first one present wins: the translation of a chat post, then the caller's snapshot, then
  // the stored content. Only the stored one has its version lowered here.
  const shown = (isChatKind && translated) || snapshot || viewerSnapshotOf(stored);
  const wrapper = useRef<HTMLDivElement>(null);
  useOutLinkWrap({
    domainHash,
    pageHash,
    pageType: typeof given?.type === 'string' ? given.type : null,
    refEventWrapper: wrapper,
    watchRealtime,
  });
  // Memoised because the effect below depends on it: a new object on each render would run that
  // cleanup each time and could end the editing under way.
  const target = useMemo<InlineEditorTarget>(
    () => ({ domainHash, pageHash, ...(commentId ? { commentId } : {}), type }),
    [domainHash, pageHash, commentId, type],
  );
  // A note that leaves the screen ends its own editing; another note's editing stays.
  useEffect(() => () => inlineEditor.deactivateIf(target), [inlineEditor, target]);
  // Off the desktop the viewer stays even when the store names this note as the active target.
  const isActive =
    runtime.isDesktop &&
    inlineEditor.getActiveStatus(target) === VornDesktopActiveInlineEditorStore.THIS_ACTIVE;
  const end = () => inlineEditor.deactivate();
  const viewType = channelView?.viewType ?? '';
  const authorId = (page?.user as { id?: string | number } | null | undefined)?.id;
  // Ids are compared as text, so 12 and '12' match. The null checks come first because two missing
  // ids would otherwise both read 'undefined' and make the reader the author.
  const isAuthor = me?.id != null && authorId != null && String(me.id) === String(authorId);

  let body;
  if (isActive && isUnsupported) {
    body = (
      <Suspense fallback={null}>
        <PostCompactEditorUnsupportedFallback variant="editor" onCancel={end} />
      </Suspense>
    );
  } else if (isActive) {
    body = (
      <CompactNoteInlineEditorAsync
        domainHash={domainHash}
        pageHash={pageHash}
        channelView={channelView}
        commentId={commentId}
        isInline={isInline}
        snapshot={stored ?? undefined}
        onCancel={end}
        onSubmit={() => {
          // Ends the editing before anything else. The translation was made from the earlier text,
          // so it is fetched again, without being awaited: `onSubmit` does not wait for it.
          end();
          if (isChatKind) void translation.refetchPageGraphTranslation();
          if (typeof onSubmit === 'function') onSubmit();
        }}
      />
    );
  } else {
    body = (
      <TranslationEditableProvider
        value={{
          isTranslatable: translation.isTranslatable,
          canEditTranslation: translation.isTranslatable && isAuthor,
          domainHash,
          pageHash,
        }}
      >
        <VornCompactNoteViewer
          domainHash={domainHash}
          pageHash={pageHash}
          snapshot={shown}
          containerStyle={containerStyle}
          blockLimit={blockLimit}
          blockPadding={blockPadding}
          excludeBackgroundBlock={viewType === 'feed'}
          enableContentTranslation={
            isChatKind && COMPACT_NOTE_TRANSLATION_VIEW_TYPES.includes(viewType)
          }
          compactMedia={type === 'chatFeed' && isCompactPostViewType(viewType)}
        />
      </TranslationEditableProvider>
    );
  }
  // The wrapper stays the same element while the body switches between viewer and editor, so the
  // ref given to the link handling remains valid.
  return (
    <div ref={wrapper} data-cy={cyid('VornCompactNote.root', pageHash)}>
      {body}
    </div>
  );
});
