/** A stretch of one block's text: offset of its first character and its length. */
export interface ProofreadingRange {
  position: number;
  extent: number;
}

/** A part of the page to proofread: one block with a range, or several with a range each. */
export type ProofreadingSelection =
  | { blockIds: string[]; range: ProofreadingRange; ranges?: undefined }
  | { blockIds: string[]; ranges: Record<string, ProofreadingRange>; range?: undefined };

/** One plain run of a text block's text, as it was sent. */
export interface ProofreadingSegment {
  blockId: string;
  /** Offset of the segment's first character in the block's text. */
  start: number;
  text: string;
  /** The JSON text of the block's value when the segment was taken. */
  fingerprint: string;
}

/** What one proofreading run works on. */
export interface ProofreadingTarget {
  instanceId: string;
  segments: ProofreadingSegment[];
  /** The page or selection held more than one request may carry. */
  tooLarge: boolean;
  /** The page's root element when the target was taken. */
  editorElement: HTMLElement | null;
}

export type ProofreadingStatus = 'pending' | 'applied' | 'stale';

/** A correction the service proposed, with what became of it here. */
export interface ProofreadingSuggestion {
  /** Index into the target's segments. */
  segment: number;
  /** Offset inside the segment's text. */
  start: number;
  original: string;
  replacement: string;
  reason?: string;
  status: ProofreadingStatus;
  [field: string]: unknown;
}

/** The host's proofreading settings of an editor. */
export interface ProofreadingOptions {
  enabled?: boolean;
  surface?: string;
  postHash?: string | null;
  commentHash?: string | null;
}

export type ProofreadingError = 'credit' | 'general';

/** At most this many segments go in one request. */
export const PROOFREADING_MAX_SEGMENTS = 200;
/** At most this many characters of segment text go in one request. */
export const PROOFREADING_MAX_CHARACTERS = 20_000;
