/*
 * Checks with random data that normalising an answer to its own definition changes nothing. The
 * generators build on one another: a definition is drawn first and the rows are then drawn from
 * its fields, so each cell gets the kind of value its sub-field holds. The single property runs
 * the answer through the schema check, the normaliser and the validator and compares before with
 * after. The answer may still have validation problems, such as a missing required value; they
 * only have to be the same on both sides.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isRepeatingGroupAnswer,
  normalizeRepeatingGroupAnswer,
  validateRepeatingGroupAnswer,
  REPEATING_GROUP_FIELD_TYPES,
  type RepeatingGroupAnswer,
  type RepeatingGroupDefinition,
  type RepeatingGroupField,
} from './formRepeatingGroup';

/**
 * Underscores are allowed, so an id such as "__proto__", nine characters long, can be drawn and
 * must behave as an ordinary key.
 */
const idArb = fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/);
const nameArb = fc.string({ minLength: 1, maxLength: 20 }).filter((name) => name.trim() !== '');

/**
 * The type is drawn first because the shape depends on it: the schema demands options for the two
 * select types and refuses them on the others.
 */
const fieldArb = (id: string): fc.Arbitrary<RepeatingGroupField> =>
  fc.constantFrom(...REPEATING_GROUP_FIELD_TYPES).chain((type) =>
    fc.record(
      {
        id: fc.constant(id),
        type: fc.constant(type),
        name: nameArb,
        required: fc.boolean(),
        ...(type === 'select' || type === 'multi-select'
          ? {
              options: fc.uniqueArray(fc.record({ id: idArb, name: nameArb }), {
                minLength: 1,
                maxLength: 4,
                selector: (option) => option.id,
              }),
            }
          : {}),
      },
      { noNullPrototype: true },
    ),
  ) as fc.Arbitrary<RepeatingGroupField>;

/**
 * minRows stops at 5, where maxRows starts, so the minimum never exceeds the maximum. At least one
 * field is drawn because an answer to a definition without fields fails the schema.
 */
const definitionArb: fc.Arbitrary<RepeatingGroupDefinition> = fc
  .uniqueArray(idArb, { minLength: 1, maxLength: 5 })
  .chain((ids) =>
    fc.record(
      {
        version: idArb,
        minRows: fc.integer({ min: 0, max: 5 }),
        maxRows: fc.integer({ min: 5, max: 50 }),
        fields: fc.tuple(...ids.map(fieldArb)),
      },
      { noNullPrototype: true },
    ),
  );

/**
 * The path is a required key here: the normaliser turns an absent path into an empty string, and
 * the result would then differ from the answer.
 */
const fileArb = fc.record(
  {
    id: idArb,
    imageKey: idArb,
    path: fc.string({ maxLength: 20 }),
    filename: nameArb,
    size: fc.integer({ min: 1, max: 20_000_000 }),
  },
  { requiredKeys: ['id', 'imageKey', 'path', 'filename'], noNullPrototype: true },
);

/** A value of the kind its sub-field holds, or none. */
function cellArb(field: RepeatingGroupField): fc.Arbitrary<unknown> {
  const options = (field.options ?? []).map((option) => option.id);
  switch (field.type) {
    case 'select':
      return fc.subarray(options, { maxLength: 1 });
    case 'multi-select':
      return fc.subarray(options);
    case 'checkbox':
      return fc.boolean();
    case 'file':
      return fc.array(fileArb, { maxLength: 2 });
    case 'number':
    case 'currency':
    case 'rating':
      // Numeric cells may also hold text, hence '3'. The range from 0 to 5 suits a rating too.
      return fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constant('3'));
    default:
      // Free text often is no email, date or phone number, so the validator may report it as
      // invalid.
      return fc.string({ maxLength: 40 });
  }
}

const answerArb: fc.Arbitrary<RepeatingGroupAnswer> = definitionArb.chain((definition) =>
  fc
    .uniqueArray(
      fc.record(
        {
          id: idArb,
          values: fc.record(
            Object.fromEntries(definition.fields.map((field) => [field.id, cellArb(field)])),
            { requiredKeys: [], noNullPrototype: true },
          ),
        },
        { noNullPrototype: true },
      ),
      { maxLength: 6, selector: (row) => row.id },
    )
    .map((rows) => ({ definition, rows }) as RepeatingGroupAnswer),
);

describe('repeating group answers over random definitions', () => {
  it('keeps a valid answer valid and unchanged when normalised to its own definition', () => {
    fc.assert(
      fc.property(answerArb, (answer) => {
        expect(isRepeatingGroupAnswer(answer)).toBe(true);
        const normalised = normalizeRepeatingGroupAnswer(answer, answer.definition);
        expect(normalised).toEqual(answer);
        expect(isRepeatingGroupAnswer(normalised)).toBe(true);
        expect(validateRepeatingGroupAnswer(normalised, answer.definition)).toEqual(
          validateRepeatingGroupAnswer(answer, answer.definition),
        );
        // The normalised answer carries a cloned definition, so the validator has to compare it
        // key by key and cannot stop at identity.
        expect(validateRepeatingGroupAnswer(normalised, answer.definition)).not.toContainEqual({
          reason: 'stale',
        });
      }),
    );
  });
});
