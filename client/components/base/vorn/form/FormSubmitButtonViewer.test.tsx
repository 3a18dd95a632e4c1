/*
 * Drives the real submit button with a real answer store, while the network, the signed-in user,
 * the profile check and the dialogs are replaced. A posted request stays open until a test calls
 * finishSubmit, which lets tests click while a submit is under way. The cases cover a new
 * response, an edited one, the ways a flow stops before sending, and where the respondent goes
 * afterwards.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { dayjs } from 'libs/date/setupDates';
import { PageCustomFieldStore } from '../customField/customFieldStores';
import type { CustomFieldRecord } from '../customField/customFieldTypes';
import { PageFormAnswerStore } from './answer/PageFormAnswerStore';
import { FormSubmitButtonViewer } from './FormSubmitButtonViewer';
import { formRedirect } from './formRedirect';

// Texts come back as their keys, so the tests compare keys instead of translated wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Vitest moves vi.mock calls above the imports, so the state their factory uses is created with
 * vi.hoisted to exist by then.
 */
const profile = vi.hoisted(() => ({ ready: true, asked: 0 }));
vi.mock('client/api/vorn/ensureDomainProfile', () => ({
  ensureDomainProfile: () => {
    profile.asked += 1;
    return Promise.resolve(profile.ready);
  },
}));

const SUBMIT = '/api/page/ch1/form/submit';
const QUESTION: CustomFieldRecord = {
  id: 'q',
  type: 'text',
  name: 'Name',
  form: { name: 'Name', required: true },
};

let client: QueryClient;
let posted: { url: string; body: Record<string, unknown> }[];
/**
 * Resolves the most recent post; null until something has been posted.
 */
