/*
 * Two table-driven checks hold the lenient filter for typing and the strict address pattern apart:
 * text may pass the first while being no address yet.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedEmailInput, isValidEmail } from './emailInputText';

describe('the e-mail field', () => {
  it.each([
    ['name@example.com', true],
    ["o'neil+tag@ex-ample.co.kr", true],
    ['a!#$%&*+/=?^{|}~`@b.c', true],
    ['ㄱㅏㅎㅣ', true],
    ['', true],
    ['한글@example.com', false],
    ['name@exämple.com', false],
    ['a<b>@c.d', false],
    ['tab\there', false],
    ['emoji🙂@x.io', false],
  ])('takes %j: %s', (text, allowed) => {
    expect(isAllowedEmailInput(text)).toBe(allowed);
  });

  it.each([
    ['name@example.com', true],
    ['first.last+tag@sub.example.org', true],
    ['name@example', false],
    ['@example.com', false],
    ['name@@example.com', false],
    ['name@example.c', false],
    [`${'a'.repeat(250)}@x.io`, false],
  ])('reads %j as an address: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
