/** The realtime target types of a page's AI jobs: only the service publishes on them. */
export const AI_JOB_TARGET_TYPES: ReadonlySet<string> = new Set(['aiJob', 'aiAgent']);

/** A page hash or job key as the AI job routes and targets accept them. */
export const AI_JOB_KEY = /^[A-Za-z0-9_-]{1,128}$/;

/** The page hash of an AI job target's id ("pageHash.jobKey"), or null for a malformed one. */
export function pageHashOfAiJobTarget(id: string): string | null {
  const [pageHash, jobKey, ...rest] = id.split('.');
  return rest.length === 0 && AI_JOB_KEY.test(pageHash ?? '') && AI_JOB_KEY.test(jobKey ?? '')
    ? pageHash
    : null;
}
