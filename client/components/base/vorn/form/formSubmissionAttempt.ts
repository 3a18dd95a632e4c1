import type { Dayjs } from 'libs/date/setupDates';
import { useCallback } from 'react';
import { getFormSubmissionKey } from 'client/api/vorn/forms/formSubmissionCoordinator';
import { vornForm } from 'client/api/vorn/vornForm';
import { dialog } from 'client/clientUtils/vorn/vornDialog';

/** What the service issues for one answering session; temporary writes and the submit carry it. */
export interface FormSubmissionAttempt {
  attemptId: string;
  startedAt: string;
}

/** Options of an attempt request. */
export interface AttemptRequestOptions {
  /** Shows a failure through the global error handler first. */
  showError?: boolean;
  /** Asks the service again even for an issued attempt, which it then revalidates. */
  ensure?: boolean;
}

type PostAttempt = (body: {
  pageHash: string;
  channelViewId: string;
  sessionId: string;
  attemptId?: string;
}) => Promise<unknown>;

// Shared by the whole client: one issued attempt and at most one request per answering key.
const issued = new Map<string, FormSubmissionAttempt>();
const inFlight = new Map<string, Promise<FormSubmissionAttempt>>();

const isAttempt = (value: unknown): value is FormSubmissionAttempt => {
  const record = value as Partial<FormSubmissionAttempt> | null | undefined;
  return !!record?.attemptId && !!record.startedAt;
};

/**
 * When answering started, on the service's clock: the client's start time moved by the known
 * difference between the two clocks, so a client clock that runs wrong does not skew the record.
 */
export function formStartedAtOnServer(
  startTime: Dayjs | null | undefined,
  serverClientDiffTimestamp: number,
): string | null {
  if (!startTime) return null;
  const shift = Number.isFinite(serverClientDiffTimestamp) ? serverClientDiffTimestamp : 0;
  return startTime.add(shift, 'millisecond').toISOString();
}

/** Forgets the attempt of a key; after a successful submit the next answering starts anew. */
export function clearFormSubmissionAttempt(key: string): void {
  issued.delete(key);
  inFlight.delete(key);
}

/** Forgets every attempt; for tests. */
export function resetFormSubmissionAttemptsForTest(): void {
  issued.clear();
  inFlight.clear();
}

/** Requests the attempt of one answering session, sharing the request in flight for its key. */
export async function requestAttempt(
  post: PostAttempt,
  pageHash: string | null | undefined,
  channelViewId: string | null | undefined,
  sessionId: string | null | undefined,
  { showError = false, ensure = false }: AttemptRequestOptions = {},
): Promise<FormSubmissionAttempt | null> {
  if (!pageHash || !channelViewId || !sessionId) return null;
  const key = getFormSubmissionKey({ pageHash, channelViewId, sessionId });
  const known = issued.get(key);
  if (known && !ensure) return known;
  let request = inFlight.get(key);
  if (!request) {
    const startedFrom = known;
    request = (async () => {
      try {
        const answer = await post({
          pageHash,
          channelViewId,
          sessionId,
          ...(startedFrom ? { attemptId: startedFrom.attemptId } : {}),
        });
        if (!isAttempt(answer)) throw new Error('error.message.invalidFormAttempt');
        issued.set(key, { attemptId: answer.attemptId, startedAt: answer.startedAt });
        return issued.get(key)!;
      } catch (error) {
        // A refused attempt is dropped, so the next request asks for a new one.
        if (issued.get(key) === startedFrom) issued.delete(key);
        throw error;
      }
    })();
    const settled = request;
    inFlight.set(key, settled);
    const forget = () => {
      if (inFlight.get(key) === settled) inFlight.delete(key);
    };
    settled.then(forget, forget);
  }
  try {
    return await request;
  } catch (error) {
    if (showError) await dialog.errorHandler(error);
    return null;
  }
}

/** The attempt request of a form for its answering sessions. */
export function useFormSubmissionAttempt(
  pageHash: string | null | undefined,
  channelViewId: string | null | undefined,
) {
  const { mutateAsync } = vornForm.useCreateSubmissionAttempt();
  const requestFormSubmissionAttempt = useCallback(
    (sessionId: string | null | undefined, options?: AttemptRequestOptions) =>
      requestAttempt(mutateAsync as PostAttempt, pageHash, channelViewId, sessionId, options),
    [mutateAsync, pageHash, channelViewId],
  );
  return { requestFormSubmissionAttempt };
}
