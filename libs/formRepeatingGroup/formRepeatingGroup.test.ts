/*
 * These tests cover the life of a repeating-group answer: making a definition and rows, moving
 * rows, validating, and adapting an answer to a changed definition. An answer carries its own copy
 * of the definition next to its rows, and validation compares that with the current one before it
 * can accept the values. The schema check stands apart from this and is tested for its size
 * limits. The cases vary one shared definition by spreading it, so a change to that definition
 * reaches nearly all of them.
 */
import { describe, expect, it } from 'vitest';
import {
  createRepeatingGroupDefinition,
  createRepeatingGroupRow,
  isRepeatingGroupAnswer,
  isRepeatingGroupDefinition,
  moveRepeatingGroupRow,
  normalizeRepeatingGroupAnswer,
  validateRepeatingGroupAnswer,
  type RepeatingGroupDefinition,
  type RepeatingGroupField,
  type RepeatingGroupRow,
} from './formRepeatingGroup';

/**
 * The name defaults to the id, and extra is spread last so that a case can override any of the
 * defaults.
 */
const field = (
  id: string,
  type: RepeatingGroupField['type'],
  extra: Partial<RepeatingGroupField> = {},
): RepeatingGroupField => ({ id, type, name: id, required: false, ...extra });

const sizes = [
  { id: 's', name: 'S' },
  { id: 'm', name: 'M' },
];
const definition: RepeatingGroupDefinition = {
  version: 'v1',
  minRows: 0,
  maxRows: 10,
  fields: [
    field('name', 'text', { required: true }),
    field('size', 'select', { options: sizes }),
    field('agree', 'checkbox'),
  ],
};
const row = (id: string, values: RepeatingGroupRow['values']): RepeatingGroupRow => ({
  id,
  values,
});
/**
 * The definition given here becomes the answer's own. Where a case changes the current definition,
 * it has to pass the changed one here as well, or the answer counts as stale.
 */
const answerOf = (rows: RepeatingGroupRow[], made = definition) => ({ definition: made, rows });

describe('creating groups and rows', () => {
  it('starts a group with no sub-fields and up to ten rows, each time with a new version', () => {
    const first = createRepeatingGroupDefinition();
    expect(first).toMatchObject({ minRows: 0, maxRows: 10, fields: [] });
    expect(isRepeatingGroupDefinition(first)).toBe(true);
    expect(createRepeatingGroupDefinition().version).not.toBe(first.version);
    // An answer needs at least one sub-field to be made for.
    expect(isRepeatingGroupAnswer({ definition: first, rows: [] })).toBe(false);
  });

  it('starts a row with a new id and no values, which the answer schema takes', () => {
    // The shared definition requires a name, yet rows without values pass the schema check:
    // missing required values are reported by the validation, not by the schema.
    const [a, b] = [createRepeatingGroupRow(), createRepeatingGroupRow()];
    expect(a.values).toEqual({});
    expect(a.id).not.toBe(b.id);
    expect(isRepeatingGroupAnswer(answerOf([a, b]))).toBe(true);
  });
});

describe('moving a row', () => {
  const rows = ['A', 'B', 'C'].map((id) => row(id, {}));
  // The moved row takes the place the target had. A to C goes from index 0 to index 2 and ends
  // after C, while C to A ends before A.
  it.each([
    ['A', 'C', ['B', 'C', 'A']],
    ['C', 'A', ['C', 'A', 'B']],
    ['B', 'A', ['B', 'A', 'C']],
  ])('%s to %s', (from, to, order) => {
    const moved = moveRepeatingGroupRow(rows, from, to);
    expect(moved.map((each) => each.id)).toEqual(order);
    // The list is shared by the cases, so a move that changed it in place would also upset the
    // next case.
    expect(rows.map((each) => each.id)).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['A', 'A'],
    ['X', 'A'],
    ['A', 'X'],
  ])('%s to %s gives the same list', (from, to) => {
    // The very same array comes back, not an equal copy, when the row stays where it is or either
    // id is unknown.
    expect(moveRepeatingGroupRow(rows, from, to)).toBe(rows);
  });
});

