import { ChannelViewType, isPlanLevelAtMost } from 'BaseConstants';

/** The fields of a page record that the tests below read. */
export interface PageRecordLike {
  id?: string;
  type?: string | null;
  subType?: string | null;
  aliasPath?: string | null;
  isDeleted?: boolean | null;
  parentPage?: PageRecordLike | null;
  userTemplatePage?: { id?: string | null } | null;
  schedule?: { id?: string | null; sentAt?: string | null } | null;
  notePageDraft?: { originPage?: unknown } | null;
  channel?:
    ({ coverImageInfo?: unknown; useCover?: boolean | null } & Record<string, unknown>) | null;
  note?:
    | ({
        coverImageInfo?: unknown;
        useCover?: boolean | null;
        representativeImage?: { blockId?: string | null; imageKey?: string | null } | null;
      } & Record<string, unknown>)
    | null;
  publishedAt?: string | number | null;
  createdAt?: string | number | null;
}

/** Kinds of subscriber and member letters, in order. */
export const SUBSCRIBER_LETTER_TYPES = ['welcome', 'migration', 'invitation'] as const;
export type SubscriberLetterType = (typeof SUBSCRIBER_LETTER_TYPES)[number];

/** The note sub-type of each letter kind. */
export const LETTER_SUB_TYPE: Readonly<Record<SubscriberLetterType, string>> = {
  welcome: 'subscriberWelcome',
  migration: 'subscriberMigration',
  invitation: 'memberInvitation',
};

const LETTER_SUB_TYPES = new Set(Object.values(LETTER_SUB_TYPE));
const FORM_SUB_TYPES = new Set(['form', 'formEnding', 'formExpired']);

/** The field types lists sort posts by date with. */
export const DATE_SORT_TYPES = ['created-at', 'published-at'] as const;

/** What kind of page a record is. */
export interface PageTypeFlags {
  isUserTemplatePage: boolean;
  isScheduledPage: boolean;
  isChannel: boolean;
  isDmChannel: boolean;
  isNote: boolean;
  isDraftNotePage: boolean;
  isDraftUpdatingNotePage: boolean;
  isSubscriberLetterNote: boolean;
  isFormNote: boolean;
  isFormEndingNote: boolean;
  isFormExpiredNote: boolean;
  isChannelNote: boolean;
  isDmNote: boolean;
  isDefaultNote: boolean;
}

/** Whether a sub-type is one of the three letter sub-types. */
export function isSubscriberLetterSubType(subType: string | null | undefined): boolean {
  return !!subType && LETTER_SUB_TYPES.has(subType);
}

/** A channel whose sub-type, or whose parent's, is "dm". */
export function isDmChannel(page: PageRecordLike | null | undefined): boolean {
  return (
    !!page &&
    page.type === 'channel' &&
    (page.subType === 'dm' || page.parentPage?.subType === 'dm')
  );
}

/** The kind flags of a page record; all false for none. */
export function getPageTypeFlags(page: PageRecordLike | null | undefined): PageTypeFlags {
  const isNote = page?.type === 'note';
  const inChannel = isNote && page?.parentPage?.type === 'channel';
  const channelSubType = inChannel ? page?.parentPage?.subType : undefined;
  const isUserTemplatePage = !!page?.userTemplatePage?.id;
  const isDraftNotePage = isNote && !!page?.notePageDraft;
  const isSubscriberLetterNote = isNote && isSubscriberLetterSubType(page?.subType);
  // A form's pages carry their kind themselves; a parent reference may carry it too.
  const formSubType = inChannel
    ? [page?.subType, channelSubType].find((subType) => FORM_SUB_TYPES.has(subType ?? ''))
    : undefined;
  const isFormNote = formSubType === 'form';
  const isFormEndingNote = formSubType === 'formEnding';
  const isFormExpiredNote = formSubType === 'formExpired';
  const isChannelNote = inChannel && !formSubType;
  const dmChannel = isDmChannel(page);
  return {
    isUserTemplatePage,
    isScheduledPage: !!page?.schedule?.id,
    isChannel: page?.type === 'channel' && !dmChannel,
    isDmChannel: dmChannel,
    isNote,
    isDraftNotePage,
    isDraftUpdatingNotePage: isDraftNotePage && !!page?.notePageDraft?.originPage,
    isSubscriberLetterNote,
    isFormNote,
    isFormEndingNote,
    isFormExpiredNote,
    isChannelNote,
    isDmNote: isChannelNote && channelSubType === 'dm',
    isDefaultNote:
      isNote &&
      !isChannelNote &&
      !isFormNote &&
      !isFormEndingNote &&
      !isFormExpiredNote &&
      !isSubscriberLetterNote &&
      !isUserTemplatePage &&
      !isDraftNotePage,
  };
}

