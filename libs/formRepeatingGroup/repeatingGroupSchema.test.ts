/*
 * Tables of accepted and refused values for the two schema guards. The refused cases change one
 * thing in a valid definition or answer, so a wrong verdict points to the rule that was changed.
 */
import { describe, expect, it } from 'vitest';
import { isRepeatingGroupAnswer, isRepeatingGroupDefinition } from './repeatingGroupSchema';

const definition = {
  version: 'v1',
  minRows: 0,
  maxRows: 10,
  fields: [
    { id: 'name', type: 'text', name: 'Name', required: true },
    {
      id: 'size',
      type: 'select',
      name: 'Size',
      required: false,
      options: [{ id: 's', name: 'S' }],
    },
  ],
};
const file = { id: 'f1', imageKey: 'k', path: null, filename: 'a.png', size: 10 };
/**
 * The extra keys are spread last, which lets a case put a stray key beside the definition and the
 * rows.
 */
const answer = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  definition,
  rows,
  ...extra,
});

describe('repeating group schemas', () => {
  // Both cases with an empty option list are refused, for opposite reasons: a select needs at
  // least one option, and a text field must have no options key with a value, not even an empty
  // list.
  it.each<[string, unknown, boolean]>([
    ['a definition', definition, true],
    ['a minimum above the maximum', { ...definition, minRows: 5, maxRows: 4 }, false],
    [
      'a select without options',
      { ...definition, fields: [{ ...definition.fields[1], options: [] }] },
      false,
    ],
    [
      'options on a text field',
      { ...definition, fields: [{ ...definition.fields[0], options: [] }] },
      false,
    ],
    ['a blank name', { ...definition, fields: [{ ...definition.fields[0], name: '  ' }] }, false],
    ['an unknown key', { ...definition, extra: 1 }, false],
  ])('definition: %s', (_name, value, expected) => {
    expect(isRepeatingGroupDefinition(value)).toBe(expected);
  });

  // The accepted rows use the key "pic", which the definition lacks: this guard checks the shape
  // of cells and does not match them to sub-fields. In the size case each text is within 2000
  // characters, but "é" takes two bytes in UTF-8, so 50 rows of 1400 make 140,000 bytes, above the
  // limit of 131,072.
  it.each<[string, unknown, boolean]>([
    [
      'rows of texts, ids and files',
      answer([{ id: 'r1', values: { name: 'Ann', size: ['s'], pic: [file] } }]),
      true,
    ],
    ['no rows', answer([]), true],
    ['a definition without fields', { definition: { ...definition, fields: [] }, rows: [] }, false],
    [
      'two rows with one id',
      answer([
        { id: 'r1', values: {} },
        { id: 'r1', values: {} },
      ]),
      false,
    ],
    [
      'a text over 2000 characters',
      answer([{ id: 'r1', values: { name: 'x'.repeat(2001) } }]),
      false,
    ],
    ['six files in a cell', answer([{ id: 'r1', values: { pic: Array(6).fill(file) } }]), false],
    [
      'a file with an unknown key',
      answer([{ id: 'r1', values: { pic: [{ ...file, url: 'x' }] } }]),
      false,
    ],
    ['a key beside definition and rows', answer([], { note: 1 }), false],
    [
      'an answer over 128 KiB',
      answer(
        Array.from({ length: 50 }, (_, i) => ({ id: `r${i}`, values: { name: 'é'.repeat(1400) } })),
      ),
      false,
    ],
  ])('answer: %s', (_name, value, expected) => {
    expect(isRepeatingGroupAnswer(value)).toBe(expected);
  });
});
