/*
 * Draws the lists of the direct-message window: the sites, one site's conversations, and the
 * prompt for a user who has none. The components fetch their own data but keep no selection; they
 * report a choice through callbacks, and the parent passes the selected item back in. Opening a
 * conversation also clears its unread count in the cached lists, before the parent hears of it.
 * New conversations begin in a dialog layer and show as temporary rows until the fetched list
 * holds their page.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import {
  vornDirectMessage,
  type DmDomainEntry,
  type DmRecipients,
  type UserDmChannel,
} from 'client/api/vorn/vornDirectMessage';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornUser } from 'client/api/vorn/vornUser';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { VornDomainThumbnail } from 'client/components/base/vorn/siteList/VornDomainThumbnail';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { DomainGroup } from 'client/api/vorn/domainGroupApi';
import { DomainGroupAvatar } from 'client/components/base/vorn/pageTools/DomainGroupAvatar';
import { AnimatedAvatarStack } from './AnimatedAvatarStack';
import { dmStyles } from './dmStyles';
import { conversationRowOf, previewOf, sameById, shownDmDomains } from './dmRules';
import { openDmDomainLayer, openDmUserLayer } from './openDmLayers';

/** A site as the DM screens select it. */
export interface DmSite {
  /**
   * Used as the `domainHash` of the requests for this site. It is the one field that is surely
   * there: a site opened by its hash starts with nothing else.
   */
  id: string;
  name?: string;
  displayName?: string;
  /**
   * Lets a whole domain entry be passed on as a site without copying its fields.
   */
  [field: string]: unknown;
}

/** A conversation being started with one user, before the list holds it. */
export interface DmCreationTarget {
  domainHash: string;
  /**
   * The page the conversation will live on. It exists before any channel does.
   */
  pageHash: string;
  /**
   * Compared with the user id of each temporary row to mark the selected one.
   */
  partnerId: string;
}

const styles = stylex.create({
  pane: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBlock: 6 },
  selected: { backgroundColor: 'var(--color-g00_10)' },
  preview: {
    fontSize: 13,
    color: 'var(--color-g00_60)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  badge: {
    minWidth: 18,
    height: 18,
    paddingInline: 5,
    boxSizing: 'border-box',
    borderRadius: 999,
    fontSize: 11,
    fontWeight: 700,
    lineHeight: '18px',
    textAlign: 'center',
    color: '#fff',
    backgroundColor: 'var(--color-p12)',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 10,
    paddingInline: 10,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  iconButton: {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    borderWidth: 0,
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  back: { transform: 'rotate(180deg)' },
  dot: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 6,
    height: 6,
    borderRadius: 999,
    backgroundColor: 'var(--color-p12)',
  },
  title: { fontSize: 16, fontWeight: 700, color: 'var(--color-g00)', margin: 0 },
  more: { paddingInlineStart: 6, fontSize: 11, color: 'var(--color-g00_60)' },
});

/**
 * Changes the type for the avatar's `image` and turns undefined into null. Nothing is checked at
 * run time.
 */
const imageOf = (image: unknown) => (image as UploadedImage | null | undefined) ?? null;

function CountBadge({ count }: { count: number }) {
  // Zero draws no badge, 99 is shown as 99, and 100 becomes 99+.
  return count > 0 ? (
    <span {...stylex.props(styles.badge)}>{count > 99 ? '99+' : count}</span>
  ) : null;
}

/** One row of the site pane, or the row that starts a conversation in another site. */
export function DmDomainListItem({
  domain,
  onSelect,
  isAdd = false,
}: {
  domain?: DmDomainEntry;
  /**
   * Called without a domain by the add row, so a handler must accept undefined.
   */
  onSelect: (domain?: DmDomainEntry) => void;
  isAdd?: boolean;
}) {
  const { t } = useTrans();
  // The add row is decided first because it comes without a `domain`, which the next check would
  // turn into nothing.
  if (isAdd)
    return (
      <button
        type="button"
        data-cy={cyid('DmDomainList.add')}
        onClick={() => onSelect()}
        {...stylex.props(dmStyles.row)}
      >
        <IconVornPlus size={20} />
        <span {...stylex.props(dmStyles.name)}>{t('EmptyDm.SelectSite')}</span>
      </button>
    );
  if (!domain) return null;
  // The entry does not type its partners, so anything other than an array counts as no partners
  // and the stack stays empty.
  const partners = Array.isArray(domain.partners)
    ? (domain.partners as { id: string; nickname?: string; profileImage?: unknown }[])
    : [];
  return (
    <button
      type="button"
      data-cy={cyid('DmDomainList.domain', domain.id)}
      onClick={() => onSelect(domain)}
      {...stylex.props(dmStyles.row)}
    >
      <VornDomainThumbnail domain={domain} size={50} radius={6} />
      <span {...stylex.props(dmStyles.texts)}>
        <span {...stylex.props(dmStyles.name)}>
          {String(domain.displayName || domain.name || '')}
        </span>
        <AnimatedAvatarStack
          list={partners}
          maxLength={5}
          itemOverlapWidth={4}
          compareItems={sameById}
          renderItem={(partner) => (
            <VornProfileImage
              userId={partner.id}
              nickname={partner.nickname}
              image={imageOf(partner.profileImage)}
              size={16}
            />
          )}
          renderMoreItem={(count) => <span {...stylex.props(styles.more)}>+{count}</span>}
        />
      </span>
      <CountBadge count={domain.unreadCount} />
    </button>
  );
}

