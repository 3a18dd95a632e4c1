import { fetcher } from 'client/api/fetcher';
import type { ConsentBrief, ConsentItem } from 'libs/form/formConsent';

/** One request of the AI consent operation: a whole item drafted, or one fact suggested. */
export interface FormConsentAiRequest {
  channelPageHash: string;
  brief: ConsentBrief;
  mode: 'draft' | 'suggest';
  /** The fact to suggest, in "suggest" mode. */
  field?: string;
  requestId: string;
  language: string;
  channelViewId?: string;
  signal?: AbortSignal;
}

/** A suggestion carries `value`; a draft carries `items`. */
export interface FormConsentAiAnswer {
  value?: string;
  items?: ConsentItem[];
}

/** The brief as sent: facts whose text is blank are left out. */
export function consentAiBriefOf(brief: ConsentBrief): ConsentBrief {
  return Object.fromEntries(
    Object.entries(brief).filter(([, value]) => typeof value !== 'string' || value.trim() !== ''),
  ) as ConsentBrief;
}

/** Asks the AI for a consent item, or for one of its facts. */
export function requestFormConsentAi({
  channelPageHash,
  brief,
  mode,
  field,
  requestId,
  language,
  channelViewId,
  signal,
}: FormConsentAiRequest): Promise<FormConsentAiAnswer> {
  return fetcher.post<FormConsentAiAnswer>(
    `/api/page/${encodeURIComponent(channelPageHash)}/form/consent-ai`,
    {
      brief: consentAiBriefOf(brief),
      mode,
      ...(mode === 'suggest' ? { field } : {}),
      requestId,
      language,
      ...(channelViewId ? { channelViewId } : {}),
    },
    { signal },
  );
}
