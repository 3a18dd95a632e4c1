/*
 * Checks how notificationLink sorts addresses into in-app paths, outside pages and nothing, given
 * two origins of its own.
 */
import { describe, expect, it } from 'vitest';
import { notificationLink } from './notificationLink';

/**
 * The first origin is also the base for parsing, which is why '//elsewhere.example/a' below comes
 * out with http:.
 */
const OWN = ['http://127.0.0.1:4000', 'https://vornpage.example'];

describe('notificationLink', () => {
  // The vornpage.example.evil.example row shows that an origin must match as a whole, not as a
  // prefix.
  it.each([
    ['/site/page1', { inApp: '/site/page1' }],
    ['site/page1?post=2#c', { inApp: '/site/page1?post=2#c' }],
    ['http://127.0.0.1:4000/s/dashboard?x=1', { inApp: '/s/dashboard?x=1' }],
    ['https://vornpage.example/garden', { inApp: '/garden' }],
    ['https://elsewhere.example/a', { outside: 'https://elsewhere.example/a' }],
    ['//elsewhere.example/a', { outside: 'http://elsewhere.example/a' }],
    [
      'https://vornpage.example.evil.example/',
      { outside: 'https://vornpage.example.evil.example/' },
    ],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
    ['http://[bad', null],
  ])('%s leads to %j', (url, expected) => {
    expect(notificationLink(url, OWN)).toEqual(expected);
  });

  it('opens nothing without a known origin', () => {
    expect(notificationLink('/a', [])).toBeNull();
  });
});
