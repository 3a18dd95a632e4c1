import type { RelationItem, RelationPage } from 'client/api/vorn/customFieldRelationApi';

/** A relation's settings as a question carries them. */
export interface FormRelationSetting {
  channelPageId?: unknown;
  limit?: unknown;
  conditions?: { items?: readonly unknown[] } | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The channel page the relation picks from, or null when it names none. */
export function relationChannelOf(relation: FormRelationSetting | null | undefined): string | null {
  const id = relation?.channelPageId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The answers the relation's conditions read, under the ids of their questions: the service
 * compares the candidates with them.
 */
export function relationSourceValues(
  relation: FormRelationSetting | null | undefined,
  answers: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const item of relation?.conditions?.items ?? []) {
    const source = isRecord(item) ? item.source : null;
    if (!isRecord(source) || source.kind !== 'field' || typeof source.fieldId !== 'string')
      continue;
    if (Object.hasOwn(answers, source.fieldId)) values[source.fieldId] = answers[source.fieldId];
  }
  return values;
}

/**
 * The picker's list: the chosen posts the first page reports, then every loaded page's posts.
 * Each post once, where it first came, with what its last entry says of it.
 */
export function relationListOf(pages: readonly RelationPage[] | undefined): RelationItem[] {
  const all = [...(pages?.[0]?.selected ?? []), ...(pages ?? []).flatMap((page) => page.items)];
  const byId = new Map<string, RelationItem>();
  // A map keeps a key where it was first set, while a later set replaces its value.
  for (const item of all) byId.set(item.id, item);
  return [...byId.values()];
}

/**
 * The answer after a pick: a chosen post is let go; with room for one post the pick replaces
 * the answer; otherwise it joins while there is room and is ignored at the most.
 */
export function pickRelation(chosen: readonly string[], id: string, maximum: number): string[] {
  if (chosen.includes(id)) return chosen.filter((each) => each !== id);
  if (maximum === 1) return [id];
  return chosen.length < maximum ? [...chosen, id] : [...chosen];
}

/** The titles of the chosen posts, as far as the picker's list knows them. */
export function chosenTitlesOf(
  chosen: readonly string[],
  known: readonly RelationItem[],
  texts: { untitled: string; unavailable: string },
): string {
  return chosen
    .map((id) => {
      const item = known.find((each) => each.id === id);
      if (!item) return texts.unavailable;
      return item.title || texts.untitled;
    })
    .join(', ');
}
