import { describe, expect, it } from 'vitest';
import { FETCHER_REQUEST_FAIL, FetcherError } from 'libs/fetcher/FetcherError';
import { codeRequestErrorMessage, codeSubmitErrorMessage } from './authFormErrors';

const refused = (status: number, message: string | null, data: unknown = null) =>
  new FetcherError(message ?? undefined, status, { status: 'error', data, message });

describe('messages of the sign-in form', () => {
  it.each([
    ['a body naming the phone field', refused(400, 'x', ['tel']), 'index.invalidPhoneNumber'],
    ['a body naming the e-mail field', refused(400, 'x', ['email']), 'login.invalidEmail'],
    ['field names as a text', refused(400, 'x', 'email'), 'login.invalidEmail'],
    ['both named as a text', refused(400, 'x', 'tel,email'), 'index.invalidPhoneNumber'],
    ['a message in data', refused(429, 'outer', { message: 'inner' }), 'inner'],
    [
      'the service message',
      refused(429, 'error.message.tooManyRequests'),
      'error.message.tooManyRequests',
    ],
    ['a server failure', refused(500, 'boom'), 'login.errorPleaseTryAgain'],
    [
      'a failure from 500 up, even with fields',
      refused(503, 'x', { message: 'm' }),
      'login.errorPleaseTryAgain',
    ],
    ['no answer at all', new FetcherError(FETCHER_REQUEST_FAIL, 0), 'login.errorPleaseTryAgain'],
    ['a thrown non-error', 'nope', 'login.errorPleaseTryAgain'],
  ])('a refused code request with %s shows the right line', (_name, error, message) => {
    expect(codeRequestErrorMessage(error)).toBe(message);
  });

  it.each([
    [
      'a wrong code',
      refused(400, 'error.message.otpMismatch', { otp: 'error.message.otpMismatch' }),
      'error.message.otpMismatch',
    ],
    [
      'an otp line beside the message',
      refused(400, 'outer', { otp: 'otp line', message: 'm' }),
      'otp line',
    ],
    ['a message in data', refused(400, 'outer', { message: 'inner' }), 'inner'],
    [
      'only a message',
      refused(429, 'error.message.otpTooManyAttempts'),
      'error.message.otpTooManyAttempts',
    ],
    ['a server failure', refused(502, 'bad gateway', { otp: 'x' }), 'login.errorPleaseTryAgain'],
    ['no answer', new FetcherError(FETCHER_REQUEST_FAIL, 0), 'login.errorPleaseTryAgain'],
  ])('a refused code with %s shows the right line', (_name, error, message) => {
    expect(codeSubmitErrorMessage(error)).toBe(message);
  });
});