/** The screen for a user without conversations: choose a site to write in. */
export function EmptyDm({
  onSelectOnSiteSelect,
}: {
  onSelectOnSiteSelect: (site: DmSite) => void;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // The chosen site goes straight from the layer to the callback. In DmDialog this sets `site`,
  // which replaces this screen.
  return (
    <div data-cy={cyid('EmptyDm.root')} {...stylex.props(dmStyles.centered)}>
      <h2 {...stylex.props(styles.title)}>{t('EmptyDm.Title')}</h2>
      <p>{t('EmptyDm.Description')}</p>
      <button
        type="button"
        data-cy={cyid('EmptyDm.selectSite')}
        onClick={() => openDmDomainLayer(dialog, { props: { onSelect: onSelectOnSiteSelect } })}
        {...stylex.props(dmStyles.primary)}
      >
        {t('EmptyDm.SelectSite')}
      </button>
    </div>
  );
}

/** The sites in which the user has conversations. */
export const DmDomainList = observer(function DmDomainList({
  onSelect,
}: {
  onSelect: (site: DmSite) => void;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const query = vornDirectMessage.useDmDomains();
  const entries = shownDmDomains(query.data);
  // The layer and the rows below report to the same `onSelect`, so a site that has no
  // conversations yet is opened like a listed one.
  const openChooser = () => openDmDomainLayer(dialog, { props: { onSelect } });
  // An empty result counts only after the fetch; before that the list may just not have arrived.
  // This branch has no add row.
  if (query.isFetched && entries.length === 0)
    return (
      <div data-cy={cyid('DmDomainList')} {...stylex.props(dmStyles.status)}>
        {t('DmPage.NoDm')}
      </div>
    );
  return (
    <div data-cy={cyid('DmDomainList')} {...stylex.props(styles.scroll)}>
      {query.isLoading && !query.data ? null : <DmDomainListItem isAdd onSelect={openChooser} />}
      {entries.map((entry) => (
        <DmDomainListItem
          key={entry.id}
          domain={entry}
          onSelect={(domain) => domain && onSelect(domain)}
        />
      ))}
      {query.isLoading ? (
        <div data-cy={cyid('DmDomainList.loading')} {...stylex.props(dmStyles.status)}>
          …
        </div>
      ) : null}
    </div>
  );
});

/** One conversation of the site's list. */
export const DmUserListItem = observer(function DmUserListItem({
  dm,
  onSelect,
  isSelected,
}: {
  dm: UserDmChannel;
  onSelect: (dm: UserDmChannel) => void;
  isSelected: boolean;
}) {
  const { t } = useTrans();
  // The signed-in user's id lets `conversationRowOf` tell the partner from the user. It is
  // undefined until that query has answered.
  const meId = (vornMe.useMe().data as { id?: string | number } | undefined)?.id;
  const channel = dm.dmChannel;
  // A row without its channel has neither members nor a page to open, so it is left out.
  if (!channel) return null;
  const members = channel.user ?? [];
  const { partner, deleted, name: shown } = conversationRowOf(channel, meId);
  // The rules return either a translation key or finished text, and the presence of `key` tells
  // which. The preview works the same way but may also carry values for the translation.
  const name = 'key' in shown ? t(shown.key) : shown.text;
  const preview = previewOf(channel.lastMessage);
  const previewText = 'key' in preview ? t(preview.key, preview.values) : preview.text;
  // The picture is chosen in order: a group's avatar, then a stack of at most two for several
  // members, then the single partner. A group is therefore never drawn as a stack, however many
  // members it has. A deleted partner gets the avatar type made for that, and an empty preview
  // draws no second line.
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-cy={cyid('DmUserListItem.channel', channel.page?.id ?? '')}
      onClick={() => onSelect(dm)}
      {...stylex.props(dmStyles.row, isSelected && styles.selected)}
    >
      {channel.group ? (
        <DomainGroupAvatar item={channel.group as DomainGroup} size={50} />
      ) : members.length > 1 ? (
        <AnimatedAvatarStack
          list={members}
          maxLength={2}
          itemOverlapWidth={14}
          compareItems={sameById}
          style={{ width: 50, flexShrink: 0 }}
          renderItem={(member) => (
            <VornProfileImage
              userId={member.id}
              nickname={member.nickname}
              image={imageOf(member.profileImage)}
              size={28}
            />
          )}
        />
      ) : (
        <VornProfileImage
          userId={partner?.id}
          nickname={partner?.nickname}
          image={imageOf(partner?.profileImage)}
          type={deleted ? 'userDeleted' : 'user'}
          size={50}
          fontSize={22}
        />
      )}
      <span {...stylex.props(dmStyles.texts)}>
        <span {...stylex.props(dmStyles.name)}>{name}</span>
        {previewText ? <span {...stylex.props(styles.preview)}>{previewText}</span> : null}
      </span>
      <CountBadge count={dm.unreadCount} />
    </button>
  );
});

/** A conversation being started with a user, shown until the server lists it. */
export const CreatingDmUserItem = observer(function CreatingDmUserItem({
  domainHash,
  userId,
  onSelect,
  isSelected,
  listedPageIds,
}: {
  domainHash: string;
  userId: string;
  onSelect: (target: DmCreationTarget) => void;
  isSelected: boolean;
  /** The pages of the conversations listed below: one of them is no longer being started. */
  listedPageIds?: ReadonlySet<string>;
}) {
  // The page is looked up from the user, and its id serves both for the click and for the check
  // against the listed rows.
  const page = vornDirectMessage.useDmPageByUserId({ domainHash, userId }).data;
  const user = vornUser.useUser(userId, false, domainHash).data as
    { nickname?: string; profileImage?: unknown } | undefined;
  // The row needs both answers, so it appears only when the slower one is in. Once the fetched
  // list holds the same page the row disappears; otherwise the conversation would stand there
  // twice.
  if (!page?.id || !user || listedPageIds?.has(page.id)) return null;
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-cy={cyid('DmUserListItem.creating', userId)}
      onClick={() => onSelect({ domainHash, pageHash: page.id!, partnerId: userId })}
      {...stylex.props(dmStyles.row, isSelected && styles.selected)}
    >
      <VornProfileImage
        userId={userId}
        nickname={user.nickname}
        image={imageOf(user.profileImage)}
        size={50}
      />
      <span {...stylex.props(dmStyles.name)}>{user.nickname}</span>
    </button>
  );
});

