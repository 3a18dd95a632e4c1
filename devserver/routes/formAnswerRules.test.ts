/*
 * Runs small forms and answers through checkSubmitData and compares the message key it throws,
 * with null standing for answers it takes. Each form first goes through liveQuestionsOf, which
 * gives the map by question id that the check looks answers up in. The check works in two passes:
 * it judges the answers that were given, then looks for required questions left empty. That is why
 * a malformed answer and a missing one usually end in different keys. Each block builds its own
 * questions, so blocks can be changed independently.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyAddress } from 'libs/form/formAddress';
import { createConsentAnswer, upsertConsentItem } from 'libs/form/formConsent';
import { checkSubmitData, liveQuestionsOf } from './formAnswerRules';

/**
 * The inner call starts from no setting and adds the required item c1; the outer call adds the
 * optional c2 to its result.
 */
const consent = upsertConsentItem(
  upsertConsentItem(null, {
    id: 'c1',
    kind: 'collection',
    title: 'Collection',
    summary: 'We keep your e-mail',
    document: '# Collection',
    required: true,
  }),
  {
    id: 'c2',
    kind: 'terms',
    title: 'Terms',
    summary: 'Club rules',
    document: 'Rules',
    required: false,
  },
);

/**
 * The question's own required mark is off, so any need for an answer comes from c1 alone. That is
 * what the case with no answer at all relies on.
 */
const questions = liveQuestionsOf([
  { id: 'agree', type: 'consent', name: 'Agree', form: { required: false }, consent },
]);

