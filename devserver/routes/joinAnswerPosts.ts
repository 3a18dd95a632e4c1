import { PAGES, type StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';
import type { RouteContext } from './index';

const FIELD_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_TITLE = 200;

/** The answers of a join form as field values of its channel: only those of its questions. */
function fieldValuesOf(
  submitData: unknown,
  questionIds: ReadonlySet<string>,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  if (!submitData || typeof submitData !== 'object' || Array.isArray(submitData)) return values;
  for (const [fieldId, value] of Object.entries(submitData as Record<string, unknown>)) {
    if (!FIELD_ID.test(fieldId) || value === null || value === undefined) continue;
    // A form whose questions are not known takes what was sent, as its submit does.
    if (questionIds.size > 0 && !questionIds.has(fieldId)) continue;
    values[fieldId] = value;
  }
  return values;
}

/**
 * Writes the post that holds one join form answer in the form's channel, or rewrites it when the
 * respondent changes the answer. It is seen by the channel's editors and its author alone: what
 * someone wrote to be let in is not for the site's readers.
 */
export function writeJoinAnswerPost(
  storage: RouteContext['storage'],
  {
    channel,
    userId,
    title,
    submitData,
    questionIds,
    postId,
  }: {
    channel: StoredPage;
    userId: number;
    title: string;
    submitData: unknown;
    questionIds: ReadonlySet<string>;
    postId?: string;
  },
): string {
  const now = new Date().toISOString();
  const customField = fieldValuesOf(submitData, questionIds);
  const existing = postId ? storage.getDocument<StoredPage>(PAGES, postId) : undefined;
  if (existing) {
    const note = (existing.note ?? {}) as Record<string, unknown>;
    storage.putDocument(PAGES, existing.id, {
      ...existing,
      note: { ...note, customField, updatedAt: now },
    });
    return existing.id;
  }
  const id = newHash();
  const name = title.slice(0, MAX_TITLE);
  storage.putDocument(PAGES, id, {
    id,
    type: 'note',
    title: name,
    accessType: 'INHERIT',
    domain: channel.domain,
    parentPage: { id: channel.id, type: 'channel' },
    user: { id: userId },
    createdAt: now,
    note: {
      id: `note-${id}`,
      title: name,
      visibility: 'managers_and_author',
      updatedAt: now,
      customField,
      publishedAt: now,
      isPublished: true,
    },
    publishedAt: now,
    isDeleted: false,
  } satisfies StoredPage);
  return id;
}
