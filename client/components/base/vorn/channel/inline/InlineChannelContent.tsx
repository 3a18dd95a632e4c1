/*
 * Puts together the body of a channel block: a title that can be edited in place, the tab bar and
 * the posts of the selected view. The page and the view come in as props, while permission,
 * translation and the name being edited are read through hooks here. Permission decides whether
 * the title opens for editing and takes part in whether a create button appears. Choosing a tab
 * changes nothing in this component; it calls back to the owner, which passes a new view down.
 * Nothing is drawn until the page has arrived with a channel that has an id.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { ChannelIcon } from '../ChannelIcon';
import { useCalendarRefDateCustomField } from '../calendar/useCalendarRefDateCustomField';
import { canPostInChannel } from '../page/ChannelHeader';
import { CreateChannelNotePageButton } from '../create/CreateChannelNotePageButton';
import { channelNameOf, useEditableChannelName } from '../page/useEditableChannelName';
import { InlineChannelHoverControl } from './InlineChannelHoverControl';
import { InlineChannelMultiViewBar } from './InlineChannelMultiViewBar';
import { InlineChannelLoadingPlaceholder } from './InlineChannelStates';
import { InlineChannelViewWrapper } from './InlineChannelViewWrapper';
import { showsCreatePost } from './inlineChannelRules';

const styles = stylex.create({
  banner: { position: 'relative', display: 'flex', flexDirection: 'column', width: '100%' },
  hoverStrip: { position: 'absolute', inset: 0, zIndex: 1, backgroundColor: 'transparent' },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingBottom: 6,
  },
  headerCard: { paddingInline: 20, paddingTop: 16 },
  // While editing, the block's own controls sit at its top right: the header keeps clear of them.
  headerEditing: { paddingInlineEnd: 60 },
  title: {
    minWidth: 0,
    margin: 0,
    fontSize: 18,
    fontWeight: 700,
    lineHeight: '26px',
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  editableTitle: {
    cursor: 'text',
    borderRadius: 4,
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-p01)' },
  },
  titleInput: {
    minWidth: 0,
    flex: 1,
    paddingInline: 4,
    fontSize: 18,
    fontWeight: 700,
    lineHeight: '26px',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 4,
  },
  reference: { display: 'inline-flex', color: 'var(--color-g00_50)', flexShrink: 0 },
  spacer: { flex: 1 },
  createSlot: { display: 'inline-flex', marginLeft: 5, flexShrink: 0 },
});

/** Where a channel's name shows that the block shows a channel of another page. */
export function ChannelTitleReferenceIndicator() {
  // Hidden from assistive technology, since the icon carries no text and the title beside it
  // already names the channel.
  return (
    <span
      aria-hidden="true"
      data-cy={cyid('ChannelTitleReferenceIndicator.root')}
      {...stylex.props(styles.reference)}
    >
      <ChannelIcon type="channel" size={10} />
    </span>
  );
}

/** Properties of the body of an inline channel block. */
export interface InlineChannelContentProps {
  /**
   * When empty, no translated title is asked for.
   */
  domainHash: string;
  domainName: string;
  pageHash: string;
  page: IVornPageResponse | null | undefined;
  /**
   * The view's type and id together form the key of the posts' wrapper, so a change of either
   * mounts it afresh instead of carrying state from one view to another. Without a view type, a
   * placeholder is drawn.
   */
  channelView: ChannelView | null | undefined;
  /** Whether the channel's view list has answered, so that no view means none will come. */
  isViewListSettled?: boolean;
  isEditMode: boolean;
  blockValue: BlockValue;
  /**
   * Takes away the tab bar only; the selected view's posts are still drawn.
   */
  isDeleted?: boolean;
  /**
   * Shows its mark beside the title only while editing.
   */
  isRef?: boolean;
  /**
   * Must lead to a new `channelView`, as the body keeps no selection of its own.
   */
  onSelectChannelView: (viewId: string) => void;
}

