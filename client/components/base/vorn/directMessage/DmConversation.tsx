import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { flushSync } from 'react-dom';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import {
  vornDirectMessage,
  type DmMessage,
  type DmRecipients,
  type DmUserRecord,
  type UserDmChannel,
} from 'client/api/vorn/vornDirectMessage';
import { vornMe } from 'client/api/vorn/vornMe';
import { ensureDomainProfile } from 'client/api/vorn/ensureDomainProfile';
import {
  domainUserProfile,
  getMyDomainProfileQueryKey,
  type DomainProfile,
} from 'client/api/vorn/domainUserProfile';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { reactionSummaryKey, vornReaction } from 'client/api/vorn/vornReaction';
import { VornReaction } from 'client/components/base/vorn/reaction/VornReaction';
import { EmojiImageContent } from 'client/components/base/vorn/reaction/EmojiImageContent';
import { CHAT_QUICK_REACTIONS } from 'client/components/base/vorn/channel/chat/chatFeed';
import { emojiIdToType } from 'client/clientUtils/emojiTypes';
import { useToggleReaction } from 'client/hooks/vorn/useToggleReaction';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import {
  CompactEditor,
  type CompactEditorHandle,
} from 'client/components/base/editor/CompactEditor';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { getUnsupportedSnapshotVersion } from 'client/components/base/editor-vorn/stores/graph/unsupportedVersion';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import {
  draftKey,
  saveDraftWithoutComposer,
  useVornDraftAutoSave,
  type ComposerDraft,
} from 'client/api/vorn/draftApi';
import { IconVornGroup } from 'client/components/base/icon/generated/IconVornGroup';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornSend } from 'client/components/base/icon/generated/IconVornSend';
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { VornPostContent } from 'client/components/base/vorn/postContent/VornPostContent';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useDmNameString } from 'client/hooks/vorn/useDmNameString';
import { useLongPress } from 'client/hooks/vorn/useLongPress';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  canSendIn,
  DRAWN_MESSAGES,
  DRAWN_STEP,
  drawnFrom,
  drawnFromOneStepUp,
  oldestFirst,
  OPTIMISTIC_DM_ID,
  createDmSendQueue,
  sendDmMessage,
  snapshotsInOrder,
  withOptimisticMessage,
  withNewestPage,
  withEditedMessage,
  noticeAfterSend,
  withArrivedMessage,
  arrivedMessageOf,
  sameById,
  type NewestDmPage,
  withAddedPeople,
  afterNextPaint,
  headerDescriptionOf,
} from './dmRules';
import { openDmUserLayer } from './openDmLayers';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { dmStyles } from './dmStyles';
import { AnimatedAvatarStack } from './AnimatedAvatarStack';
import { DmParticipantsButton } from './DmParticipantsButton';
import { DmMessageEditorContext, useDmMessageMenu } from './useDmMessageMenu';
import { useChannelNoteManagement } from 'client/components/base/vorn/channel/page/useChannelNoteManagement';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { DmInlineEditor } from './DmInlineEditor';
import { VornDesktopActiveInlineEditorStore } from 'client/stores/VornDesktopActiveInlineEditorStore';

/** A conversation's feed as it is written into the cache: its pages, newest first. */
type FeedWrite = { pages?: { list?: DmMessage[] }[] };

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, minWidth: 0 },
  list: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    paddingBlock: 16,
    paddingInline: 20,
  },
  header: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 20,
    textAlign: 'center',
  },
  title: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  moreAvatars: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g00_80)',
    backgroundColor: 'var(--color-g00_10)',
    cursor: 'pointer',
  },
  excluded: { fontSize: 13, color: 'var(--color-g00_60)', textAlign: 'start' },
  excludedList: { margin: 0, marginTop: 4, paddingInlineStart: 18 },
  bar: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 44,
    paddingInline: 16,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  barTitle: {
    margin: 0,
    minWidth: 0,
    fontSize: 15,
    fontWeight: 600,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00)',
  },
  barTools: { display: 'flex', alignItems: 'center', gap: 4 },
  addPeople: { borderWidth: 0, cursor: 'pointer', backgroundColor: 'transparent' },
  participants: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    paddingBlock: 4,
    paddingInline: 8,
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  desc: { margin: 0, fontSize: 13, color: 'var(--color-g00_60)' },
  message: { display: 'flex', gap: 8, alignItems: 'flex-end', maxWidth: '80%' },
  own: { alignSelf: 'flex-end', flexDirection: 'row-reverse' },
  bubble: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    paddingBlock: 8,
    paddingInline: 12,
    borderRadius: 14,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
    minWidth: 0,
  },
  ownBubble: { backgroundColor: 'var(--color-p01, #dbeafe)' },
  author: { fontSize: 12, fontWeight: 600, color: 'var(--color-g00_60)' },
  time: { fontSize: 11, color: 'var(--color-g00_40, #999)' },
  notice: {
    alignSelf: 'center',
    paddingBlock: 4,
    paddingInline: 12,
    borderRadius: 999,
    fontSize: 12,
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-g00_05)',
  },
  refusal: {
    margin: 16,
    padding: 14,
    borderRadius: 8,
    fontSize: 14,
    textAlign: 'center',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00_05)',
  },
  composer: {
    paddingBlock: 10,
    paddingInline: 16,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  send: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 34,
    height: 34,
    borderWidth: 0,
    borderRadius: 999,
    cursor: 'pointer',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  sendInactive: { opacity: 0.35, cursor: 'default' },
  fallback: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  // The message's bar: its reactions at hand and its menu, side by side beside the bubble.
  controlBar: { display: 'flex', alignItems: 'center', alignSelf: 'center', gap: 2 },
  quickReaction: { borderWidth: 0, padding: 0, cursor: 'pointer', backgroundColor: 'transparent' },
  menuButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 24,
    height: 24,
    borderRadius: 6,
    color: 'var(--color-g00_60)',
    alignSelf: 'center',
  },
});

