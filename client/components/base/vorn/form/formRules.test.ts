/*
 * Pins how stored question settings of unknown shape are read: a value out of range or of the
 * wrong type falls back to a default or a ceiling instead of failing. The tables pair a stored
 * value with its reading, first for the rules themselves and then for the texts and byte limits
 * derived from them. An unsupported question type is the exception, as it throws.
 */
import { describe, expect, it } from 'vitest';
import { PageCustomFieldStore } from '../customField/customFieldStores';
import {
  fileCountText,
  getFormFileSizeLimitBytes,
  repeatingGroupRules,
  sizePerFileRules,
} from './formRules';
import { normalizeCountryCode } from 'libs/form/formAddress';

describe('form question rules', () => {
  it.each([
    [' kr ', 'KR'],
    ['JP', 'JP'],
    ['XX', ''],
    ['', ''],
    [42, ''],
  ])('the stored country %o reads as %o', (stored, code) => {
    expect(normalizeCountryCode(stored)).toBe(code);
  });

  // A plan of 10 MB gives a ceiling of 10 * 1024 = 10240 KB, which caps 99999. A plan that is
  // negative or not a number falls back to the FREE plan's limit.
  it.each([
    [undefined, 20, { ceilingKb: 20480, valueKb: 20480 }],
    [300, 20, { ceilingKb: 20480, valueKb: 300 }],
    [99_999, 10, { ceilingKb: 10240, valueKb: 10240 }],
    [0, 10, { ceilingKb: 10240, valueKb: 10240 }],
    [2.5, 10, { ceilingKb: 10240, valueKb: 10240 }],
    [600, 0.5, { ceilingKb: 512, valueKb: 512 }],
    [300, -1, { ceilingKb: 20480, valueKb: 300 }],
    [300, 'big', { ceilingKb: 20480, valueKb: 300 }],
  ])('a size per file of %o on a plan of %o MB', (stored, planMb, expected) => {
    expect(sizePerFileRules(stored, planMb)).toEqual(expected);
  });

  // The maximum is settled first and then caps the minimum, so 7 and 3 read as 3 and 3. A maximum
  // of 0 is below its floor of 1 and becomes the default 10.
  it.each([
    [undefined, { minRows: 0, maxRows: 10 }],
    [
      { minRows: 7, maxRows: 3 },
      { minRows: 3, maxRows: 3 },
    ],
    [
      { minRows: -1, maxRows: 51 },
      { minRows: 0, maxRows: 10 },
    ],
    [
      { minRows: 2, maxRows: 0 },
      { minRows: 2, maxRows: 10 },
    ],
  ])('a repeating group stored as %o reads as %o', (stored, expected) => {
    expect(repeatingGroupRules.normalize(stored)).toEqual(expected);
  });

  it('a question of a type without a store is refused with its type named', () => {
    const fields = new PageCustomFieldStore();
    expect(() => fields.insertCustomField({ id: 'a', type: 'hologram', name: '' })).toThrow(
      'Not supported customField type. (hologram)',
    );
    expect(fields.insertCustomField({ id: '', type: 'address', name: '' })?.id).toMatch(/.+/);
    // The refused question left nothing behind.
    expect(fields.serialize().map((record) => record.type)).toEqual(['address']);
  });
});

describe('the limits a file question shows', () => {
  // Shows the last part of the key and the numbers passed, so `chooseBetween 2-5` proves both the
  // wording and the limits.
  const t = (key: string, options: Record<string, number>) =>
    `${key.split('.').pop()} ${Object.values(options).join('-')}`;

  it.each([
    ['the same least and most', 3, 3, 'choose 3'],
    ['a range', 2, 5, 'chooseBetween 2-5'],
    ['a most above what an answer holds', undefined, 50, 'chooseUpTo 20'],
    ['only a least', 4, 0, 'chooseAtLeast 4'],
    ['a negative least and no most', -2, undefined, 'chooseUpTo 20'],
    ['no limit at all', null, 'x', 'chooseUpTo 20'],
  ])('for %s', (_case, min, max, expected) => {
    expect(fileCountText(min, max, t)).toBe(expected);
  });

  it.each([
    ['a stored size within the plan', 300, 10, 300 * 1024],
    ['no stored size: the plan limit', 0, 10, 10 * 1024 * 1024],
    ['a size that is not whole: the plan limit', 2.5, 10, 10 * 1024 * 1024],
    ['a size above the plan: the plan limit', 50_000, 10, 10 * 1024 * 1024],
  ])('takes %s per file', (_case, storedKb, planMb, bytes) => {
    expect(getFormFileSizeLimitBytes(storedKb, planMb)).toBe(bytes);
  });
});
