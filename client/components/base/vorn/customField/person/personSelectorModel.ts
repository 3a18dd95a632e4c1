import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';

/** A person as the member list and the user record give it. */
export interface PersonRecord {
  id: string | number | null;
  nickname?: string | null;
  profileImage?: UploadedImage | null;
}

/** The longest search text the member search takes. */
export const PERSON_SEARCH_MAX_LENGTH = 20;

/** A user record as a person, or null for anything that is none. */
export function personOf(value: unknown): PersonRecord | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const id = typeof record.id === 'string' || typeof record.id === 'number' ? record.id : null;
  return {
    id,
    nickname: typeof record.nickname === 'string' ? record.nickname : null,
    profileImage: (record.profileImage as UploadedImage | null | undefined) ?? null,
  };
}

/** The ids a person value holds: each once, none empty. */
export function personIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids = value
    .filter((entry) => (typeof entry === 'string' && entry !== '') || typeof entry === 'number')
    .map(String);
  return [...new Set(ids)];
}

/** The value with a person added (kept once) or taken out. */
export function withPerson(value: unknown, userId: string): string[] {
  return personIds([...personIds(value), userId]);
}
export function withoutPerson(value: unknown, userId: string): string[] {
  return personIds(value).filter((id) => id !== userId);
}

/** What the search input holds once a text is typed: no leading spaces, at most 20 characters. */
export function personSearchText(typed: string): string {
  return typed.trimStart().slice(0, PERSON_SEARCH_MAX_LENGTH);
}

/** The people offered: every listed user once, none of those already chosen. */
export function personCandidates(
  pages: readonly unknown[] | null | undefined,
  selected: readonly string[],
): PersonRecord[] {
  const taken = new Set(selected);
  const seen = new Set<string>();
  const people: PersonRecord[] = [];
  for (const entry of pages ?? []) {
    const person = personOf(entry);
    if (!person || person.id === null) continue;
    const id = String(person.id);
    if (taken.has(id) || seen.has(id)) continue;
    seen.add(id);
    people.push(person);
  }
  return people;
}

/**
 * The focus after Up (-1) or Down (+1) among `count` candidates: from nothing or the first, Up
 * goes to the last; from the last, Down goes to the first.
 */
export function movedFocusIndex(current: number, count: number, step: 1 | -1): number {
  if (count <= 0) return -1;
  if (step < 0) return current <= 0 ? count - 1 : current - 1;
  return current < 0 || current >= count - 1 ? 0 : current + 1;
}
