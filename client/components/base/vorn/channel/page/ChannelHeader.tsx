/*
 * Draws the heading row of a channel: its own icon, its name and description, and the buttons the
 * reader's rights allow. One flag, canEdit, decides whether the name is an input or plain text,
 * whether a translation is asked for, and whether the icon box appears for a channel without an
 * icon. The name comes from useEditableChannelName, which is told through shared state when the
 * input gains or loses focus. The buttons follow rules apart from canEdit, so they can show
 * outside edit mode too.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { POST_TITLE_LENGTH } from 'BaseConstants';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse, PageRights } from 'client/api/vorn/vornPage';
import { AutoSizeTextInput } from 'client/components/base/input/AutoSizeTextInput';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { canPostInChannel } from '../channelWritePermission';
import { CreateChannelNotePageButton } from '../create/CreateChannelNotePageButton';
import { POST_MANAGE_TABS } from 'client/api/vorn/postManageApi';
import { useOpenDraftManage } from 'client/components/base/vorn/postEditor/draftPostManageUtil';
import { ChannelIcon } from '../ChannelIcon';
import { channelViewTypeNameKeys, isChannelViewType } from '../channelViewTypes';
import { VornChannelViewTypeSelectorMoreButton } from '../VornChannelViewTypeSelectorMoreButton';
import { ChannelDescription } from './ChannelDescription';
import { useEditableChannelName } from './useEditableChannelName';
import { EditablePageIcon } from 'client/components/base/vorn/pageIcon/EditablePageIcon';
import { getOwnPageIcon } from 'client/components/base/vorn/pageIcon/pageTitleRules';

/** The channel's own icon beside its name: its box and the icon in it. */
const CHANNEL_ICON_BOX = 40;
const CHANNEL_ICON_SIZE = 28;

/**
 * The text column asks for 240 before it grows or shrinks, and that figure decides when the row
 * wraps. With no icon and 200 of buttons, the row needs 240 + 16 + 200 = 456; in anything narrower
 * the buttons drop to the next line. A minWidth of 0 lets the column shrink below its longest
 * word, which overflowWrap then breaks. secondaryButton has to come after createButton where both
 * are applied, since the later style wins on colour and background.
 */
const styles = stylex.create({
  header: {
    display: 'flex',
    // On a phone the buttons go below the name rather than squeezing it to a letter a line.
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 16,
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginBottom: 28,
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 240,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  name: {
    margin: 0,
    fontFamily: 'var(--ds-title-font-family)',
    fontSize: 32,
    fontWeight: 700,
    lineHeight: 1.3,
    color: 'var(--color-g00)',
    overflowWrap: 'anywhere',
  },
  // Beside a map the list is narrow: a smaller name leaves room for the posts.
  mapListName: { fontSize: 24 },
  nameInput: {
    width: '100%',
    '::placeholder': { color: 'var(--color-g00_30)' },
  },
  actions: { display: 'flex', flexShrink: 0, gap: 16 },
  createButton: {
    appearance: 'none',
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingInline: 12,
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
    cursor: 'pointer',
  },
  secondaryButton: {
    color: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_15)' },
  },
});

// The channel bodies ask the header's module whether their reader is offered a new post.
export { canPostInChannel };

