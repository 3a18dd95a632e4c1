import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';

/** What a reader's translation of a post or a comment is asked with. */
export interface ContentTranslationRequest {
  domainHash: string | null | undefined;
  pageHash: string;
  resourceType: 'page' | 'comment';
  /** The comment's id, for a comment. */
  commentHash?: string;
  snapshot: PageSnapshot | null | undefined;
  /** Whether the translation may be asked for at all. */
  enabled: boolean;
}

/** A reader's translation state of one post or comment. */
export interface ContentTranslationState {
  isTranslated: boolean;
  /** The translated body, when the translation holds one. */
  translatedSnapshot: PageSnapshot | null;
  /** Whether the switch between the original and the translation may be shown. */
  canShowControl: boolean;
}

const UNTRANSLATED: ContentTranslationState = {
  isTranslated: false,
  translatedSnapshot: null,
  canShowControl: false,
};

/**
 * The reader's translation of a post or a comment. Readers cannot ask for translations yet, so
 * every post and comment reads as written, with no switch; callers still say when a translation
 * may be asked for, so that nothing changes on their side once readers can.
 */
export function useContentTranslationControl(
  request: ContentTranslationRequest,
): ContentTranslationState {
  void request;
  return UNTRANSLATED;
}
