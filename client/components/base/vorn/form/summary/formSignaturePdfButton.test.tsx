/*
 * Follows the PDF button through one export: a click posts the request, the returned id is polled
 * for its status, and a ready export is handed to `onDownload`. The fetcher's `get` and `post` are
 * spies shared by the tests, so each test sets their answers before it clicks. Time runs on a fake
 * clock, which makes the polling and the timeout testable without waiting. `settle` has to follow
 * a click before its outcome can be checked, since each answer arrives asynchronously and may
 * start the next request.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { FormSignaturePdfButton, SIGNATURE_PDF_TIMEOUT_MS } from './FormSignaturePdfButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The fixed language "ko" is what the first test expects to find in the body of the export
// request.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'ko' }),
}));

const { get, post } = spyOnFetcher(undefined);
const harness = setUpQueryTests();

beforeEach(() => {
  vi.useFakeTimers();
  // A failed read is told at once rather than after the app's retries.
  harness.client.setDefaultOptions({ queries: { retry: false } });
});
afterEach(() => cleanup());

/**
 * Lets the answers in flight arrive (each may start another), then the timers up to `ms` run: a
 * timer set once an answer has arrived counts from then.
 */
const settle = async (ms = 0) => {
  // One round delivers only what is ready at that moment. Five rounds let a short chain run
  // through, such as the created export's id leading to the first status request and its answer.
  const flush = async () => {
    for (let round = 0; round < 5; round += 1) await act(() => vi.advanceTimersByTimeAsync(0));
  };
  // Flushing first means that timers started by an arriving answer already exist when the clock
  // moves by `ms`; the last flush delivers what those timers set off.
  await flush();
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await flush();
};

function show(accountId: string | null = 'a1') {
  const onDownload = vi.fn();
  const Wrapper = harness.wrapper;
  const view = (account: string | null) => (
    <Wrapper>
      <FormSignaturePdfButton
        pageHash="form1"
        fileId="file1"
        accountId={account}
        onDownload={onDownload}
      />
    </Wrapper>
  );
  // The same `view` serves the first render and `rerender`, so the button stays mounted and sees a
  // changed account as a new prop.
  const rendered = render(view(accountId));
  const button = () =>
    document.querySelector<HTMLButtonElement>('[data-cy="FormSignature.downloadPdf"]')!;
  const alert = () => document.querySelector('[role="alert"]')?.textContent ?? null;
  return {
    onDownload,
    button,
    alert,
    rerender: (account: string | null) => rendered.rerender(view(account)),
    unmount: rendered.unmount,
  };
}

/** The export status answers in turn; the last one stays. */
function statuses(...answers: unknown[]) {
  // With two answers the first call shifts out the first and each later call repeats the second; a
  // single answer is returned every time. The list is used up as it is read, so each test passes
  // its own.
  get.mockImplementation((async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    return next;
  }) as never);
}

const READY = { status: 'success', downloadUrl: '/api/export/9/file' };

describe('the PDF button of a signed document', () => {
  // Walks through the whole successful path: one request, two status reads ("processing", then
  // ready) and one download.
  it('asks for the PDF in the display language and downloads a ready export once', async () => {
    post.mockResolvedValue({ id: '9' });
    statuses({ status: 'processing' }, READY);
    const { button, onDownload } = show();
    expect(button().textContent).toBe('FormSignature.downloadPdf');
    fireEvent.click(button());
    // Checked without settling, so the request has to go out during the click itself.
    expect(post).toHaveBeenCalledWith(
      '/api/page/form1/form/signatures/file1/pdf',
      { language: 'ko' },
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    await settle();
    expect(button().textContent).toBe('FormSignature.pdfCreating');
    // While the export is running the button is disabled, so a second click cannot start another
    // one.
    expect(button().disabled).toBe(true);
    expect(get.mock.calls[0]![0]).toBe('/api/export/9/status');
    // Polled every 2 s until ready; the fake clock moves on while it is waited for.
    await settle(2_000);
    await vi.waitFor(() => expect(onDownload).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(get).toHaveBeenCalledTimes(2);
    expect(onDownload).toHaveBeenCalledWith('/api/export/9/file');
    expect(button().textContent).toBe('FormSignature.downloadPdf');
    // Moves the clock well past several polling intervals, so a repeated download after the export
    // is ready would be noticed.
    await settle(10_000);
    expect(onDownload).toHaveBeenCalledTimes(1);
    // A second click downloads the same file again, without a new export.
    fireEvent.click(button());
    expect(onDownload).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('gives up after three minutes without a ready export, offering another try', async () => {
    post.mockResolvedValue({ id: '9' });
    // This single answer repeats for every poll, so the export never becomes ready and only the
    // timeout can end the wait.
    statuses({ status: 'processing' });
    const { button, alert, onDownload } = show();
    fireEvent.click(button());
    // Stops one second short of the limit to show that the button is still waiting there; the
    // further second below crosses it.
    await settle(SIGNATURE_PDF_TIMEOUT_MS - 1_000);
    expect(button().textContent).toBe('FormSignature.pdfCreating');
    expect(alert()).toBeNull();
    await settle(1_000);
    expect(button().textContent).toBe('FormSignature.pdfRetry');
    expect(button().disabled).toBe(false);
    expect(alert()).toBe('FormSignature.pdfFailed');
    expect(onDownload).not.toHaveBeenCalled();
    // The status is no longer asked for.
    const asked = get.mock.calls.length;
    await settle(10_000);
    expect(get.mock.calls.length).toBe(asked);
  });

  // Each case breaks a different step: the request itself, the export behind it, or the reading of
  // its status. All of them have to end in the same retry label and alert.
  it.each([
    ['the creation fails', () => post.mockRejectedValue(new Error('boom'))],
    [
      'the export fails',
      () => {
        post.mockResolvedValue({ id: '9' });
        statuses({ status: 'fail' });
      },
    ],
    [
      'its status cannot be read',
      () => {
        post.mockResolvedValue({ id: '9' });
        get.mockRejectedValue(new Error('offline'));
      },
    ],
  ])('offers another try with the alert when %s', async (_case, arrange) => {
    // The answers must be in place before the click, because it sends the request immediately.
    arrange();
    const { button, alert } = show();
    fireEvent.click(button());
    await settle();
    await settle();
    expect(button().textContent).toBe('FormSignature.pdfRetry');
    expect(alert()).toBe('FormSignature.pdfFailed');
  });

  it('forgets the export when another account signs in, and is disabled with none', async () => {
    post.mockResolvedValue({ id: '9' });
    statuses(READY);
    const { button, rerender, onDownload } = show();
    fireEvent.click(button());
    await settle();
    await settle();
    expect(onDownload).toHaveBeenCalledTimes(1);
    // The first account's export is finished at this point, so a click without the account change
    // would download that file again, as the first test shows.
    rerender('a2');
    expect(button().textContent).toBe('FormSignature.downloadPdf');
    fireEvent.click(button());
    // Not the first account's file: a new export is asked for.
    expect(post).toHaveBeenCalledTimes(2);
    expect(onDownload).toHaveBeenCalledTimes(1);
    rerender(null);
    expect(button().disabled).toBe(true);
  });

  it('aborts the request when the button goes away', async () => {
    let signal: AbortSignal | undefined;
    // The stub keeps the signal it was given and returns a promise that never settles, so the
    // request is still in flight when the button is unmounted.
    post.mockImplementation(((_url: string, _body: unknown, options: { signal: AbortSignal }) => {
      signal = options.signal;
      return new Promise(() => undefined);
    }) as never);
    const { button, unmount } = show();
    fireEvent.click(button());
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
  });
});
