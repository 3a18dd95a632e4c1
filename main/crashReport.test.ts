/*
 * Checks which failures count as expected, and that a reporter given just a log drops those and
 * writes the others there.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCrashReporter, isExpectedFailure } from './crashReport';

describe('crash reporting', () => {
  // Name, code or number can each mark a failure as expected; text and null must be accepted
  // without throwing.
  it.each([
    [Object.assign(new Error('x'), { name: 'AbortError' }), true],
    [{ code: 'ERR_ABORTED' }, true],
    [{ errorCode: -3 }, true],
    [{ errorCode: -105 }, false],
    [new Error('boom'), false],
    ['text', false],
    [null, false],
  ])('counts %j as expected: %j', (error, expected) => {
    expect(isExpectedFailure(error)).toBe(expected);
  });

  it('keeps reports on the machine without a DSN and drops expected failures', () => {
    const log = { error: vi.fn() } as unknown as Console;
    const report = createCrashReporter({ log });
    const failure = new Error('boom');
    report(failure, { operation: 'ipc-receive' });
    report({ errorCode: -3 }, { operation: 'view-load' });
    // Two reports leave one line, because the second carries the expected -3.
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith('[ipc-receive]', failure);
  });
});
