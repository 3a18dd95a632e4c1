/*
 * Checks how a question's form settings are read from the `form` record or the top level of a
 * field, written back to both places, and carried through a change of type. Most suites pin one
 * rule at a time on small literal fields and compare whole results, so a stray or missing key
 * fails as well as a wrong value. The suite over type pairs instead converts one fully loaded
 * question between all the listed types and works out the expected form by rule. Cases share only
 * constants they read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  convertFieldType,
  FORM_CHOICE_FIELD_TYPES,
  FORM_CHOICE_QUESTION_TYPES,
  FORM_FILE_QUESTION_TYPES,
  FORM_INPUT_QUESTION_TYPES,
  FORM_OPTION_FIELD_TYPES,
  LEGACY_FORM_SETTING_KEYS,
  getFieldDisplayName,
  getFormSetting,
  getFormSettings,
  getSelectionCountRange,
  isFormField,
  mirrorFormSettings,
  nextDefaultQuestionName,
  normalizeFormSettings,
  setFieldDisplayName,
  stripLegacyFormSettings,
  withFormSettings,
  type FormSettingsField,
} from './formFieldSettings';

/**
 * Ids count from zero, so `options(2)` holds `o0` and `o1`. Each call builds new records, which
 * means the comparisons below are by content, not by identity.
 */
const options = (count: number) =>
  Array.from({ length: count }, (_, at) => ({ id: `o${at}`, name: `Option ${at}` }));

describe('reading the settings of either shape', () => {
  it('reads a legacy field from the top level and saves it with both shapes agreeing', () => {
    // `min: null` counts as absent, so it is missing from the expected settings, as are `id` and
    // `type`, which are not settings.
    const legacy = {
      id: 'q',
      type: 'text',
      name: 'Age',
      blockTitleId: 't',
      required: true,
      max: 3,
      min: null,
    };
    const settings = { name: 'Age', blockTitleId: 't', required: true, max: 3 };
    expect(getFormSettings(legacy)).toEqual(settings);
    // The `blockTitleId` is what makes this plain `text` field a question. Without it and without
    // a `form` record, mirroring would return the copy with no `form` at all.
    const mirrored = mirrorFormSettings(legacy);
    expect(mirrored).toMatchObject({ required: true, max: 3 });
    expect(mirrored.form).toEqual(settings);
    // The result is a copy: the stored record is left as it was.
    expect(legacy).not.toHaveProperty('form');
  });

  it('prefers the form record, and fills only what it lacks when merging', () => {
    const field = {
      id: 'q',
      type: 'text',
      name: 'Top',
      required: true,
      placeholder: 'from the top',
      form: { name: 'Shown', required: false },
    };
    // A stored `false` is a value, not a gap, so the top-level `true` does not show through.
    expect(getFormSetting(field, 'required')).toBe(false);
    // Once a `form` record exists, reading ignores the top level entirely, even for a key the
    // record lacks.
    expect(getFormSetting(field, 'placeholder')).toBeUndefined();
    // The top-level settings are spread first and the form's over them, so `required` stays false
    // while `placeholder` is filled in. The top-level name takes no part in the merge.
    expect(normalizeFormSettings(field, { mergeLegacyIntoForm: true }).form).toEqual({
      name: 'Shown',
      required: false,
      placeholder: 'from the top',
    });
    // Without the merge option, a setting that stands only at the top level is lost here: `form`
    // is copied as it is, then the legacy keys are deleted.
    const stripped = normalizeFormSettings(field, { preserveLegacy: false });
    expect(stripped).not.toHaveProperty('required');
    expect(stripped).not.toHaveProperty('placeholder');
    expect(stripped.form).toEqual({ name: 'Shown', required: false });
  });

  it('returns copies that do not share nested records with the field', () => {
    const field = { id: 'q', type: 'file', form: { name: '', fileExtensions: ['pdf'] } };
    // Pushing into the returned array would reach the stored field if only the outer record were
    // copied.
    getFormSettings(field).fileExtensions!.push('exe');
    expect(field.form.fileExtensions).toEqual(['pdf']);
  });

  // The response-fact check runs before the other three tests, which is why a `form` record cannot
  // turn `ip-address` into a question.
  it.each([
    ['a field with a form record', { type: 'text', form: {} }, true],
    ['a field shown by a title block', { type: 'text', blockTitleId: 'b' }, true],
    ['a type that is always a question', { type: 'long-text' }, true],
    ['a plain channel field', { type: 'text' }, false],
    ['a response fact, even with a form record', { type: 'ip-address', form: {} }, false],
  ])('knows %s as a question or not', (_case, field, expected) => {
    expect(isFormField(field as FormSettingsField)).toBe(expected);
  });

  it('leaves a field that is no question as it is when mirroring', () => {
    // `required` at the top level does not make a question by itself; it takes a `form` record, a
    // `blockTitleId` or a native type.
    const plain = { id: 'c', type: 'text', required: true };
    expect(mirrorFormSettings(plain)).toEqual(plain);
  });
});

