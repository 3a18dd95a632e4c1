import type { DevStorage } from '../storage';
import type { StoredSite } from '../access/store';
import { answerText, boundValues } from './formAlimtalkBook';
import { formStateOf, siteJoinOf } from './forms';

/** What the messaging provider would have delivered to a site's members, oldest first. */
const OUTBOX = 'standInMemberAlimtalkOutbox';
/** The join messages of each application form, by site and form page. */
const MEMBER_JOIN_ALIMTALK = 'standInMemberJoinAlimtalk';

type Fields = Record<string, unknown>;

/** One message the provider would have delivered. */
export interface MemberAlimtalkMessage {
  to: string;
  memberId: string;
  templateCode: string;
  values: Record<string, string>;
  at: string;
  /** The join event that sent it, for a join message. */
  event?: MemberJoinEvent;
}

export const MEMBER_JOIN_EVENTS = ['requested', 'approved', 'rejected'] as const;
export type MemberJoinEvent = (typeof MEMBER_JOIN_EVENTS)[number];

/** The template bound to each join event of one application form, saved whole. */
export interface StoredMemberJoinAlimtalk {
  events: Record<MemberJoinEvent, Fields | null>;
  revision: string;
}

export const memberAlimtalkOutboxOf = (storage: DevStorage, siteId: string) =>
  storage.getDocument<MemberAlimtalkMessage[]>(OUTBOX, siteId) ?? [];

export function appendMemberAlimtalkMessages(
  storage: DevStorage,
  siteId: string,
  messages: MemberAlimtalkMessage[],
): void {
  storage.putDocument(OUTBOX, siteId, [...memberAlimtalkOutboxOf(storage, siteId), ...messages]);
}

const joinKey = (siteId: string, formPageHash: string) => `${siteId}:${formPageHash}`;

export const storedMemberJoinAlimtalkOf = (
  storage: DevStorage,
  siteId: string,
  formPageHash: string,
) =>
  storage.getDocument<StoredMemberJoinAlimtalk>(
    MEMBER_JOIN_ALIMTALK,
    joinKey(siteId, formPageHash),
  );

export const storeMemberJoinAlimtalk = (
  storage: DevStorage,
  siteId: string,
  formPageHash: string,
  stored: StoredMemberJoinAlimtalk,
) => storage.putDocument(MEMBER_JOIN_ALIMTALK, joinKey(siteId, formPageHash), stored);

/** The site's member application form, if it has one. */
export function applicationFormOf(storage: DevStorage, siteId: string) {
  const join = siteJoinOf(storage, siteId) as ReturnType<typeof siteJoinOf> & {
    applicationForm?: { pageHash: string; channelViewId: string } | null;
  };
  return join.applicationForm ?? join.form ?? null;
}

/**
 * Sends the applicant the template bound to a join event, to the phone they gave on the
 * application form, with its variables filled from their answers; nothing without a binding,
 * an application or a phone answer.
 */
export function sendMemberJoinMessage(
  storage: DevStorage,
  site: StoredSite,
  userId: number,
  event: MemberJoinEvent,
): void {
  const form = applicationFormOf(storage, site.id);
  if (!form) return;
  const binding = storedMemberJoinAlimtalkOf(storage, site.id, form.pageHash)?.events[event];
  if (!binding || binding.enabled !== true || typeof binding.templateCode !== 'string') return;
  const fieldId = String(binding.recipientFieldId ?? '');
  const answered = formStateOf(storage, form.pageHash, form.channelViewId).results.findLast(
    (result) => result.userId === userId && answerText(result.answers[fieldId]) !== '',
  );
  if (!answered) return;
  appendMemberAlimtalkMessages(storage, site.id, [
    {
      to: answerText(answered.answers[fieldId]),
      memberId: `member-${userId}`,
      templateCode: binding.templateCode,
      values: boundValues(binding, site.displayName || site.name, answered.answers),
      at: new Date().toISOString(),
      event,
    },
  ]);
}