/** A channel inside a page: its title, its view tabs and the selected view's posts. */
const InlineChannelContent = observer(function InlineChannelContent({
  domainHash,
  domainName,
  pageHash,
  page,
  channelView,
  isViewListSettled = false,
  isEditMode,
  blockValue,
  isDeleted = false,
  isRef = false,
  onSelectChannelView,
}: InlineChannelContentProps) {
  const { t } = useTrans();
  const useCard = blockValue.useCard === true;
  const hideToolbar = blockValue.hideToolbar === true;
  // Null until the page is there. The hooks below run before the early return, so they have to
  // cope with that state.
  const channel = (page?.channel ?? null) as { id?: string } | null;
  const permission = vornPage.usePermission({
    pageHash: channel ? pageHash : null,
    channelViewId: channelView?.id,
  });
  const pagePermission = permission.data;
  // Set on the first pointer entry and not set back. The transparent strip over a block without a
  // toolbar therefore catches the pointer once and then leaves the tree, after which the posts
  // beneath it can be reached.
  const [pointerEntered, setPointerEntered] = useState(false);
  const [isEditing, setIsEditing] = useState(false);
  // A ref rather than state, because asking for focus must not cause a render of its own. It is
  // set before the input exists and used up by the effect below.
  const focusPending = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // Needs both the page in edit mode and a loaded write permission; while the permission is
  // undefined the title stays plain.
  const canEditTitle = isEditMode && pagePermission?.canWrite === true;
  const { channelName, setChannelName } = useEditableChannelName({
    page,
    pageHash,
    isFocused: isEditing,
    canEdit: canEditTitle,
  });
  // Passing `false` while the input is open keeps translation out of the way of the name being
  // typed.
  const { isTranslatable, translatedMeta } = useTranslatedMeta(
    domainHash && channel && !isEditing ? { domainHash, pageHash } : false,
  );
  const { dateRefCustomFieldData, readOnlyCalendarRefCustomField } = useCalendarRefDateCustomField({
    channelPage: page,
    channelView,
  });
  // Runs after the commit that mounted the input, which is the first moment `inputRef` points at
  // it. The flag is cleared first, so one request gives one focus.
  useEffect(() => {
    if (!isEditing || !focusPending.current) return;
    focusPending.current = false;
    inputRef.current?.focus();
  }, [isEditing]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // on those that draw nothing.
  if (!channel?.id || !page) return null;
  const untitled = t('vornpage.untitledChannel');
  // The name held by the editing hook, and so the one that follows typing.
  const shownTitle = channelName || untitled;
  // Tries the translation, then the page's own name, then the untitled text; an empty string falls
  // through to the next. It labels the banner in both modes, but is the visible heading only for a
  // translatable channel outside edit mode. For example, a channel named "Notes" with no
  // translated value is labelled "Notes".
  const displayTitle =
    (isTranslatable && translatedMeta.channelName?.value) || channelNameOf(page) || untitled;
  // Checks the right again, then raises the flag before the state change, so that the effect run
  // by that change finds it.
  const beginEditing = () => {
    if (!canEditTitle) return;
    focusPending.current = true;
    setIsEditing(true);
  };
  // The date field counts as present only once its data has loaded, and it is passed on together
  // with whether it is read-only.
  const createPost = showsCreatePost({
    viewType: channelView?.viewType,
    canPost: canPostInChannel(pagePermission),
    hasDateField: !!dateRefCustomFieldData,
    dateFieldReadOnly: readOnlyCalendarRefCustomField,
  });

  // The root handles no click itself and only carries a click marker, so controls inside it that
  // must not open the channel stop their clicks from bubbling. Its tab index of -1 keeps it out of
  // the tab order while it can still take focus from a script.
  return (
    <div
      id={`channelBanner-${channel.id}`}
      role="button"
      tabIndex={-1}
      aria-label={displayTitle}
      data-click-event="channel"
      data-cy={cyid('InlineChannelContent.root')}
      {...stylex.props(styles.banner)}
    >
      {hideToolbar && isEditMode && !pointerEntered ? (
        <div
          data-cy={cyid('InlineChannelContent.hoverStrip')}
          onPointerEnter={() => setPointerEntered(true)}
          {...stylex.props(styles.hoverStrip)}
        />
      ) : null}
      {hideToolbar ? null : (
        <div
          data-cy={cyid('InlineChannelContent.header')}
          {...stylex.props(
            styles.header,
            useCard && styles.headerCard,
            isEditMode && styles.headerEditing,
          )}
        >
          {isEditing ? (
            <input
              ref={inputRef}
              data-cy={cyid('InlineChannelContent.titleInput')}
              aria-label={t('ChannelHeader.nameLabel')}
              value={channelName}
              placeholder={untitled}
              onChange={(event) => setChannelName(event.currentTarget.value)}
              onKeyDown={(event) => {
                // Both keys leave by way of the blur handler, which makes it the single place
                // where editing ends. The text needs no saving step here, since each change has
                // already gone to `setChannelName`.
                if (event.key === 'Enter' || event.key === 'Escape') event.currentTarget.blur();
              }}
              onBlur={() => setIsEditing(false)}
              {...stylex.props(styles.titleInput)}
            />
          ) : (
            <h3
              data-cy={cyid('InlineChannelContent.title')}
              {...(canEditTitle
                ? {
                    tabIndex: 0,
                    onDoubleClick: beginEditing,
                    // Gives keyboard users the same way in as a double click; other keys pass
                    // through untouched.
                    onKeyDown: (event: React.KeyboardEvent) => {
                      if (event.key !== 'Enter') return;
                      // Cancels the default action of the press, so that it does nothing beyond
                      // opening the input.
                      event.preventDefault();
                      beginEditing();
                    },
                  }
                : {})}
              {...stylex.props(styles.title, canEditTitle && styles.editableTitle)}
            >
              {isTranslatable && !isEditMode ? displayTitle : shownTitle}
            </h3>
          )}
          {isEditMode && isRef ? <ChannelTitleReferenceIndicator /> : null}
          <span {...stylex.props(styles.spacer)} />
          {isEditMode ? (
            // The banner opens its channel on a click: the menu's own press stays its own.
            <span onClick={(event) => event.stopPropagation()}>
              <InlineChannelHoverControl pageHash={pageHash} />
            </span>
          ) : null}
          {createPost ? (
            // The banner opens its channel on a click: the button's own press stays its own.
            <span onClick={(event) => event.stopPropagation()} {...stylex.props(styles.createSlot)}>
              <CreateChannelNotePageButton pageData={page} channelView={channelView} size="small" />
            </span>
          ) : null}
        </div>
      )}
      {!hideToolbar && !isDeleted ? (
        <InlineChannelMultiViewBar
          domainHash={domainHash}
          pageHash={pageHash}
          selectedViewId={channelView?.id}
          useCard={useCard}
          onSelect={onSelectChannelView}
        />
      ) : null}
      <Suspense fallback={<InlineChannelLoadingPlaceholder isBoundaryFallback />}>
        {channelView?.viewType ? (
          <InlineChannelViewWrapper
            key={`${channelView.viewType}-${channelView.id}`}
            pageHash={pageHash}
            domainHash={domainHash}
            domainName={domainName}
            pagePermission={pagePermission}
            channelView={channelView}
            useCard={useCard}
            hideToolbar={hideToolbar}
          />
        ) : (
          <InlineChannelLoadingPlaceholder holdsTurn={!isViewListSettled} />
        )}
      </Suspense>
    </div>
  );
});

/**
 * The block loads this module through `lazy`, which takes the component from the default export.
 */
export default InlineChannelContent;