let finishSubmit: ((answer: unknown) => void) | null;
let alert: MockInstance<typeof dialog.alert>;
let toast: MockInstance<typeof dialog.toast>;

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  posted = [];
  finishSubmit = null;
  profile.ready = true;
  profile.asked = 0;
  // Records the request and leaves its promise pending, so the button stays busy until the test
  // answers.
  vi.spyOn(fetcher, 'post').mockImplementation((url: string, body?: unknown) => {
    posted.push({ url, body: body as Record<string, unknown> });
    return new Promise((resolve) => (finishSubmit = resolve)) as never;
  });
  // A user with an id sends the flow through the profile check; without one the component would
  // skip it.
  vi.spyOn(vornMe, 'refetchMe').mockResolvedValue({ id: 7 } as never);
  alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
  toast = vi.spyOn(dialog, 'toast').mockReturnValue(undefined as never);
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts the button before the query client it uses is torn down.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/** The submit button of a one-question form, answered "Ann" from 10:00 on the client's clock. */
function renderButton({
  address = '/site/form',
  session = 's1' as string | null,
  redirectUrl = null as string | null,
}: { address?: string; session?: string | null; redirectUrl?: string | null } = {}) {
  const fields = new PageCustomFieldStore([QUESTION]);
  const answers = new PageFormAnswerStore('note1', [QUESTION], (key) => key);
  answers.getStoreById('q')!.setAnswer('Ann', true);
  // Set after the answer, so the start time is a known one whatever answering did to it.
  runInAction(() => (answers.startTime = dayjs('2026-05-01T10:00:00.000Z')));
  const requestFormSession = vi.fn(() => Promise.resolve(session));
  // This start is a minute earlier than the store's, so the body shows which of the two was sent.
  const requestFormSubmissionAttempt = vi.fn(() =>
    Promise.resolve({ attemptId: 'a1', startedAt: '2026-05-01T09:59:00.000Z' }),
  );
  const onSubmitted = vi.fn();
  // The service clock is 5000 ms ahead of the client's: 10:00:00 here is sent as 10:00:05.
  const store = new RootStore({ runtime: { serverClientDiffTimestamp: 5000 } });
  const { container } = render(
    <MemoryRouter initialEntries={[address]}>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>
          <div data-custom-field="q" />
          <FormSubmitButtonViewer
            channelViewId="v1"
            pageHash="note1"
            channelPageHash="ch1"
            pageGraph={null}
            pageFormAnswerStore={answers}
            pageCustomFieldStore={fields}
            requestFormSession={requestFormSession}
            requestFormSubmissionAttempt={requestFormSubmissionAttempt}
            onSubmitted={onSubmitted}
            redirectUrl={redirectUrl}
          />
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  const button = container.querySelector('[data-cy="FormSubmitButtonViewer.submit"]')!;
  const click = () => fireEvent.click(button);
  return { answers, requestFormSession, requestFormSubmissionAttempt, onSubmitted, click };
}

/**
 * Counts the submit address alone, so other posts would not disturb the totals.
 */
const submits = () => posted.filter((request) => request.url === SUBMIT);

describe('submitting a form', () => {
  it('starts one flow for a double click and sends the start time on the service clock', async () => {
    const { click, onSubmitted, requestFormSession } = renderButton();
    click();
    // The second click lands while the first flow is still awaiting its early steps; the third,
    // below, lands while the post is open. Both must be dropped without a second session or
    // profile request.
    click();
    await waitFor(() => expect(submits()).toHaveLength(1));
    click();
    await act(async () => finishSubmit?.({ submitted: true }));
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledTimes(1));
    expect(requestFormSession).toHaveBeenCalledTimes(1);
    expect(profile.asked).toBe(1);
    expect(submits()[0].body).toMatchObject({
      sessionId: 's1',
      channelViewId: 'v1',
      attemptId: 'a1',
      formDataHash: null,
      submitData: { q: 'Ann' },
      startedAt: '2026-05-01T10:00:05.000Z',
    });
  });

  // Web addresses, a local one with a port included, are followed. Other schemes are ignored, and
  // as this form has no ending page, onSubmitted runs instead.
  it.each<[string, string | null]>([
    ['https://thanks.example/done', 'https://thanks.example/done'],
    ['http://127.0.0.1:8080/landing', 'http://127.0.0.1:8080/landing'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['ftp://host', null],
  ])('after submitting, a redirect to %j sends the respondent to %j', async (redirectUrl, to) => {
    // Replaced so that the test page does not navigate away.
    const go = vi.spyOn(formRedirect, 'go').mockImplementation(() => undefined);
    const { click, onSubmitted } = renderButton({ redirectUrl });
    click();
    await waitFor(() => expect(submits()).toHaveLength(1));
    await act(async () => finishSubmit?.({ submitted: true }));
    if (to) {
      await waitFor(() => expect(go).toHaveBeenCalledWith(to));
      expect(onSubmitted).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(onSubmitted).toHaveBeenCalledTimes(1));
      expect(go).not.toHaveBeenCalled();
    }
  });

  // The address is read from the setting's default entry. An empty address, a missing entry and a
  // missing setting all give null.
  it.each<[unknown, string | null]>([
    [{ default: { redirectUrl: 'https://thanks.example' } }, 'https://thanks.example'],
    [{ default: { redirectUrl: 'javascript:alert(1)' } }, null],
    [{ default: { redirectUrl: '' } }, null],
    [{ logic: {} }, null],
    [undefined, null],
  ])('reads the address after answering of %j as %j', (setting, address) => {
    expect(formRedirect.addressOf(setting)).toBe(address);
  });

  it('answers a second submit after a stored one with the already-submitted toast', async () => {
    const { click, onSubmitted } = renderButton();
    click();
    await waitFor(() => expect(submits()).toHaveLength(1));
    await act(async () => finishSubmit?.({ submitted: true }));
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledTimes(1));
    // Forgets earlier toasts, so the count below belongs to the second click.
    toast.mockClear();
    click();
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // The toast receives a React node rather than a string, so it is rendered to read its text.
    const shown = render(<>{toast.mock.calls[0][0] as React.ReactNode}</>);
    expect(shown.container.textContent).toContain('error.message.alreadySubmitted');
    expect(submits()).toHaveLength(1);
  });

  it('sends nothing when the respondent cancels the profile choice', async () => {
    profile.ready = false;
    const { click, requestFormSession } = renderButton();
    click();
    await waitFor(() => expect(profile.asked).toBe(1));
    // Gives the flow time to run on past the refusal; without this wait the checks below could
    // pass too early.
    await act(async () => undefined);
    expect(requestFormSession).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  // Without a session id no attempt is requested either, since the attempt request hangs on that
  // id.
  it('alerts "error.message.403" and sends nothing without a session', async () => {
    const { click, requestFormSubmissionAttempt } = renderButton({ session: null });
    click();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][0]).toBe('error.message.403');
    expect(requestFormSubmissionAttempt).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  // The formDataHash in the address marks an edited response. The session is still needed, but the
  // user, the profile and the attempt are not asked for.
  it('sends an edited response with its hash, without a profile check or an attempt', async () => {
    const { click, requestFormSubmissionAttempt } = renderButton({
      address: '/site/form?formDataHash=r1',
    });
    click();
    await waitFor(() => expect(submits()).toHaveLength(1));
    expect(submits()[0].body).toMatchObject({ formDataHash: 'r1', sessionId: 's1' });
    expect(submits()[0].body.attemptId).toBeUndefined();
    expect(requestFormSubmissionAttempt).not.toHaveBeenCalled();
    expect(vornMe.refetchMe).not.toHaveBeenCalled();
    expect(profile.asked).toBe(0);
  });

  it('sends nothing while the required question is unanswered, and shows the toast', async () => {
    const { click, answers } = renderButton();
    // Empties the answer set by renderButton. The click handler's own check fails, so the flow
    // that asks for the profile does not start.
    answers.getStoreById('q')!.setAnswer('', true);
    click();
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(posted).toEqual([]);
    expect(profile.asked).toBe(0);
  });
});
