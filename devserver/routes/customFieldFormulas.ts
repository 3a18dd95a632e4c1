import type { Hono } from 'hono';
import { compileFormula, FORMULA_TITLE_BINDING } from 'libs/formula/formulaCompile';
import { FormulaError } from 'libs/formula/formulaLanguage';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import { channelFieldsOf, type StoredChannelField } from './customFields';
import { evaluateFormula, type FormulaRunValue } from './formulaEvaluation';
import type { RouteContext } from './index';
import type { StoredPage } from '../access/siteAccess';
import {
  computeRollup,
  linkedPostsOf,
  rollupDisplayOf,
  titleOf,
  type RelationContext,
} from './relationValues';

/**
 * A relation as a formula reads it: the titles of the linked posts the reader may read; a rollup:
 * its number, its date (the start of a range), or its shown values as texts.
 */
function computedOperandOf(
  context: RelationContext,
  field: StoredChannelField,
  fields: readonly StoredChannelField[],
  post: StoredPage,
): FormulaRunValue {
  if (field.type === 'relation') return linkedPostsOf(context, post, field).map(titleOf);
  const result = computeRollup(context, post, field, fields);
  if (!result.available) return null;
  const { value } = result;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map((each) => rollupDisplayOf(each, field, result.target));
  return value === null ? null : dateOf(value);
}

const NUMBER_TYPES = new Set(['number', 'currency', 'rating', 'duration', 'vote']);
const TEXT_TYPES = new Set(['text', 'long-text', 'email', 'phone', 'url']);

