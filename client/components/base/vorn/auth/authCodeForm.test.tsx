/*
 * Checks when the code step of AuthCodeForm sends a code without a click on the button. Each test
 * renders the form with a code already issued, types into the field and then looks at what the
 * submit mock received. The expiry time passed to renderForm decides whether the code still counts
 * as live.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { AuthCodeForm } from './AuthCodeForm';

const EMAIL = 'reader@example.com';

/**
 * Passing both the address and an issued code opens the form at the code step, so no test has to
 * request one first.
 */
function renderForm(handleSubmit: (request: unknown) => Promise<unknown>, expiredAt: number) {
  const { Wrapper } = controlWrapper();
  render(
    <MemoryRouter initialEntries={['/s/login']}>
      <Wrapper>
        <AuthCodeForm
          email={EMAIL}
          issued={{ expiredAt }}
          handleCodeIssued={async () => ({ tokenExpiredAt: expiredAt })}
          handleSubmit={handleSubmit}
        />
      </Wrapper>
    </MemoryRouter>,
  );
}

const field = () => document.querySelector('[data-cy="OTPInputForm.input"]') as HTMLInputElement;
/**
 * Sets the whole field value rather than adding a key. The async act lets the submission triggered
 * by the change settle, including its rejection.
 */
const type = async (value: string) => {
  await act(async () => {
    fireEvent.change(field(), { target: { value } });
  });
};
/**
 * Reduces the calls to their codes, so the order and any repeats can be compared as one list.
 */
const codesSent = (submit: ReturnType<typeof vi.fn>) =>
  submit.mock.calls.map(([request]) => (request as { code: string }).code);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the code step', () => {
  it('sends a code by itself once its sixth digit is typed, with the address it was sent to', async () => {
    const submit = vi.fn(async () => undefined);
    renderForm(submit, Date.now() + 180_000);
    // Five digits must not send; the sixth does.
    await type('12345');
    expect(submit).not.toHaveBeenCalled();
    await type('123456');
    expect(submit.mock.calls).toEqual([
      [expect.objectContaining({ code: '123456', email: EMAIL })],
    ]);
  });

  it('does not send a refused code again until it is changed; the button still sends it', async () => {
    const submit = vi.fn(async (_request: unknown) => {
      // Every submission is refused, which is what makes the form remember a code as already
      // tried.
      throw new FetcherError('error.message.otpMismatch', 400);
    });
    renderForm(submit, Date.now() + 180_000);
    await type('111111');
    expect(document.querySelector('[data-cy="AuthCodeForm.error"]')?.textContent).toBe(
      'The code is not correct.',
    );
    // Deleting a digit and typing it again gives the same code, so passing through 11111 must not
    // count as a new attempt.
    await type('11111');
    await type('111111');
    expect(codesSent(submit)).toEqual(['111111']);
    await type('222222');
    expect(codesSent(submit)).toEqual(['111111', '222222']);
    // A click is a deliberate retry, so 222222 goes out a second time although it was just
    // refused.
    await act(async () => {
      fireEvent.click(document.querySelector('[data-cy="AuthCodeForm.submit"]')!);
    });
    expect(codesSent(submit)).toEqual(['111111', '222222', '222222']);
  });

  it('sends nothing by itself once the code has run out', async () => {
    // Must come before Date.now() below, so that the expiry and the form's countdown share the
    // fake clock.
    vi.useFakeTimers();
    const submit = vi.fn(async () => undefined);
    renderForm(submit, Date.now() + 180_000);
    // One second past the 180 seconds the code lives.
    await act(() => vi.advanceTimersByTimeAsync(181_000));
    await type('123456');
    expect(submit).not.toHaveBeenCalled();
  });
});
