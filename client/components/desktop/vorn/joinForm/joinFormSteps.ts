import { sanitizeAuthRedirect } from 'client/api/auth/vornAuthFlowOptions';
import type { JoinAttempt, JoinContext, JoinForm } from 'client/api/vorn/siteJoin';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { getBlockPlainText } from 'client/components/base/editor-vorn/blocks/clickAction/scrollTargets';
import { JOIN_FORM_PATH } from './joinFormPath';

export { JOIN_FORM_PATH };

/** What the join form's address asks for. */
export interface JoinFormAddress {
  domainHash: string | null;
  groupId: string | null;
  /** A path of this origin to come back to; never the join form itself. */
  returnPath: string;
}

/** Whether the address, as given or decoded once or twice, points at another origin. */
function leavesOrigin(value: string, origin: string): boolean {
  let current = value.trim();
  for (let round = 0; round < 3; round += 1) {
    try {
      if (new URL(current, origin).origin !== new URL(origin).origin) return true;
      const decoded = decodeURIComponent(current);
      if (decoded === current) return false;
      current = decoded;
    } catch {
      return true;
    }
  }
  return false;
}

/** Reads the join form's address; a return address that would leave the origin becomes "/". */
export function readJoinFormAddress(search: string, origin: string): JoinFormAddress {
  const query = new URLSearchParams(search);
  const raw = query.get('returnUrl') ?? '';
  const path = leavesOrigin(raw, origin) ? '' : sanitizeAuthRedirect(raw, origin);
  const isSelf = !path || new URL(path, origin).pathname === JOIN_FORM_PATH;
  return {
    domainHash: query.get('domainHash') || null,
    groupId: query.get('joinGroup') || null,
    returnPath: isSelf ? '/' : path,
  };
}

/** One question of the join form. */
export interface JoinQuestion {
  customFieldId: string;
  type: string;
  title: string;
}

/** The questions of a form page in reading order, titled by their title blocks. */
export function joinFormQuestions(snapshot: PageSnapshot | null | undefined): JoinQuestion[] {
  if (!snapshot) return [];
  const ordered: string[] = [];
  const walk = (nodes: readonly (readonly unknown[])[]) => {
    for (const [id, ...children] of nodes) {
      ordered.push(String(id));
      walk(children as (readonly unknown[])[]);
    }
  };
  walk(snapshot.blockTree ?? []);
  const titles = new Map<string, string>();
  for (const id of ordered) {
    const block = snapshot.blockMap[id];
    const fieldId = block?.value?.customFieldId;
    if (block?.type === 'formTitle' && typeof fieldId === 'string' && !titles.has(fieldId))
      titles.set(fieldId, getBlockPlainText(block.value).trim());
  }
  const questions: JoinQuestion[] = [];
  const seen = new Set<string>();
  for (const id of ordered) {
    const block = snapshot.blockMap[id];
    const fieldId = block?.value?.customFieldId;
    if (block?.type !== 'form' || typeof fieldId !== 'string' || seen.has(fieldId)) continue;
    seen.add(fieldId);
    const type = typeof block.value?.type === 'string' ? block.value.type : 'text';
    questions.push({ customFieldId: fieldId, type, title: titles.get(fieldId) ?? '' });
  }
  return questions;
}

/** What the join form screen shows for the reader's join context. */
export type JoinScreenStep = 'loading' | 'joined' | 'pending' | 'unavailable' | 'form' | 'confirm';

export function joinScreenStep(context: JoinContext | null | undefined): JoinScreenStep {
  if (!context) return 'loading';
  if (context.status === 'joined') return 'joined';
  if (context.status === 'pending') return 'pending';
  if (context.status === 'unavailable') return 'unavailable';
  return context.requiresForm && !context.formSubmitted ? 'form' : 'confirm';
}

/** The answers as the form's submission carries them; unanswered questions are left out. */
export function joinSubmitData(
  questions: readonly JoinQuestion[],
  answers: Readonly<Record<string, string>>,
): Record<string, { text: string | number }> {
  const data: Record<string, { text: string | number }> = {};
  for (const question of questions) {
    const answer = (answers[question.customFieldId] ?? '').trim();
    if (!answer) continue;
    const number = Number(answer);
    data[question.customFieldId] = {
      text: question.type === 'number' && Number.isFinite(number) ? number : answer,
    };
  }
  return data;
}

/** The calls the join takes, as `siteJoin` makes them. */
export interface JoinCalls {
  getForm(domainHash: string, params: Record<string, unknown>): Promise<unknown>;
  createSession(form: JoinForm): Promise<{ sessionId: string }>;
  createAttempt(form: JoinForm, sessionId: string): Promise<JoinAttempt>;
  submit(form: JoinForm, sessionId: string, attempt: JoinAttempt, data: unknown): Promise<unknown>;
  join(domainHash: string, body: Record<string, unknown>): Promise<unknown>;
}

/**
 * Sends the join form when one is asked for, then joins: the site's answer says whether the
 * reader is a member now or waits for the site's approval.
 */
export async function sendJoin(
  calls: JoinCalls,
  {
    domainHash,
    groupId,
    withForm,
    submitData,
  }: { domainHash: string; groupId: string | null; withForm: boolean; submitData: unknown },
): Promise<'joined' | 'pending'> {
  const target = groupId ? { groupId } : {};
  if (withForm) {
    const form = (await calls.getForm(domainHash, target)) as JoinForm;
    const { sessionId } = await calls.createSession(form);
    const attempt = await calls.createAttempt(form, sessionId);
    await calls.submit(form, sessionId, attempt, submitData);
  }
  const answer = (await calls.join(domainHash, target)) as { status?: string } | null;
  return answer?.status === 'pending' ? 'pending' : 'joined';
}