/** The key the stand-in refuses with, or null when it takes the answers. */
function refusal(submitData: unknown): string | null {
  try {
    checkSubmitData(questions, submitData);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

const accepted = (...ids: string[]) => {
  const answer = createConsentAnswer(consent);
  // Sets every item, also to false, so accepted('c2') leaves the required c1 unticked.
  for (const entry of answer.items) entry.accepted = ids.includes(entry.id);
  return answer;
};

describe('consent answers on the stand-in', () => {
  // An answer to older texts still has the right shape, so it counts as unanswered and not as
  // invalid. The text 'yes' fails the shape check before completeness is looked at.
  it.each([
    ['the required item accepted', { agree: accepted('c1') }, null],
    ['every item accepted', { agree: accepted('c1', 'c2') }, null],
    ['the required item unticked', { agree: accepted('c2') }, 'error.message.formAnswerRequired'],
    ['no answer to a question with a required item', {}, 'error.message.formAnswerRequired'],
    [
      'an answer to older texts',
      { agree: { ...accepted('c1'), version: 'old' } },
      'error.message.formAnswerRequired',
    ],
    ['something else than an answer', { agree: 'yes' }, 'error.message.invalidFormAnswer'],
  ])('%s', (_name, submitData, expected) => {
    expect(refusal(submitData)).toBe(expected);
  });

  // With every item disabled nothing is offered, so needsAnswer returns false even though c1 is
  // still marked required.
  it('needs nothing of a question whose items are all hidden', () => {
    const hidden = {
      ...consent,
      items: consent.items.map((item) => ({ ...item, enabled: false })),
    };
    const only = liveQuestionsOf([{ id: 'agree', type: 'consent', name: 'A', consent: hidden }]);
    expect(() => checkSubmitData(only, {})).not.toThrow();
  });
});

describe('address answers on the stand-in', () => {
  const home = liveQuestionsOf([
    { id: 'home', type: 'address', name: 'Home', form: { required: true } },
  ]);
  const us = {
    ...createEmptyAddress('US'),
    line1: '1 Main St',
    city: 'Springfield',
    region: 'IL',
    postalCode: '62701',
  };
  const refusalOf = (value: unknown) => {
    try {
      checkSubmitData(home, { home: value });
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  };

  // An address without any line is still an object, so isEmpty lets it through and checkAddress
  // itself reports it as required. The undefined answer is skipped in the first pass and refused
  // in the second, with the same key.
  it.each([
    ['a whole address', us, null],
    ['its JSON text', JSON.stringify(us), null],
    [
      'an address without its ZIP code',
      { ...us, postalCode: '' },
      'error.message.invalidFormAnswer',
    ],
    ['a line with a line feed', { ...us, line1: '1\nMain' }, 'error.message.invalidFormAnswer'],
    ['an unknown country', { ...us, country: 'XX' }, 'error.message.invalidFormAnswer'],
    ['an address without any line', createEmptyAddress('US'), 'error.message.formAnswerRequired'],
    ['no answer', undefined, 'error.message.formAnswerRequired'],
  ])('%s', (_name, value, expected) => {
    expect(refusalOf(value)).toBe(expected);
  });
});

describe('signature answers on the stand-in', () => {
  const sign = liveQuestionsOf([
    { id: 'sign', type: 'signature', name: 'Sign', form: { required: true } },
  ]);
  const refusalOf = (submitData: Record<string, unknown>) => {
    try {
      checkSubmitData(sign, submitData);
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  };
  // The two accepted and refused drawings differ only in points: one stroke of two points is a
  // signature, one stroke of a single point is not.
  it.each([
    [
      'a drawn signature',
      {
        sign: {
          input: {
            method: 'draw',
            strokes: [
              [
                { x: 0.1, y: 0.5 },
                { x: 0.3, y: 0.6 },
              ],
            ],
          },
        },
      },
      null,
    ],
    [
      'a dot',
      { sign: { input: { method: 'draw', strokes: [[{ x: 0.1, y: 0.5 }]] } } },
      'error.message.invalidFormAnswer',
    ],
    ['no signature', {}, 'error.message.formAnswerRequired'],
  ])('%s', (_name, submitData, expected) => {
    expect(refusalOf(submitData)).toBe(expected);
  });
});

describe('questions stored in the older shape', () => {
  // Here required, max and min sit on the question itself and not under form, and must still be
  // honoured.
  const older = liveQuestionsOf([
    { id: 'name', type: 'text', name: 'Name', blockTitleId: 't1', required: true },
    {
      id: 'tags',
      type: 'multi-checkbox',
      name: 'Tags',
      max: 1,
      min: 1,
      select: [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ],
    },
  ]);
  const check = (submitData: unknown) => {
    try {
      checkSubmitData(older, submitData);
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  };

  // Two tags against a maximum of 1 are refused by checkChoice in the first pass. In the case
  // before it the tags are fine, so the refusal comes from the missing name in the second pass.
  it.each([
    ['the required answer given, one tag', { name: 'Rae', tags: { ids: ['a'] } }, null],
    ['the required answer missing', { tags: { ids: ['a'] } }, 'error.message.formAnswerRequired'],
    [
      'more tags than the top-level maximum',
      { name: 'Rae', tags: { ids: ['a', 'b'] } },
      'error.message.invalidFormAnswer',
    ],
  ])('keeps the limits kept at the top level: %s', (_case, submitData, expected) => {
    expect(check(submitData)).toBe(expected);
  });
});

describe('repeating group answers on the stand-in', () => {
  // An answer carries the definition it was made for, so this object serves both as the question's
  // setting and as part of each answer.
  const group = {
    version: 'v1',
    minRows: 1,
    maxRows: 2,
    fields: [{ id: 'name', type: 'text', name: 'Name', required: true }],
  };
  const tableQuestions = liveQuestionsOf([
    { id: 'people', type: 'repeating-group', name: 'People', repeatingGroup: group },
  ]);
  // An empty name gives a row with no values at all, so rows('') is one row that lacks its
  // required value.
  const rows = (...names: string[]) =>
    names.map((name, index) => ({ id: `r${index}`, values: name ? { name } : {} }));
  const refusalOf = (value: unknown) => {
    try {
      checkSubmitData(tableQuestions, { people: value });
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  };

  // A wrong number of rows gives either key: none against a minimum of 1 counts as unanswered,
  // while three against a maximum of 2 is invalid. The lone brace fails JSON.parse and is refused
  // before any validation.
  it.each<[string, unknown, string | null]>([
    ['a filled row', { definition: group, rows: rows('Kim') }, null],
    ['the same as JSON text', JSON.stringify({ definition: group, rows: rows('Kim') }), null],
    [
      'a row without its required value',
      { definition: group, rows: rows('') },
      'error.message.formAnswerRequired',
    ],
    [
      'no rows below the minimum',
      { definition: group, rows: [] },
      'error.message.formAnswerRequired',
    ],
    [
      'rows above the maximum',
      { definition: group, rows: rows('a', 'b', 'c') },
      'error.message.invalidFormAnswer',
    ],
    [
      'an answer for an older definition',
      { definition: { ...group, version: 'v0' }, rows: rows('Kim') },
      'error.message.invalidFormAnswer',
    ],
    ['text that is no answer', '{', 'error.message.invalidFormAnswer'],
  ])('%s', (_name, value, refused) => {
    expect(refusalOf(value)).toBe(refused);
  });

  const fileGroup = {
    ...group,
    fields: [{ id: 'papers', type: 'file', name: 'Papers', required: true }],
  };
  const fileQuestions = liveQuestionsOf([
    { id: 'people', type: 'repeating-group', name: 'People', repeatingGroup: fileGroup },
  ]);
  // Files the respondent sent, by key, with their stored sizes.
  const stored: Record<string, number> = { small: 10, limit: 20_000_000, over: 20_000_001 };
  // The size here is only what the answer claims; the stored size comes from the table above, so
  // the two can be made to disagree.
  const withFile = (imageKey: string, size = 10) => ({
    definition: fileGroup,
    rows: [{ id: 'r0', values: { papers: [{ id: imageKey, imageKey, filename: 'a.pdf', size }] } }],
  });
  // The limit is inclusive: 20,000,000 stored bytes pass and 20,000,001 do not, even when the
  // answer names 10.
  it.each<[string, unknown, string | null]>([
    ['a file the respondent sent', withFile('small'), null],
    ['a stored file of 20,000,000 bytes', withFile('limit', 20_000_000), null],
    [
      'a stored file one byte over, named smaller',
      withFile('over', 10),
      'error.message.invalidFormAnswer',
    ],
    [
      'a file the respondent never sent',
      withFile('someone-else'),
      'error.message.invalidFormAnswer',
    ],
  ])('a cell holding %s', (_name, value, refused) => {
    let refusal: string | null = null;
    try {
      // The third argument, the form's rules, is left undefined to reach the options. Without
      // storedSizeOf the files in the cells would not be checked, and a key missing from the table
      // must give null to be refused.
      checkSubmitData(fileQuestions, { people: value }, undefined, {
        storedSizeOf: (imageKey) => stored[imageKey] ?? null,
      });
    } catch (error) {
      refusal = (error as Error).message;
    }
    expect(refusal).toBe(refused);
  });
});

describe('relation answers on the stand-in', () => {
  // The two questions keep their limit in different places: max under form for 'dish', limit under
  // relation for 'one'. Since 'one' is not required, the other cases can leave it out.
  const pick = liveQuestionsOf([
    {
      id: 'dish',
      type: 'relation',
      name: 'Dishes',
      relation: { channelPageId: 'menu' },
      form: { required: true, max: 2 },
    },
    { id: 'one', type: 'relation', name: 'One', relation: { channelPageId: 'menu', limit: 1 } },
  ]);
  // In the case with both questions 'dish' is valid, so the refusal can only come from 'one'. The
  // id of 101 characters is one over the maximum of 100. With nothing given, checkRelation is not
  // reached and the second pass refuses.
  it.each([
    ['two posts', { dish: ['a', 'b'] }, null],
    [
      'three posts over the maximum of 2',
      { dish: ['a', 'b', 'c'] },
      'error.message.invalidFormAnswer',
    ],
    ['a post twice', { dish: ['a', 'a'] }, 'error.message.invalidFormAnswer'],
    ['an id that is not text', { dish: [7] }, 'error.message.invalidFormAnswer'],
    ['an id of 101 characters', { dish: ['x'.repeat(101)] }, 'error.message.invalidFormAnswer'],
    ['one text, not a list', { dish: 'a' }, 'error.message.invalidFormAnswer'],
    [
      'two posts for a relation of one',
      { dish: ['a'], one: ['a', 'b'] },
      'error.message.invalidFormAnswer',
    ],
    ['nothing for a required one', {}, 'error.message.formAnswerRequired'],
  ])('%s', (_name, submitData, expected) => {
    let refused: string | null = null;
    try {
      checkSubmitData(pick, submitData);
    } catch (error) {
      refused = (error as Error).message;
    }
    expect(refused).toBe(expected);
  });
});