/** The conversations of one site, with the way back to the sites and to a new conversation. */
export const DmUserList = observer(function DmUserList({
  onGoBack,
  onSelect,
  selectedItem,
  domain,
  onAddNewUser,
  creatingUserIds,
  selectedCreatingUser,
  onSelectCreatingUser,
  hasUnreadInOtherDomains,
}: {
  onGoBack: () => void;
  /**
   * Takes null to clear the selection, which the back button uses.
   */
  onSelect: (dm: UserDmChannel | null) => void;
  selectedItem: UserDmChannel | null;
  domain: DmSite;
  /**
   * `known` is the list as loaded so far, so that an existing conversation with these recipients
   * can be opened without another fetch.
   */
  onAddNewUser: (recipients: DmRecipients, known: UserDmChannel[]) => Promise<void>;
  creatingUserIds: string[];
  selectedCreatingUser: DmCreationTarget | null;
  onSelectCreatingUser: (target: DmCreationTarget) => void;
  hasUnreadInOtherDomains: boolean;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // A site chosen from the list brings its name along, and then null is passed in place of an id.
  // One that is known by its hash alone needs the lookup for its title and thumbnail.
  const site = vornDomain.useDomain(domain.name ? null : domain.id).data as DmSite | undefined;
  // The passed site wins over the fetched one where both have a field. For a site of just `{ id
  // }`, the name and the picture come from the lookup; before it answers, spreading undefined adds
  // nothing.
  const shown = { ...site, ...domain };
  const channels = vornDirectMessage.useUserDmChannels({ domainHash: domain.id });
  const list = (channels.list ?? []) as UserDmChannel[];
  // The memo depends on `channels.list` itself, not on `list`, whose `[]` fallback is a new array
  // on each render. Conversations without a page id add nothing to the set.
  const listedPageIds = useMemo(
    () =>
      new Set(
        ((channels.list ?? []) as UserDmChannel[]).flatMap((dm) =>
          dm.dmChannel?.page?.id ? [dm.dmChannel.page.id] : [],
        ),
      ),
    [channels.list],
  );
  // Opening a conversation marks it as read in the caches first and tells the parent last. With 3
  // unread messages the row's badge goes to 0 and the site's count changes by -3.
  const select = (dm: UserDmChannel) => {
    // Read before the cache changes, since the same number is later taken off the site's total.
    const unread = dm.unreadCount;
    // The cached list is split into pages, so the entry is looked for in each of them. Pages and
    // entries are copied instead of changed in place, and the other fields of the data are kept.
    // Without loaded pages there is nothing to rewrite and undefined is passed.
    channels.mutate(
      (channels.data as { pages?: { list?: UserDmChannel[] }[] } | undefined)?.pages
        ? {
            ...(channels.data as object),
            pages: (channels.data as { pages: { list?: UserDmChannel[] }[] }).pages.map((page) => ({
              ...page,
              list: page.list?.map((entry) =>
                entry.id === dm.id ? { ...entry, unreadCount: 0 } : entry,
              ),
            })),
          }
        : undefined,
    );
    const pageHash = dm.dmChannel?.page?.id;
    // Resets the feeds of this page before the parent opens the conversation. The call is not
    // awaited, so opening does not wait for it.
    if (pageHash) void vornDirectMessage.resetDmFeeds(pageHash);
    // A conversation without unread messages leaves the site's count alone.
    if (unread > 0) vornDirectMessage.mutateUnreadCountOfDmDomains(domain.id, -unread);
    onSelect(dm);
  };
  const openNew = () =>
    openDmUserLayer(dialog, {
      props: { domainHash: domain.id, onSelect: (recipients) => onAddNewUser(recipients, list) },
    });
  // A conversation being started counts as content: with no listed conversation but one started
  // user, the scroll area with the temporary row is shown instead of the empty text.
  const empty = channels.isFetched && list.length === 0 && creatingUserIds.length === 0;
  // While the first page loads, a placeholder stands in for both the list and the empty text.
  // After that the temporary rows come above the listed conversations. The header is drawn in
  // every state, so the way back and the new-message button stay within reach.
  return (
    <div data-cy={cyid('DmUserList.root')} {...stylex.props(styles.pane)}>
      <div {...stylex.props(styles.header)}>
        <button
          type="button"
          aria-label={t('button.back')}
          data-cy={cyid('DmUserList.domains')}
          onClick={() => {
            // Calls the parent directly, as the local `select` needs a conversation and would
            // touch its unread count. The selection is cleared before the site is left.
            onSelect(null);
            onGoBack();
          }}
          {...stylex.props(styles.iconButton)}
        >
          <span {...stylex.props(styles.back)}>
            <IconVornArrow size={18} />
          </span>
          {hasUnreadInOtherDomains ? <span {...stylex.props(styles.dot)} /> : null}
        </button>
        <VornDomainThumbnail domain={shown} size={22} radius={3} />
        <span {...stylex.props(dmStyles.name, dmStyles.texts)}>
          {String(shown.displayName || shown.name || '')}
        </span>
        <button
          type="button"
          aria-label={t('NewMessage')}
          data-cy={cyid('DmUserList.newMessage')}
          onClick={openNew}
          {...stylex.props(styles.iconButton)}
        >
          <IconVornPlus size={18} />
        </button>
      </div>
      {channels.isLoadingInitialData ? (
        <div {...stylex.props(dmStyles.status)}>…</div>
      ) : empty ? (
        <div data-cy={cyid('DmUserList.empty')} {...stylex.props(dmStyles.centered)}>
          {t('DmList.DesktopEmtpy')}
        </div>
      ) : (
        <div {...stylex.props(styles.scroll)}>
          {creatingUserIds.map((userId) => (
            <CreatingDmUserItem
              key={userId}
              domainHash={domain.id}
              userId={userId}
              onSelect={onSelectCreatingUser}
              isSelected={selectedCreatingUser?.partnerId === userId}
              listedPageIds={listedPageIds}
            />
          ))}
          {list.map((dm) => (
            <DmUserListItem
              key={dm.id}
              dm={dm}
              onSelect={select}
              isSelected={!!selectedItem && selectedItem.id === dm.id}
            />
          ))}
        </div>
      )}
    </div>
  );
});