describe('each sub-field rule', () => {
  // The same definition serves as the answer's own and as the current one, so a problem can only
  // come from the value. The cast lets a case pass a value of the wrong type for its sub-field.
  const one = (type: RepeatingGroupField['type'], value: unknown, extra = {}) => {
    const made = { ...definition, fields: [field('f', type, extra)] };
    return validateRepeatingGroupAnswer(
      answerOf([row('r', { f: value } as RepeatingGroupRow['values'])], made),
      made,
    );
  };
  // Several cases sit at a limit: 250 characters pass for a text and 251 do not, while a long text
  // may have 2000. 29 February passes in the leap year 2024, and 30 February 2026 is refused
  // although it has the right shape. Ratings and numbers may also come as numeric text.
  it.each<[RepeatingGroupField['type'], unknown, boolean]>([
    ['phone', '010-1234-5678', true],
    ['phone', '+82 010 1234 5678', true],
    ['phone', '+82 10 1234 5678', false],
    ['phone', '(555) 123-4567 x89', true],
    ['phone', ' 555.123.4567 ', true],
    ['phone', '1 555 123 4567', true],
    ['phone', '12-34', false],
    ['phone', '555-1234-5678 ext 9', false],
    ['url', 'https://example.com/a', true],
    ['url', 'http://example.com', true],
    ['url', 'javascript:alert(1)', false],
    ['url', 'ftp://example.com/file', false],
    ['email', 'a@b.co', true],
    ['email', 'a@b', false],
    ['rating', 5, true],
    ['rating', '4.5', true],
    ['rating', 5.5, false],
    ['rating', -1, false],
    ['number', '12.5', true],
    ['number', 'twelve', false],
    ['currency', 3, true],
    ['date', '2024-02-29', true],
    ['date', '2026-02-30', false],
    ['date', '2026-2-3', false],
    ['text', 'x'.repeat(250), true],
    ['text', 'x'.repeat(251), false],
    ['long-text', 'x'.repeat(2000), true],
    ['checkbox', true, true],
    ['checkbox', 'yes', false],
    ['file', [{ id: 'f1', imageKey: 'k', filename: 'a.png' }], true],
    ['file', ['f1'], false],
  ])('%s %j passes: %s', (type, value, ok) => {
    expect(one(type, value)).toEqual(ok ? [] : [{ reason: 'invalid', rowId: 'r', fieldId: 'f' }]);
  });

  // Even a single select holds a list, limited to one option id. The options are needed here
  // because an id that is not among them is refused, as is the same id twice.
  it.each<[RepeatingGroupField['type'], unknown, boolean]>([
    ['select', ['s'], true],
    ['select', ['s', 'm'], false],
    ['select', ['gone'], false],
    ['multi-select', ['s', 'm'], true],
    ['multi-select', ['s', 's'], false],
  ])('%s %j passes: %s', (type, value, ok) => {
    expect(one(type, value, { options: sizes })).toEqual(
      ok ? [] : [{ reason: 'invalid', rowId: 'r', fieldId: 'f' }],
    );
  });
});

describe('validating an answer', () => {
  const filled = row('r1', { name: 'Kim', size: ['s'], agree: false });

  // Each case gives the answer, the current definition, the options and the expected problems. A
  // problem of the whole answer has no row id, and one of a whole row has no field id. The renamed
  // sub-field keeps version 'v1' and is still stale, so an equal version is not enough. The
  // incomplete option lifts the required values and the minimum of rows, but not the maximum.
  it.each<[string, unknown, unknown, object, object[]]>([
    ['an acceptable answer', answerOf([filled]), definition, {}, []],
    [
      'an invalid definition',
      answerOf([filled]),
      { ...definition, maxRows: 0 },
      {},
      [{ reason: 'invalid' }],
    ],
    ['an answer outside its schema', { rows: [] }, definition, {}, [{ reason: 'invalid' }]],
    [
      'an answer for a renamed sub-field',
      answerOf([filled]),
      {
        ...definition,
        fields: [{ ...definition.fields[0], name: 'Full name' }, ...definition.fields.slice(1)],
      },
      {},
      [{ reason: 'stale' }],
    ],
    [
      'a required group without rows',
      answerOf([]),
      definition,
      { required: true },
      [{ reason: 'count' }],
    ],
    ['an optional group without rows', answerOf([]), definition, {}, []],
    [
      'fewer rows than the minimum',
      answerOf([filled], { ...definition, minRows: 2 }),
      { ...definition, minRows: 2 },
      {},
      [{ reason: 'count' }],
    ],
    [
      'more rows than the maximum, also while incomplete',
      answerOf([filled, { ...filled, id: 'r2' }], { ...definition, maxRows: 1 }),
      { ...definition, maxRows: 1 },
      { incomplete: true },
      [{ reason: 'count' }],
    ],
    [
      'a missing required value',
      answerOf([row('r1', { size: ['s'] })]),
      definition,
      {},
      [{ reason: 'required', rowId: 'r1', fieldId: 'name' }],
    ],
    [
      'a missing required value and too few rows while incomplete',
      answerOf([row('r1', { name: '  ' })], { ...definition, minRows: 3 }),
      { ...definition, minRows: 3 },
      { required: true, incomplete: true },
      [],
    ],
    [
      'a value for no sub-field, and a bad one',
      answerOf([row('r1', { name: 'Kim', size: ['x'], stray: 'y' })]),
      definition,
      {},
      [
        { reason: 'invalid', rowId: 'r1' },
        { reason: 'invalid', rowId: 'r1', fieldId: 'size' },
      ],
    ],
  ])('%s', (_name, answer, current, options, problems) => {
    // The whole list is compared, so the order counts too: the stray value is reported before the
    // bad one in the same row.
    expect(validateRepeatingGroupAnswer(answer, current, options)).toEqual(problems);
  });

  // For a required checkbox false counts as missing, so it has to be ticked; for an optional one
  // false is a normal value.
  it.each([
    [true, false, [{ reason: 'required', rowId: 'r1', fieldId: 'agree' }]],
    [false, false, []],
    [true, true, []],
  ])('a checkbox required %s left %s', (required, value, problems) => {
    // The checkbox is the only sub-field, since the required name of the shared definition would
    // add a problem of its own.
    const made = {
      ...definition,
      fields: [field('agree', 'checkbox', { required })],
    };
    expect(
      validateRepeatingGroupAnswer(answerOf([row('r1', { agree: value })], made), made),
    ).toEqual(problems);
  });
});

