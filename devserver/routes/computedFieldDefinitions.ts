import {
  CustomFieldConditionError,
  validateCustomFieldConditions,
  type CustomFieldConditionsValue,
} from 'client/components/base/vorn/customField/relation/customFieldConditions';
import { isRollupTargetTypeAllowed, ROLLUP_OPERATIONS } from 'libs/channel/channelFieldFilter';
import { checkedComputedNumberFormat } from 'libs/channel/numberFormat';
import { ApiError } from '../envelope';
import type { StoredPage } from '../access/siteAccess';
import type { StoredChannelField } from './customFields';

const MAX_DISPLAY_FIELDS = 100;
const MAX_INVERSE_NAME = 100;
const PAGE_HASH = /^[A-Za-z0-9_-]{1,64}$/;

type Values = Record<string, unknown>;
const recordOf = (value: unknown): Values =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Values) : {};

/** Conditions as they may be kept: absent, or passing the conditions check. */
function checkedConditions(
  given: unknown,
  targetFields: readonly StoredChannelField[],
  sourceFields: readonly StoredChannelField[],
): CustomFieldConditionsValue | undefined {
  if (given === undefined || given === null) return undefined;
  try {
    validateCustomFieldConditions(given as CustomFieldConditionsValue, targetFields, sourceFields);
  } catch (error) {
    // A shape the check cannot even read is refused the same way.
    if (error instanceof CustomFieldConditionError || error instanceof TypeError)
      throw new ApiError(400, 'error.message.invalidCustomFieldCondition');
    throw error;
  }
  const { combinator, items } = given as CustomFieldConditionsValue;
  return JSON.parse(JSON.stringify({ combinator, items })) as CustomFieldConditionsValue;
}

/** What a relation check needs of the service: the target channel the caller may read. */
export interface RelationTargets {
  /** The live channel of this id that the caller reads fully; throws the refusal otherwise. */
  readableChannel: (pageHash: string) => StoredPage;
  fieldsOf: (channel: StoredPage) => StoredChannelField[];
}

/** A relation's settings as they may be kept, before the inverse field is looked after. */
export function checkedRelation(
  given: unknown,
  ownFields: readonly StoredChannelField[],
  targets: RelationTargets,
  stored?: Values,
): Values {
  const record = { ...(stored ?? {}), ...recordOf(given) };
  const hash = record.channelPageId;
  if (typeof hash !== 'string' || !PAGE_HASH.test(hash))
    throw new ApiError(400, 'error.message.invalidRelation');
  // A stored relation keeps its target: links and the inverse field belong to it.
  if (stored && stored.channelPageId !== hash)
    throw new ApiError(400, 'error.message.invalidRelation');
  const target = targets.readableChannel(hash);
  const targetFields = targets.fieldsOf(target).filter((field) => field.deleted !== true);
  const kept: Values = { channelPageId: hash };
  if (record.displayFields !== undefined) {
    const ids = record.displayFields;
    if (
      !Array.isArray(ids) ||
      ids.length > MAX_DISPLAY_FIELDS ||
      !ids.every((id) => targetFields.some((field) => field.id === id))
    )
      throw new ApiError(400, 'error.message.invalidRelation');
    kept.displayFields = [...new Set(ids as string[])];
  }
  const conditions = checkedConditions(record.conditions, targetFields, ownFields);
  if (conditions) kept.conditions = conditions;
  if (record.limit === 1) kept.limit = 1;
  if (record.twoWay !== undefined) {
    if (typeof record.twoWay !== 'boolean')
      throw new ApiError(400, 'error.message.invalidRelation');
    kept.twoWay = record.twoWay;
  }
  if (record.inverseName !== undefined) {
    if (typeof record.inverseName !== 'string')
      throw new ApiError(400, 'error.message.invalidRelation');
    kept.inverseName = record.inverseName.trim().slice(0, MAX_INVERSE_NAME);
  }
  // The inverse field's id is the service's to keep; a caller cannot point it elsewhere.
  if (stored && typeof stored.fieldId === 'string') kept.fieldId = stored.fieldId;
  if (stored && typeof stored.direction === 'string') kept.direction = stored.direction;
  return kept;
}

/** Whether a kept relation links back (its `twoWay`, else the older `fieldId` and `direction`). */
export function relationLinksBack(relation: Values | undefined): boolean {
  if (!relation) return false;
  if (typeof relation.twoWay === 'boolean') return relation.twoWay;
  return typeof relation.fieldId === 'string' && relation.direction !== 'both';
}

/** A rollup as it may be kept: over a relation of the channel, to a field its operation takes. */
export function checkedRollup(
  given: unknown,
  ownFields: readonly StoredChannelField[],
  targets: RelationTargets,
): Values {
  const record = recordOf(given);
  const relation = ownFields.find(
    (field) =>
      field.id === record.relationFieldId && field.type === 'relation' && field.deleted !== true,
  );
  if (!relation) throw new ApiError(400, 'error.message.invalidRollup');
  const operation = record.operation ?? 'count';
  if (!(ROLLUP_OPERATIONS as readonly unknown[]).includes(operation))
    throw new ApiError(400, 'error.message.invalidRollup');
  const hash = recordOf(relation.relation).channelPageId;
  const target = targets.readableChannel(typeof hash === 'string' ? hash : '');
  const targetFields = targets.fieldsOf(target).filter((field) => field.deleted !== true);
  const kept: Values = { relationFieldId: relation.id, operation };
  if (operation !== 'count') {
    if (record.targetProperty === 'title') {
      if (!isRollupTargetTypeAllowed(operation, 'text'))
        throw new ApiError(400, 'error.message.invalidRollup');
      kept.targetProperty = 'title';
    } else {
      const field = targetFields.find((each) => each.id === record.targetFieldId);
      if (!field || !isRollupTargetTypeAllowed(operation, field.type))
        throw new ApiError(400, 'error.message.invalidRollup');
      kept.targetFieldId = field.id;
    }
  }
  const conditions = checkedConditions(record.conditions, targetFields, ownFields);
  if (conditions) kept.conditions = conditions;
  const format = checkedComputedNumberFormat(record.format);
  if (format) kept.format = { ...format };
  return kept;
}
