import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  Suspense,
  useEffect,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { toolbarPageStoreId } from 'client/stores/VornEditorToolbarStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PinBanner } from 'client/components/base/vorn/postContent/PinBanner';
import { isPinnedPost } from 'client/components/base/vorn/postContent/pinBanner';
import { NoteAppearanceAddButtons } from './NoteAppearanceAddButtons';
import { NotePageReactionAndCommentAsync } from './NotePageReactionAndCommentAsync';
import {
  isTitleHidden,
  saveTitleStyle,
  titleAlignOf,
  titleStyleOf,
  withTitleHidden,
  TITLE_TOOLBAR_TYPE,
} from './noteTitleStyle';
// The title's style toolbar is an editing tool: it loads with the first page store.
const TitleStyleToolbar = lazy(async () => ({
  default: (await import('./TitleStyleToolbar')).TitleStyleToolbar,
}));

const styles = stylex.create({
  page: { width: '100%', overflowX: 'clip', overflowY: 'visible' },
  column: { width: '100%', maxWidth: 'var(--page-actual-width)', marginInline: 'auto' },
  titleArea: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    pointerEvents: 'auto',
    marginBottom: 14,
  },
  titleAreaMobile: { marginBottom: 8 },
  pin: { marginTop: 10, marginBottom: 10 },
  pinMobile: { marginBottom: 5 },
  title: {
    borderWidth: 0,
    outline: 'none',
    resize: 'none',
    overflow: 'hidden',
    display: 'block',
  },
  reactions: { display: 'flex', flexDirection: 'column', width: '100%', paddingBottom: 300 },
  reactionsInDetailPanel: { paddingBottom: 0 },
});

/** What the post's host gives its title input: its value, its edits and its keys. */
export interface NoteTitleInput {
  ref: RefObject<HTMLTextAreaElement | null>;
  value: string;
  onChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  style?: CSSProperties;
  /** Shown but not edited: once the post was handed on, nothing typed would be saved. */
  readOnly?: boolean;
}

/**
 * A post being edited: its title, aligned or hidden as saved on the post, with the title's style
 * toolbar while it has the focus and the button that brings a hidden title back; then its body in
 * the block editor; then, for a published post, its reactions and comments.
 */
export const NotePage = observer(function NotePage({
  domainHash,
  pageHash,
  pageStore,
  titleInput,
  showTitlePlaceholder = true,
  titlePlaceholder,
  isInDetailPanel = false,
  showReactionAndComment = false,
  trackAsyncOperation,
  aboveTitle,
  belowTitle,
  children,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  /** The editor's page store, once the body's editor has made it. */
  pageStore: PageStore | null;
  titleInput: NoteTitleInput;
  showTitlePlaceholder?: boolean;
  titlePlaceholder: string;
  isInDetailPanel?: boolean;
  showReactionAndComment?: boolean;
  trackAsyncOperation?: TrackAsyncOperation;
  /** What stands over the title: the post's cover and icon, with their own add buttons. */
  aboveTitle?: ReactNode;
  /** What stands between the title and the body: the post's field values. */
  belowTitle?: ReactNode;
  /** The body: the block editor of the post. */
  children: ReactNode;
}) {
  const { runtime, vornEditorToolbar } = useStores();
  const page = vornPage.usePage({ pageHash }).data;
  const style = titleStyleOf(page);
  const align = titleAlignOf(style);
  const hidden = isTitleHidden(style);
  // A post shows under its channel's first public view, which says whether it takes comments
  // and reactions.
  const { channelView } = useChannelView({
    pageHash: showReactionAndComment && page?.parentPage?.id ? pageHash : null,
  });
  const blocked = (page as { isBlocked?: unknown } | undefined)?.isBlocked === true;

  const showTitle = () => {
    void saveTitleStyle({
      domainHash,
      pageHash,
      titleStyle: withTitleHidden(style, false),
      trackAsyncOperation,
      after: () =>
        requestAnimationFrame(() => {
          const input = titleInput.ref.current;
          if (!input) return;
          input.focus();
          // The caret goes to the end, where one goes on writing.
          input.setSelectionRange(input.value.length, input.value.length);
        }),
    }).catch((error: unknown) => dialog.errorHandler(error));
  };
  const onTitleFocus = () => {
    if (pageStore)
      vornEditorToolbar.show(toolbarPageStoreId(pageStore), TITLE_TOOLBAR_TYPE, null, align);
  };
  // A title that took the keyboard before the body's editor was made gets its toolbar then.
  useEffect(() => {
    if (pageStore && titleInput.ref.current === document.activeElement)
      vornEditorToolbar.show(toolbarPageStoreId(pageStore), TITLE_TOOLBAR_TYPE, null, align);
    // Only a new page store asks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageStore]);
  const onTitleBlur = (event: FocusEvent<HTMLTextAreaElement>) => {
    if (!pageStore) return;
    const storeId = toolbarPageStoreId(pageStore);
    // Only the title's own toolbar closes; one a block opened meanwhile stays.
    if (vornEditorToolbar.toolbarOf(storeId)?.type !== TITLE_TOOLBAR_TYPE) return;
    if (event.relatedTarget instanceof Element && event.relatedTarget.closest('[data-toolbar]'))
      return;
    vornEditorToolbar.hide(storeId);
  };

  const { ref, style: inputStyle, ...inputProps } = titleInput;
  return (
    <div data-cy={cyid('NotePage.root')} {...stylex.props(styles.page)}>
      {aboveTitle}
      <div {...stylex.props(styles.column)}>
        {isPinnedPost(page) && (
          <div {...stylex.props(styles.pin, runtime.isMobile && styles.pinMobile)}>
            <PinBanner />
          </div>
        )}
        <NoteAppearanceAddButtons
          showCoverButton={false}
          showIconButton={false}
          showTocButton={false}
          showTitleButton={hidden}
          onAddCover={noop}
          onAddIcon={noop}
          onAddToc={noop}
          onShowTitle={showTitle}
        />
        {!hidden && (
          <div
            data-cy={cyid('NotePage.titleArea')}
            data-title-align={align}
            {...stylex.props(styles.titleArea, runtime.isMobile && styles.titleAreaMobile)}
          >
            {pageStore && (
              <Suspense fallback={null}>
                <TitleStyleToolbar
                  pageStore={pageStore}
                  domainHash={domainHash}
                  pageHash={pageHash}
                  trackAsyncOperation={trackAsyncOperation}
                />
              </Suspense>
            )}
            <textarea
              ref={ref}
              rows={1}
              placeholder={showTitlePlaceholder ? titlePlaceholder : undefined}
              aria-label={titlePlaceholder}
              data-cy={cyid('PostEditor.titleInput')}
              onFocus={onTitleFocus}
              onBlur={onTitleBlur}
              style={{ ...inputStyle, textAlign: align }}
              {...inputProps}
              {...stylex.props(styles.title)}
            />
          </div>
        )}
        {belowTitle}
      </div>
      {children}
      {showReactionAndComment && (
        <div {...stylex.props(styles.reactions, isInDetailPanel && styles.reactionsInDetailPanel)}>
          <NotePageReactionAndCommentAsync
            domainHash={domainHash}
            pageHash={pageHash}
            channelView={channelView}
            useComment={channelView?.useComment !== false}
            useReaction={!!channelView && channelView.useReaction !== false}
            // Nothing is written on a blocked post until its channel's managers unblock it.
            disableCommentEditor={blocked}
            disableReaction={blocked}
          />
        </div>
      )}
    </div>
  );
});

const noop = () => undefined;