describe('schema limits', () => {
  const file = (n: number) => ({ id: `f${n}`, imageKey: 'k', path: null, filename: 'a.png' });
  const textOnly = {
    ...definition,
    maxRows: 50,
    fields: [field('name', 'text'), field('files', 'file')],
  };
  const rowsOf = (count: number, values: (i: number) => RepeatingGroupRow['values'] = () => ({})) =>
    Array.from({ length: count }, (_, i) => row(`r${i}`, values(i)));

  // Each limit is tested at its last accepted size and one beyond. The 51 files are ten rows of
  // five and one row of one, so no cell exceeds five and only the total is too high. The 2000
  // characters pass here in a text sub-field although validation stops at 250: the schema's limit
  // is a wider one.
  it.each<[string, unknown, boolean]>([
    ['50 rows', answerOf(rowsOf(50), textOnly), true],
    ['51 rows', answerOf(rowsOf(51), textOnly), false],
    [
      'five files in a cell',
      answerOf(
        rowsOf(1, () => ({ files: [1, 2, 3, 4, 5].map(file) })),
        textOnly,
      ),
      true,
    ],
    [
      'a sixth file in a cell',
      answerOf(
        rowsOf(1, () => ({ files: [1, 2, 3, 4, 5, 6].map(file) })),
        textOnly,
      ),
      false,
    ],
    [
      '50 files in all',
      answerOf(
        rowsOf(10, (i) => ({ files: [0, 1, 2, 3, 4].map((n) => file(i * 5 + n)) })),
        textOnly,
      ),
      true,
    ],
    [
      '51 files in all',
      answerOf(
        rowsOf(11, (i) => ({
          files: (i === 10 ? [0] : [0, 1, 2, 3, 4]).map((n) => file(i * 5 + n)),
        })),
        textOnly,
      ),
      false,
    ],
    [
      'a 2000-character text',
      answerOf(
        rowsOf(1, () => ({ name: 'x'.repeat(2000) })),
        textOnly,
      ),
      true,
    ],
    [
      'a 2001-character text',
      answerOf(
        rowsOf(1, () => ({ name: 'x'.repeat(2001) })),
        textOnly,
      ),
      false,
    ],
  ])('%s passes: %s', (_name, answer, ok) => {
    expect(isRepeatingGroupAnswer(answer)).toBe(ok);
  });

  /** An answer of rows of Korean text padded with ASCII to exactly `bytes` UTF-8 bytes. */
  function answerOfBytes(bytes: number) {
    // The Korean text makes bytes and characters differ: 50 rows of 600 such characters are 90000
    // bytes but only 30000 characters. An answer of 131072 bytes thus has 71072 characters, and a
    // limit that counted characters would let the larger one through.
    const korean = '가'.repeat(600); // 1800 bytes in UTF-8
    const answer = answerOf(
      rowsOf(50, () => ({ name: korean })),
      textOnly,
    );
    const size = () => new TextEncoder().encode(JSON.stringify(answer)).length;
    // What is missing is filled with 'a', which JSON does not escape, so each one adds exactly one
    // byte. The size asked for must not be below the unpadded one, because repeat throws on a
    // negative count.
    let rest = bytes - size();
    for (const each of answer.rows) {
      // No name grows beyond 2000 characters, so the text limit stays out of play and the total
      // size alone decides. A row has room for 1400 more; once rest is 0, the remaining rows get
      // nothing.
      const add = Math.min(rest, 2000 - (each.values.name as string).length);
      each.values.name = `${each.values.name as string}${'a'.repeat(add)}`;
      rest -= add;
    }
    // This fails if the rows had too little room for the padding, so that the limit is never
    // tested with a wrong size.
    expect(size()).toBe(bytes);
    return answer;
  }

  it('takes an answer of exactly 131072 UTF-8 bytes of multi-byte text, and not one byte more', () => {
    expect(isRepeatingGroupAnswer(answerOfBytes(131_072))).toBe(true);
    expect(isRepeatingGroupAnswer(answerOfBytes(131_073))).toBe(false);
  });
});

