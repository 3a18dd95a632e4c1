/*
 * Checks how the error-code helpers sort values into known codes, server errors and neither, and
 * which texts server errors get.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_STATUS } from 'BaseConstants';
import { getServerErrorText, isKnownErrorCode, isServerErrorCode } from './errorCodes';

describe('error codes', () => {
  // Nothing is coerced: the string '404' fails the integer test, and 501 is an integer but has no
  // entry in the table of server texts.
  it.each<[unknown, boolean, boolean]>([
    [404, true, false],
    [503, true, true],
    ['404', false, false],
    [404.5, false, false],
    [418, false, false],
    [501, false, false],
    [ERROR_STATUS.BANNED_DOMAIN, true, false],
    [null, false, false],
  ])('%s: known %s, server error %s', (code, known, server) => {
    expect(isKnownErrorCode(code)).toBe(known);
    expect(isServerErrorCode(code)).toBe(server);
  });

  it('gives the texts of server errors only', () => {
    expect(getServerErrorText(502)).toEqual({
      title: 'ErrorPage.serverError502Title',
      description: 'ErrorPage.serverError502Description',
    });
    expect(getServerErrorText(501)).toBeUndefined();
    expect(getServerErrorText('500')).toBeUndefined();
  });
});