describe('the number of answers a question allows', () => {
  // The last two columns are the expected minimum and maximum. The ceiling is 100, or 1 for a
  // relation limited to one, so a `max` of 5 becomes 1 there. Being required lifts a minimum of 0
  // to 1. The minimum is capped by the maximum last, so 7 with a maximum of 3 gives 3 and 3.
  // Fractions are ignored rather than rounded.
  it.each([
    ['a relation of one', { type: 'relation', relation: { limit: 1 }, form: { max: 5 } }, 0, 1],
    ['a required question', { type: 'multi-select', form: { required: true, min: 0 } }, 1, 100],
    ['a minimum above the maximum', { type: 'multi-select', form: { min: 7, max: 3 } }, 3, 3],
    ['limits that are not whole', { type: 'multi-select', form: { min: 1.5, max: 2.5 } }, 0, 100],
    ['a maximum past the ceiling', { type: 'file', form: { max: 500 } }, 0, 100],
  ])('for %s', (_case, field, minimum, maximum) => {
    const range = getSelectionCountRange(field as FormSettingsField);
    expect([range.minimum, range.maximum]).toEqual([minimum, maximum]);
  });
});

describe('the title of a question', () => {
  it('reads the form name before the field name, and a response fact by its own', () => {
    expect(getFieldDisplayName({ type: 'text', name: 'Own', form: { name: 'Shown' } })).toBe(
      'Shown',
    );
    expect(getFieldDisplayName({ type: 'text', name: 'Own' })).toBe('Own');
    expect(getFieldDisplayName({ type: 'ip-address', name: 'IP', form: { name: 'x' } })).toBe('IP');
    expect(getFieldDisplayName(null)).toBe('');
  });

  it('renames in the form record, and a response fact loses its form record', () => {
    // Only the title in `form` changes; the field's own name stays `Own`, so the two can differ
    // from here on.
    const question = { type: 'text', name: 'Own', form: { name: 'Old' } };
    expect(setFieldDisplayName(question, 'New')).toEqual({
      type: 'text',
      name: 'Own',
      form: { name: 'New' },
    });
    expect(setFieldDisplayName({ type: 'started-at', name: 'a', form: {} }, 'b')).toEqual({
      type: 'started-at',
      name: 'b',
    });
    // With no `form` record to write to, the rename falls on the field's own name and creates no
    // record.
    expect(setFieldDisplayName({ type: 'text', name: 'a' }, 'b').name).toBe('b');
  });
});

describe('changing a setting', () => {
  it('writes it in both shapes, and a cleared one leaves both', () => {
    // This field has neither a `form` record nor a `blockTitleId`, yet it gets mirrored, because
    // the change puts a `form` record on the copy before mirroring it.
    const legacy = { id: 'q', type: 'text', name: 'N', placeholder: 'old', max: 4 };
    const changed = withFormSettings(legacy, { placeholder: 'new', required: true });
    expect(changed).toMatchObject({ placeholder: 'new', required: true, max: 4 });
    expect(changed.form).toMatchObject({ placeholder: 'new', required: true, max: 4 });
    // Mirroring writes present values but deletes nothing, so a cleared key has to be removed from
    // the top level separately, or the old 4 would remain there.
    const cleared = withFormSettings(changed, { max: undefined });
    expect(cleared).not.toHaveProperty('max');
    expect(cleared.form).not.toHaveProperty('max');
    // `name` is not one of the legacy keys, so it survives at the top level while `required` and
    // `placeholder` are left only in `form`.
    expect(stripLegacyFormSettings(cleared)).toEqual({
      id: 'q',
      type: 'text',
      name: 'N',
      form: { name: 'N', placeholder: 'new', required: true },
    });
  });
});

