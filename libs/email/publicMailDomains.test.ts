/*
 * Checks that an address is matched by its whole domain, after trimming and lower-casing.
 */
import { describe, expect, it } from 'vitest';
import { isPublicMailAddress, PUBLIC_MAIL_DOMAINS } from './publicMailDomains';

describe('public webmail addresses', () => {
  // Counting through a set makes a duplicate entry fail the test.
  it('knows eleven domains', () => {
    expect(new Set(PUBLIC_MAIL_DOMAINS).size).toBe(11);
  });

  // A subdomain of a listed domain does not match, nor does a bare domain without "@".
  it.each<[string, boolean]>([
    ['someone@gmail.com', true],
    [' SOMEONE@GMAIL.COM ', true],
    ['a@Naver.com', true],
    ['a@hanmail.net', true],
    ['a@shop.example', false],
    ['a@mail.gmail.com', false],
    ['gmail.com', false],
    ['', false],
  ])('%j is public: %s', (address, expected) => {
    expect(isPublicMailAddress(address)).toBe(expected);
  });
});
