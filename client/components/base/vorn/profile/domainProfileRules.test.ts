/*
 * Pins down three pure rules with tables of cases: which mode a site profile counts as, when a
 * nickname is valid, and when saving is disabled. No rendering or network is involved, so each row
 * is just inputs and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import {
  getDomainProfileMode,
  getDomainProfileNicknameValidity,
  getDomainProfileSubmitDisabled,
} from './domainProfileRules';

const me = { id: 1, nickname: 'kim', profileImage: { path: 'https://img/me.png' } };

describe('site profile rules', () => {
  // Pictures are compared by path, and a null picture equals a missing one: { profileImage: null }
  // against no profileImage at all gives "main", while null against a real path gives "custom".
  it.each([
    ['no site profile', null, me, 'main'],
    [
      'same nickname and picture',
      { nickname: 'kim', profileImage: { path: 'https://img/me.png' } },
      me,
      'main',
    ],
    [
      'same nickname, another picture',
      { nickname: 'kim', profileImage: { path: 'https://img/b.png' } },
      me,
      'custom',
    ],
    [
      'same nickname, no picture against a picture',
      { nickname: 'kim', profileImage: null },
      me,
      'custom',
    ],
    ['both without pictures', { nickname: 'kim', profileImage: null }, { nickname: 'kim' }, 'main'],
    ['another nickname', { nickname: 'lee', profileImage: null }, { nickname: 'kim' }, 'custom'],
  ] as const)('%s gives mode %s', (_name, profile, main, expected) => {
    expect(getDomainProfileMode(profile, main)).toBe(expected);
  });

  // The third column is the input's own verdict. "kim  lee" passes despite false because it
  // normalizes to the main nickname "kim lee"; spaces alone fail despite true because nothing is
  // left after normalizing.
  it.each([
    ['the main nickname with doubled inner spaces', 'kim  lee', false, true],
    ['the main nickname with outer spaces', '  kim lee ', false, true],
    ['spaces only', '   ', true, false],
    ['another nickname the input refuses', 'x', false, false],
    ['another nickname the input accepts', 'park', true, true],
  ])('%s is valid: %s', (_name, nickname, isNicknameValid, expected) => {
    expect(
      getDomainProfileNicknameValidity({
        nickname,
        mainProfileNickname: 'kim lee',
        isNicknameValid,
      }),
    ).toBe(expected);
  });

  // Saving in progress disables submit before anything else is looked at. Otherwise "main" ignores
  // the nickname, even an empty one, and "custom" needs one that is both valid and not blank.
  it.each([
    ['main with an empty nickname', 'main', '', false, false, false],
    ['custom with a valid nickname while saving', 'custom', 'park', true, true, true],
    ['custom with a valid nickname', 'custom', 'park', true, false, false],
    ['custom with an invalid nickname', 'custom', 'park', false, false, true],
    ['custom with a blank nickname', 'custom', '  ', true, false, true],
  ] as const)(
    '%s: submit disabled %s',
    (_name, mode, nickname, isNicknameValid, isSubmitting, expected) => {
      expect(
        getDomainProfileSubmitDisabled({ mode, nickname, isNicknameValid, isSubmitting }),
      ).toBe(expected);
    },
  );
});