/** Whether a channel view type is the blog view; the service writes view types in either case. */
export function isBlogView(viewType: string | null | undefined): boolean {
  return viewType?.toUpperCase() === ChannelViewType.BLOG;
}

/** A page that is neither a scheduled post nor a user template page. */
export function isOrdinaryPage(page: PageRecordLike | null | undefined): boolean {
  return !!page && !page.schedule?.id && !page.userTemplatePage?.id;
}

/** The cover image of a page: its channel's for a channel, else its note's. */
export function getCoverImage(page: PageRecordLike | null | undefined): {
  coverImageInfo: unknown;
  useCover: boolean | null | undefined;
} {
  const source = page?.type === 'channel' ? page?.channel : page?.note;
  return { coverImageInfo: source?.coverImageInfo, useCover: source?.useCover };
}

/** Whether a page shows a cover image. */
export function hasCoverImage(page: PageRecordLike | null | undefined): boolean {
  const { coverImageInfo, useCover } = getCoverImage(page);
  return !!useCover && coverImageInfo != null;
}

/** Whether an image block or image key is the post's representative image. */
export function isRepresentativeImage({
  page,
  blockId,
  imageKey,
}: {
  page?: PageRecordLike | null;
  blockId?: string | null;
  imageKey?: string | null;
}): boolean {
  if (!page || page.type === 'channel') return false;
  const representative = page.note?.representativeImage;
  if (representative?.blockId) return representative.blockId === blockId;
  if (imageKey) return representative?.imageKey === imageKey;
  return false;
}

/** The date a list sorts a record by. */
export function getPublishedOrCreatedAt(
  record: Pick<PageRecordLike, 'publishedAt' | 'createdAt'> | null | undefined,
): string | number | null {
  return record?.publishedAt || record?.createdAt || null;
}

/** Whether a sort field type sorts by a date. */
export function isDateSortType(type: string | null | undefined): boolean {
  return type === 'created-at' || type === 'published-at';
}

/** The sort fields with every non-date field and one date field: the preferred one, else the first. */
export function keepOneDateSortField<T extends { id?: string; type?: string | null }>(
  fields: readonly T[],
  preferredId?: string | null,
): T[] {
  const dateFields = fields.filter((field) => isDateSortType(field.type));
  const kept = dateFields.find((field) => field.id === preferredId) ?? dateFields[0];
  return fields.filter((field) => !isDateSortType(field.type) || field === kept);
}

/** Both grades given and the first not above the second. */
export function isPlanAtMost(level: unknown, other: unknown): boolean {
  return isPlanLevelAtMost(level, other);
}

/** A translate function as `useTrans` gives it. */
export type TranslateFunction = (key: string, options?: Record<string, unknown>) => string;

/** The text of a duration in seconds. */
export function formatDuration(seconds: unknown, t: TranslateFunction): string {
  if (typeof seconds !== 'number' || Number.isNaN(seconds)) return '';
  if (seconds >= 3600) {
    const hours = Math.floor(seconds / 3600);
    const rest = seconds - hours * 3600;
    return t('Text.hourMinuteSecond', {
      hours,
      minutes: Math.floor(rest / 60),
      seconds: rest % 60,
    });
  }
  if (seconds > 60) {
    return t('Text.minuteSecond', { minutes: Math.floor(seconds / 60), seconds: seconds % 60 });
  }
  return t('Text.second', { seconds });
}

/** A post's date: when it was published, else when it was made; none without either. */
export function getPostDate(post: object | null | undefined): string | undefined {
  const dates = post as { publishedAt?: unknown; createdAt?: unknown } | null | undefined;
  const date = dates?.publishedAt || dates?.createdAt;
  return typeof date === 'string' ? date : undefined;
}
