import type {
  DmAvailability,
  DmDomainEntry,
  DmMessage,
  DmRecipients,
  DmUserRecord,
  UserDmChannel,
} from 'client/api/vorn/vornDirectMessage';
import {
  encodeKey,
  generateNKeysBetween,
} from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import type {
  BlockTreeSnapshot,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { createId } from 'client/components/base/editor-vorn/stores/graph/createId';

/** The two names of a conversation: for its own title, and for naming it to the user. */
export interface DmNames {
  channelName: string;
  userNames: string;
}

const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The same person (or site) by `id`: how avatar stacks tell their entries apart. */
export const sameById = (a: { id: unknown }, b: { id: unknown }) => sameId(a.id, b.id);

/**
 * Names a conversation: its group's name when it has one; else every member's nickname in order
 * (the user's followed by "(you)") and the others' nicknames. Without members, `previous` stays.
 */
export function dmNamesOf({
  members,
  meId,
  youLabel,
  groupName,
  previous = { channelName: '', userNames: '' },
}: {
  members: readonly DmUserRecord[] | null | undefined;
  meId: string | number | null | undefined;
  youLabel: string;
  groupName?: string | null;
  previous?: DmNames;
}): DmNames {
  let names = previous;
  if (members && members.length > 0) {
    names = {
      channelName: members
        .map((member) =>
          sameId(member.id, meId)
            ? `${member.nickname ?? ''} (${youLabel})`
            : (member.nickname ?? ''),
        )
        .join(', '),
      userNames: members
        .filter((member) => !sameId(member.id, meId))
        .map((member) => member.nickname ?? '')
        .join(', '),
    };
  }
  return groupName ? { channelName: groupName, userNames: groupName } : names;
}

/** A user hash given alone stands for a conversation with that one user. */
export function toRecipientSet(recipients: string | DmRecipients): DmRecipients {
  return typeof recipients === 'string' ? { userIds: [recipients] } : recipients;
}

/**
 * A conversation's row in the site's list: its partner (the user, in a conversation with
 * oneself), and its name (the group's, else the members', else that of a deleted user).
 */
export function conversationRowOf(
  channel: { user?: DmUserRecord[] | null; group?: { name?: string | null } | null },
  meId: string | number | null | undefined,
): {
  partner: DmUserRecord | undefined;
  deleted: boolean;
  name: { key: string } | { text: string };
} {
  const members = channel.user ?? [];
  const partner =
    members.length === 1 && sameId(members[0].id, meId)
      ? members[0]
      : members.find((member) => !sameId(member.id, meId));
  const group = channel.group?.name;
  const deleted = !partner && !group;
  const name = group
    ? { text: group }
    : deleted
      ? { key: 'user.deletedUser' }
      : { text: members.map((member) => member.nickname ?? '').join(', ') };
  return { partner, deleted, name };
}

/**
 * What the introduction of a conversation says about whom it is with: the translation key, its
 * `count` (the other members beyond three) and the mentions of the first three.
 */
export function headerDescriptionOf(others: readonly { nickname?: string | null }[]): {
  key: string;
  count?: number;
  mentions: string;
} {
  if (others.length === 0) return { key: 'VornDmChannelHeader.meOnlyChannelDesc', mentions: '' };
  return {
    key: others.length > 3 ? 'DmRecipients.channelDescMany' : 'VornDmChannelHeader.channelDesc',
    count: others.length - 3,
    mentions: others
      .slice(0, 3)
      .map((member) => `@${member.nickname ?? ''}`)
      .join(', '),
  };
}

/**
 * The people of a conversation with some added: its members other than the user, then the added
 * ones, each once. A conversation is one per set of people, so this names another conversation.
 */
export function withAddedPeople(
  members: readonly { id?: string | number | null }[] | undefined,
  meId: string | number | null | undefined,
  added: DmRecipients,
): DmRecipients {
  const ids = [
    ...(members ?? []).filter((member) => !sameId(member.id, meId)).map((member) => member.id),
    ...added.userIds,
  ]
    .filter((id) => id !== null && id !== undefined && id !== '')
    .map(String);
  return { userIds: [...new Set(ids)] };
}

/**
 * Whom a conversation is with: the user for a conversation with oneself, else the first other
 * member, else the partner the dialog was opened for.
 */
export function partnerOf(
  members: readonly DmUserRecord[] | null | undefined,
  meId: string | number | null | undefined,
  fallback?: string | null,
): string | null {
  const list = members ?? [];
  if (list.length === 1 && sameId(list[0].id, meId)) return String(list[0].id);
  const other = list.find((member) => !sameId(member.id, meId));
  if (other) return String(other.id);
  return fallback ?? null;
}

const hashesOf = (channel: UserDmChannel | null | undefined) => ({
  domainHash: channel?.dmChannel?.domain?.id,
  pageHash: channel?.dmChannel?.page?.id,
});

/**
 * The conversation the dialog shows after a choice: `undefined` keeps the current one (the same
 * conversation chosen again), null shows none.
 */
export function nextSelection(
  current: UserDmChannel | null,
  chosen: UserDmChannel | null | undefined,
): UserDmChannel | null | undefined {
  if (!chosen) return null;
  const next = hashesOf(chosen);
  if (!next.domainHash || !next.pageHash) return null;
  const now = hashesOf(current);
  if (now.domainHash === next.domainHash && now.pageHash === next.pageHash) return undefined;
  return chosen;
}

/** The site list as the site pane shows it: placeholders of realtime changes left out. */
export function shownDmDomains(list: readonly DmDomainEntry[] | null | undefined): DmDomainEntry[] {
  return (list ?? []).filter((entry) => entry.isPendingRealtime !== true);
}

/** Whether another site than the selected one holds unread messages. */
export function hasUnreadInOtherDomains(
  list: readonly DmDomainEntry[] | null | undefined,
  selectedName: string | null | undefined,
): boolean {
  return (list ?? []).some((entry) => entry.unreadCount > 0 && entry.name !== selectedName);
}

/** The chosen users without those who do not accept messages. */
export function withoutDisabled(chosen: readonly string[], disabled: readonly string[]): string[] {
  const refused = new Set(disabled.map(String));
  return chosen.filter((id) => !refused.has(String(id)));
}

/** Whether the user may write: an empty availability counts as allowed. */
export function canSendIn(availability: DmAvailability | null | undefined): boolean {
  return !availability || Object.keys(availability).length === 0 || availability.isAvailable;
}

/** The feed in display order: oldest first, the newest at the bottom. */
export function oldestFirst(newestFirst: readonly DmMessage[] | null | undefined): DmMessage[] {
  return [...(newestFirst ?? [])].reverse();
}

/** How many of the newest messages a conversation keeps drawn while its reader is near them. */
export const DRAWN_MESSAGES = 60;
/** How many more are drawn each time the reader nears the top of those drawn. */
export const DRAWN_STEP = 20;

/**
 * Where the drawn part of a conversation (oldest first) begins: at the message the reader's
 * scrolling up reached, or else among the newest, which then follow the conversation as it grows.
 */
export function drawnFrom(
  messages: readonly { id: string }[],
  firstDrawnId: string | null,
  window = DRAWN_MESSAGES,
): number {
  const newest = Math.max(0, messages.length - window);
  if (firstDrawnId === null) return newest;
  const at = messages.findIndex((message) => message.id === firstDrawnId);
  return at < 0 ? newest : Math.min(at, newest);
}

/** The message to begin drawing at for one step further up, or null when all are drawn. */
export function drawnFromOneStepUp(
  messages: readonly { id: string }[],
  from: number,
  step = DRAWN_STEP,
): string | null {
  if (from <= 0) return null;
  return messages[Math.max(0, from - step)]?.id ?? null;
}

/** The preview line of a conversation row, as a translation key and values or plain text. */
export function previewOf(
  lastMessage: NonNullable<UserDmChannel['dmChannel']>['lastMessage'],
): { key: string; values?: Record<string, unknown> } | { text: string } {
  if (!lastMessage) return { text: '' };
  if (lastMessage.isDeleted) return { key: 'DmPage.deletedMessage' };
  if (lastMessage.dmMemberAdded) {
    const { actor, members = [] } = lastMessage.dmMemberAdded;
    return { key: 'DmRecipients.memberAdded', values: { actor, members: members.join(', ') } };
  }
  if (lastMessage.dmMembershipEvent) {
    const { kind, ...values } = lastMessage.dmMembershipEvent;
    return { key: `DmRecipients.event.${kind}`, values };
  }
  const summary = lastMessage.textSummary ?? '';
  return ['DmListItem.Button', 'DmListItem.Image', 'DmListItem.Video'].includes(summary)
    ? { key: summary }
    : { text: summary };
}

/**
 * Sends one message: the pending message shows first, and after the answer the feed is read
 * again (which replaces it) and the caller told. A failure goes to `onError` and reads the feed
 * again; the answer says whether the message was taken, so that the composer can give a refused
 * one back. Only one runs at a time: `createDmSendQueue` sees to that.
 */
export async function sendDmMessage({
  snapshot,
  ensureProfile,
  setSending,
  showPending,
  create,
  refetchFeed,
  onSent,
  onError,
}: {
  snapshot: unknown;
  /**
   * Makes sure the writer has a profile in the site first; false (the choice was closed) sends
   * nothing and answers that the message was not taken.
   */
  ensureProfile?: () => Promise<boolean>;
  setSending: (sending: boolean) => void;
  /** Shows the message in the conversation before the server has it. */
  showPending?: () => void;
  create: (content: unknown) => Promise<unknown>;
  refetchFeed: () => Promise<unknown>;
  onSent?: () => void;
  onError: (error: unknown) => unknown;
}): Promise<boolean> {
  if (ensureProfile && !(await ensureProfile())) return false;
  setSending(true);
  try {
    showPending?.();
    const created = await create(snapshot);
    if (!created) throw new Error('error.message.fetcherUnknown');
    await refetchFeed();
    onSent?.();
    return true;
  } catch (error) {
    await refetchFeed().catch(() => undefined);
    await onError(error);
    return false;
  } finally {
    setSending(false);
  }
}

export { afterNextPaint, PAINT_WAIT_MS } from 'client/clientUtils/afterNextPaint';

/** How long the notice that the partner cannot answer stays after a send. */
export const PARTNER_NOTICE_MS = 5000;

/**
 * After a send to someone who cannot answer (known to be unavailable), a notice saying so for
 * five seconds; nothing while that is unknown.
 */
export function noticeAfterSend(
  partner: { isAvailable?: boolean } | null | undefined,
  toast: (text: string, options: { duration: number }) => void,
  t: (key: string) => string,
): void {
  if (partner && partner.isAvailable === false)
    toast(t('VornPage.DirectMessage.partnerCanNotSendDmToMe'), { duration: PARTNER_NOTICE_MS });
}

/** The messages of a conversation on their way, sent one after another in the order written. */
export interface DmSendQueue<S> {
  /**
   * Sends `snapshot` once those handed over before it have been sent; settles true once it is
   * sent, false once it has been given back.
   */
  enqueue(snapshot: S): Promise<boolean>;
  /** Whether a message is on its way or waiting. */
  isBusy(): boolean;
}

/**
 * Sends the messages handed over one at a time, in order, so that a message written while
 * another is on its way is never dropped. When one is not taken, it and every message still
 * waiting behind it go back to the writer together, oldest first: sending the later ones alone
 * would put them in the conversation before the one they answer.
 */
export function createDmSendQueue<S>({
  send,
  giveBack,
}: {
  /** Sends one message; answers whether the service took it. */
  send: (snapshot: S) => Promise<boolean>;
  giveBack: (snapshots: S[]) => void;
}): DmSendQueue<S> {
  const waiting: { snapshot: S; settle: (sent: boolean) => void }[] = [];
  let running = false;
  const drain = async () => {
    running = true;
    try {
      while (waiting.length > 0) {
        const next = waiting.shift()!;
        const taken = await send(next.snapshot).catch(() => false);
        if (taken) {
          next.settle(true);
          continue;
        }
        const back = [next, ...waiting.splice(0)];
        giveBack(back.map((entry) => entry.snapshot));
        for (const entry of back) entry.settle(false);
      }
    } finally {
      running = false;
    }
  };
  return {
    enqueue(snapshot) {
      return new Promise<boolean>((settle) => {
        waiting.push({ snapshot, settle });
        if (!running) void drain();
      });
    },
    isBusy: () => running || waiting.length > 0,
  };
}

/**
 * One editor content holding the blocks of each snapshot in turn: how refused messages come
 * back, in the order written, in front of what was written after them.
 */
export function snapshotsInOrder(first: PageSnapshot, ...rest: PageSnapshot[]): PageSnapshot {
  const all = [first, ...rest];
  const last = all[all.length - 1];
  const taken = new Set<string>();
  const blockTree: BlockTreeSnapshot[] = [];
  const blockMap: PageSnapshot['blockMap'] = {};
  for (const snapshot of all) {
    // A composer emptied in place keeps its line, so two messages may share block ids: a later
    // one's ids are made anew, or it would overwrite the earlier one.
    const renamed = new Map<string, string>();
    const idOf = (id: string) => {
      if (!renamed.has(id)) renamed.set(id, taken.has(id) ? createId() : id);
      return renamed.get(id)!;
    };
    const rename = ([id, ...children]: BlockTreeSnapshot): BlockTreeSnapshot => [
      idOf(id),
      ...children.map(rename),
    ];
    blockTree.push(...snapshot.blockTree.map(rename));
    for (const [id, block] of Object.entries(snapshot.blockMap)) {
      const parent = block.parentBlockId;
      blockMap[idOf(id)] = {
        ...block,
        id: idOf(id),
        ...(parent !== undefined && renamed.has(parent)
          ? { parentBlockId: renamed.get(parent) }
          : {}),
      };
    }
    for (const id of renamed.values()) taken.add(id);
  }
  const keys = generateNKeysBetween(null, null, blockTree.length);
  blockTree.forEach(([id], index) => {
    const block = blockMap[id];
    if (block) blockMap[id] = { ...block, sortKey: encodeKey(keys[index]) };
  });
  return { ...last, blockTree, blockMap };
}

/**
 * Hands the picker's choice on, once at a time: chosen users who do not accept messages are
 * removed from the choice with an alert and nothing is handed on; a group is handed on unchecked.
 * A failure goes to `onError` and the choice stays.
 */
export async function submitRecipientChoice({
  running,
  userIds,
  groupId,
  getDisabled,
  onSelect,
  setUserIds,
  alertDisabled,
  onError,
  setBusy,
}: {
  running: { current: boolean };
  userIds: string[];
  groupId?: string | null;
  getDisabled: (userIds: string[]) => Promise<{ disabledUserIds?: string[] } | null>;
  onSelect: (recipients: DmRecipients) => unknown;
  setUserIds: (userIds: string[]) => void;
  alertDisabled: () => unknown;
  onError: (error: unknown) => unknown;
  setBusy: (busy: boolean) => void;
}): Promise<boolean> {
  if (running.current || (userIds.length === 0 && !groupId)) return false;
  running.current = true;
  setBusy(true);
  try {
    if (groupId) {
      await onSelect({ userIds: [], groupId });
      return true;
    }
    const disabled = (await getDisabled(userIds))?.disabledUserIds ?? [];
    if (disabled.length > 0) {
      setUserIds(withoutDisabled(userIds, disabled));
      void alertDisabled();
      return false;
    }
    await onSelect({ userIds });
    return true;
  } catch (error) {
    await onError(error);
    return false;
  } finally {
    running.current = false;
    setBusy(false);
  }
}

/** The focus index after an arrow key: wraps at both ends, unchanged without results. */
export function movedFocus(index: number, count: number, key: 'up' | 'down'): number {
  if (count === 0) return index;
  if (key === 'up') return index - 1 < 0 ? count - 1 : index - 1;
  return index + 1 >= count ? 0 : index + 1;
}

export { dmDialogQueryOf, dmRouteOf } from './dmRoute';

/** The id of a message shown while it is being sent. */
export const OPTIMISTIC_DM_ID = 'dummy-page-id';

type FeedPages = {
  pages?: { list?: DmMessage[]; [field: string]: unknown }[];
  [field: string]: unknown;
};

/**
 * The cached feed (newest first) with the message being sent shown as the newest: a copy of the
 * newest message with the sent body, the sender and now. An empty feed stays as it is: a first
 * message waits for the server.
 */
export function withOptimisticMessage(
  feed: FeedPages | null | undefined,
  snapshot: { id?: string } & Record<string, unknown>,
  sender: DmUserRecord,
  now: Date = new Date(),
): FeedPages | null | undefined {
  const first = feed?.pages?.[0];
  const newest = first?.list?.[0];
  if (!feed?.pages || !first || !newest) return feed;
  const message: DmMessage = {
    ...newest,
    id: OPTIMISTIC_DM_ID,
    isDeleted: false,
    user: sender,
    createdAt: now.toISOString(),
    note: {
      ...newest.note,
      content: {
        ...newest.note?.content,
        id: 'dummy-page-content-id',
        snapshotId: snapshot.id,
        snapshot,
      },
    },
  };
  return {
    ...feed,
    pages: [{ ...first, list: [message, ...(first.list ?? [])] }, ...feed.pages.slice(1)],
  };
}

/**
 * The cached feed with one message's body replaced by what its author saved; the other messages
 * and pages are left as they are, so only its row draws again. The feed itself when the message
 * is not loaded.
 */
export function withEditedMessage(
  feed: FeedPages | null | undefined,
  messageId: string,
  snapshot: Record<string, unknown>,
): FeedPages | null | undefined {
  const pages = feed?.pages;
  if (!feed || !pages) return feed;
  const at = pages.findIndex((page) => page.list?.some((message) => message.id === messageId));
  if (at < 0) return feed;
  const page = pages[at];
  const list = (page.list ?? []).map((message) =>
    message.id === messageId
      ? {
          ...message,
          note: {
            ...message.note,
            content: { ...message.note?.content, snapshot },
          },
        }
      : message,
  );
  return {
    ...feed,
    pages: pages.map((entry, index) => (index === at ? { ...page, list } : entry)),
  };
}

/**
 * The message a live "createPost" event of this conversation carries, when it carries one whole:
 * a record with an id, of this conversation's page. Nothing otherwise (the feed is read then).
 */
export function arrivedMessageOf(value: unknown, pageHash: string): DmMessage | null {
  const message = (value as { message?: unknown } | null | undefined)?.message as
    (DmMessage & { parentPage?: { id?: unknown } }) | null | undefined;
  if (!message || typeof message !== 'object' || typeof message.id !== 'string') return null;
  if (message.id === OPTIMISTIC_DM_ID || message.parentPage?.id !== pageHash) return null;
  return message;
}

/**
 * The cached feed (newest first) with a message that arrived live as its newest, behind a
 * message still on its way; the feed itself when it holds that message already. Nothing when no
 * page is loaded: the feed has to be read then.
 */
export function withArrivedMessage(
  feed: FeedPages | null | undefined,
  message: DmMessage,
): FeedPages | null {
  const first = feed?.pages?.[0];
  if (!feed?.pages || !first) return null;
  if (feed.pages.some((page) => page.list?.some((entry) => entry.id === message.id))) return feed;
  const list = first.list ?? [];
  const at = list[0]?.id === OPTIMISTIC_DM_ID ? 1 : 0;
  return {
    ...feed,
    pages: [
      { ...first, list: [...list.slice(0, at), message, ...list.slice(at)] },
      ...feed.pages.slice(1),
    ],
  };
}

/** What saving a message changed in place came to. */
export type InlineSaveOutcome = 'missing' | 'uploading' | 'busy' | 'saved' | 'failed';

/**
 * Saves the body of a message edited in place: nothing without an editor, a notice while a
 * picture still uploads, one save at a time; a failure is shown and leaves the editor as it is.
 */
export async function saveInlineEdit({
  editor,
  guard,
  alertUploading,
  save,
  onSaved,
  onError,
}: {
  editor: { isUploadingMedia(): boolean; getFinalData(): Promise<unknown> } | null | undefined;
  guard: { running: boolean };
  alertUploading: () => void;
  save: (snapshot: PageSnapshot) => Promise<unknown>;
  onSaved: (snapshot: PageSnapshot) => void;
  onError: (error: unknown) => void;
}): Promise<InlineSaveOutcome> {
  if (!editor) return 'missing';
  if (editor.isUploadingMedia()) {
    alertUploading();
    return 'uploading';
  }
  if (guard.running) return 'busy';
  guard.running = true;
  try {
    const snapshot = (await editor.getFinalData()) as PageSnapshot;
    await save(snapshot);
    onSaved(snapshot);
    return 'saved';
  } catch (error) {
    onError(error);
    return 'failed';
  } finally {
    guard.running = false;
  }
}

/** The newest page of a conversation's feed as the server answers it. */
export interface NewestDmPage {
  list?: DmMessage[];
  hasMore?: boolean;
  totalCount?: number;
}

/**
 * The cached feed with the server's newest page in front of what is loaded, so that a new
 * message costs one page read rather than a read of every page loaded. Loaded messages the page
 * holds again are taken from it (a deletion among them shows). The message being sent stays in
 * front when `keepPending`, and goes otherwise (its send has been answered). Nothing when the
 * newest page does not reach the loaded messages: those between would be missing, and the whole
 * feed has to be read again.
 */
export function withNewestPage(
  feed: FeedPages | null | undefined,
  newest: NewestDmPage,
  { keepPending }: { keepPending: boolean },
): FeedPages | null {
  const pages = feed?.pages;
  if (!feed || !pages || pages.length === 0) return null;
  const fresh = newest.list ?? [];
  const freshIds = new Set(fresh.map((message) => message.id));
  const known = pages
    .flatMap((page) => page.list ?? [])
    .filter((message) => message.id !== OPTIMISTIC_DM_ID);
  const reaches =
    !newest.hasMore || known.length === 0 || known.some((message) => freshIds.has(message.id));
  if (!reaches) return null;
  const pending = keepPending
    ? (pages[0].list ?? []).filter((message) => message.id === OPTIMISTIC_DM_ID)
    : [];
  const rest = (list: DmMessage[] | undefined) =>
    (list ?? []).filter((message) => !freshIds.has(message.id) && message.id !== OPTIMISTIC_DM_ID);
  const [first, ...older] = pages;
  return {
    ...feed,
    pages: [
      {
        ...first,
        list: [...pending, ...fresh, ...rest(first.list)],
        ...(newest.totalCount === undefined ? {} : { totalCount: newest.totalCount }),
      },
      ...older.map((page) =>
        (page.list ?? []).some((message) => freshIds.has(message.id))
          ? { ...page, list: rest(page.list) }
          : page,
      ),
    ],
  };
}

/**
 * Deletes one's own message once the user confirms; the conversation is read again after. A
 * failure goes to `onError`. Answers whether the message was deleted.
 */
export async function deleteDmMessage({
  confirm,
  remove,
  refetchFeed,
  onError,
}: {
  confirm: () => Promise<boolean | null>;
  remove: () => Promise<unknown>;
  refetchFeed: () => Promise<unknown>;
  onError: (error: unknown) => unknown;
}): Promise<boolean> {
  if ((await confirm()) !== true) return false;
  try {
    await remove();
    await refetchFeed();
    return true;
  } catch (error) {
    await onError(error);
    return false;
  }
}

/** One person of a conversation's participants list; `reason` for those its group left out. */
export interface DmParticipant {
  user: DmUserRecord;
  reason?: string;
}

/**
 * Who a conversation holds: its members, the user and those its group left out, each person once
 * (in the order first met, the later record winning).
 */
export function participantsOf(
  members: readonly DmUserRecord[] | null | undefined,
  me: DmUserRecord | null | undefined,
  excluded: readonly { user?: DmUserRecord | null; reason?: string }[] | null | undefined,
): DmParticipant[] {
  const people = new Map<string, DmParticipant>();
  const add = (entry: DmParticipant) => {
    const key = String(entry.user.id);
    // Set keeps a key's first place while taking the later record.
    people.set(key, entry);
  };
  for (const user of members ?? []) add({ user });
  if (me && me.id !== undefined && me.id !== null) add({ user: me });
  for (const entry of excluded ?? [])
    if (entry.user) add({ user: entry.user, reason: entry.reason });
  return [...people.values()];
}

/** The participants whose nickname holds the search text, in any case; nameless ones never. */
export function matchingParticipants(
  people: readonly DmParticipant[],
  search: string,
  locale?: string,
): DmParticipant[] {
  const needle = search.trim().toLocaleLowerCase(locale);
  return people.filter(({ user }) =>
    user.nickname ? user.nickname.toLocaleLowerCase(locale).includes(needle) : false,
  );
}

/** How tall the participants list may grow within the visible part of the window. */
export function participantsMaxHeight(isMobile: boolean, viewportHeight: number): number {
  const cap = isMobile ? 400 : 260;
  const room = viewportHeight - (isMobile ? 100 : 24);
  return Math.max(80, Math.min(cap, room));
}

/** Who looks at a message: whether she wrote it and whether she is signed in at all. */
export interface DmMenuViewer {
  own: boolean;
  signedIn: boolean;
}

/** What the entries of a message's menu do; the menu only decides which of them it offers. */
export interface DmMenuActions {
  /** Opens the message in its editor: in place on the desktop, the editor's page elsewhere. */
  update?: () => void;
  report: () => void;
  delete: () => Promise<unknown>;
  onHide?: () => void;
}

type Translate = (key: string) => string;

/**
 * The entries of a message's menu: her own message can be changed (where it can be edited in
 * place) and deleted, anyone else's (or any, while signed out) reported. Hidden entries stay in the list, marked, so that `itemMap` still finds
 * them by id.
 */
export function dmMessageMenuItems(
  viewer: DmMenuViewer,
  actions: DmMenuActions,
  t: Translate,
): MoreButtonItem[] {
  return [
    {
      value: 'update',
      title: t('button.edit'),
      isShowing: viewer.own && viewer.signedIn && !!actions.update,
      closeBeforeSelect: true,
      onClick: () => {
        actions.update?.();
        actions.onHide?.();
      },
    },
    {
      value: 'report',
      'data-id': 'report',
      title: t('report'),
      isShowing: !viewer.own || !viewer.signedIn,
      closeBeforeSelect: true,
      onClick: () => actions.report(),
    },
    {
      value: 'delete',
      'data-id': 'delete',
      title: t('button.delete'),
      isShowing: viewer.own && viewer.signedIn,
      closeBeforeSelect: true,
      onClick: async () => {
        await actions.delete();
        actions.onHide?.();
      },
    },
  ];
}
