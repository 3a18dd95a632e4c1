/** Who a post is meant for: everyone who may read it, or the site's managers and its author. */
export const NoteVisibility = {
  DEFAULT: 'default',
  MANAGERS_AND_AUTHOR: 'managers_and_author',
} as const;

export type NoteVisibility = (typeof NoteVisibility)[keyof typeof NoteVisibility];

/** Whether the post is meant for the site's managers and its author only. */
export function isManagersAndAuthorVisibility(note: { visibility?: unknown } | null | undefined) {
  return note?.visibility === NoteVisibility.MANAGERS_AND_AUTHOR;
}
