/*
 * Checks the strict reading of onboarding questions and briefs, and the building of a brief from
 * answers. Both parsers accept only the exact set of fields, trim texts before measuring them, and
 * throw `OnboardingFormError` for the whole value on the first mismatch. `addToSiteBrief` cuts
 * instead of throwing, so its output is fed back into `parseSiteBrief` to show that the two agree
 * on the limits.
 */
import { describe, expect, it } from 'vitest';
import {
  addToSiteBrief,
  OnboardingFormError,
  parseOnboardingAnswer,
  parseSiteBrief,
} from './aiSiteOnboarding';

/**
 * A valid base: the refusal rows below spread it and break one rule each, so a refusal can be put
 * down to that rule.
 */
const question = {
  prompt: 'Who will visit the site?',
  placeholder: 'For example: neighbours',
  options: [{ label: 'Families' }, { label: 'Students' }],
};

describe('the answer for the next question', () => {
  it('gives the question with its texts trimmed, or null when no question follows', () => {
    expect(
      parseOnboardingAnswer({
        question: { ...question, prompt: '  Who will visit the site?  ', options: [] },
      }),
    ).toEqual({ ...question, options: [] });
    expect(parseOnboardingAnswer({ question })).toEqual(question);
    expect(parseOnboardingAnswer({ question: null })).toBeNull();
  });

  // Lengths sit one past a limit: 141 against 140, 101 against 100, 81 against 80, and "Who" one
  // short of four. Doubling the two options gives four where three are allowed.
  it.each([
    ['four options', { ...question, options: [...question.options, ...question.options] }],
    ['a prompt of three characters', { ...question, prompt: 'Who' }],
    ['a prompt that is three characters once trimmed', { ...question, prompt: '  Who  ' }],
    ['a prompt of 141 characters', { ...question, prompt: 'x'.repeat(141) }],
    ['an empty placeholder', { ...question, placeholder: '   ' }],
    ['a placeholder of 101 characters', { ...question, placeholder: 'x'.repeat(101) }],
    ['an extra field', { ...question, hint: 'more' }],
    ['a missing field', { prompt: question.prompt, options: [] }],
    ['an option with an extra field', { ...question, options: [{ label: 'A', value: 'a' }] }],
    ['an option label of 81 characters', { ...question, options: [{ label: 'x'.repeat(81) }] }],
    ['options that are no list', { ...question, options: { label: 'A' } }],
  ])('refuses a question with %s as a whole', (_case, value) => {
    expect(() => parseOnboardingAnswer({ question: value })).toThrow(OnboardingFormError);
  });

  // `{ question: null }` is the only way to end the questions. A missing field is refused, so an
  // incomplete answer is not taken for the end.
  it.each([
    ['no question field', {}],
    ['an extra field beside the question', { question: null, done: true }],
    ['a list', [question]],
    ['nothing', undefined],
  ])('refuses an answer with %s', (_case, value) => {
    expect(() => parseOnboardingAnswer(value)).toThrow(OnboardingFormError);
  });
});

describe('the brief', () => {
  const entry = { question: 'Who will visit?', answer: 'Families' };

  it('takes up to seven answered questions, trimmed', () => {
    expect(parseSiteBrief([{ question: ' Who will visit? ', answer: ' Families ' }])).toEqual([
      entry,
    ]);
    expect(parseSiteBrief(Array(7).fill(entry))).toHaveLength(7);
  });

  it.each([
    ['eight entries', Array(8).fill(entry)],
    ['an empty answer', [{ ...entry, answer: ' ' }]],
    ['an answer of 161 characters', [{ ...entry, answer: 'x'.repeat(161) }]],
    ['a question of 141 characters', [{ ...entry, question: 'x'.repeat(141) }]],
    ['an extra field', [{ ...entry, at: 1 }]],
    ['no list', entry],
  ])('refuses %s', (_case, value) => {
    expect(() => parseSiteBrief(value)).toThrow(OnboardingFormError);
  });

  it('adds an answer cut to the brief limits, so the brief it gives is always one to send', () => {
    // 200 and 300 characters are cut to 140 and 160, after the outer spaces have gone.
    const long = addToSiteBrief([], ` ${'q'.repeat(200)} `, `${'a'.repeat(300)}`);
    expect(parseSiteBrief(long)).toEqual([{ question: 'q'.repeat(140), answer: 'a'.repeat(160) }]);
    // With seven entries already there, the new one is dropped and the earlier ones stay, so the
    // last is still `entry`.
    const full = addToSiteBrief(Array(7).fill(entry), 'One more?', 'Yes');
    expect(full).toHaveLength(7);
    expect(full.at(-1)).toEqual(entry);
  });
});
