/*
 * Checks resolveLoginClick as a plain function: a table joins the reader's state with one fixed
 * page address and compares the whole answer. The rows show the precedence: being signed in wins
 * over device and domain, and the custom domain counts only on the desktop. The last test decodes
 * the return path again.
 */
import { describe, expect, it } from 'vitest';
import { resolveLoginClick } from './loginClick';

/**
 * The path holds a raw space where the address has %20, so a mix-up of the two would show. For the
 * phone rows encodeURIComponent makes the space %20, the slash %2F and the ampersand %26.
 */
const at = {
  currentPath: '/town/abcdefghij0123456789?v=feed 1&category=a',
  currentHref: 'https://news.example.org/abcdefghij0123456789?v=feed%201',
};

describe('where a sign-in placeholder leads', () => {
  it.each([
    {
      name: 'a signed-in reader: nowhere',
      given: { isLoggedIn: true, isDesktop: true, isCustomDomain: true },
      expected: { kind: 'none' },
    },
    {
      name: 'a signed-in reader on a phone: nowhere',
      given: { isLoggedIn: true, isDesktop: false, isCustomDomain: false },
      expected: { kind: 'none' },
    },
    {
      name: 'the desktop on a custom domain: the domain’s own sign-in, back to this page',
      given: { isLoggedIn: false, isDesktop: true, isCustomDomain: true },
      expected: { kind: 'customDomainLogin', redirectUri: at.currentHref },
    },
    {
      name: 'the desktop elsewhere: the sign-in layer',
      given: { isLoggedIn: false, isDesktop: true, isCustomDomain: false },
      expected: { kind: 'loginLayer' },
    },
    {
      name: 'a phone: the sign-in route with the current path encoded as its return',
      given: { isLoggedIn: false, isDesktop: false, isCustomDomain: false },
      expected: {
        kind: 'loginRoute',
        query: { redirectTo: '%2Ftown%2Fabcdefghij0123456789%3Fv%3Dfeed%201%26category%3Da' },
      },
    },
    {
      name: 'a phone on a custom domain: the sign-in route as well',
      given: { isLoggedIn: false, isDesktop: false, isCustomDomain: true },
      expected: {
        kind: 'loginRoute',
        query: { redirectTo: encodeURIComponent(at.currentPath) },
      },
    },
  ])('$name', ({ given, expected }) => {
    expect(resolveLoginClick({ ...given, ...at })).toEqual(expected);
  });

  it('keeps the return path whole when it is read back', () => {
    const target = resolveLoginClick({
      isLoggedIn: false,
      isDesktop: false,
      isCustomDomain: false,
      ...at,
    });
    // The kind check narrows the union so that query can be read; with another kind the expression
    // is false and the comparison fails.
    expect(target.kind === 'loginRoute' && decodeURIComponent(target.query.redirectTo)).toBe(
      at.currentPath,
    );
  });
});
