import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { isMultiSourceBlock } from 'client/components/base/vorn/channel/channelMultiSource';
import type { BlockValue } from '../../stores/graph/types';

/** The fields of a linked page record these blocks read. */
export interface LinkedPage {
  id: string;
  type?: string | null;
  subType?: string | null;
  aliasPath?: string | null;
  accessType?: string | null;
  isDeleted?: boolean;
  noReadPermission?: boolean;
  domain?: { id?: string | null; name?: string | null } | null;
  parentPage?: { id?: string | null; type?: string | null } | null;
  note?: { title?: unknown } | null;
  channel?: { id?: unknown; name?: unknown } | null;
  [field: string]: unknown;
}

/** The reader's rights on a page, as far as these blocks read them. */
export interface ReadRights {
  canRead?: boolean;
  canReadByViewPassword?: boolean;
}

const nonEmpty = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** Whether the page is a post: a page whose parent is a channel. */
export function isPostPage(page: LinkedPage | null | undefined): boolean {
  return page?.parentPage?.type === 'channel';
}

/**
 * Whether a linked page must not be shown: it is missing, the service said the reader may not
 * read it, or the reader's loaded rights say so.
 */
export function isLinkedPageHidden(
  page: LinkedPage | null | undefined,
  rights: ReadRights | null | undefined,
): boolean {
  if (!page || page.noReadPermission === true) return true;
  return rights?.canRead === false;
}

/** A page's translated title and channel name, as the translation of its meta gives them. */
export interface TranslatedTitles {
  isTranslatable: boolean;
  noteTitle?: string | null;
  channelName?: string | null;
}

/**
 * The label of a button that leads to a page: the page's own title (a note's title, a channel's
 * name), replaced by the button's own title when it has one; a translation of the page's title
 * is what a reader of another language recognises, so it wins over both.
 */
export function getPageLinkTitle({
  page,
  buttonTitle,
  translated,
  untitled,
}: {
  page: LinkedPage | null | undefined;
  buttonTitle: unknown;
  translated?: TranslatedTitles | null;
  untitled: string;
}): string {
  const isChannel = page?.type === 'channel';
  let title = untitled;
  const own = isChannel ? nonEmpty(page?.channel?.name) : nonEmpty(page?.note?.title);
  if (own) title = own;
  const button = nonEmpty(buttonTitle);
  if (button) title = button;
  if (translated?.isTranslatable) {
    const value = nonEmpty(isChannel ? translated.channelName : translated.noteTitle);
    if (value) title = value;
  }
  return title;
}

/**
 * Channel blocks drawn although their own channel page cannot be shown: a block fed from several
 * channels shows their posts without a page of its own.
 */
export function isChannelBlockShownWithoutPage(value: BlockValue | null | undefined): boolean {
  return isMultiSourceBlock(value);
}

/** What the inline channel gate reads, all from the cache or from the site's rights list. */
export interface InlineGateInput {
  blockValue: BlockValue;
  domainHash: string | null | undefined;
  /** The page holding the block, when cached. */
  parentPage: LinkedPage | null | undefined;
  /** The channel page, when cached. */
  cachedChannel: LinkedPage | null | undefined;
  /** The cached rights on the channel and when they were last updated (ms since 1970). */
  cachedRights: (ReadRights & { updatedAt: number }) | null | undefined;
  /** The site's rights list: undefined until it arrives. */
  siteRights:
    { byPage: Record<string, ReadRights | undefined>; updatedAt: number } | null | undefined;
  /** The site's rights request failed, now or at least once before. */
  siteRightsFailed: boolean;
  /** The login session is changing: nothing is asked or fetched meanwhile. */
  isSwitchingSession: boolean;
}

/** Whether the gate applies to a block: an inline channel made on this page, on a known site. */
export function isInlineGateApplicable(value: BlockValue, domainHash: string | null | undefined) {
  return value.blockType === 'inline' && value.isOriginalBlock === true && !!domainHash;
}

function isPlainNoteOfSite(page: LinkedPage, domainHash: string): boolean {
  const siteId = page.domain?.id;
  return (
    page.type === 'note' &&
    (!siteId || siteId === domainHash) &&
    !page.subType &&
    page.isDeleted !== true &&
    !isPostPage(page) &&
    page.accessType !== PAGE_ACCESS_TYPE.PERSONAL
  );
}

function isOrdinaryChannelOfSite(page: LinkedPage, domainHash: string): boolean {
  const siteId = page.domain?.id;
  return (
    (!siteId || siteId === domainHash) &&
    page.isDeleted !== true &&
    page.accessType !== PAGE_ACCESS_TYPE.PERSONAL
  );
}

/**
 * Whether the site's rights list decides for this block. A personal, deleted or other site's
 * channel is judged by its own rights, and so is one in a page the list does not describe.
 */
export function isGatedBySiteRights(input: InlineGateInput): boolean {
  const { blockValue, domainHash, parentPage, cachedChannel } = input;
  if (!isInlineGateApplicable(blockValue, domainHash)) return false;
  if (parentPage && !isPlainNoteOfSite(parentPage, domainHash!)) return false;
  return !cachedChannel || isOrdinaryChannelOfSite(cachedChannel, domainHash!);
}

/** Whether the channel page of a block may be fetched now. */
export function mayFetchChannelPage(input: InlineGateInput): boolean {
  if (input.isSwitchingSession) return false;
  if (!isGatedBySiteRights(input)) return true;
  const channelHash =
    typeof input.blockValue.pageHash === 'string' ? input.blockValue.pageHash : '';
  const { siteRights, cachedRights, cachedChannel } = input;
  if (siteRights?.byPage[channelHash]?.canRead === true) return true;
  // Rights a view password gave after the list was made.
  if (
    cachedRights?.canRead === true &&
    cachedRights.canReadByViewPassword === true &&
    cachedRights.updatedAt > (siteRights?.updatedAt ?? 0)
  )
    return true;
  if (siteRights) return false;
  const cachedReadable =
    !!cachedChannel && cachedChannel.id === channelHash && cachedChannel.noReadPermission !== true;
  return cachedReadable || input.siteRightsFailed;
}
