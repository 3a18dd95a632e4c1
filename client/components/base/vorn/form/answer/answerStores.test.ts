/*
 * Checks the answer stores of text, choice and file questions through the form that owns them.
 * Each test builds a form from plain question records, changes an answer through its store, then
 * reads the validation result, the serialised answer or what the form passed to its change
 * handler. The tests in the middle cover the form itself: reporting changes, replacing and
 * clearing answers, and following questions edited while someone answers. The rest are mostly
 * tables of settings and answers with the exact messages expected.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { PageFormAnswerStore } from './PageFormAnswerStore';
import type { FormAnswerFileStore } from './FormAnswerFileStore';
import type { FormAnswerSelectStore, FormAnswerTextStore } from './FormAnswerStore';

/**
 * Returns the key with its options as JSON, so the expected strings show both the message chosen
 * and the numbers filled in, in the order the store passes them.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}${JSON.stringify(options)}` : key;

/**
 * The settings in form go into the nested form record, while extra lands on the question itself. A
 * new name therefore has to be given in both places to change both.
 */
const field = (
  type: string,
  form: Record<string, unknown> = {},
  extra: Partial<CustomFieldRecord> = {},
): CustomFieldRecord => ({
  id: 'q',
  type,
  name: 'Question',
  form: { name: 'Question', required: false, ...form },
  ...extra,
});

/**
 * Hands back the form together with the store, since submit mode, the session and the change
 * handler are set on the form. T is an unchecked cast.
 */
function storeOf<T>(record: CustomFieldRecord) {
  const page = new PageFormAnswerStore('form', [record], t, { channelViewId: 'v' });
  return { page, store: page.getStoreById(record.id) as T };
}

/**
 * Three live options, the ceiling for the choice bounds below: a maximum of 9 is reported as 3,
 * and so is a minimum of 5.
 */
const options = ['a', 'b', 'c'].map((id) => ({ id, name: id.toUpperCase() }));

describe('text answers', () => {
  // For text questions multi switches the length limits on; without it the limits 3 and 9 give no
  // hint. A minimum of 0 counts as none, so 0 to 100 reads as "up to", and equal bounds name the
  // one number.
  it.each([
    [{ multi: true, min: 0, max: 100 }, 'FormAnswer.default.uptoMaxCharater{"max":100}'],
    [{ multi: true, min: 5, max: 5 }, 'FormAnswer.default.maxCharaters{"max":5}'],
    [{ multi: true, min: 2, max: 9 }, 'FormAnswer.default.betweenCharaters{"min":2,"max":9}'],
    [{ multi: true, min: 3 }, 'FormAnswer.default.minCharaters{"min":3}'],
    [{ multi: false, min: 3, max: 9 }, null],
  ])('with limits %j hint %s', (form, hint) => {
    expect(storeOf<FormAnswerTextStore>(field('text', form)).store.default).toBe(hint);
  });

  // Length limits apply only with multi set, so 'a' passes a minimum of 3 without it. Three spaces
  // satisfy a required text, because the text is not trimmed for that check, while numbers may
  // have spaces around them. An optional number or email left empty skips the format check.
  it.each([
    [
      'text',
      { multi: true, max: 100 },
      'x'.repeat(101),
      false,
      ['FormAnswer.error.maxCharacterReached{"max":100,"charLength":101}'],
    ],
    [
      'text',
      { multi: true, min: 5, max: 5 },
      'abc',
      false,
      ['FormAnswer.error.minCharater{"min":5}'],
    ],
    [
      'text',
      { multi: true, min: 5, max: 5 },
      'abcdef',
      false,
      ['FormAnswer.error.maxCharacterReached{"max":5,"charLength":6}'],
    ],
    ['text', { multi: true, min: 5, max: 5 }, 'abcde', true, []],
    ['text', { multi: true, min: -3, max: 4 }, 'a', true, []],
    ['text', { multi: false, min: 3, max: 4 }, 'a', true, []],
    ['text', { multi: true, min: 4 }, 'abc', false, ['FormAnswer.error.minCharater{"min":4}']],
    ['text', { required: true }, '', false, ['FormAnswer.error.answerRequired']],
    ['text', { required: true }, '   ', true, []],
    ['number', {}, 'abc', false, ['error.message.invalidNumber{"param":"database.type.number"}']],
    [
      'currency',
      {},
      '12x',
      false,
      ['error.message.invalidNumber{"param":"database.type.currency"}'],
    ],
    ['number', {}, ' 12 ', true, []],
    ['number', {}, '1e3', true, []],
    [
      'currency',
      {},
      'abc',
      false,
      ['error.message.invalidNumber{"param":"database.type.currency"}'],
    ],
    ['currency', {}, ' 12 ', true, []],
    ['currency', {}, '1e3', true, []],
    ['number', {}, '', true, []],
    ['number', { required: true }, ' 12.5 ', true, []],
    ['email', { required: true }, 'name@', false, ['login.invalidEmail']],
    ['email', {}, '', true, []],
    ['email', {}, 'name@example.com', true, []],
    ['phone', {}, '+1 123-456-7890', true, []],
    ['phone', {}, '1234567890', true, []],
    ['phone', {}, '(055) 123-4567 x12', true, []],
    ['phone', {}, '12345', false, ['ex) 055-123-4567, +1 123-456-7890, 1234567890']],
  ])(
    'a %s question %j answered %j is fulfilled: %s with %j',
    (type, form, text, fulfilled, errors) => {
      const { store } = storeOf<FormAnswerTextStore>(field(type, form));
      store.setAnswer(text, true);
      const result = store.validate(true);
      expect(result.fulfilled).toBe(fulfilled);
      // The fallback lets a result without an errors list count as one with no messages.
      expect(result.errors ?? []).toEqual(errors);
    },
  );

  it('puts messages under condition while checked live, and under errors once submitted', () => {
    const { page, store } = storeOf<FormAnswerTextStore>(field('text', { required: true }));
    // Passing false checks while typing, so the message lands under condition and no errors key is
    // expected.
    expect(store.validate(false)).toEqual({
      condition: ['FormAnswer.error.answerRequired'],
      fulfilled: false,
      selectable: false,
    });
    // Submit mode on the form overrides the false passed to validate: the same call now reports
    // under errors.
    page.setSubmitMode(true);
    expect(store.validate(false).errors).toEqual(['FormAnswer.error.answerRequired']);
  });
});

