import type { PageTranslationMap } from 'client/clientUtils/vorn/pageTranslationUtil';

/** What a reader's translation is of: a post's own content, one comment, or the site chatbot. */
export type ContentTranslationResourceType = 'page' | 'comment' | 'chatbot';

/** What names one translation. */
export interface ContentTranslationRequest {
  /** The site; its AI credits pay for a run. */
  domainHash?: string | null;
  pageHash: string;
  resourceType: ContentTranslationResourceType;
  targetLang: string;
  commentHash?: string | null;
  /** A fingerprint of the source: a new one means a new translation. */
  sourceRevision?: string | number | null;
}

/** What the service holds of one translation. */
export interface ContentTranslationResult {
  availability: 'available' | 'missing' | 'sameLanguage';
  /** Whether the reader may start a translation now. */
  canRequest: boolean;
  sourceLang?: string;
  translation?: {
    /** The translated texts by block and path. */
    snapshot?: PageTranslationMap;
    title?: { value?: string };
  };
}

/** A translation job as the run, the job read and the realtime notice give it. */
export interface ContentTranslationJob {
  jobId: string;
  /** "completed", "failed" or "expired"; anything else is still running. */
  status: string;
  pollAfterMs?: number;
  errorCode?: string;
}

/** The single read of one translation, which is also its cache key. */
export function getContentTranslationUrl(request: ContentTranslationRequest): string {
  const query = new URLSearchParams({
    resourceType: request.resourceType,
    targetLang: request.targetLang,
  });
  if (request.commentHash) query.set('comment', request.commentHash);
  if (request.sourceRevision !== undefined && request.sourceRevision !== null)
    query.set('sourceRevision', String(request.sourceRevision));
  return `/api/page/${encodeURIComponent(request.pageHash)}/content-translation?${query}`;
}
