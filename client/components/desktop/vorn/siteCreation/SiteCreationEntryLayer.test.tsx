/*
 * Drives the site creation layer through its AI road with the network, account, dialog and
 * analytics modules replaced by mocks. A test types a description, submits it, and then plays the
 * server by feeding events into a stream that the mocked creation request returned. From there it
 * checks what the layer shows, what it calls on its caller, and what it leaves in the shared chat
 * and navigation stores. Streams stay open until a test closes them, since much of the behaviour
 * concerns an answer that has not ended yet. The mocks are shared by all tests, so their calls are
 * cleared before each one.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { DOMAIN_CREATION_QUOTA_CODE } from 'client/clientUtils/vorn/domainCreationQuota';
import { analyticsCollector } from 'client/components/base/vorn/analytics/analyticsCollector';
import { SiteCreationEntryLayer } from './SiteCreationEntryLayer';

/**
 * One server-sent event as text: `sse('finish', {})` gives an event line, a line `data: {}` and
 * the blank line that ends the event.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** A stream that delivers the chunks it is fed, one by one, until closed. */
function feed() {
  const encoder = new TextEncoder();
  // `start` runs inside the stream's constructor, so the controller is set before `feed` returns
  // and the `!` holds.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    stream,
    // The stream carries bytes, as a response body does, so the text is encoded first.
    push: (text: string) => controller.enqueue(encoder.encode(text)),
    close: () => controller.close(),
  };
}

/**
 * Vitest lifts `vi.mock` calls above the imports, so the objects their factories return are made
 * in `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  checkAvailability: vi.fn(async (_signal?: AbortSignal) => undefined),
  createWithAi: vi.fn(),
  // No questions unless a test asks some.
  nextOnboardingQuestion: vi.fn(async (_request: unknown): Promise<unknown> => null),
  useSiteCategoryOptions: vi.fn(() => ({
    data: { presets: [{ key: 'blog', name: '블로그' }] },
  })),
}));
/**
 * By default the account carries no `unauthorized` mark, so a submit goes through the availability
 * check; the guest test overrides this.
 */
const me = vi.hoisted(() => ({
  useMe: vi.fn(() => ({ data: { id: 1 } })),
  invalidateMyOwnDomainList: vi.fn(async () => undefined),
  refetchMyOwnDomainList: vi.fn(async () => undefined),
}));
/**
 * `confirm` answers false, so a prompt such as the one for plans counts as declined unless a test
 * says otherwise.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: vi.fn(async () => false),
  alert: vi.fn(async () => true),
  isShowed: vi.fn(() => false),
  errorHandler: vi.fn(async () => undefined),
}));
vi.mock('client/api/vorn/siteCreationAiApi', () => ({ siteCreationAiApi: api }));
vi.mock('client/api/vorn/vornMe', () => ({ vornMe: me }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: dialogs }));
const mobileChat = vi.hoisted(() => ({ openMobileChatAiLayer: vi.fn() }));
vi.mock('client/components/base/modal/openers/openMobileChatAiLayer', () => mobileChat);
vi.mock('client/components/base/vorn/analytics/analyticsCollector', () => ({
  analyticsCollector: { click: vi.fn() },
}));

/**
 * Renders the layer on fresh callback mocks and hands back the root store, so that a test can look
 * at what the layer wrote there. The runtime record decides between desktop and phone.
 */
function renderLayer(runtime: Record<string, unknown> = {}) {
  const { root, Wrapper } = controlWrapper(runtime);
  const props = { onClose: vi.fn(), onStartBlankSite: vi.fn(), onComplete: vi.fn() };
  render(
    <MemoryRouter initialEntries={['/']}>
      <Wrapper>
        <SiteCreationEntryLayer {...props} />
      </Wrapper>
    </MemoryRouter>,
  );
  return { root, props };
}

/**
 * The cast hides a possible null: for an element that is not on the page this returns null, which
 * the tests use to show its absence.
 */
