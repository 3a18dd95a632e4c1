import { canonicalJson } from 'libs/json/canonicalJson';
import { sha256Hash } from 'libs/hash/sha256Hash';
import { FORM_NATIVE_FIELD_TYPES, FORM_RESPONSE_META_TYPES } from './formFieldSettings';

/** The part of a page snapshot a form's version is taken of. */
export interface FormDocumentSnapshot {
  blockTree: unknown;
  blockMap: Readonly<Record<string, { readonly type?: unknown; readonly value?: unknown }>>;
}

/** A custom field of the form's channel, as far as its version reads it. */
export interface FormDocumentField {
  id: string;
  type: string;
  [property: string]: unknown;
}

const META_TYPES: ReadonlySet<string> = new Set(FORM_RESPONSE_META_TYPES);
const NATIVE_TYPES: ReadonlySet<string> = new Set(FORM_NATIVE_FIELD_TYPES);
/** What of a question a signer sees or is bound by; anything else a field holds is left out. */
const FIELD_KEYS = [
  'type',
  'name',
  'form',
  'select',
  'consent',
  'relation',
  'repeatingGroup',
] as const;

/** Whether a custom field is asked on the form, rather than a plain field or a response fact. */
export function isFormQuestionField(field: FormDocumentField): boolean {
  if (META_TYPES.has(field.type)) return false;
  return (
    (typeof field.form === 'object' && field.form !== null) ||
    !!field.blockTitleId ||
    NATIVE_TYPES.has(field.type)
  );
}

/**
 * The version of a form's content: a digest of its title, its block tree, each block's type and
 * value, and its questions. Synchronous, so that a computed property can give it.
 */
export function buildFormDocumentVersion({
  title,
  snapshot,
  fields,
}: {
  title: string | null | undefined;
  snapshot: FormDocumentSnapshot;
  fields: readonly FormDocumentField[];
}): string {
  const blocks: Record<string, { type: unknown; value: unknown }> = {};
  for (const [id, block] of Object.entries(snapshot.blockMap))
    blocks[id] = { type: block.type, value: block.value };
  const questions: Record<string, Record<string, unknown>> = {};
  for (const field of fields) {
    if (!isFormQuestionField(field)) continue;
    const kept: Record<string, unknown> = {};
    for (const key of FIELD_KEYS) kept[key] = field[key];
    questions[field.id] = kept;
  }
  return sha256Hash(
    canonicalJson({ title: title ?? '', tree: snapshot.blockTree, blocks, fields: questions }),
  );
}

/**
 * The version a response is sent with: the content's version with the form's logic folded in,
 * since the logic decides what a signer is shown; the content's version alone without logic.
 */
export function getFormSubmissionDocumentVersion<V extends string | null | undefined>(
  sourceVersion: V,
  logic: unknown,
): V | string {
  if (logic === undefined || logic === null || typeof sourceVersion !== 'string')
    return sourceVersion;
  return sha256Hash(canonicalJson({ sourceVersion, logic }));
}