// Every plain object inherits these names. A plain lookup would find the inherited member and take
// a missing required value for a given one.
it.each(['constructor', 'toString', '__proto__'])(
  'reads a sub-field with the id %s only from the row itself',
  (id) => {
    const made = { ...definition, fields: [field(id, 'text', { required: true })] };
    const empty = answerOf([row('r1', {})], made);
    expect(validateRepeatingGroupAnswer(empty, made)).toEqual([
      { reason: 'required', rowId: 'r1', fieldId: id },
    ]);
    expect(normalizeRepeatingGroupAnswer(empty, made).rows[0].values).toEqual({});
    // Object.fromEntries makes an own property even for '__proto__', where an assignment would go
    // to the inherited setter and store no text.
    const filled = answerOf([row('r1', Object.fromEntries([[id, 'Kim']]))], made);
    expect(validateRepeatingGroupAnswer(filled, made)).toEqual([]);
    const kept = normalizeRepeatingGroupAnswer(filled, made).rows[0].values;
    expect(Object.hasOwn(kept, id) && kept[id]).toBe('Kim');
    // Copying the values must not replace the prototype of the new object, which a careless write
    // to '__proto__' can do.
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
  },
);

describe('normalising an answer to a changed definition', () => {
  const answer = answerOf([
    row('r1', { name: 'Kim', size: ['s'], agree: true }),
    row('r2', { name: 'Lee', size: ['m'] }),
  ]);

  it('keeps every value of a renamed sub-field, and is no longer stale', () => {
    // Names and version change but the ids stay, and the values are kept by id, so none is lost.
    const renamed = {
      ...definition,
      version: 'v2',
      fields: definition.fields.map((each) => ({ ...each, name: `${each.name}!` })),
    };
    expect(validateRepeatingGroupAnswer(answer, renamed)).toEqual([{ reason: 'stale' }]);
    const normalised = normalizeRepeatingGroupAnswer(answer, renamed);
    expect(normalised).toEqual({ definition: renamed, rows: answer.rows });
    // The answer gets a definition object of its own instead of sharing the current one.
    expect(normalised.definition).not.toBe(renamed);
    expect(validateRepeatingGroupAnswer(normalised, renamed)).toEqual([]);
  });

  it('drops the values of a select made multi-select, and removed options from lists', () => {
    // The list ['s'] would also suit a multi-select, but a change of type drops the value, key
    // included.
    const changed = {
      ...definition,
      fields: [
        definition.fields[0],
        field('size', 'multi-select', { options: sizes }),
        definition.fields[2],
      ],
    };
    expect(normalizeRepeatingGroupAnswer(answer, changed).rows).toEqual([
      row('r1', { name: 'Kim', agree: true }),
      row('r2', { name: 'Lee' }),
    ]);
    // Here the type stays and only option m is gone, so the list of r2 is kept but becomes empty.
    // The checkbox is gone as well, and with it the agree value of r1.
    const fewer = {
      ...definition,
      fields: [definition.fields[0], field('size', 'select', { options: [sizes[0]] })],
    };
    expect(normalizeRepeatingGroupAnswer(answer, fewer).rows).toEqual([
      row('r1', { name: 'Kim', size: ['s'] }),
      row('r2', { name: 'Lee', size: [] }),
    ]);
  });

  it('turns an answer outside the schema into one without rows, and a null file path into text', () => {
    expect(normalizeRepeatingGroupAnswer({ rows: 'x' }, definition)).toEqual({
      definition,
      rows: [],
    });
    const withFiles = { ...definition, fields: [field('files', 'file')] };
    // The schema takes a null path, but normalising writes it as ''.
    const file = { id: 'f1', imageKey: 'k', path: null, filename: 'a.png' };
    expect(
      normalizeRepeatingGroupAnswer(answerOf([row('r1', { files: [file] })], withFiles), withFiles)
        .rows[0].values.files,
    ).toEqual([{ ...file, path: '' }]);
  });
});