describe('reporting answer changes to the form', () => {
  it('hands each change to the handler with the session and the start of answering', () => {
    const { page, store } = storeOf<FormAnswerTextStore>(field('text'));
    const onChange = vi.fn();
    page.setOnChange(onChange);
    page.setSessionId('s1');
    // The store starts out empty, so setting an empty text is no change and nothing is reported.
    store.setAnswer('', true);
    expect(onChange).not.toHaveBeenCalled();
    store.setAnswer('hello', true);
    // Emptying an answer is a change and is reported with ''. The start time stays the one taken
    // at 'hello', the first answer that was not empty.
    store.setAnswer('', true);
    // The skipped second entry is the question, checked on its own below. The start time is left
    // out as it depends on the clock.
    expect(onChange.mock.calls.map(([session, , value]) => [session, value])).toEqual([
      ['s1', 'hello'],
      ['s1', ''],
    ]);
    expect(onChange.mock.calls[0][1]).toMatchObject({ id: 'q', type: 'text' });
    expect(page.startTime?.isValid()).toBe(true);
    // A null handler ends the reporting: the next change still reaches the store, but the count of
    // calls stays at 2.
    page.setOnChange(null);
    store.setAnswer('again', true);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('serialises the answers without the excluded questions, and clears them', () => {
    const page = new PageFormAnswerStore(
      'form',
      [field('text'), { ...field('choice', {}, { select: options }), id: 'c' }],
      t,
    );
    page.getStoreById('q')!.setAnswer('hi', true);
    (page.getStoreById('c') as FormAnswerSelectStore).select('b');
    expect(page.serialize()).toEqual({ q: 'hi', c: { ids: ['b'], other: null } });
    expect(page.serialize({ excludeCustomFieldIds: ['c'] })).toEqual({ q: 'hi' });
    // Answers go in under their question ids in the same shape serialize gives, so a serialised
    // form can be put back as it is.
    page.replaceAllAnswer({ q: 'back', c: { ids: ['a', 'c'], other: null } });
    expect(page.serialize()).toEqual({ q: 'back', c: { ids: ['a', 'c'], other: null } });
    // The form passes an empty list to each store, whatever its type. The text store turns that
    // into '' and the choice store into no ids.
    page.clear();
    expect(page.serialize()).toEqual({ q: '', c: { ids: [], other: null } });
  });
});

describe('the questions changed by the form author while someone answers', () => {
  it('keep the answers of edited questions, add new ones and drop removed or retyped ones', () => {
    const choice = { ...field('choice', {}, { select: options }), id: 'c' };
    const page = new PageFormAnswerStore(
      'form',
      [field('text'), choice, { ...field('text'), id: 'gone' }],
      t,
    );
    page.getStoreById('q')!.setAnswer('my answer', true);
    (page.getStoreById('c') as FormAnswerSelectStore).select('b');
    page.getStoreById('gone')!.setAnswer('x', true);
    // The name is given twice because the record holds it both on the question and in its form
    // settings.
    const renamed = field(
      'text',
      { name: 'Question, typo fixed' },
      { name: 'Question, typo fixed' },
    );
    // Three changes at once: 'q' is renamed, 'c' turns from a choice into a text question, and
    // 'gone' is missing from the list. The retyped question loses its store first and then gets a
    // new one, so it ends up as an empty text and not as the old ids.
    page.syncCustomFields(
      [renamed, { ...choice, type: 'text' }, { ...field('text'), id: 'new' }],
      t,
    );
    expect(page.serialize()).toEqual({ q: 'my answer', c: '', new: '' });
    expect(page.getStoreById('q')!.customField.name).toBe('Question, typo fixed');
  });
});

describe('choice answers', () => {
  // The columns are type, settings, chosen ids, fulfilled, selectable and messages. The multi
  // types apply their bounds here without a multi flag in the settings. An optional question left
  // empty is fulfilled even under a minimum of 2, while a required choice left empty gets two
  // messages, the bound one first.
  it.each([
    ['choice', {}, [], true, true, []],
    [
      'choice',
      { required: true },
      [],
      false,
      true,
      ['FormAnswer.error.chooseAtLeast{"min":1}', 'FormAnswer.error.answerRequired'],
    ],
    ['choice', {}, ['a'], true, false, []],
    ['multi-checkbox', { max: 2 }, ['a', 'b'], true, false, []],
    [
      'multi-checkbox',
      { max: 2 },
      ['a', 'b', 'c'],
      false,
      false,
      ['FormAnswer.error.chooseMaximum{"max":2}'],
    ],
    [
      'multi-checkbox',
      { min: 2, max: 9 },
      ['a'],
      false,
      true,
      ['FormAnswer.error.chooseBetween{"min":2,"max":3}'],
    ],
    [
      'multi-checkbox',
      { min: 2, max: 2 },
      ['a'],
      false,
      true,
      ['FormAnswer.error.choose{"count":2}'],
    ],
    ['multi-select', { min: 2 }, [], true, true, []],
    [
      'multi-select',
      { min: 5, required: true },
      ['a'],
      false,
      true,
      ['FormAnswer.error.chooseAtLeast{"min":3}'],
    ],
  ])(
    'a %s question %j holding %j: fulfilled %s, selectable %s, %j',
    (type, form, ids, fulfilled, selectable, errors) => {
      const { store } = storeOf<FormAnswerSelectStore>(field(type, form, { select: options }));
      store.setSelect(ids);
      expect(store.validate(true)).toEqual({ errors, fulfilled, selectable });
    },
  );

  it('asks for the text of a chosen "other" option', () => {
    // Here the option is marked by useOther and has an id of its own, so the flag and not the id
    // makes the store ask for a text.
    const { store } = storeOf<FormAnswerSelectStore>(
      field('choice', {}, { select: [...options, { id: 'o', name: 'Other', useOther: true }] }),
    );
    store.select('o');
    expect(store.validate(true).errors).toEqual(['FormAnswer.error.otherAnswerRequired']);
    store.setAnswerOther('o', 'mine');
    expect(store.validate(true).fulfilled).toBe(true);
    expect(store.serialize()).toEqual({ ids: ['o'], other: { id: 'o', answer: 'mine' } });
  });

  it('takes back the most recently chosen option first', () => {
    const { store } = storeOf<FormAnswerSelectStore>(
      field('multi-checkbox', { max: 2 }, { select: options }),
    );
    // Chosen against the order of the options, so taking back by list position would remove 'c'
    // and fail the test; the last pick was 'a'.
    store.select('c');
    store.select('a');
    store.deSelectLast();
    expect(store.ids).toEqual(['c']);
  });
});

describe('file answers', () => {
  // The imageKey is what identifies a file: repeats are recognised by it and removeFile takes it.
  const file = (key: string) => ({ imageKey: key, filename: `${key}.pdf`, size: 10 });

  // Without multi a question takes one file, so a single one already closes it. With a minimum of
  // 2 and a maximum of 3, one file falls short and leaves room, and none at all is accepted
  // because the question is optional.
  it.each([
    [{}, [], true, true, []],
    [
      { required: true },
      [],
      false,
      true,
      ['FormAnswer.error.file.chooseAtLeast{"min":1}', 'FormAnswer.error.answerRequired'],
    ],
    [{ required: true }, ['a'], true, false, []],
    [{ multi: true, min: 2, max: 3 }, [], true, true, []],
    [
      { multi: true, min: 2, max: 3 },
      ['a'],
      false,
      true,
      ['FormAnswer.error.file.chooseBetween{"min":2,"max":3}'],
    ],
    [
      { multi: true, min: 2, max: 2 },
      ['a'],
      false,
      true,
      ['FormAnswer.error.file.choose{"count":2}'],
    ],
    [{ multi: true, min: 3 }, ['a'], false, true, ['FormAnswer.error.file.chooseAtLeast{"min":3}']],
    [{ multi: true, max: 3 }, ['a', 'b', 'c'], true, false, []],
  ])(
    'a file question %j holding %j: fulfilled %s, selectable %s, %j',
    (form, keys, fulfilled, selectable, errors) => {
      const { store } = storeOf<FormAnswerFileStore>(field('file', form));
      store.addFiles(keys.map(file), true);
      expect(store.validate(true)).toEqual({ errors, fulfilled, selectable });
    },
  );

  it('never holds more than the question takes, at most 20, nor a failed or repeated file', () => {
    const { store } = storeOf<FormAnswerFileStore>(field('file', { multi: true, max: 99 }));
    expect(store.limits.max).toBe(20);
    // Of these three entries one is kept: the second carries a message and no imageKey, and the
    // third repeats 'a'.
    store.addFiles([file('a'), { filename: 'failed.pdf', message: 'too big' }, file('a')], true);
    expect(store.serialize().map((entry) => entry.imageKey)).toEqual(['a']);
    // One file is already held and 25 more are offered, so only 19 fit before the cap of 20 is
    // reached and room falls to 0.
    store.addFiles(
      Array.from({ length: 25 }, (_, index) => file(`f${index}`)),
      true,
    );
    expect(store.files).toHaveLength(20);
    expect(store.room).toBe(0);
    const single = storeOf<FormAnswerFileStore>(field('file')).store;
    single.addFiles([file('a')], true);
    // A question that takes one file replaces the file it holds instead of refusing the new one.
    single.addFiles([file('b')], true);
    expect(single.serialize()).toEqual([file('b')]);
    single.removeFile('b', true);
    expect(single.serialize()).toEqual([]);
  });

  it('counts an upload in flight as unanswered, even for an optional question', () => {
    const { store } = storeOf<FormAnswerFileStore>(field('file'));
    // The question is optional and holds no file, so without the upload it would be fulfilled; the
    // running upload alone holds it back until finishUploading is called.
    store.startUploading();
    expect(store.validate(true)).toMatchObject({
      fulfilled: false,
      errors: ['FormAnswer.error.file.uploading'],
    });
    store.finishUploading();
    expect(store.validate(true)).toMatchObject({ fulfilled: true, errors: [] });
  });

  it('hints how many files a question that takes several asks for', () => {
    // A question taking one file has no range to describe, so it gives no hint.
    expect(storeOf<FormAnswerFileStore>(field('file')).store.default).toBeNull();
    expect(
      storeOf<FormAnswerFileStore>(field('file', { multi: true, min: 1, max: 4 })).store.default,
    ).toBe('FormAnswer.default.file.chooseBetween{"min":1,"max":4}');
  });
});