/** A channel's name and description above its posts, with the button that writes a post. */
export const ChannelHeader = observer(function ChannelHeader({
  page,
  pagePermission,
  channelView,
  inChatFeed = false,
  inMapList = false,
}: {
  page: IVornPageResponse;
  /**
   * Null or undefined counts as having no rights in the checks made here: no editing, no view type
   * button and no post management button. canPostInChannel gets the value as it is and decides for
   * itself.
   */
  pagePermission: PageRights | null | undefined;
  /**
   * Without a view the view type button is left out, while the name and description still show.
   */
  channelView: ChannelView | null | undefined;
  /** Heads a chat feed, whose composer writes the messages: no post buttons then. */
  inChatFeed?: boolean;
  /** Heads the list beside a map. */
  inMapList?: boolean;
}) {
  const { t } = useTrans();
  const { vornNav } = useStores();
  // Set by the name input's focus and blur handlers and read by useEditableChannelName, so it
  // lives here, above both of them.
  const [nameFocused, setNameFocused] = useState(false);
  // Edit mode alone is not enough; the write right must be there as well. Comparing with true
  // turns a missing permission into a plain false.
  const canEdit = vornNav.isVornpageEditing && pagePermission?.canWrite === true;
  // Runs for readers too, because hooks cannot be called conditionally; canEdit tells it which
  // case it is in. The name it returns fills the input and is also the fallback for the plain
  // heading.
  const { channelName, setChannelName } = useEditableChannelName({
    page,
    pageHash: page.id,
    isFocused: nameFocused,
    canEdit,
  });
  const domainHash = page.domain?.id;
  // False takes the place of the parameters when the page has no domain or the name is being
  // edited. An editor works on the channel's own name, so no translation is requested then, yet
  // the hook still runs and the hook order stays the same.
  const { isTranslatable, translatedMeta } = useTranslatedMeta(
    domainHash && !canEdit ? { domainHash, pageHash: page.id } : false,
  );
  // A translation is used only when it is offered and not empty. For example, isTranslatable with
  // a value of '' falls through to channelName, and if that is empty too the heading shows the
  // untitled text. The input binds to channelName instead, so translated text never becomes the
  // text being edited.
  const shownName = (isTranslatable && translatedMeta.channelName?.value) || channelName;
  const openPostManage = useOpenDraftManage({
    pageDomainHash: page.domain?.id,
    channelPageHash: page.id,
    visibleTabs: POST_MANAGE_TABS as string[],
  });
  // The view type is checked with isChannelViewType before it is used to look up a name key, so an
  // unknown type hides that button rather than asking for a label that does not exist. The two
  // post buttons have separate conditions: a reader whom canPostInChannel accepts but who lacks
  // canPost sees the create button without the management one.
  return (
    <header data-cy={cyid('ChannelHeader.root')} {...stylex.props(styles.header)}>
      {canEdit || getOwnPageIcon(page as never) ? (
        <EditablePageIcon page={page} size={CHANNEL_ICON_BOX} iconSize={CHANNEL_ICON_SIZE} />
      ) : null}
      <div {...stylex.props(styles.texts)}>
        {canEdit ? (
          <h1
            data-cy={cyid('ChannelHeader.name')}
            {...stylex.props(styles.name, inMapList && styles.mapListName)}
          >
            <AutoSizeTextInput
              multiline={false}
              data-cy={cyid('ChannelHeader.nameInput')}
              aria-label={t('ChannelHeader.nameLabel')}
              maxLength={POST_TITLE_LENGTH}
              value={channelName}
              placeholder={t('vornpage.untitledChannel')}
              className={stylex.props(styles.nameInput).className}
              onInput={(event) => setChannelName(event.currentTarget.value)}
              onKeyDown={(event) => {
                // Enter finishes editing by leaving the field, so it takes the same path as
                // clicking elsewhere: onBlur clears nameFocused and the hook sees the change on
                // the next render.
                if (event.key === 'Enter') event.currentTarget.blur();
              }}
              onFocus={() => setNameFocused(true)}
              onBlur={() => setNameFocused(false)}
            />
          </h1>
        ) : (
          <h1
            data-cy={cyid('ChannelHeader.name')}
            {...stylex.props(styles.name, inMapList && styles.mapListName)}
          >
            {shownName || t('vornpage.untitledChannel')}
          </h1>
        )}
        <ChannelDescription pageHash={page.id} showEdit={canEdit} />
      </div>
      {pagePermission?.canManage && channelView && isChannelViewType(channelView.viewType) ? (
        <VornChannelViewTypeSelectorMoreButton
          pageHash={page.id}
          buttonProps={{
            // The name read out starts with the type shown, so a voice command of what is seen finds the button.
            'aria-label': t('ChannelHeader.viewType', {
              name: t(channelViewTypeNameKeys[channelView.viewType]),
            }),
            'data-cy': cyid('ChannelHeader.viewTypeButton'),
          }}
        >
          <span {...stylex.props(styles.createButton, styles.secondaryButton)}>
            <ChannelIcon type={channelView.viewType} size={16} />
            {t(channelViewTypeNameKeys[channelView.viewType])}
          </span>
        </VornChannelViewTypeSelectorMoreButton>
      ) : null}
      {canPostInChannel(pagePermission, page, channelView) && !inChatFeed ? (
        <div {...stylex.props(styles.actions)}>
          {/* A reader who is to sign in before posting has no posts of their own to manage. */}
          {pagePermission?.canPost ? (
            <button
              type="button"
              data-cy={cyid('ChannelHeader.postManageButton')}
              onClick={openPostManage}
              {...stylex.props(styles.createButton, styles.secondaryButton)}
            >
              {t('ChannelHeader.postManage')}
            </button>
          ) : null}
          <CreateChannelNotePageButton pageData={page} channelView={channelView} />
        </div>
      ) : null}
    </header>
  );
});