/** Kept in the layout (the menu's layer is placed by it) but neither seen nor touched. */
const HIDDEN_MENU_BUTTON = {
  opacity: 0,
  pointerEvents: 'none',
  width: 0,
  overflow: 'hidden',
} as const;

const SCROLL_SETTLE_MS = 300;
/** How near the top of the loaded messages comes before the page before them is read. */
const OLDER_MARGIN_PX = 200;
/** How near the newest end counts as back there. */
const NEAR_NEWEST_PX = 80;
const REFOCUS_MS = 500;
// Kept in the translated text, where the mentions of the members go.
const USER_NAMES_MARK = '{{userNames}}';

/** Runs after the next frame, once the page has a moment (or within a second at the latest). */
function whenIdle(run: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 0);
  });
}

function sameUser(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The introduction at the start of a conversation: who it is with. */
export const DmHeader = observer(function DmHeader({
  pageHash,
  partnerDmAvailability,
}: {
  pageHash: string;
  partnerDmAvailability?: { isAvailable?: boolean } | null;
}) {
  const { t } = useTrans();
  const meId = (vornMe.useMe().data as { id?: string | number } | undefined)?.id;
  const members = vornDirectMessage.useDmMembers({ pageHash, isDmPage: true }).data;
  const { channelName, group } = useDmNameString({ pageHash, isDmPage: true });
  const excluded = group?.participation?.excluded ?? [];
  if (!members) return null;
  const others = members.filter((member) => !sameUser(member.id, meId));
  const said = headerDescriptionOf(others);
  const description =
    said.count === undefined
      ? t(said.key)
      : t(said.key, { count: said.count, userNames: USER_NAMES_MARK });
  const { mentions } = said;
  const avatarSize = members.length > 1 ? 48 : 80;
  return (
    <header data-cy={cyid('DmHeader.root')} {...stylex.props(styles.header)}>
      <AnimatedAvatarStack
        list={members}
        maxLength={5}
        itemOverlapWidth={16}
        compareItems={sameById}
        renderItem={(member) => (
          <VornProfileImage
            userId={member.id}
            nickname={member.nickname}
            image={(member.profileImage as UploadedImage | null | undefined) ?? null}
            size={avatarSize}
          />
        )}
        renderMoreItem={(count) => (
          <DmParticipantsButton
            pageHash={pageHash}
            testId="DmHeader.participants"
            useDefaultHoverStyle={false}
          >
            <span
              {...stylex.props(styles.moreAvatars)}
              style={{ width: avatarSize, height: avatarSize }}
            >
              +{count}
            </span>
          </DmParticipantsButton>
        )}
      />
      <h3 data-cy={cyid('DmHeader.title')} {...stylex.props(styles.title)}>
        {channelName}
      </h3>
      <p {...stylex.props(styles.desc)}>
        {description
          .split(USER_NAMES_MARK)
          .flatMap((part, index) =>
            index === 0 ? [part] : [<strong key={index}>{mentions}</strong>, part],
          )}
      </p>
      {excluded.length > 0 ? (
        <details data-cy={cyid('DmHeader.excluded')} {...stylex.props(styles.excluded)}>
          <summary>{t('DmRecipients.excludedCount', { count: excluded.length })}</summary>
          <ul {...stylex.props(styles.excludedList)}>
            {excluded.map((entry, index) => (
              <li key={String(entry.user?.id ?? index)}>
                {entry.user?.nickname ?? t('user.deletedUser')} ·{' '}
                {t(`DmRecipients.${entry.reason}`)}
              </li>
            ))}
          </ul>
        </details>
      ) : null}
      {partnerDmAvailability && partnerDmAvailability.isAvailable === false ? (
        <p data-cy={cyid('DmHeader.partnerCanNotSend')} {...stylex.props(styles.desc)}>
          {t('VornPage.DirectMessage.partnerCanNotSendDmToMe')}
        </p>
      ) : null}
    </header>
  );
});

type AddNewUser = (recipients: DmRecipients, known: UserDmChannel[]) => Promise<void>;

/** The bar above a conversation: its name, who is in it, and adding people to them. */
const DmConversationBar = observer(function DmConversationBar({
  domainHash,
  pageHash,
  onAddNewUser,
}: {
  domainHash: string;
  pageHash: string;
  onAddNewUser?: AddNewUser;
}) {
  const { t } = useTrans();
  const { dialog: dialogStore } = useStores();
  const meId = (vornMe.useMe().data as { id?: string | number } | undefined)?.id;
  const { channelName } = useDmNameString({ pageHash, isDmPage: true });
  const members = vornDirectMessage.useDmMembers({ pageHash, isDmPage: true }).data;
  const addPeople = () =>
    onAddNewUser &&
    openDmUserLayer(dialogStore, {
      props: {
        domainHash,
        addingToPageHash: pageHash,
        onSelect: (added) => onAddNewUser(withAddedPeople(members, meId, added), []),
      },
    });
  return (
    <div {...stylex.props(styles.bar)}>
      <h2 {...stylex.props(styles.barTitle)}>{channelName}</h2>
      <div {...stylex.props(styles.barTools)}>
        <DmParticipantsButton pageHash={pageHash}>
          <span {...stylex.props(styles.participants)}>
            <IconVornGroup size={16} />
            {members ? members.length : null}
          </span>
        </DmParticipantsButton>
        {onAddNewUser && members ? (
          <button
            type="button"
            aria-label={t('DmRecipients.addPeople')}
            title={t('DmRecipients.addPeople')}
            data-cy={cyid('DmConversation.addPeople')}
            onClick={addPeople}
            {...stylex.props(styles.participants, styles.addPeople)}
          >
            <IconVornPlus size={16} />
          </button>
        ) : null}
      </div>
    </div>
  );
});

/** One message: a system notice, or the bubble of its author. */
export const DmItemWrapper = observer(function DmItemWrapper({
  item,
  domainHash,
  pageHash,
  refetchFeed,
}: {
  item: DmMessage;
  domainHash: string;
  /** The conversation's page, through which its messages are reacted to. */
  pageHash: string;
  refetchFeed: () => Promise<unknown>;
}) {
  const { t } = useTrans();
  const { runtime, vornDesktopActiveInlineEditor: inlineEditor } = useStores();
  const meId = (vornMe.useMe().data as { id?: string | number } | undefined)?.id;
  const touchMenu = runtime.isMobile || runtime.hasTouchInput;
  const editTarget = useMemo(
    () => ({ domainHash, pageHash: String(item.id), type: 'chatFeed' as const }),
    [domainHash, item.id],
  );
  const editing =
    runtime.isDesktop &&
    !item.isDeleted &&
    inlineEditor.getActiveStatus(editTarget) === VornDesktopActiveInlineEditorStore.THIS_ACTIVE;
  // A message that leaves the screen takes its editing with it.
  useEffect(() => () => inlineEditor.deactivateIf(editTarget), [inlineEditor, editTarget]);
  const [hovered, setHovered] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<{ show(): void; hide(): void }>(null);
  const longPress = useLongPress<HTMLDivElement>((press) => {
    // A press on a reaction is the reaction's own (its detail), not the message's menu.
    const target = press.target as Element | null;
    if (target?.closest?.('[id^="reaction-"]')) return;
    menuRef.current?.show();
  });
  const event = item.setting?.dmMembershipEvent;
  if (event) {
    const { kind, ...values } = event;
    return (
      <div data-cy={cyid('DmItem.membershipEvent', item.id)} {...stylex.props(styles.notice)}>
        {t(`DmRecipients.event.${kind}`, values)}
      </div>
    );
  }
  const added = item.setting?.dmMemberAdded;
  if (added)
    return (
      <div data-cy={cyid('DmItem.memberAdded', item.id)} {...stylex.props(styles.notice)}>
        {t('DmRecipients.memberAdded', {
          actor: added.actor,
          members: (added.members ?? []).join(', '),
        })}
      </div>
    );
  const own = sameUser(item.user?.id, meId);
  const hasMenu = !item.isDeleted && item.id !== OPTIMISTIC_DM_ID;
  // The bar stays while its menu is open, even after the pointer went into the menu's layer.
  const barShown = hovered || menuOpen;
  const nickname = item.user?.nickname ?? t('user.deletedUser');
  const menuButton = (
    <DmMessageMenuButton
      item={item}
      domainHash={domainHash}
      refetchFeed={refetchFeed}
      hidden={touchMenu}
      onToggle={setMenuOpen}
      menuRef={menuRef}
    />
  );
  return (
    <div
      data-cy={cyid('DmItem.message', item.id)}
      data-own={own ? 'true' : 'false'}
      onMouseEnter={touchMenu ? undefined : () => setHovered(true)}
      onMouseLeave={touchMenu ? undefined : () => setHovered(false)}
      {...(hasMenu && touchMenu ? longPress.handlers : null)}
      {...stylex.props(styles.message, own && styles.own)}
    >
      {own ? null : (
        <VornProfileImage
          userId={item.user?.id}
          nickname={item.user?.nickname}
          image={(item.user?.profileImage as UploadedImage | null | undefined) ?? null}
          type={item.user?.nickname ? 'user' : 'userDeleted'}
          size={28}
        />
      )}
      <div {...stylex.props(styles.bubble, own && styles.ownBubble)}>
        {own ? null : (
          <span data-cy={cyid('DmItem.author')} {...stylex.props(styles.author)}>
            {nickname}
          </span>
        )}
        {item.isDeleted ? (
          <span>{t('DmPage.deletedMessage')}</span>
        ) : editing ? (
          <DmInlineEditor
            domainHash={domainHash}
            pageHash={String(item.id)}
            snapshot={item.note?.content?.snapshot as PageSnapshot | undefined}
            onCancel={() => inlineEditor.deactivateIf(editTarget)}
            onSubmit={(snapshot) => {
              const key = pageKeys.dmFeed(pageHash);
              queryUtil.setQueryData(
                key,
                withEditedMessage(
                  queryUtil.getQueryData<Parameters<typeof withEditedMessage>[0]>(key),
                  String(item.id),
                  snapshot as unknown as Record<string, unknown>,
                ),
              );
              inlineEditor.deactivateIf(editTarget);
            }}
          />
        ) : (
          <VornPostContent
            snapshot={item.note?.content?.snapshot as PageSnapshot | undefined}
            domainHash={item.domain?.id}
            pageHash={item.id}
          />
        )}
        {hasMenu ? (
          <DmMessageReactions pageHash={pageHash} domainHash={domainHash} item={item} />
        ) : null}
        <time dateTime={item.createdAt} {...stylex.props(styles.time)}>
          {new Date(item.createdAt).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}
        </time>
      </div>
      {hasMenu && touchMenu ? menuButton : null}
      {hasMenu && !touchMenu && barShown ? (
        <div {...stylex.props(styles.controlBar)}>
          <DmQuickReactions pageHash={pageHash} item={item} />
          {menuButton}
        </div>
      ) : null}
    </div>
  );
});

/** What a message's reactions are kept under: its note, else the message itself. */
function reactionTargetOf(item: DmMessage): string {
  return String(item.note?.id ?? item.id);
}

/** The reactions a message has had, under its bubble; nothing while it has none. */
const DmMessageReactions = observer(function DmMessageReactions({
  pageHash,
  domainHash,
  item,
}: {
  pageHash: string;
  domainHash: string;
  item: DmMessage;
}) {
  const targetId = reactionTargetOf(item);
  const summary = vornReaction.useReactionSummary({
    pageHash,
    target: 'note',
    note: targetId,
  }).data;
  const total = Object.values(summary?.reactions ?? {}).reduce((sum, count) => sum + count, 0);
  if (total === 0) return null;
  return (
    <VornReaction
      pageHash={pageHash}
      domainHash={domainHash}
      target="note"
      targetId={targetId}
      // Reactions are added from the message's bar; its chips take one back or add to it.
      canReact={false}
      itemSize={24}
      // The conversation watches its page once for all its messages.
      watchRealtime={false}
    />
  );
});

/** The reactions at hand on a message's bar: a thumbs-up, added or taken back with one click. */
function DmQuickReactions({ pageHash, item }: { pageHash: string; item: DmMessage }) {
  const { t } = useTrans();
  const targetId = reactionTargetOf(item);
  const summary = vornReaction.useReactionSummary({
    pageHash,
    target: 'note',
    note: targetId,
  }).data;
  const toggle = useToggleReaction({
    pageHash,
    target: 'note',
    targetId,
    myReactions: summary?.myReactions,
    canReact: true,
  });
  return (
    <>
      {CHAT_QUICK_REACTIONS.map((id) => {
        const type = emojiIdToType(id);
        return (
          <button
            key={id}
            type="button"
            aria-label={t('Reaction.addReaction')}
            aria-pressed={(summary?.myReactions?.[type] ?? 0) > 0}
            data-cy={cyid('DmItem.quickReaction', `${item.id}:${id}`)}
            onClick={() => void toggle(type)}
            {...stylex.props(styles.menuButton, styles.quickReaction)}
          >
            <EmojiImageContent type={type} size={16} />
          </button>
        );
      })}
    </>
  );
}

/**
 * The menu of one message. Its own component, so that only a message whose bar shows (or, on
 * touch screens, that can be pressed) pays for the menu's reads.
 */
function DmMessageMenuButton({
  item,
  domainHash,
  refetchFeed,
  hidden,
  onToggle,
  menuRef,
}: {
  item: DmMessage;
  domainHash: string;
  refetchFeed: () => Promise<unknown>;
  hidden: boolean;
  onToggle: (open: boolean) => void;
  menuRef: RefObject<{ show(): void; hide(): void } | null>;
}) {
  const { t } = useTrans();
  const menu = useDmMessageMenu({
    domainHash,
    item,
    refetchFeed,
    onHide: () => menuRef.current?.hide(),
  });
  return (
    <MoreButton
      ref={menuRef}
      items={menu.items}
      onToggle={onToggle}
      buttonProps={{
        'aria-label': t('button.more'),
        'data-cy': cyid('DmItem.menu', item.id),
      }}
      // On touch screens the press on the message opens the menu; the button only anchors it.
      style={hidden ? HIDDEN_MENU_BUTTON : undefined}
    >
      <span
        data-cy={cyid('DmItemWrapper.chatBubbleControlbar')}
        {...stylex.props(styles.menuButton)}
      >
        <IconVornMore size={16} />
      </span>
    </MoreButton>
  );
}

/** What a conversation asks of its composer. */
export interface DmComposerHandle {
  /**
   * Puts messages that were not sent back, oldest first, in front of what is being written;
   * false when the composer has no editor to take them.
   */
  giveBack(snapshots: PageSnapshot[]): Promise<boolean>;
}

/**
 * Messages given back with no composer to take them (the conversation was left while they
 * waited): into the page's draft, oldest first, in front of what the draft holds, so the next
 * opening shows them. A draft this app cannot read is replaced by them.
 */
export async function giveBackIntoDraft(
  pageHash: string,
  snapshots: PageSnapshot[],
): Promise<void> {
  if (snapshots.length === 0) return;
  const cached = queryUtil.getQueryData<ComposerDraft | null>(draftKey(pageHash));
  const saved =
    cached !== undefined
      ? cached
      : await fetcher.get<ComposerDraft | null>(draftKey(pageHash)).catch(() => null);
  const kept = saved?.snapshot;
  const back =
    hasContent(kept) && !getUnsupportedSnapshotVersion(kept)
      ? snapshotsInOrder(snapshots[0], ...snapshots.slice(1), kept)
      : snapshotsInOrder(snapshots[0], ...snapshots.slice(1));
  await saveDraftWithoutComposer(pageHash, { snapshot: back });
}

/** Whether a saved draft holds anything worth starting from. */
function hasContent(snapshot: PageSnapshot | null | undefined): snapshot is PageSnapshot {
  if (!snapshot?.blockTree?.length) return false;
  try {
    return !PageGraph.fromSnapshot(snapshot).isContentEmpty;
  } catch {
    return false;
  }
}

type ResolvedDraft = { snapshot?: PageSnapshot } | { unsupported: true };

/**
 * The compact editor of a conversation with its send button and the member's draft. It empties
 * itself as it hands a message over; one the conversation gives back comes in front of anything
 * written meanwhile, and the draft keeps it should the window close.
 */
export function DmComposer({
  onSubmit,
  placeholder,
  domainHash,
  pageHash,
  ref,
}: {
  /**
   * Takes the message; a host that sends it alone may answer whether it was taken, and one not
   * taken comes back. A host with a queue gives messages back through the handle instead.
   */
  onSubmit: (snapshot: PageSnapshot) => void | Promise<boolean>;
  placeholder: string;
  domainHash: string;
  pageHash: string;
  ref?: Ref<DmComposerHandle>;
}) {
  const { t } = useTrans();
  const editor = useRef<CompactEditorHandle | null>(null);
  const running = useRef(false);
  const [isEmpty, setEmpty] = useState(true);
  const { isDraftReady, draftData, updateDraft } = useVornDraftAutoSave({ pageHash });
  // Resolved once per page: another page starts from its own draft, in an editor of its own.
  const [resolvedFor, setResolvedFor] = useState<{
    pageHash: string;
    draft: ResolvedDraft;
  } | null>(null);
  const resolved = resolvedFor?.pageHash === pageHash ? resolvedFor.draft : null;
  const setResolved = (draft: ResolvedDraft) => setResolvedFor({ pageHash, draft });
  // The editor starts once, from the draft as it was when it had loaded.
  if (isDraftReady && !resolved) {
    const saved = draftData?.snapshot;
    if (getUnsupportedSnapshotVersion(saved)) setResolved({ unsupported: true });
    else if (hasContent(saved)) {
      setResolved({ snapshot: saved });
      setEmpty(false);
    } else setResolved({});
  }
  const saveDraft = () => {
    const snapshot = editor.current?.getSnapshot() as PageSnapshot | undefined;
    if (snapshot) updateDraft({ snapshot });
  };
  const giveBack = async (snapshots: PageSnapshot[]) => {
    const now = editor.current;
    if (snapshots.length === 0) return true;
    if (!now) return false;
    const back = now.isContentEmpty()
      ? snapshotsInOrder(snapshots[0], ...snapshots.slice(1))
      : snapshotsInOrder(snapshots[0], ...snapshots.slice(1), now.getSnapshot() as PageSnapshot);
    await now.set(back);
    // What was sent had content, so the editor is not empty once it shows it again.
    setEmpty(false);
    updateDraft({ snapshot: back });
    return true;
  };
  // Renewed at each render, so that it gives back into the draft of the page now shown.
  useImperativeHandle(ref, () => ({ giveBack }));
  const submit = async () => {
    const current = editor.current;
    if (!current || running.current || current.isContentEmpty() || current.isUploadingMedia())
      return;
    running.current = true;
    try {
      const snapshot = (await current.getFinalData()) as PageSnapshot;
      // Emptied in place, not made anew: the caret stays, so what is typed next is kept, and the
      // message shows without waiting on a new editor.
      current.empty();
      setEmpty(true);
      const taken = onSubmit(snapshot);
      if (taken)
        void taken.then(async (ok) => {
          if (!ok && !(await giveBack([snapshot]))) await giveBackIntoDraft(pageHash, [snapshot]);
        });
      // Emptied rather than deleted: a deletion batched with the next save would swallow that
      // save, such as a message given back right after it was sent.
      updateDraft({ snapshot: null });
      setTimeout(() => editor.current?.focus(), REFOCUS_MS);
    } finally {
      running.current = false;
    }
  };
  if (!resolved)
    return <div data-cy={cyid('DmComposer.root')} {...stylex.props(styles.composer)} />;
  if ('unsupported' in resolved)
    return (
      <div
        role="status"
        data-cy={cyid('DmComposer.unsupportedDraft')}
        {...stylex.props(styles.composer, styles.fallback)}
      >
        <span>{t('DmComposer.unsupportedDraft')}</span>
        <button
          type="button"
          data-cy={cyid('DmComposer.deleteDraft')}
          onClick={() => {
            updateDraft({ snapshot: null });
            setEmpty(true);
            setResolved({});
          }}
          {...stylex.props(dmStyles.primary)}
        >
          {t('DmComposer.deleteDraft')}
        </button>
      </div>
    );
  return (
    <div data-cy={cyid('DmComposer.root')} {...stylex.props(styles.composer)}>
      <PageMediaRoot>
        <CompactEditor
          key={pageHash}
          ref={editor}
          pageSnapshot={resolved.snapshot}
          options={{
            domainHash,
            pageHash,
            compactMode: true,
            imageUploadType: 'vornpagePost',
            keyboardSubmitType: 'enterWithShiftNewBlock',
            placeholder,
            showSecondaryToolbar: false,
          }}
          handlers={{
            onSubmit: () => void submit(),
            onChangeContentState: ({ isContentEmpty }) => setEmpty(isContentEmpty),
            onChangeHistory: saveDraft,
          }}
          isContentEmpty={isEmpty}
          mobileEditorStyleType="bottomFixed"
          submitButton={
            <button
              type="button"
              aria-label={t('DmComposer.send')}
              aria-disabled={isEmpty}
              data-cy={cyid('DmComposer.send')}
              // Pressing it leaves the focus, and a phone's keyboard, in the composer.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => void submit()}
              {...stylex.props(styles.send, isEmpty && styles.sendInactive)}
            >
              <IconVornSend size={20} />
            </button>
          }
        />
      </PageMediaRoot>
    </div>
  );
}

/**
 * Brings a conversation's loaded feed up to date by its newest page alone; every loaded page is
 * read again only when that page does not reach them.
 */
async function readNewestPage(
  pageHash: string,
  { keepPending }: { keepPending: boolean },
): Promise<void> {
  const key = pageKeys.dmFeed(pageHash);
  const newest = await fetcher.get<NewestDmPage | null>(key);
  const merged = newest
    ? withNewestPage(queryUtil.getQueryData(key), newest, { keepPending })
    : null;
  if (merged) queryUtil.setQueryData(key, merged);
  else await queryUtil.refetchInfinite(key);
}

/** One conversation: its messages, oldest first, and the composer or why one may not write. */
export const DmConversation = observer(function DmConversation({
  domainHash,
  pageHash,
  partnerId,
  onDmSubmit,
  onAddNewUser,
}: {
  domainHash: string;
  pageHash: string;
  partnerId?: string | null;
  onDmSubmit?: () => void;
  /** Opens the conversation of the chosen people; without it, people cannot be added here. */
  onAddNewUser?: AddNewUser;
}) {
  const { t } = useTrans();
  const editMessage = useMessageEditorPage(domainHash, pageHash);
  const availability = vornDirectMessage.useConversationAvailability(pageHash);
  const partnerAvailability = vornDirectMessage.useCanReceiveDm({
    domainHash,
    partnerUserHash: partnerId,
  }).data;
  const feed = vornDirectMessage.useDmFeeds({ pageHash });
  // The cache tells its watchers a task after a write; a message just put into it (one sent or
  // one that arrived) is drawn at once from what was written, until the cache has told.
  const [written, setWritten] = useState<{ data: FeedWrite; over: unknown } | null>(null);
  const latestFeedData = useRef<unknown>(feed.data);
  latestFeedData.current = feed.data;
  const drawWritten = useMemo(
    () => (data: FeedWrite) => flushSync(() => setWritten({ data, over: latestFeedData.current })),
    [],
  );
  const override = written && written.over === feed.data ? written.data : null;
  const newestFirst = useMemo(
    () =>
      override
        ? (override.pages ?? []).flatMap((page) => page.list ?? [])
        : (feed.list as DmMessage[] | undefined),
    [override, feed.list],
  );
  const messages = useMemo(() => oldestFirst(newestFirst), [newestFirst]);
  // Only the newest messages are drawn, and those above them the reader scrolled up to: a
  // conversation may hold thousands loaded, and each one drawn costs every frame its share.
  const [firstDrawnId, setFirstDrawnId] = useState<string | null>(null);
  const from = drawnFrom(messages, firstDrawnId);
  const drawn = useMemo(() => (from === 0 ? messages : messages.slice(from)), [messages, from]);
  const latestDrawn = useRef({ messages, from });
  latestDrawn.current = { messages, from };
  const list = useRef<HTMLDivElement>(null);
  const composer = useRef<DmComposerHandle | null>(null);

  const scrollToNewest = useMemo(
    () => (smooth: boolean) => {
      const run = () =>
        list.current?.scrollTo?.({
          top: list.current.scrollHeight,
          behavior: smooth ? 'smooth' : 'auto',
        });
      requestAnimationFrame(run);
      setTimeout(() => {
        run();
        setSettled(true);
      }, SCROLL_SETTLE_MS);
    },
    [],
  );
  // Older pages load as the reader nears the top, once the list has first been taken to its
  // newest end (before that its top is in view for no reason of the reader's).
  const [settled, setSettled] = useState(false);
  const older = useRef<HTMLDivElement>(null);
  const keptFromBottom = useRef<number | null>(null);
  const latestFeed = useRef(feed);
  latestFeed.current = feed;
  const hasOlder = !!feed.hasNextPage || from > 0;
  const loadOlder = useMemo(() => {
    const load = () => {
      const sentinel = older.current;
      const root = list.current;
      const current = latestFeed.current;
      const shown = latestDrawn.current;
      if (!sentinel || !root) return;
      if (keptFromBottom.current !== null || current.isFetchingNextPage) return;
      const top = root.getBoundingClientRect().top - OLDER_MARGIN_PX;
      if (sentinel.getBoundingClientRect().bottom < top) return;
      const stepUp = drawnFromOneStepUp(shown.messages, shown.from);
      if (stepUp === null && !current.hasNextPage) return;
      // The reader's place is kept by its distance from the bottom, which older pages leave.
      keptFromBottom.current = root.scrollHeight - root.scrollTop;
      if (stepUp !== null) {
        // Loaded already: drawn a step further up, and again while the top stays in reach.
        setFirstDrawnId(stepUp);
        setTimeout(load, 0);
        return;
      }
      // Held where it is, so that the page read next is drawn by the step after it.
      const first = shown.messages[shown.from]?.id;
      if (first) setFirstDrawnId(first);
      void current.fetchNextPage().finally(() =>
        setTimeout(() => {
          // A load that brought nothing older leaves nothing to keep in place.
          keptFromBottom.current = null;
          // A page too short to take the top out of reach brings the one before it at once:
          // the observer would not tell again while the top stays in view.
          load();
        }, 0),
      );
    };
    return load;
  }, []);
  useEffect(() => {
    const sentinel = older.current;
    const root = list.current;
    if (!settled || !hasOlder || !sentinel || !root) return;
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadOlder();
      },
      { root, rootMargin: `${OLDER_MARGIN_PX}px 0px 0px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [settled, hasOlder, loadOlder]);
  const oldestDrawnId = drawn[0]?.id;
  useLayoutEffect(() => {
    const root = list.current;
    if (keptFromBottom.current === null || !root) return;
    root.scrollTop = root.scrollHeight - keptFromBottom.current;
    keptFromBottom.current = null;
  }, [oldestDrawnId]);
  // Back at the newest end, the messages far above are no longer drawn.
  useEffect(() => {
    const root = list.current;
    if (!root || firstDrawnId === null) return;
    const onScroll = () => {
      const shown = latestDrawn.current;
      if (keptFromBottom.current !== null) return;
      if (root.scrollHeight - root.scrollTop - root.clientHeight > NEAR_NEWEST_PX) return;
      if (shown.messages.length - shown.from <= DRAWN_MESSAGES + DRAWN_STEP) return;
      keptFromBottom.current = root.scrollHeight - root.scrollTop;
      setFirstDrawnId(null);
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    return () => root.removeEventListener('scroll', onScroll);
  }, [firstDrawnId]);
  const newestId = messages.at(-1)?.id;
  useEffect(() => {
    if (!newestId || newestId === OPTIMISTIC_DM_ID) return;
    // The answer to a send replaces the pending message, already in view.
    if (justSent.current) justSent.current = false;
    else scrollToNewest(false);
  }, [newestId, scrollToNewest]);

  // While the newest message is edited in place, it is kept in view as the feed changes.
  const { vornDesktopActiveInlineEditor: inlineEditor } = useStores();
  const editedId = inlineEditor.activeEditorTarget?.pageHash;
  const editingNewest =
    inlineEditor.activeEditorTarget?.type === 'chatFeed' && !!newestId && editedId === newestId;
  useEffect(() => {
    if (editingNewest) scrollToNewest(true);
  }, [editingNewest, newestFirst, scrollToNewest]);

  const latestRefetch = useRef(feed.refetch);
  latestRefetch.current = feed.refetch;
  // The same function for every render, so that the rows, which take it, need not render again.
  const refetchFeed = useMemo(() => () => latestRefetch.current(), []);
  const handlers = useMemo(
    () => ({
      // Someone reacted to a message: its reactions are read again, whoever's they are.
      updateReaction: (event: RealTimeData) => {
        const value = (event.data as { value?: { target?: unknown; targetId?: unknown } } | null)
          ?.value;
        if (value?.target !== 'note' || value.targetId === undefined) return;
        void vornReaction
          .refetchReactionSummary({ pageHash, target: 'note', note: String(value.targetId) })
          .catch(() => undefined);
      },
      // Another member changed a message: the loaded messages are read again, wherever it is.
      updateNote: () => {
        void queryUtil
          .refetchInfinite(pageKeys.dmFeed(pageHash))
          .catch((error: unknown) => systemDialog.errorHandler(error));
      },
      createPost: (event: RealTimeData) => {
        const key = pageKeys.dmFeed(pageHash);
        const arrived = arrivedMessageOf(
          (event.data as { value?: unknown } | null)?.value,
          pageHash,
        );
        // A message the event carries whole goes in as it is; else the newest page is read.
        const merged = arrived ? withArrivedMessage(queryUtil.getQueryData(key), arrived) : null;
        if (merged && arrived) {
          // A message just written has no reactions yet: its bubble need not ask for them in
          // the frame that shows it (a reaction to it comes as an event of its own).
          const reactions = reactionSummaryKey({
            pageHash,
            target: 'note',
            note: reactionTargetOf(arrived),
          });
          if (queryUtil.getQueryData(reactions) === undefined)
            queryUtil.setQueryData(reactions, { reactions: {}, myReactions: {} });
          queryUtil.setQueryData(key, merged);
          drawWritten(merged);
        }
        void (merged ? Promise.resolve() : readNewestPage(pageHash, { keepPending: true }))
          .then(() => {
            scrollToNewest(false);
            // Marked read once the message is painted and the page is idle: the unread counts
            // are not what the message waits on.
            whenIdle(() => {
              vornDirectMessage
                .readAll({ domainHash })
                .catch((error: unknown) => systemDialog.errorHandler(error));
            });
          })
          .catch((error: unknown) => systemDialog.errorHandler(error));
      },
    }),
    [domainHash, pageHash, scrollToNewest, drawWritten],
  );
  useRealTimeWatch({ type: RealTimeTargetType.PAGE, id: pageHash }, handlers);

  const me = vornMe.useMe().data as DmUserRecord | undefined;
  // Read with the conversation: the first send checks the writer's profile in the site, and a
  // profile already at hand lets its message show at once instead of after that read.
  domainUserProfile.useMyDomainProfile({ pageHash, enabled: !!me });
  const { dialog: dialogStore, runtime } = useStores();
  const justSent = useRef(false);
  const sendOne = (snapshot: PageSnapshot) =>
    sendDmMessage({
      snapshot,
      // A member without a profile in the site chooses one first; closing the choice gives the
      // message back.
      ensureProfile: () =>
        ensureDomainProfile({
          pageHash,
          userId: me?.id,
          dialogStore,
          presentation: runtime.isMobile ? 'fullscreen' : 'modal',
        }),
      showPending: () => {
        if (!me) return;
        const profile = queryUtil.getQueryData<DomainProfile | null>(
          getMyDomainProfileQueryKey(pageHash),
        );
        // Read from the cache, not this render: a queued message follows its forerunner's answer.
        // Written as it is, without copying every loaded message: the rows whose message is
        // unchanged are left alone.
        const key = pageKeys.dmFeed(pageHash);
        const current = queryUtil.getQueryData<Parameters<typeof withOptimisticMessage>[0]>(key);
        const next = withOptimisticMessage(
          current,
          snapshot as unknown as Parameters<typeof withOptimisticMessage>[1],
          {
            id: me.id,
            nickname: profile?.nickname || me.nickname,
            profileImage: profile ? profile.profileImage : me.profileImage,
          },
        );
        if (!next || next === current) return;
        queryUtil.setQueryData(key, next);
        drawWritten(next);
        justSent.current = true;
        scrollToNewest(true);
      },
      setSending: () => undefined,
      // Asked for once the pending message is on screen: starting a request takes its share
      // of the frame that shows it.
      create: async (content) => {
        await afterNextPaint();
        return vornDirectMessage.createDm({
          data: { title: '', content },
          pageHash,
          domainHash,
          partnerUserHash: partnerId ?? undefined,
        });
      },
      refetchFeed: () => readNewestPage(pageHash, { keepPending: false }),
      onSent: () => {
        onDmSubmit?.();
        noticeAfterSend(
          partnerAvailability,
          (text, options) => systemDialog.toast(text, options),
          t,
        );
      },
      onError: (error) => systemDialog.errorHandler(error),
    });
  // The queue lives as long as the conversation; each send reads the newest render's values.
  const sendLatest = useRef(sendOne);
  sendLatest.current = sendOne;
  const [queue] = useState(() =>
    createDmSendQueue<PageSnapshot>({
      send: (snapshot) => sendLatest.current(snapshot),
      // Given back into the composer, or into the draft once no composer can take them.
      giveBack: (snapshots) =>
        void (async () => {
          const taken = (await composer.current?.giveBack(snapshots)) ?? false;
          if (!taken) await giveBackIntoDraft(pageHash, snapshots);
        })().catch((error: unknown) => systemDialog.errorHandler(error)),
    }),
  );

  const failure = availability.error as { status?: number } | null | undefined;
  if (failure) return <VornErrorPage errorCode={failure.status} />;
  const allowed = canSendIn(availability.data);
  const placeholder =
    feed.isFetched && messages.length === 0
      ? t('DmRecipients.firstMessagePlaceholder')
      : t('editor.writeContent');
  return (
    <DmMessageEditorContext.Provider value={editMessage}>
      <section data-cy={cyid('DmConversation.root', pageHash)} {...stylex.props(styles.root)}>
        <DmConversationBar
          domainHash={domainHash}
          pageHash={pageHash}
          onAddNewUser={onAddNewUser}
        />
        <div ref={list} data-cy={cyid('DmConversation.list')} {...stylex.props(styles.list)}>
          {hasOlder ? (
            <div ref={older} aria-hidden data-cy={cyid('DmConversation.older')} />
          ) : (
            <DmHeader pageHash={pageHash} partnerDmAvailability={partnerAvailability} />
          )}
          {drawn.map((item) => (
            <DmItemWrapper
              key={item.id}
              item={item}
              domainHash={domainHash}
              pageHash={pageHash}
              refetchFeed={refetchFeed}
            />
          ))}
        </div>
        {availability.isLoadingInitialData ? null : allowed ? (
          <DmComposer
            key={pageHash}
            ref={composer}
            onSubmit={(snapshot) => {
              // The queue gives back what it could not send itself.
              void queue.enqueue(snapshot);
            }}
            placeholder={placeholder}
            domainHash={domainHash}
            pageHash={pageHash}
          />
        ) : (
          <div
            role="status"
            data-cy={cyid('DmConversation.refusal')}
            {...stylex.props(styles.refusal)}
          >
            {t(availability.data?.reason || 'DmConversation.cannotSend')}
          </div>
        )}
      </section>
    </DmMessageEditorContext.Provider>
  );
});

/**
 * Opens a message of the conversation in the editor's page, as a post of its conversation's
 * channel is opened there; the conversation's record names its view.
 */
function useMessageEditorPage(domainHash: string, pageHash: string) {
  const viewId = vornDirectMessage.useUserDmChannel({ pageHash }).data?.dmChannel?.page?.channel
    ?.channelView?.id;
  const channelPage = useMemo(
    () =>
      ({
        id: pageHash,
        type: 'channel',
        subType: 'dm',
        domain: { id: domainHash },
      }) as unknown as IVornPageResponse,
    [domainHash, pageHash],
  );
  const channelView = useMemo(
    () => (viewId ? { id: viewId, viewType: 'channel' } : null),
    [viewId],
  );
  const { updatePostNote } = useChannelNoteManagement({ domainName: '', channelPage, channelView });
  const latest = useRef({ updatePostNote, channelView, channelPage });
  useLayoutEffect(() => {
    latest.current = { updatePostNote, channelView, channelPage };
  });
  // One function for the conversation's life: the hook's own changes at every drawing, and the
  // rows that read it must not be drawn again for that.
  return useMemo(
    () => (messageId: string) => {
      const { updatePostNote: open, channelView: view, channelPage: page } = latest.current;
      void open({ updatingPageHash: messageId, view, channelPage: page });
    },
    [],
  );
}