describe('changing the type of a question', () => {
  it('keeps the options of a multi-select that becomes a choice, and drops its multi', () => {
    // `multi` belongs to the multi-select type itself, so it is dropped on leaving that type, for
    // `select` as well as `choice`.
    const field = { id: 'q', type: 'multi-select', select: options(5), form: { multi: true } };
    const choice = convertFieldType(field, 'choice');
    expect(choice.select).toEqual(options(5));
    expect(choice.form).not.toHaveProperty('multi');
    expect(convertFieldType(field, 'select').form).not.toHaveProperty('multi');
  });

  it('gives a text turned choice one empty option, with the id asked for', () => {
    // Passing the id makes the result predictable; otherwise the new option gets a random UUID.
    const choice = convertFieldType({ id: 'q', type: 'text' }, 'choice', {
      selectOptionId: 'first',
    });
    expect(choice.select).toEqual([{ id: 'first', name: '' }]);
  });

  it('drops the options and the other answer of a choice turned text, keeping what every type keeps', () => {
    // `blockOtherId` stands in both places, and both must go: the legacy keys are stripped before
    // the kept settings are mirrored back.
    const field = {
      id: 'q',
      type: 'choice',
      name: 'Colour',
      select: options(2),
      blockOtherId: 'other-block',
      form: { name: 'Colour?', required: true, blockOtherId: 'other-block', placeholder: 'p' },
    };
    const text = convertFieldType(field, 'text');
    expect(text).not.toHaveProperty('select');
    expect(text).not.toHaveProperty('blockOtherId');
    expect(text.form).toEqual({ name: 'Colour?', required: true, placeholder: 'p' });
    expect(text).toMatchObject({ type: 'text', required: true, placeholder: 'p' });
  });

  it('gives a file question without a size per file the default one', () => {
    // Converting to the same type still rebuilds the form, so it can fill in a missing default.
    const file = convertFieldType({ id: 'q', type: 'file', form: { showPreview: true } }, 'file');
    expect(file.form).toEqual({ showPreview: true, sizePerFile: 20000 });
    expect(file.sizePerFile).toBe(20000);
    expect(convertFieldType({ id: 'q', type: 'file', sizePerFile: 10 }, 'file').sizePerFile).toBe(
      10,
    );
  });

  it('keeps only the settings the new type uses, and the definitions of its own type', () => {
    // `width` is used by `long-text` and `defaultCountry` by `address`, so each conversion below
    // keeps one of them or neither.
    const field = {
      id: 'q',
      type: 'address',
      consent: { items: [] },
      repeatingGroup: { minRows: 1 },
      form: { defaultCountry: 'KR', width: 300 },
    };
    expect(convertFieldType(field, 'address').form).toEqual({ defaultCountry: 'KR' });
    const consent = convertFieldType({ ...field, type: 'consent' }, 'consent');
    expect(consent.consent).toEqual({ items: [] });
    expect(consent).not.toHaveProperty('repeatingGroup');
    expect(convertFieldType(field, 'long-text').form).toEqual({ width: 300 });
    expect(convertFieldType(field, 'text').form).toEqual({});
  });

  it('gives a new currency question the default currency and keeps a chosen one', () => {
    expect(convertFieldType({ id: 'q', type: 'number' }, 'currency').format).toEqual({
      currency: { code: 'USD' },
    });
    // The default is added only when the format has no `currency` record, so EUR stays.
    const euro = { id: 'q', type: 'number', format: { currency: { code: 'EUR' } } };
    expect(convertFieldType(euro, 'currency').format).toEqual({ currency: { code: 'EUR' } });
  });
});

