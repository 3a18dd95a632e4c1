import type {
  MemberAlimtalkPreview,
  MemberAlimtalkSendInput,
  MemberAlimtalkSendResult,
} from 'client/api/vorn/memberAlimtalkApi';
import { blocksSending, sendFailureOutcome } from './memberAlimtalkFlow';

/** What remains of a send while a card registration may take the person off the page. */
export interface MemberAlimtalkResumeRecord {
  domainHash: string;
  userId: string | number;
  input: MemberAlimtalkSendInput;
  preview: MemberAlimtalkPreview;
  selected: [string, string][];
  selection: unknown;
  savedAt: number;
  setupIntentId?: string;
  methodRequestKey?: string;
}

/** The input and preview a layer keeps between tries; a new choice of recipients drops them. */
export interface KeptSend {
  input: MemberAlimtalkSendInput | null;
  preview: MemberAlimtalkPreview | null;
}

export interface MemberAlimtalkSendDeps {
  domainHash: string;
  userId: string | number;
  /** The input a fresh preview is made for (the draft with its channel and template revision). */
  buildInput: () => MemberAlimtalkSendInput;
  recipients: Map<string, string>;
  selection: unknown;
  preview: (input: MemberAlimtalkSendInput) => Promise<MemberAlimtalkPreview>;
  send: (input: MemberAlimtalkSendInput, token: string) => Promise<MemberAlimtalkSendResult>;
  /** The billing summary's block now: empty when the site may send. */
  billingBlock: () => Promise<string | null | undefined>;
  /** Explains a block and offers the way out; true when the block is cleared. */
  gate: (block: string) => Promise<boolean>;
  /** Registers a card with the provider; true once one is registered and made the default. */
  setupPaymentMethod: (
    provider: string,
    resume: MemberAlimtalkResumeRecord,
    isCurrent: () => boolean,
  ) => Promise<boolean>;
  /** Whether the layer is still open under the session the send started in. */
  isCurrent: () => boolean;
  clearResume: () => void;
  now?: () => number;
}

export type MemberAlimtalkSendOutcome =
  | { kind: 'accepted'; count: number }
  | { kind: 'error'; message: string }
  /** The flow ended without anything to say: the layer closed, the session changed, or the
   * person left a billing step or the card registration. */
  | { kind: 'stopped' };

const stopped = { kind: 'stopped' } as const;

/**
 * One press of "send": previews when nothing is kept, sends with the preview's token, and, when
 * the send asks for a card, registers one and sends again with the same token, which the service
 * spends only once, so the retry can never send twice. `kept` is updated in place: a conflict
 * or a failed payment drops it (the next press previews again), a network failure keeps it (the
 * next press reuses the token). After every wait the flow ends silently unless still current.
 */
export async function sendMemberAlimtalk(
  deps: MemberAlimtalkSendDeps,
  kept: KeptSend,
): Promise<MemberAlimtalkSendOutcome> {
  const now = deps.now ?? Date.now;
  try {
    const block = await deps.billingBlock();
    if (!deps.isCurrent()) return stopped;
    if (blocksSending(block) && !(await deps.gate(block!))) return stopped;
    if (!deps.isCurrent()) return stopped;
    if (!kept.input || !kept.preview) {
      const input = deps.buildInput();
      const preview = await deps.preview(input);
      if (!deps.isCurrent()) return stopped;
      kept.input = input;
      kept.preview = preview;
    }
    const { input, preview } = kept;
    if (preview.recipients.length === 0)
      return { kind: 'error', message: 'memberAlimtalk.noRecipients' };
    const resume: MemberAlimtalkResumeRecord = {
      domainHash: deps.domainHash,
      userId: deps.userId,
      input,
      preview,
      selected: [...deps.recipients],
      selection: deps.selection,
      savedAt: now(),
    };
    let result = await deps.send(input, preview.token);
    if (!deps.isCurrent()) return stopped;
    if (result.status === 'method-required') {
      const provider = String((result as { provider?: unknown }).provider ?? '');
      if (!(await deps.setupPaymentMethod(provider, resume, deps.isCurrent))) return stopped;
      if (!deps.isCurrent()) return stopped;
      const after = await deps.billingBlock();
      if (!deps.isCurrent()) return stopped;
      if (blocksSending(after, true) && !(await deps.gate(after!))) return stopped;
      if (!deps.isCurrent()) return stopped;
      result = await deps.send(input, preview.token);
      if (!deps.isCurrent()) return stopped;
    }
    if (result.status === 'accepted') {
      deps.clearResume();
      return { kind: 'accepted', count: Number((result as { count?: unknown }).count ?? 0) };
    }
    return { kind: 'error', message: 'memberAlimtalk.paymentFailed' };
  } catch (error) {
    if (!deps.isCurrent()) return stopped;
    const outcome = sendFailureOutcome(error);
    if (!outcome.keepPreview) {
      kept.input = null;
      kept.preview = null;
    }
    return { kind: 'error', message: outcome.message };
  }
}

const RESUME_KEY = 'vornpage.memberAlimtalkResume';

/**
 * The resume record lives in this tab's session storage: it outlives a card page that leaves
 * and comes back, and is never shared with another tab or another sign-in.
 */
export const memberAlimtalkResume = {
  save(record: MemberAlimtalkResumeRecord, storage: Storage = sessionStorage) {
    storage.setItem(RESUME_KEY, JSON.stringify(record));
  },
  /** The record of this site and account, if one is kept; another's is dropped. */
  read(
    domainHash: string,
    userId: string | number,
    storage: Storage = sessionStorage,
  ): MemberAlimtalkResumeRecord | null {
    const text = storage.getItem(RESUME_KEY);
    if (!text) return null;
    try {
      const record = JSON.parse(text) as MemberAlimtalkResumeRecord;
      if (record.domainHash === domainHash && String(record.userId) === String(userId))
        return record;
    } catch {
      // A record that cannot be read is no send to resume.
    }
    storage.removeItem(RESUME_KEY);
    return null;
  },
  clear(storage: Storage = sessionStorage) {
    storage.removeItem(RESUME_KEY);
  },
};
