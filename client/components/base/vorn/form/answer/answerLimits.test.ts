/*
 * Checks how many options, posts, files or characters a form question takes, and what the stores
 * report when an answer falls outside those bounds. Table tests build one question record, turn it
 * into an answer store and read its hint, limits or validation result; the size limits and block
 * options are checked by calling their functions directly. The last part plays random sequences of
 * changes against a choice store and compares it after each change with a small model kept beside
 * it. The expected messages there come from the question's settings, so the store's own arithmetic
 * is not used to check itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import PageStore from '../../../editor-vorn/stores/PageStore';
import { pageSnapshotOf } from '../../../editor-vorn/stores/testing/pageFixture';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { formBlockOptionsUtil } from '../formBlockOptionsUtil';
import type { FormAnswerFileStore } from './FormAnswerFileStore';
import {
  getFormFileSizeLimitBytes,
  getFormFileSizeLimitKb,
  getFormQuestionMaxCount,
  getPlanFileUploadLimitKb,
} from './formAnswerLimits';
import { FormAnswerRelationStore } from './FormAnswerRelationStore';
import type { FormAnswerSelectStore } from './FormAnswerStore';
import { PageFormAnswerStore } from './PageFormAnswerStore';

/**
 * Stands in for the translator by returning the key followed by its options as JSON, so a test can
 * compare both the message chosen and the numbers put into it. The order of the option keys
 * counts: {"min":2,"max":100} is a different string from {"max":100,"min":2}.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}${JSON.stringify(options)}` : key;

/**
 * Builds a record with the fixed id 'q'. The form settings given are laid over an optional
 * question, and extra comes last at the top level, so it can replace whole entries such as id or
 * form.
 */
