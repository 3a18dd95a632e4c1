import type { DevStorage } from '../storage';

const OUTBOX = 'standInOutbox';
const MAILS = 'mails';
const FAILING = 'emailDeliveryFailing';
/**
 * The outbox keeps the latest mails only, so a long-running stand-in does not grow without end;
 * enough for one announcement to a large audience.
 */
const KEPT = 5_000;

/**
 * Why a mail was written: a post's announcement, a writer's test of its e-mail, or one of the
 * site's automatic letters (to a new subscriber, a migrated one, an invited member).
 */
export type OutboxMailKind = 'newPost' | 'test' | 'welcome' | 'migration' | 'invitation';

/** One e-mail the service would have sent; the stand-in never sends any. */
export interface OutboxMail {
  id: number;
  kind: OutboxMailKind;
  to: string;
  pageHash: string;
  subject: string;
  summary: string;
  /** The post's address on its site, as the e-mail's link would lead to it; none for a letter. */
  postAddress: string;
  /** A subscriber's own links of a post's e-mail, each carrying that subscriber's access token. */
  links?: Record<'post' | 'comment' | 'share', string>;
  /**
   * A post e-mail's addresses that report on it: its link through the click counter, and the
   * unsubscribe address of its one-click header (posted to) and of its page (with a reason).
   */
  tracking?: { click: string; unsubscribe: string; unsubscribeReason: string };
  /** An invitation's link that takes it up, with its single-use token. */
  acceptLink?: string;
  /** The letter as its recipient gets it, footer included; kept for the automatic letters. */
  html?: string;
  /** "failed" while the failure switch makes e-mail delivery fail. */
  status: 'kept' | 'failed';
  at: string;
}

/** The outbox, the newest mail first. */
export function outboxMails(storage: DevStorage): OutboxMail[] {
  return storage.getDocument<OutboxMail[]>(OUTBOX, MAILS) ?? [];
}

/** Whether e-mail delivery fails (a test switch turns this on). */
export function isEmailDeliveryFailing(storage: DevStorage): boolean {
  return storage.getDocument<boolean>(OUTBOX, FAILING) === true;
}

export function setEmailDeliveryFailing(storage: DevStorage, failing: boolean): void {
  storage.putDocument(OUTBOX, FAILING, failing);
}

/** Puts mails into the outbox, each marked failed while delivery fails; answers them. */
export function keepMails(
  storage: DevStorage,
  mails: Omit<OutboxMail, 'id' | 'status' | 'at'>[],
): OutboxMail[] {
  const kept = outboxMails(storage);
  const status = isEmailDeliveryFailing(storage) ? 'failed' : 'kept';
  const at = new Date().toISOString();
  let nextId = (kept[0]?.id ?? 0) + 1;
  const made = mails.map((mail) => ({ ...mail, id: nextId++, status, at }) as OutboxMail);
  storage.putDocument(OUTBOX, MAILS, [...[...made].reverse(), ...kept].slice(0, KEPT));
  return made;
}

/** Empties the outbox and lets delivery succeed again. */
export function clearOutbox(storage: DevStorage): void {
  storage.deleteDocument(OUTBOX, MAILS);
  storage.deleteDocument(OUTBOX, FAILING);
}