function dateOf(value: unknown): Date | null {
  const first = Array.isArray((value as { date?: unknown } | null)?.date)
    ? (value as { date: unknown[] }).date[0]
    : value;
  if (typeof first !== 'string' && typeof first !== 'number') return null;
  const at = new Date(first);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A post's value of one field as a formula reads it. */
function operandOf(field: StoredChannelField, post: StoredPage): FormulaRunValue {
  const note = (post.note ?? {}) as Record<string, unknown>;
  const raw = ((note.customField ?? {}) as Record<string, unknown>)[field.id];
  const optionName = (id: unknown) =>
    ((field.select ?? []) as { id?: unknown; name?: unknown }[]).find((each) => each.id === id)
      ?.name;
  if (NUMBER_TYPES.has(field.type)) return typeof raw === 'number' ? raw : null;
  if (TEXT_TYPES.has(field.type)) return typeof raw === 'string' ? raw : null;
  switch (field.type) {
    case 'checkbox':
      return raw === true;
    case 'select':
    case 'status': {
      const name = optionName(Array.isArray(raw) ? raw[0] : raw);
      return typeof name === 'string' ? name : null;
    }
    case 'multi-select':
      return (Array.isArray(raw) ? raw : [])
        .map(optionName)
        .filter((name): name is string => typeof name === 'string');
    case 'date':
      return dateOf(raw);
    case 'created-at':
      return dateOf(post.createdAt ?? note.createdAt);
    case 'updated-at':
      return dateOf(note.updatedAt);
    default:
      return null;
  }
}

/** How a formula reads a post's relation and rollup values, which the service computes. */
export type ComputedOperand = (
  field: StoredChannelField,
  fields: readonly StoredChannelField[],
  post: StoredPage,
) => FormulaRunValue;

/** The value of a formula field for one post; formula fields it reads are run in turn. */
export function formulaValueOf(
  field: StoredChannelField,
  fields: readonly StoredChannelField[],
  post: StoredPage,
  now: Date = new Date(),
  computed?: ComputedOperand,
): FormulaRunValue {
  const compiled = compileFormula(field.formula as never, fields, field.id);
  const properties: Record<string, FormulaRunValue> = {};
  for (const [name, target] of Object.entries(compiled.definition.bindings)) {
    if (target === FORMULA_TITLE_BINDING) {
      const title = (post.note as { title?: unknown } | undefined)?.title ?? post.title;
      properties[name] = typeof title === 'string' ? title : '';
      continue;
    }
    const read = fields.find((each) => each.id === target) as StoredChannelField;
    properties[name] =
      read.type === 'formula'
        ? formulaValueOf(read, fields, post, now, computed)
        : read.type === 'relation' || read.type === 'rollup'
          ? (computed?.(read, fields, post) ?? null)
          : operandOf(read, post);
  }
  const value = evaluateFormula(compiled, properties, now);
  if (value instanceof FormulaError) throw value;
  return value;
}

const wire = (value: FormulaRunValue): unknown =>
  value instanceof Date ? value.toISOString() : Array.isArray(value) ? value.map(wire) : value;

/** The answer of a formula value or preview: the value, or why it is not available. */
function formulaAnswer(
  field: StoredChannelField,
  fields: readonly StoredChannelField[],
  post: StoredPage,
  computed: ComputedOperand,
) {
  const format = (field.formula as { format?: unknown } | undefined)?.format ?? null;
  try {
    const value = wire(formulaValueOf(field, fields, post, new Date(), computed));
    return { value, available: true, format };
  } catch (error) {
    const code = error instanceof FormulaError ? error.code : 'value';
    return { value: null, available: false, error: code, format };
  }
}

/** The values of formula fields, computed for the post as the service would on reading. */
export function createCustomFieldFormulaRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { access }: RouteContext) => {
    const computedFor =
      (userId: number | null): ComputedOperand =>
      (read, fields, post) =>
        computedOperandOf({ access, userId, fieldsOf: channelFieldsOf }, read, fields, post);
    /** A post the caller may read, in a channel, with the channel's live fields. */
    const postWithFields = (pageHash: string, userId: number | null) => {
      const post = access.fullyReadablePage(pageHash, userId);
      if (post.type !== 'note' || post.isDeleted === true)
        throw new ApiError(404, 'error.message.pageNotFound');
      const channelHash = (post.parentPage as { id?: unknown } | undefined)?.id;
      const channel = typeof channelHash === 'string' ? access.page(channelHash) : undefined;
      if (!channel || channel.type !== 'channel')
        throw new ApiError(404, 'error.message.channelNotFound');
      return { post, fields: channelFieldsOf(channel).filter((each) => each.deleted !== true) };
    };

    app.get('/api/page/:pageHash/custom-field-formulas/:fieldId', (c) => {
      const { post, fields } = postWithFields(c.req.param('pageHash'), userIdOf(c, auth));
      const field = fields.find(
        (each) => each.id === c.req.param('fieldId') && each.type === 'formula',
      );
      if (!field) throw new ApiError(404, 'error.message.customFieldNotFound');
      return c.json(success(formulaAnswer(field, fields, post, computedFor(userIdOf(c, auth)))));
    });

    // The value an edited formula would have for the post, before it is saved: the field (or a
    // new one of that id) is computed with the edited definition in place of its own.
    app.post('/api/page/:pageHash/custom-field-formulas/:fieldId/preview', async (c) => {
      const { post, fields } = postWithFields(c.req.param('pageHash'), userIdOf(c, auth));
      const body = (await c.req.json().catch(() => null)) as { formula?: unknown } | null;
      const formula = body?.formula as { expression?: unknown } | null | undefined;
      if (!formula || typeof formula !== 'object' || typeof formula.expression !== 'string')
        throw new ApiError(400, 'error.message.invalidFormula');
      const fieldId = c.req.param('fieldId');
      const own = fields.find((each) => each.id === fieldId);
      if (own && own.type !== 'formula') throw new ApiError(400, 'error.message.invalidFormula');
      const edited: StoredChannelField = {
        ...(own ?? { id: fieldId, type: 'formula', name: '' }),
        formula,
      };
      const working = own
        ? fields.map((each) => (each.id === fieldId ? edited : each))
        : [...fields, edited];
      return c.json(success(formulaAnswer(edited, working, post, computedFor(userIdOf(c, auth)))));
    });
  };
}