const question = (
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
 * T is only a cast and is not checked at run time, so each caller has to name the store class that
 * belongs to the record's type.
 */
function storeOf<T>(record: CustomFieldRecord) {
  // A relation question's store is made by hand: forms make none until they draw its input.
  if (record.type === 'relation')
    return FormAnswerRelationStore.create(new PageFormAnswerStore('form', [], t), record, t) as T;
  // The form creates the store from its type table. For a type missing there, or a record marked
  // deleted, the lookup gives undefined, and the cast hides that until the store is used.
  const page = new PageFormAnswerStore('form', [record], t);
  return page.getStoreById(record.id) as T;
}

/**
 * Gives live options, since no deleted flag is set: 'a' becomes { id: 'a', name: 'A' }.
 */
const optionsOf = (...ids: string[]) => ids.map((id) => ({ id, name: id.toUpperCase() }));

describe('relation answers', () => {
  it('are held by the form, a required one holding back the submit until a post is chosen', () => {
    const required = question('relation', { required: true, min: 1 });
    // Goes through the form itself and not through storeOf, which builds relation stores by hand
    // and so would not show that the form's type table covers them.
    const store = new PageFormAnswerStore('form', [required], t).getStoreById('q');
    expect(store).toBeInstanceOf(FormAnswerRelationStore);
    expect(store!.validate(true).fulfilled).toBe(false);
    store!.setAnswer(['post1'], true);
    expect(store!.validate(true).fulfilled).toBe(true);
  });

  // The last two columns are the bounds after clamping. A link limit of 1 wins over a maximum of
  // 5, a minimum of 8 over a maximum of 4 comes down to 4, and a maximum of 2.5 is ignored in
  // favour of 100. Being required raises a missing minimum to 1.
  it.each<[string, Record<string, unknown>, Partial<CustomFieldRecord>, number, number]>([
    ['a link limit of 1 under a maximum of 5', { max: 5 }, { relation: { limit: 1 } }, 0, 1],
    ['a minimum of 3 without a maximum', { min: 3 }, {}, 3, 100],
    ['a required question without a minimum', { required: true }, {}, 1, 100],
    ['a minimum above the maximum', { min: 8, max: 4 }, {}, 4, 4],
    ['a maximum that is no whole number', { max: 2.5 }, {}, 0, 100],
  ])('with %s takes %i to %i posts', (_case, form, extra, min, max) => {
    const store = storeOf<FormAnswerRelationStore>(question('relation', form, extra));
    expect(store.limits).toMatchObject({ minimum: min, maximum: max });
  });

  // Without a maximum of its own the question falls back to 100, which is why the first hint reads
  // 2 to 100. The second has no minimum, so only the link limit of 1 is named.
  it('hints the range, or the most posts without a minimum', () => {
    expect(storeOf<FormAnswerRelationStore>(question('relation', { min: 2 })).default).toBe(
      'FormAnswer.default.chooseBetween{"min":2,"max":100}',
    );
    expect(
      storeOf<FormAnswerRelationStore>(question('relation', {}, { relation: { limit: 1 } }))
        .default,
    ).toBe('FormAnswer.default.chooseUpTo{"max":1}');
  });

  // The columns are the settings, the ids held, the messages in order and whether a further post
  // may be chosen. That last value depends on room alone: two posts under a maximum of 2 close the
  // question although nothing is wrong, while one post under a minimum of 2 leaves it open. An id
  // fault is listed before the bound message.
  it.each<[string, Record<string, unknown>, unknown[], string[], boolean]>([
    ['an optional question left empty', {}, [], [], true],
    [
      'a required question left empty',
      { required: true },
      [],
      ['FormAnswer.error.chooseAtLeast{"min":1}'],
      true,
    ],
    [
      'an optional one with fewer than its minimum',
      { min: 2 },
      ['p1'],
      ['FormAnswer.error.chooseAtLeast{"min":2}'],
      true,
    ],
    ['one at its maximum', { max: 2 }, ['p1', 'p2'], [], false],
    [
      'one above its maximum with an id too long',
      { max: 1, min: 1 },
      ['p1', 'x'.repeat(101)],
      ['CustomFieldRelation.error', 'FormAnswer.error.chooseMaximum{"max":1}'],
      false,
    ],
    ['one holding an id that is no text', {}, [7], ['CustomFieldRelation.error'], true],
  ])('%s', (_case, form, ids, messages, selectable) => {
    const store = storeOf<FormAnswerRelationStore>(question('relation', form));
    store.setAnswer(ids, true);
    // Unusable ids such as 7 or a text of 101 characters are held and serialised as given;
    // validation reports them instead of dropping them.
    expect(store.serialize()).toEqual(ids);
    expect(store.validate(true)).toEqual({
      errors: messages,
      fulfilled: messages.length === 0,
      selectable,
    });
  });
});

describe('choice answers and their bounds', () => {
  // Four live options by default, which is the ceiling the bounds are lowered to: a maximum of 9
  // shows up as 4 in the hint.
  const multi = (form: Record<string, unknown>, ids = ['a', 'b', 'c', 'd']) =>
    storeOf<FormAnswerSelectStore>(
      question('multi-checkbox', { multi: true, ...form }, { select: optionsOf(...ids) }),
    );

  // Zero and negative bounds count as not set. With 0 and 0 there is nothing to hint, and with -2
  // and 9 only the maximum is left, lowered to the four options.
  it.each<[Record<string, unknown>, string | null]>([
    [{ min: 2, max: 2 }, 'FormAnswer.default.choose{"min":2}'],
    [{ min: 1, max: 3 }, 'FormAnswer.default.chooseBetween{"min":1,"max":3}'],
    [{ max: 3 }, 'FormAnswer.default.chooseUpTo{"max":3}'],
    [{ min: 2 }, 'FormAnswer.default.chooseAtLeast{"min":2}'],
    [{ min: 0, max: 0 }, null],
    [{ min: -2, max: 9 }, 'FormAnswer.default.chooseUpTo{"max":4}'],
  ])('with %j hints %s', (form, hint) => {
    expect(multi(form).default).toBe(hint);
  });

  it('gives no hint to a question that takes one option', () => {
    // The record carries no multi flag, so the bounds 1 and 1, which would otherwise produce a
    // "choose" hint, are left out of it.
    const store = storeOf<FormAnswerSelectStore>(
      question('choice', { min: 1, max: 1 }, { select: optionsOf('a', 'b') }),
    );
    expect(store.default).toBeNull();
  });

  // The order of the messages is part of the check: missing "other" text first, then the bound,
  // then the required message. In the last row 'other' counts as one chosen option, so it falls
  // short of 2 and also lacks its text.
  it.each<[Record<string, unknown>, string[], string[]]>([
    [{ min: 2, max: 2 }, ['a'], ['FormAnswer.error.choose{"count":2}']],
    [{ min: 2, max: 3 }, ['a'], ['FormAnswer.error.chooseBetween{"min":2,"max":3}']],
    [{ min: 1, max: 2 }, ['a', 'b', 'c'], ['FormAnswer.error.chooseBetween{"min":1,"max":2}']],
    [{ min: 3 }, ['a'], ['FormAnswer.error.chooseAtLeast{"min":3}']],
    [{ max: 1 }, ['a', 'b'], ['FormAnswer.error.chooseMaximum{"max":1}']],
    [
      { required: true, min: 2 },
      [],
      ['FormAnswer.error.chooseAtLeast{"min":2}', 'FormAnswer.error.answerRequired'],
    ],
    [
      { min: 2, max: 2 },
      ['other'],
      ['FormAnswer.error.otherAnswerRequired', 'FormAnswer.error.choose{"count":2}'],
    ],
  ])('with %j holding %j reports %j in order', (form, ids, messages) => {
    // The fourth option has the id 'other', which is enough here for the store to ask for a text;
    // no separate flag is set on it.
    const store = multi(form, ['a', 'b', 'c', 'other']);
    store.setSelect(ids);
    expect(store.validate(true).errors).toEqual(messages);
  });

  it('lowers both bounds to the last option left as options are deleted', () => {
    const record = question(
      'multi-checkbox',
      { multi: true, min: 2, max: 2 },
      { select: optionsOf('a', 'b', 'c') },
    );
    const store = storeOf<FormAnswerSelectStore>(record);
    // Returns a new record in which removed options stay in the list with deleted set, so the
    // store has to count the live options and not the length of the list.
    const deleting = (...gone: string[]) => ({
      ...record,
      select: optionsOf('a', 'b', 'c').map((option) => ({
        ...option,
        deleted: gone.includes(option.id),
      })),
    });
    // With 'c' gone two options are left, so 2 and 2 still fit. Once 'b' goes as well only 'a'
    // remains, and both bounds drop to 1.
    store.setCustomField(deleting('c'));
    expect([store.customField.min, store.customField.max]).toEqual([2, 2]);
    store.setCustomField(deleting('b', 'c'));
    expect([store.customField.min, store.customField.max]).toEqual([1, 1]);
    expect(store.default).toBe('FormAnswer.default.choose{"min":1}');
  });

  it('does not take an "other" chosen with an empty text, even on an optional question', () => {
    const store = storeOf<FormAnswerSelectStore>(
      question('choice', {}, { select: [...optionsOf('a'), { id: 'other', name: '' }] }),
    );
    store.setSelect(['other']);
    // The text is set after the choice because setSelect empties it. Two spaces count as no text.
    store.setAnswerOther('other', '  ', true);
    expect(store.validate(false)).toMatchObject({
      condition: ['FormAnswer.error.otherAnswerRequired'],
      fulfilled: false,
    });
    store.setAnswerOther('other', 'Mine', true);
    expect(store.validate(false)).toMatchObject({ condition: [], fulfilled: true });
  });

  // The last column tells whether another option can still be added. Without a maximum it stays
  // true even with all three options chosen; a question taking one option turns false as soon as
  // one is held, required or not.
  it.each<[string, string, Record<string, unknown>, string[], boolean]>([
    ['several, below the maximum', 'multi-checkbox', { multi: true, max: 2 }, ['a'], true],
    ['several, at the maximum', 'multi-checkbox', { multi: true, max: 2 }, ['a', 'b'], false],
    ['several, without bounds', 'multi-checkbox', { multi: true }, ['a', 'b', 'c'], true],
    ['one, none chosen', 'choice', {}, [], true],
    ['one, required, one chosen', 'choice', { required: true }, ['a'], false],
    // A further choice replaces the chosen option rather than joining it.
    ['one, optional, one chosen', 'choice', {}, ['a'], false],
  ])('takes more options with %s: %s', (_case, type, form, ids, selectable) => {
    const store = storeOf<FormAnswerSelectStore>(
      question(type, form, { select: optionsOf('a', 'b', 'c') }),
    );
    store.setSelect(ids);
    expect(store.validate(false).selectable).toBe(selectable);
  });
});

describe('file answers', () => {
  it('caps the most files at 20 whatever the question asks', () => {
    const store = storeOf<FormAnswerFileStore>(question('file', { multi: true, max: 50 }));
    expect(store.limits.max).toBe(20);
  });
});

describe('the per-question maxima and file limits', () => {
  // A link limit of 1 lowers the maximum for relations, while a limit of 5 leaves it at 100.
  // Choice types count their live options, so three options with one deleted give 2. Types without
  // a countable answer, such as date, give 0.
  it.each<[CustomFieldRecord | { type: string; [key: string]: unknown }, number]>([
    [{ type: 'relation', relation: { limit: 1 } }, 1],
    [{ type: 'relation', relation: { limit: 5 } }, 100],
    [{ type: 'choice', select: [{ id: 'a' }, { id: 'b', deleted: true }, { id: 'c' }] }, 2],
    [{ type: 'multi-select', select: [] }, 0],
    [{ type: 'long-text' }, 2000],
    [{ type: 'text' }, 250],
    [{ type: 'file' }, 20],
    [{ type: 'date' }, 0],
    [{ type: 'signature' }, 0],
  ])('%j holds at most %i', (field, max) => {
    // The rows hold only the properties the count depends on, so the cast lets these partial
    // records through.
    expect(getFormQuestionMaxCount(field as never)).toBe(max);
  });

  // Megabytes become kilobytes by a factor of 1024, fractions included: 1.5 gives 1536. Zero,
  // negative, infinite, missing and text values all fall back to 20480 KB, which is 20 MB.
  it.each<[unknown, number]>([
    [50, 51200],
    [1.5, 1536],
    [0, 20480],
    [-3, 20480],
    [undefined, 20480],
    [Number.POSITIVE_INFINITY, 20480],
    ['50', 20480],
  ])('a plan limit of %s MB gives %i KB', (mb, kb) => {
    expect(getPlanFileUploadLimitKb(mb)).toBe(kb);
  });

  // The smaller of the question's limit and the plan's wins: 300 KB stays under a 10 MB plan,
  // while 20000 KB is cut to 10240. A question limit of 0, 2.5 or undefined is ignored and leaves
  // the plan's limit, itself 20480 KB when no plan limit is given. Bytes are the resulting KB
  // times 1024.
  it.each<[unknown, unknown, number, number]>([
    [300, 10, 300, 300 * 1024],
    [20000, 10, 10240, 10240 * 1024],
    [0, 10, 10240, 10240 * 1024],
    [2.5, undefined, 20480, 20480 * 1024],
    [undefined, 1.5, 1536, 1536 * 1024],
  ])(
    'a question limit of %s KB under a plan of %s MB: %i KB, %i bytes',
    (kb, mb, limitKb, bytes) => {
      expect(getFormFileSizeLimitKb(kb, mb)).toBe(limitKb);
      expect(getFormFileSizeLimitBytes(kb, mb)).toBe(bytes);
    },
  );
});

describe('the form block options of a page editing store', () => {
  // Makes a page with a single text block and history persistence off. The given options are
  // spread last, so a test could override that setting.
  const pageOf = (options: Parameters<typeof PageStore.create>[1]) =>
    PageStore.create(pageSnapshotOf([{ type: 'text' }]), {
      persistHistory: false,
      ...options,
    });

  it("gives the host's form options with the page's question store", () => {
    const customFieldStore = new PageCustomFieldStore([]);
    // The question store is handed over beside the block options, not inside them; the form
    // options are expected to combine the two under pageCustomFieldStore, while the text options
    // stay untouched.
    const page = pageOf({
      customFieldStore,
      blockOptions: { form: { channelViewId: 'v1' }, text: { autoAttachPastedLinks: true } },
    });
    const options = formBlockOptionsUtil.getFormBlockOptions(page);
    expect(options).toEqual({ channelViewId: 'v1', pageCustomFieldStore: customFieldStore });
    // The same record each time, so a reader comparing by identity sees no change.
    expect(formBlockOptionsUtil.getFormBlockOptions(page)).toBe(options);
    expect(formBlockOptionsUtil.getFormPageCustomFieldStore(page)).toBe(customFieldStore);
    expect(page.getBlockOptions('text')).toEqual({ autoAttachPastedLinks: true });
  });

  it('gives the question store of a form page the host passed no form options', () => {
    const customFieldStore = new PageCustomFieldStore([]);
    const page = pageOf({ customFieldStore });
    expect(formBlockOptionsUtil.getFormBlockOptions(page)).toEqual({
      pageCustomFieldStore: customFieldStore,
    });
    expect(formBlockOptionsUtil.getFormPageCustomFieldStore(page)).toBe(customFieldStore);
  });

  // Both functions must cope with incomplete input. A plain object in the place of the question
  // store still comes back among the options, but asking for the store itself gives null because
  // the object is no real store. The pages in the rows are built while the tests are collected,
  // before any of them runs.
  it.each<[string, PageStore | null, Record<string, unknown>]>([
    ['no page store', null, {}],
    ['a page that is no form page', pageOf({}), {}],
    [
      'form options without a question store',
      pageOf({ blockOptions: { form: { isExample: true } } }),
      { isExample: true },
    ],
    [
      'a question store that is no store',
      pageOf({ blockOptions: { form: { pageCustomFieldStore: { fields: [] } } } }),
      { pageCustomFieldStore: { fields: [] } },
    ],
  ])('with %s gives the options there are and no question store', (_case, page, options) => {
    expect(formBlockOptionsUtil.getFormBlockOptions(page)).toEqual(options);
    expect(formBlockOptionsUtil.getFormPageCustomFieldStore(page)).toBeNull();
  });
});

/**
 * One random change to a choice store. The kinds 'select', 'deSelect', 'deSelectLast' and
 * 'setSelect' call the store method of the same name; 'delete' marks an option deleted in the
 * record and passes the record on.
 */
type Step =
  | { kind: 'select' | 'deSelect'; id: string }
  | { kind: 'deSelectLast' }
  | { kind: 'setSelect'; ids: string[] }
  | { kind: 'delete'; id: string };

/**
 * Six options, so six are live at the start of a run. The 'other' id is the one whose free text is
 * set and checked.
 */
const OPTION_IDS = ['a', 'b', 'c', 'd', 'e', 'other'];

/**
 * The bounds in effect, in closed form: the minimum clamped into [0, live]; the maximum, when set,
 * at least that minimum and at most live. A bound of 0 is no bound.
 */
function boundsInEffect(setting: { min?: number; max?: number }, live: number) {
  // A minimum of 8 with 4 live options gives 4, and -2 gives 0, which means no minimum.
  const lo = setting.min === undefined ? 0 : Math.max(0, Math.min(setting.min, live));
  // Keeps a negative minimum as it is and uses -Infinity for a missing one, so that neither can
  // raise the maximum below.
  const loweredMin = setting.min === undefined ? -Infinity : Math.min(setting.min, live);
  // A minimum above the maximum pulls the maximum up, not the other way round: with min 5, max 3
  // and 4 live options the minimum is lowered to 4 and the maximum becomes min(4, max(3, 4)) = 4.
  // A maximum of 0 stays unset whatever the minimum is.
  const hi =
    setting.max === undefined || setting.max === 0
      ? 0
      : Math.min(live, Math.max(setting.max, loweredMin));
  return { lo, hi };
}

/**
 * The bound message of a question taking several options, looked up by which bounds are set,
 * whether they are equal and where the count falls; no entry means no message.
 */
const BOUND_MESSAGES: Record<string, (lo: number, hi: number) => string> = {
  'min=max short': (lo) => `FormAnswer.error.choose{"count":${lo}}`,
  'min=max over': (lo, hi) => `FormAnswer.error.chooseBetween{"min":${lo},"max":${hi}}`,
  'min<max short': (lo, hi) => `FormAnswer.error.chooseBetween{"min":${lo},"max":${hi}}`,
  'min<max over': (lo, hi) => `FormAnswer.error.chooseBetween{"min":${lo},"max":${hi}}`,
  'min short': (lo) => `FormAnswer.error.chooseAtLeast{"min":${lo}}`,
  'max over': (_lo, hi) => `FormAnswer.error.chooseMaximum{"max":${hi}}`,
};

/**
 * Builds the lookup key for the message table. A count of 1 with bounds 2 and 3 gives 'min<max
 * short', and 3 with a maximum of 2 alone gives 'max over'. Keys ending in 'within' have no entry
 * there. Bounds of 0 are falsy and so drop out of both halves.
 */
function boundCase(count: number, lo: number, hi: number): string {
  const which = lo && hi ? (lo === hi ? 'min=max' : 'min<max') : lo ? 'min' : hi ? 'max' : 'none';
  const where = lo && count < lo ? 'short' : hi && count > hi ? 'over' : 'within';
  return `${which} ${where}`;
}

/** The messages the rule asks for, worked out from the settings alone, not from the store. */
function expectedMessages(
  ids: string[],
  other: string,
  live: number,
  setting: { min?: number; max?: number; required: boolean; multi: boolean },
): string[] {
  const empty = ids.length === 0;
  // An optional question left empty is accepted even when it has a minimum; the minimum applies
  // once something is chosen.
  if (empty && !setting.required) return [];
  const otherMessages =
    ids.includes('other') && other.trim() === '' ? ['FormAnswer.error.otherAnswerRequired'] : [];
  const requiredMessages = setting.required && empty ? ['FormAnswer.error.answerRequired'] : [];
  let boundMessages: string[] = [];
  // Only a question taking several options uses min and max. One that takes a single option
  // ignores both and gets a bound message just when it is required and empty.
  if (setting.multi) {
    const { lo, hi } = boundsInEffect(setting, live);
    // The record type promises a function for any key, but a missing one gives undefined, hence
    // the test on the next line.
    const message = BOUND_MESSAGES[boundCase(ids.length, lo, hi)];
    boundMessages = message ? [message(lo, hi)] : [];
  } else if (setting.required && empty) {
    boundMessages = ['FormAnswer.error.chooseAtLeast{"min":1}'];
  }
  // The store is compared with this list by order, so the three groups must stay in this sequence.
  return [...otherMessages, ...boundMessages, ...requiredMessages];
}

describe('a choice store under any sequence of changes', () => {
  // Lists for setSelect run up to seven ids drawn from six, so the longest must repeat one, and an
  // empty list is possible too. Select and delete may also hit ids that are already chosen or
  // deleted.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constantFrom('select', 'deSelect'), id: fc.constantFrom(...OPTION_IDS) }),
    fc.constant({ kind: 'deSelectLast' } as const),
    fc.record({
      kind: fc.constant('setSelect' as const),
      ids: fc.array(fc.constantFrom(...OPTION_IDS), { maxLength: 7 }),
    }),
    fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom(...OPTION_IDS) }),
  );

  it('serialises chosen ids in choice order once each, keeps the bounds in reach and fulfils by the rule', () => {
    fc.assert(
      fc.property(
        fc.record({
          min: fc.option(fc.integer({ min: -2, max: 8 }), { nil: undefined }),
          max: fc.option(fc.integer({ min: 0, max: 8 }), { nil: undefined }),
          required: fc.boolean(),
          multi: fc.boolean(),
          other: fc.constantFrom('', ' ', 'Mine'),
        }),
        fc.array(step, { maxLength: 25 }),
        (setting, steps) => {
          // Grows during a run and is not emptied again. Each call of record() reads it afresh, so
          // adding an id and passing a new record is how an option is deleted.
          const deleted = new Set<string>();
          const record = () =>
            question(
              setting.multi ? 'multi-checkbox' : 'choice',
              {
                required: setting.required,
                multi: setting.multi,
                ...(setting.min === undefined ? {} : { min: setting.min }),
                ...(setting.max === undefined ? {} : { max: setting.max }),
              },
              {
                select: OPTION_IDS.map((id) => ({ id, name: id, deleted: deleted.has(id) })),
              },
            );
          const store = storeOf<FormAnswerSelectStore>(record());
          // The text is set before anything is chosen, so runs cover blank, whitespace and real
          // text until a step empties it.
          store.setAnswerOther('other', setting.other, true);
          // The chosen ids in choice order, and the same ids by when they were last chosen.
          const chosen: string[] = [];
          let recency: string[] = [];
          // Choosing an id again keeps its place in the choice order but makes it the most recent.
          // After a, c, a the chosen ids are a, c and the recency is c, a, so deSelectLast must
          // take a.
          const choose = (id: string) => {
            if (!chosen.includes(id)) chosen.push(id);
            recency = [...recency.filter((item) => item !== id), id];
          };
          // Dropping an id that is not held changes nothing, which matches a deSelect of an
          // unchosen option.
          const drop = (id: string) => {
            if (chosen.includes(id)) chosen.splice(chosen.indexOf(id), 1);
            recency = recency.filter((item) => item !== id);
          };
          for (const change of steps) {
            if (change.kind === 'select') {
              store.select(change.id);
              choose(change.id);
            } else if (change.kind === 'deSelect') {
              store.deSelect(change.id);
              drop(change.id);
            } else if (change.kind === 'deSelectLast') {
              // Read before the store changes. With nothing chosen it is undefined and the model
              // stays as it is, yet the "other" text is still expected to be emptied.
              const last = recency.at(-1);
              store.deSelectLast();
              if (last !== undefined) drop(last);
              expect(store.answerOtherData?.answer).toBe('');
            } else if (change.kind === 'setSelect') {
              store.setSelect(change.ids);
              // Emptied in place because chosen is a constant; the ids then go through choose,
              // which drops repeats, so b, a, b gives b, a.
              chosen.splice(0, chosen.length);
              recency = [];
              for (const id of change.ids) choose(id);
              expect(store.answerOtherData?.answer).toBe('');
            } else {
              // The model does not touch the chosen ids here: an option deleted after it was
              // chosen stays in the answer, and only the bounds move.
              deleted.add(change.id);
              store.setCustomField(record());
            }
            const { ids, other } = store.serialize();
            expect(ids).toEqual(chosen);
            expect(new Set(ids).size).toBe(ids.length);
            const live = OPTION_IDS.length - deleted.size;
            // The store's customField carries the bounds after lowering, not the raw settings, so
            // they can be held against the live count.
            const { min, max } = store.customField as { min?: number; max?: number };
            if (typeof min === 'number') expect(min).toBeLessThanOrEqual(live);
            if (typeof max === 'number') expect(max).toBeLessThanOrEqual(live);
            // A maximum of 0 means none, so a minimum may stand above it.
            if (typeof min === 'number' && typeof max === 'number' && max !== 0)
              expect(min).toBeLessThanOrEqual(max);
            const result = store.validate(true);
            // The ids and the text come from the store, already matched to the model above, while
            // the bounds are worked out again from the raw settings. The text falls back to empty
            // because other may be null.
            const messages = expectedMessages(ids, other?.answer ?? '', live, setting);
            expect(result.errors).toEqual(messages);
            expect(result.fulfilled).toBe(messages.length === 0);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
