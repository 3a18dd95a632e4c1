import { useApiQuery } from './useApiQuery';

/** One version of a term of service as the terms viewer shows it. */
export interface TermRecord {
  version: number;
  content: string;
  /** When this version was announced, and from when it applies (ISO dates). */
  noticedAt?: string | null;
  startedAt?: string | null;
  endedAt?: string | null;
  prevTerm?: Omit<TermRecord, 'prevTerm' | 'content'> | null;
}

/** The service's terms: the current version, or the one named by `version`, in a language. */
export const vornTerms = {
  useTerm(type: string, lang: string, version?: number | null) {
    return useApiQuery<TermRecord>([
      `/api/terms/${encodeURIComponent(type)}`,
      { lang, ...(version ? { version } : {}) },
    ]);
  },
};
