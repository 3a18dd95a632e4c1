import { FETCHER_UNKNOWN } from './FetcherError';

/** An answer that came back with an HTTP error status. */
export interface FailedAnswer {
  status: number;
  statusText?: string;
  data?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function answerAsText(answer: FailedAnswer): string {
  try {
    return JSON.stringify({
      status: answer.status,
      statusText: answer.statusText,
      data: answer.data,
    });
  } catch {
    return `HTTP ${answer.status}`;
  }
}

/**
 * The text an error answer's body gives of its own: its `message`, its data's `message`, its
 * `code`, or its `data` when that is text; none when the body says nothing.
 */
export function httpFailureText(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const data = body.data;
  return (
    text(body.message) ??
    (isRecord(data) ? text(data.message) : undefined) ??
    text(body.code) ??
    text(data)
  );
}

/**
 * The message of an answer with an HTTP error status: the text its body gives (see
 * `httpFailureText`), else the whole answer as JSON text.
 */
export function httpFailureMessage(answer: FailedAnswer): string {
  return httpFailureText(answer.data) ?? answerAsText(answer);
}

/**
 * The message of an answer whose envelope is not "success": its `message`, its data's
 * `message`, its `data` when that is text, else the key of an unknown failure.
 */
export function envelopeFailureMessage(envelope: unknown): string {
  if (!isRecord(envelope)) return FETCHER_UNKNOWN;
  const data = envelope.data;
  return (
    text(envelope.message) ??
    (isRecord(data) ? text(data.message) : undefined) ??
    text(data) ??
    FETCHER_UNKNOWN
  );
}

/** The status a refused envelope carries into its error, when it names one. */
export function envelopeStatus(envelope: unknown): number | string | null {
  const status = isRecord(envelope) ? envelope.status : undefined;
  return typeof status === 'string' || typeof status === 'number' ? status : null;
}