const byCy = (cy: string) => document.querySelector(`[data-cy="${cy}"]`) as HTMLElement;
const prompt = () => byCy('SiteCreationEntryLayer.prompt') as HTMLTextAreaElement;
const closeButton = () =>
  document.querySelector('[data-testid="SiteCreationEntryLayer.closeButton"]') as HTMLElement;

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the default implementations given above. The analytics
  // mock is not in this list, so the test that counts its calls clears it itself.
  for (const mock of [
    ...Object.values(api),
    ...Object.values(me),
    ...Object.values(dialogs),
    mobileChat.openMobileChatAiLayer,
  ])
    mock.mockClear();
});
// Unmounts the layer, so that the next test's queries do not find its elements in the document.
afterEach(() => cleanup());

describe('the AI road of site creation', () => {
  it('puts a category starter in the composer and sends the preset with the request', async () => {
    // Left open until the end of the test, so the request is checked while the creation is still
    // running.
    const answer = feed();
    api.createWithAi.mockResolvedValueOnce({ data: answer.stream });
    renderLayer();
    fireEvent.click(byCy('SiteCreationEntryLayer.preset:blog'));
    // The starter ends in a space so that the owner can type straight on; the next line does just
    // that.
    expect(prompt().value).toBe('I want to make a blog site. ');
    fireEvent.change(prompt(), { target: { value: prompt().value + 'About baking.' } });
    fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
    await waitFor(() => expect(api.createWithAi).toHaveBeenCalled());
    expect(api.createWithAi.mock.calls[0][0]).toMatchObject({
      message: 'I want to make a blog site. About baking.',
      siteCategoryPresetKey: 'blog',
      attachments: [],
    });
    // Closing the stream can change the layer's state, hence the `act`.
    act(() => answer.close());
  });

  it('asks the questions after the check and sends the answers as the brief', async () => {
    const answer = feed();
    api.createWithAi.mockResolvedValueOnce({ data: answer.stream });
    const question = {
      prompt: 'Who will visit the site?',
      placeholder: 'Families nearby',
      options: [{ label: 'Regulars' }, { label: 'Tourists' }],
    };
    // Three replies in order: a question with options, a question without any, and null, which
    // ends the interview and starts the creation.
    api.nextOnboardingQuestion
      .mockResolvedValueOnce(question)
      .mockResolvedValueOnce({ ...question, prompt: 'What should they do first?', options: [] })
      .mockResolvedValueOnce(null);
    renderLayer();
    fireEvent.change(prompt(), { target: { value: 'A bakery' } });
    fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
    await waitFor(() => expect(byCy('AiSiteOnboarding.question')).toBeTruthy());
    expect(byCy('AiSiteOnboarding.question').textContent).toBe('Who will visit the site?');
    // The questions take the place of the composer, and nothing is created while they are open.
    expect(prompt()).toBeNull();
    expect(api.createWithAi).not.toHaveBeenCalled();
    // Options are numbered from zero, so this picks "Tourists", which the next request must carry
    // in its brief.
    fireEvent.click(byCy('AiSiteOnboarding.option:1'));
    await waitFor(() =>
      expect(byCy('AiSiteOnboarding.question').textContent).toBe('What should they do first?'),
    );
    expect(api.nextOnboardingQuestion.mock.calls[1][0]).toMatchObject({
      message: 'A bakery',
      brief: [{ question: 'Who will visit the site?', answer: 'Tourists' }],
    });
    // Tab takes the example answer; Enter sends it.
    const field = byCy('AiSiteOnboarding.field') as HTMLTextAreaElement;
    // The field is empty here, so Tab fills in the placeholder "Families nearby" of the second
    // question.
    fireEvent.keyDown(field, { key: 'Tab' });
    expect(field.value).toBe('Families nearby');
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(api.createWithAi).toHaveBeenCalled());
    expect(api.createWithAi.mock.calls[0][0]).toMatchObject({
      message: 'A bakery',
      brief: [
        { question: 'Who will visit the site?', answer: 'Tourists' },
        { question: 'What should they do first?', answer: 'Families nearby' },
      ],
    });
    // The check belongs to the submit; neither the two answers nor the start of the creation
    // repeats it.
    expect(api.checkAvailability).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(byCy('AiSiteCreationProgress.root')).toBeTruthy());
    act(() => answer.close());
  });

  it('goes back from the questions to the description, and on refusing an answer offers another try', async () => {
    // A plain `Error` is not a fetcher error, so its own text "refused" must not show; the general
    // message stands in for it.
    api.nextOnboardingQuestion
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValueOnce({ prompt: 'Who will visit?', placeholder: 'Families', options: [] });
    renderLayer();
    fireEvent.change(prompt(), { target: { value: 'A bakery' } });
    fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
    await waitFor(() => expect(byCy('AiSiteOnboarding.error')).toBeTruthy());
    expect(byCy('AiSiteOnboarding.error').textContent).toBe(
      'The next question could not be loaded.',
    );
    fireEvent.click(byCy('AiSiteOnboarding.retry'));
    await waitFor(() => expect(byCy('AiSiteOnboarding.question')).toBeTruthy());
    // The retry clears the error line before it asks, and a question in its place must not bring
    // it back.
    expect(byCy('AiSiteOnboarding.error')).toBeNull();
    fireEvent.click(byCy('AiSiteOnboarding.back'));
    expect(byCy('AiSiteOnboarding.root')).toBeNull();
    // The description outlives the trip to the questions, so the owner can change it instead of
    // typing it anew.
    expect(prompt().value).toBe('A bakery');
    expect(api.createWithAi).not.toHaveBeenCalled();
    // The next submit checks again and starts without waiting for more questions.
    api.createWithAi.mockResolvedValueOnce({ data: feed().stream });
    // The interview starts over with a question of its own; without this reply the default null
    // would start the creation before the button could be pressed.
    api.nextOnboardingQuestion.mockResolvedValueOnce({
      prompt: 'Who will visit?',
      placeholder: 'Families',
      options: [],
    });
    fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
    await waitFor(() => expect(byCy('AiSiteOnboarding.createNow')).toBeTruthy());
    fireEvent.click(byCy('AiSiteOnboarding.createNow'));
    await waitFor(() => expect(api.createWithAi).toHaveBeenCalled());
    // One check for each of the two submits.
    expect(api.checkAvailability).toHaveBeenCalledTimes(2);
    expect(api.createWithAi.mock.calls[0][0]).toMatchObject({ message: 'A bakery' });
  });

  it('while creating, shows progress and keeps the layer open; after a failure gives it all back', async () => {
    const answer = feed();
    api.createWithAi.mockResolvedValueOnce({ data: answer.stream });
    const { root, props } = renderLayer();
    fireEvent.change(prompt(), { target: { value: 'A bakery' } });
    fireEvent.keyDown(prompt(), { key: 'Enter' });
    await waitFor(() => expect(byCy('AiSiteCreationProgress.root')).toBeTruthy());
    // The button is marked through `aria-disabled`, which does not itself stop a click. The click
    // below therefore shows that the layer ignores it while a creation runs.
    expect(closeButton().getAttribute('aria-disabled')).toBe('true');
    // The assistant's input is held back while the creation uses the chat store, and given back at
    // the end of the test.
    expect(root.chatAi.isInputReady).toBe(false);
    fireEvent.click(closeButton());
    expect(props.onClose).not.toHaveBeenCalled();

    // Text that arrives during the creation shows at once, before it is known whether a site will
    // follow.
    act(() => answer.push(sse('text-delta', { data: { text: 'Tell me more.' } })));
    await waitFor(() =>
      expect(byCy('SiteCreationEntryLayer.stream').textContent).toBe('Tell me more.'),
    );
    // The answer finishes without a `domain-created` event, so no site can be opened. The text
    // streamed so far then becomes the error line and the toast.
    act(() => {
      answer.push(sse('finish', {}));
    });
    await waitFor(() =>
      expect(byCy('SiteCreationEntryLayer.error').textContent).toBe('Tell me more.'),
    );
    expect(dialogs.toast).toHaveBeenCalledWith('Tell me more.');
    expect(prompt().value).toBe('A bakery');
    expect(closeButton().getAttribute('aria-disabled')).toBe('false');
    expect(byCy('AiSiteCreationProgress.root')).toBeNull();
    // The site may exist although the answer failed.
    expect(me.refetchMyOwnDomainList).toHaveBeenCalled();
    expect(root.chatAi.isInputReady).toBe(true);
    // No controller may stay behind in the store, where it would stand for a request that is over.
    expect(root.chatAi.abortController).toBeUndefined();
  });

  it('stops a running creation: the request is aborted and nothing is reported', async () => {
    // Behaves like a fetch that never gets an answer: it stays pending until its signal fires and
    // then rejects with an error named `AbortError`, the name by which an abort is told from a
    // real failure.
    api.createWithAi.mockImplementationOnce(
      ({ signal }: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () =>
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
          ),
        ),
    );
    renderLayer();
    fireEvent.change(prompt(), { target: { value: 'A bakery' } });
    fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
    await waitFor(() => expect(byCy('SiteCreationEntryLayer.stop')).toBeTruthy());
    fireEvent.click(byCy('SiteCreationEntryLayer.stop'));
    // The submit button comes back only once the rejection has been handled, so the checks below
    // see the final state.
    await waitFor(() => expect(byCy('SiteCreationEntryLayer.submit')).toBeTruthy());
    expect(byCy('SiteCreationEntryLayer.error')).toBeNull();
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(prompt().value).toBe('A bakery');
  });

  it('answers a quota refusal of the check with the plans prompt, not an error line', async () => {
    // The quota code in the error's data sets this refusal apart from other failures.
    api.checkAvailability.mockRejectedValueOnce(
      new FetcherError('error.message.domainCreationQuota', 403, {
        data: { code: DOMAIN_CREATION_QUOTA_CODE, limit: 1 },
      }),
    );
    renderLayer();
    fireEvent.change(prompt(), { target: { value: 'A bakery' } });
    fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
    // The mocked `confirm` answers false, so the owner declines and stays on the layer.
    await waitFor(() => expect(dialogs.confirm).toHaveBeenCalled());
    expect(api.createWithAi).not.toHaveBeenCalled();
    expect(byCy('SiteCreationEntryLayer.error')).toBeNull();
    // The submit must be usable again after the refusal, or the layer would be stuck.
    await waitFor(() =>
      expect(byCy('SiteCreationEntryLayer.submit').getAttribute('aria-disabled')).toBe('false'),
    );
  });

  it('hands the still-open answer to the assistant and opens the new site in the editor', async () => {
    const answer = feed();
    api.createWithAi.mockResolvedValueOnce({ data: answer.stream });
    const { root, props } = renderLayer();
    fireEvent.change(prompt(), { target: { value: 'A bakery' } });
    fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
    await waitFor(() => expect(api.createWithAi).toHaveBeenCalled());
    // The site's identity comes first and the signal to open it second. No `finish` follows and
    // the stream is not closed, so the hand-over happens in the middle of the answer.
    act(() => {
      answer.push(
        sse('domain-created', { domainName: 'ai-bakery', thread: 't9', domain: 'd9', id: 'm9' }),
      );
      answer.push(sse('site-creation-progress', { readyToNavigate: true }));
    });
    await waitFor(() => expect(props.onComplete).toHaveBeenCalled());
    expect(root.chatAi.currentThreadId).toBe('t9');
    expect(root.chatAi.currentMessageId).toBe('m9');
    expect(root.chatAi.isSiteGenerationStream).toBe(true);
    // The request must still be alive after the layer is done with it, because the assistant reads
    // the rest of the same stream.
    expect(root.chatAi.abortController?.signal.aborted).toBe(false);
    expect((root.chatAi.response as { data: unknown }).data).toBeInstanceOf(ReadableStream);
    expect(root.vornNav.rightToolPanel).toBe('aiAssistant');
    // Success only invalidates the list of own sites, while the failing cases in this suite expect
    // it to be fetched again.
    expect(me.invalidateMyOwnDomainList).toHaveBeenCalled();
    expect(me.refetchMyOwnDomainList).not.toHaveBeenCalled();
  });

  it('on a phone opens the assistant full screen for the new site instead of the side panel', async () => {
    const answer = feed();
    api.createWithAi.mockResolvedValueOnce({ data: answer.stream });
    const { root, props } = renderLayer(PHONE_RUNTIME);
    fireEvent.change(prompt(), { target: { value: 'A bakery' } });
    fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
    await waitFor(() => expect(api.createWithAi).toHaveBeenCalled());
    act(() => {
      // This event has a `responseId` and no `id`, so the message id in the store must come from
      // there: "r9". The desktop test covers the other case with `id`.
      answer.push(
        sse('domain-created', {
          domainName: 'ai-bakery',
          thread: 't9',
          domain: 'd9',
          page: 'p9',
          responseId: 'r9',
        }),
      );
      answer.push(sse('site-creation-progress', { readyToNavigate: true }));
    });
    await waitFor(() => expect(mobileChat.openMobileChatAiLayer).toHaveBeenCalled());
    expect(mobileChat.openMobileChatAiLayer.mock.calls[0][0]).toMatchObject({
      domainHash: 'd9',
      pageHash: 'p9',
      ariaLabel: 'AI assistant',
    });
    expect(props.onComplete).toHaveBeenCalled();
    expect(root.chatAi.currentMessageId).toBe('r9');
    // The side panel stays closed on a phone; the full-screen layer checked above is opened in its
    // stead.
    expect(root.vornNav.rightToolPanel).toBeNull();
  });

  describe('submitting and starting', () => {
    // The same steps on both kinds of device; only the logged `value` differs.
    it.each([
      ['desktop', {}],
      ['mobile', PHONE_RUNTIME],
    ])('logs the start as %s, once for two submits', async (value, runtime) => {
      const answer = feed();
      api.createWithAi.mockResolvedValueOnce({ data: answer.stream });
      // Calls logged by earlier tests would otherwise count here, since the shared setup does not
      // clear this mock.
      vi.mocked(analyticsCollector.click).mockClear();
      renderLayer(runtime);
      fireEvent.change(prompt(), { target: { value: 'A bakery' } });
      // The click and the Enter follow each other without a wait, so the second submit arrives
      // while the first is still being checked. One check, one creation and one log entry must
      // come of the two.
      fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
      fireEvent.keyDown(prompt(), { key: 'Enter' });
      await waitFor(() => expect(api.createWithAi).toHaveBeenCalledTimes(1));
      expect(api.checkAvailability).toHaveBeenCalledTimes(1);
      expect(analyticsCollector.click).toHaveBeenCalledTimes(1);
      expect(analyticsCollector.click).toHaveBeenCalledWith(
        expect.objectContaining({ screen: 'site_creation', button: 'start_ai', value }),
      );
      act(() => answer.close());
    });

    it('asks a guest account for no availability check', async () => {
      // `mockReturnValue` outlives `mockClear`, so the signed-in account has to be put back in the
      // `finally`, or later tests would run as a guest.
      me.useMe.mockReturnValue({ data: { id: 1, unauthorized: true } } as never);
      const answer = feed();
      api.createWithAi.mockResolvedValueOnce({ data: answer.stream });
      try {
        renderLayer();
        fireEvent.change(prompt(), { target: { value: 'A bakery' } });
        fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
        await waitFor(() => expect(api.createWithAi).toHaveBeenCalledTimes(1));
        expect(api.checkAvailability).not.toHaveBeenCalled();
      } finally {
        me.useMe.mockReturnValue({ data: { id: 1 } });
        act(() => answer.close());
      }
    });

    it('takes a begun hand-over back from the store when a later step fails', async () => {
      const answer = feed();
      api.createWithAi.mockResolvedValueOnce({ data: answer.stream });
      const { root, props } = renderLayer();
      // Makes a step of the hand-over fail although the server did its part, which is the case
      // where the store may already hold the stream.
      vi.spyOn(root.vornNav, 'setRightToolPanel').mockImplementation(() => {
        throw new Error('The panel could not open.');
      });
      fireEvent.change(prompt(), { target: { value: 'A bakery' } });
      fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
      await waitFor(() => expect(api.createWithAi).toHaveBeenCalled());
      act(() => {
        answer.push(sse('domain-created', { domainName: 'ai-bakery', thread: 't9', id: 'm9' }));
        answer.push(sse('site-creation-progress', { readyToNavigate: true }));
      });
      await waitFor(() =>
        expect(byCy('SiteCreationEntryLayer.error').textContent).toBe('The panel could not open.'),
      );
      // The store must look as if no hand-over had begun: no response, no generation mark, and the
      // input ready again.
      expect(root.chatAi.response).toBeUndefined();
      expect(root.chatAi.isSiteGenerationStream).toBe(false);
      expect(root.chatAi.isInputReady).toBe(true);
      expect(props.onComplete).not.toHaveBeenCalled();
      expect(prompt().value).toBe('A bakery');
      // The server has announced a site, so the list is fetched again even though the layer
      // reports an error.
      expect(me.refetchMyOwnDomainList).toHaveBeenCalled();
    });

    // Each row brings its own change, made while the check is still pending. The first raises the
    // session number, the second moves to another address.
    it.each([
      [
        'a sign-out',
        (root: ReturnType<typeof renderLayer>['root']) =>
          runInAction(() => (root.vornAuth.authSessionEpoch += 1)),
      ],
      ['a change of the address', () => window.history.pushState(null, '', '/elsewhere')],
    ])('shows nothing for a check that fails after %s', async (_case, change) => {
      // Filled in when the mocked check is called; the wait for that call further down is what
      // makes it usable.
      let refuse!: (error: unknown) => void;
      api.checkAvailability.mockImplementationOnce(
        () => new Promise((_resolve, reject) => (refuse = reject)),
      );
      const { root } = renderLayer();
      const path = window.location.pathname;
      try {
        fireEvent.change(prompt(), { target: { value: 'A bakery' } });
        fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
        await waitFor(() => expect(api.checkAvailability).toHaveBeenCalled());
        // The order matters: the check has begun under the old session or address, and its failure
        // arrives under the new one.
        change(root);
        // A failure that would otherwise be the error line.
        await act(async () => refuse(new Error('The service is busy.')));
        expect(dialogs.confirm).not.toHaveBeenCalled();
        expect(byCy('SiteCreationEntryLayer.error')).toBeNull();
        expect(api.createWithAi).not.toHaveBeenCalled();
      } finally {
        // The address belongs to the shared window and would carry over into the next test, so it
        // is restored even when an expectation fails.
        window.history.pushState(null, '', path);
      }
    });

    it('shows nothing for a check that fails after the layer closed', async () => {
      let refuse!: (error: unknown) => void;
      api.checkAvailability.mockImplementationOnce(
        () => new Promise((_resolve, reject) => (refuse = reject)),
      );
      const view = renderLayer();
      fireEvent.change(prompt(), { target: { value: 'A bakery' } });
      fireEvent.click(byCy('SiteCreationEntryLayer.submit'));
      await waitFor(() => expect(api.checkAvailability).toHaveBeenCalled());
      // Unmounts the layer while its check is pending, as closing it would.
      cleanup();
      await act(async () =>
        refuse(
          new FetcherError('error.message.domainCreationQuota', 403, {
            data: { code: DOMAIN_CREATION_QUOTA_CODE, limit: 1 },
          }),
        ),
      );
      expect(dialogs.confirm).not.toHaveBeenCalled();
      expect(dialogs.toast).not.toHaveBeenCalled();
      expect(api.createWithAi).not.toHaveBeenCalled();
      // The layer was taken away from outside, so it has no reason to report a close of its own.
      expect(view.props.onClose).not.toHaveBeenCalled();
    });
  });
});
