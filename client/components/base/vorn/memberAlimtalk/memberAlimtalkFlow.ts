import type { MemberAlimtalkCandidate } from 'client/api/vorn/memberAlimtalkApi';

/** A send reaches at most this many members. */
export const MAX_ALIMTALK_RECIPIENTS = 100;

/** Raised when a choice of recipients is too large, or reaches nobody. */
export class RecipientLimitError extends Error {
  constructor() {
    super('memberAlimtalk.groupLimit');
    this.name = 'RecipientLimitError';
  }
}

/** The members and groups chosen in the recipient step. */
export interface RecipientChoice {
  members: { id: string; user?: { nickname?: string | null } | null }[];
  groups: { id: string }[];
}

/**
 * The recipients of a choice, in order, each once: the chosen members first, then each group's
 * members as its first answer lists them (a member already there keeps its place and takes the
 * group's name for them). Refused before any request when more than the limit are chosen, as
 * soon as the map passes the limit, and when it reaches nobody; `null` when the layer closed
 * while a group was being read.
 */
export async function collectRecipients(
  choice: RecipientChoice,
  fetchGroup: (groupId: string) => Promise<MemberAlimtalkCandidate[]>,
  isOpen: () => boolean,
): Promise<Map<string, string> | null> {
  if (choice.members.length + choice.groups.length > MAX_ALIMTALK_RECIPIENTS)
    throw new RecipientLimitError();
  const recipients = new Map<string, string>();
  for (const member of choice.members) recipients.set(member.id, member.user?.nickname ?? '');
  for (const group of choice.groups) {
    const candidates = await fetchGroup(group.id);
    if (!isOpen()) return null;
    for (const candidate of candidates) recipients.set(candidate.id, candidate.name);
    if (recipients.size > MAX_ALIMTALK_RECIPIENTS) throw new RecipientLimitError();
  }
  if (recipients.size === 0) throw new RecipientLimitError();
  return recipients;
}

/**
 * Results of a keyword search with its next page merged in: an id keeps its first place and takes
 * the latest data; no more than the limit are kept.
 */
export function mergeCandidates(
  shown: MemberAlimtalkCandidate[],
  page: MemberAlimtalkCandidate[],
): MemberAlimtalkCandidate[] {
  const merged = new Map(shown.map((entry) => [entry.id, entry]));
  for (const entry of page) merged.set(entry.id, entry);
  return [...merged.values()].slice(0, MAX_ALIMTALK_RECIPIENTS);
}

/** The one send dialog of a site, or of one of its groups. */
export const memberAlimtalkDialogId = (domainHash: string, group?: { id: string } | null) =>
  `member-alimtalk-send:${domainHash}:${group?.id ?? 'all'}`;

/** Codes of the payment script and checkout, which mean nothing to the person sending. */
const PAYMENT_CODES = new Set([
  'payment_method_unconfirmed',
  'payment_script_unavailable',
  'payment_script_conflict',
  'invalid_payment_script',
  'payment_checkout_unavailable',
]);

/** Failures after which the kept preview no longer holds: the next send previews again. */
const PREVIEW_ENDING_CODES = new Set([
  'formAlimtalk.error.conflict',
  'memberAlimtalk.paymentFailed',
  'memberAlimtalk.paymentCanceled',
]);

/**
 * What a failed send shows, and whether the kept preview and token may serve the next try: a
 * network failure keeps them, so a retry cannot send twice; a conflict or a failed payment drops
 * them. A payment code is never shown as it is.
 */
export function sendFailureOutcome(error: unknown): { message: string; keepPreview: boolean } {
  const { message, i18nErrorCode } = (error ?? {}) as {
    message?: unknown;
    i18nErrorCode?: unknown;
  };
  const text = typeof message === 'string' ? message : '';
  return {
    message: !text || PAYMENT_CODES.has(text) ? 'memberAlimtalk.paymentFailed' : text,
    keepPreview: !(typeof i18nErrorCode === 'string' && PREVIEW_ENDING_CODES.has(i18nErrorCode)),
  };
}

/** Blocks of the billing summary that this flow lets through to the send; the others stop it. */
const PASSING_BLOCKS = new Set(['card', 'consent', 'owner']);
/** After a card was registered only these still pass. */
const PASSING_AFTER_CARD = new Set(['consent', 'owner']);

/** Whether a billing block is the billing gate's to explain before anything is sent. */
export const blocksSending = (block: string | null | undefined, afterCard = false) =>
  !!block && !(afterCard ? PASSING_AFTER_CARD : PASSING_BLOCKS).has(block);

/** The card setup's id: the client secret's part before "_secret_". */
export const setupIntentIdOf = (clientSecret: string) => clientSecret.split('_secret_')[0];
