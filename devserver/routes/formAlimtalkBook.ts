import type { DevStorage } from '../storage';

/** Where each form's notification messages are kept, by page and view. */
export const FORM_ALIMTALK = 'standInFormAlimtalk';
/** The messages a submission would have sent; nothing is ever sent from here. */
const FORM_ALIMTALK_LOG = 'standInFormAlimtalkLog';

type Fields = Record<string, unknown>;

/** The message templates a form sends, as its managers stored them. */
export interface StoredFormAlimtalk {
  enabled: boolean;
  respondent: Fields | null;
  administrator: Fields | null;
  revision: string;
}

/** One message a submission was due to send, with the values bound into it. */
export interface LoggedAlimtalkMessage {
  audience: 'respondent' | 'administrator';
  templateCode: string;
  recipient: string;
  values: Record<string, string>;
  at: string;
}

export const formAlimtalkKey = (pageId: string, viewId: string) => `${pageId}:${viewId}`;

export const storedFormAlimtalkOf = (storage: DevStorage, pageId: string, viewId: string) =>
  storage.getDocument<StoredFormAlimtalk>(FORM_ALIMTALK, formAlimtalkKey(pageId, viewId));

/** The text of one answer as a message shows it. */
export function answerText(answer: Fields | undefined): string {
  if (!answer) return '';
  if (typeof answer.text === 'string' || typeof answer.text === 'number')
    return String(answer.text);
  if (Array.isArray(answer.list)) return answer.list.map(String).join(', ');
  return '';
}

/** The value of every variable a binding names: a fixed text, the site's name or an answer. */
export function boundValues(
  binding: Fields,
  siteName: string,
  answers: Record<string, Fields>,
): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries((binding.variables ?? {}) as Fields)) {
    const bound = (value ?? {}) as Fields;
    values[name] =
      bound.type === 'literal'
        ? String(bound.value ?? '')
        : bound.type === 'site-name'
          ? siteName
          : bound.type === 'custom-field'
            ? answerText(answers[String(bound.fieldId)])
            : '';
  }
  return values;
}

/**
 * Logs the messages a submitted response is due to send, each with its recipient and the value
 * of every variable: a fixed text, the site's name, or the answer to a question.
 */
export function logFormAlimtalkMessages(
  storage: DevStorage,
  {
    pageId,
    viewId,
    siteName,
    answers,
  }: { pageId: string; viewId: string; siteName: string; answers: Record<string, Fields> },
): void {
  const stored = storedFormAlimtalkOf(storage, pageId, viewId);
  if (!stored?.enabled) return;
  const key = formAlimtalkKey(pageId, viewId);
  const log = storage.getDocument<LoggedAlimtalkMessage[]>(FORM_ALIMTALK_LOG, key) ?? [];
  for (const audience of ['respondent', 'administrator'] as const) {
    const binding = stored[audience];
    if (!binding || binding.enabled !== true || typeof binding.templateCode !== 'string') continue;
    const values = boundValues(binding, siteName, answers);
    const recipient =
      audience === 'respondent'
        ? answerText(answers[String(binding.recipientFieldId)])
        : String(binding.recipientNo ?? '');
    log.push({
      audience,
      templateCode: binding.templateCode,
      recipient,
      values,
      at: new Date().toISOString(),
    });
  }
  storage.putDocument(FORM_ALIMTALK_LOG, key, log);
}

/** The messages logged for a form, oldest first. */
export const loggedFormAlimtalkMessages = (storage: DevStorage, pageId: string, viewId: string) =>
  storage.getDocument<LoggedAlimtalkMessage[]>(
    FORM_ALIMTALK_LOG,
    formAlimtalkKey(pageId, viewId),
  ) ?? [];