describe('changing between every pair of question types', () => {
  // These are 18 types, giving 324 pairs, including each type to itself.
  const TYPES = [
    ...FORM_INPUT_QUESTION_TYPES,
    ...FORM_CHOICE_QUESTION_TYPES,
    ...FORM_FILE_QUESTION_TYPES,
    'consent',
    'signature',
    'repeating-group',
    'currency',
  ];
  // Maps each definition's key on the field to the one type that keeps it; the spellings differ
  // for `repeatingGroup`.
  const OWN_DEFINITION = {
    consent: 'consent',
    signature: 'signature',
    repeatingGroup: 'repeating-group',
  };
  // These settings must survive each change untouched, so the expected form starts from them.
  const KEPT = { name: 'Q?', blockTitleId: 't1', required: true, placeholder: 'p', min: 1, max: 4 };
  /** A question carrying every setting and definition, so that each change shows what goes. */
  const source = (type: string) => ({
    id: 'q',
    type,
    name: 'field',
    ...(FORM_OPTION_FIELD_TYPES.includes(type) ? { select: options(2) } : {}),
    consent: { version: 'c1' },
    signature: { version: 's1' },
    repeatingGroup: { version: 'g1' },
    form: {
      ...KEPT,
      multi: true,
      blockOtherId: 'other',
      orderType: 'random',
      width: 300,
      height: 80,
      fileAttachments: [{ id: 'ref' }],
      showPreview: true,
      fileExtensions: ['pdf'],
      defaultCountry: 'KR',
      ...(type === 'file' ? { sizePerFile: 512 } : {}),
    },
  });
  const pairs = TYPES.flatMap((from) => TYPES.map((to) => [from, to] as const));

  it.each(pairs)('%s to %s', (from, to) => {
    const next = convertFieldType(source(from), to, { selectOptionId: 'new' });
    // Undefined marks a setting the new type must not have; such entries are filtered out before
    // comparing.
    const only = (types: string[], value: unknown) => (types.includes(to) ? value : undefined);
    // A multi-select always ends with `multi` true and loses it on leaving. Between two other
    // types the source's own value is carried over, so `text` to `select` keeps it.
    const multi = to === 'multi-select' ? true : from === 'multi-select' ? undefined : true;
    expect(next.form).toEqual(
      Object.fromEntries(
        Object.entries({
          ...KEPT,
          multi,
          blockOtherId: only(['choice', 'multi-checkbox'], 'other'),
          orderType: only(['choice', 'multi-checkbox'], 'random'),
          width: only(['long-text'], 300),
          height: only(['long-text'], 80),
          fileAttachments: only(['file'], [{ id: 'ref' }]),
          showPreview: only(['file'], true),
          fileExtensions: only(['file'], ['pdf']),
          sizePerFile: only(['file'], from === 'file' ? 512 : 20000),
          defaultCountry: only(['address'], 'KR'),
        }).filter(([, value]) => value !== undefined),
      ),
    );
    // Options stay with option questions; a choice without any gets one empty option.
    const select = FORM_OPTION_FIELD_TYPES.includes(to)
      ? FORM_OPTION_FIELD_TYPES.includes(from)
        ? options(2)
        : FORM_CHOICE_FIELD_TYPES.includes(to)
          ? [{ id: 'new', name: '' }]
          : []
      : undefined;
    // Turning `text` into `select` gives an empty list, since only the choice types are guaranteed
    // an option.
    expect(next.select).toEqual(select);
    for (const [key, type] of Object.entries(OWN_DEFINITION))
      expect(key in next, `${key} kept`).toBe(type === to);
    // No source has a format, so one may appear only through the currency default.
    if (to === 'currency') expect(next.format).toEqual({ currency: { code: 'USD' } });
    else expect(next).not.toHaveProperty('format');
    // Saved in both shapes: every legacy key at the top level is the form's.
    for (const key of LEGACY_FORM_SETTING_KEYS)
      expect(next[key], key).toEqual((next.form as Record<string, unknown>)[key]);
    // The field's own name stays `field` although the form's title is `Q?`, because names are not
    // mirrored.
    expect(next).toMatchObject({ id: 'q', type: to, name: 'field' });
  });
});

describe('the name of a new question', () => {
  it('takes the first free number of the base', () => {
    // Numbers 1 and 3 are taken, so the gap at 2 is used rather than 4; the empty name takes
    // nothing.
    const fields = [{ name: 'Survey item 1' }, { name: 'Survey item 3' }, { name: '' }];
    // A translation that is blank after trimming falls back to the built-in base `Survey item`.
    expect(nextDefaultQuestionName(fields, () => '  ')).toBe('Survey item 2');
    expect(nextDefaultQuestionName([{ name: 'Question 1' }], () => 'Question')).toBe('Question 2');
  });
});
