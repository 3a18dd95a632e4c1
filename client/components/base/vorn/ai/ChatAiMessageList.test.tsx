/*
 * Draws the message list from small threads built in code and checks the DOM that comes out, along
 * with the calls made to its handlers. The builders below make questions, answers, tool calls and
 * tool results, and renderList puts them on screen with a fresh thread state and stream client.
 * Two links carry the meaning of a fixture: replyTo ties an answer to its question, and toolCallId
 * ties a result to its call. Later changes of the state run inside act, so the list has redrawn
 * before the next check.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { ChatAiMessageList } from './ChatAiMessageList';
import { ChatAiStreamClient } from './ChatAiStreamClient';
import { SITE_BUILDER_TOOL } from './chatAiAssistantGroup';

// The app's own texts load over the network; the list is drawn with its English texts instead.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The lookups below search the whole document, so a list left over from one test would be counted
// in the next.
afterEach(cleanup);

/**
 * The text repeats the id, as in 'question u1', which keeps the questions of a thread distinct.
 * The time is needed only where a duration is checked.
 */
const user = (id: string, createdAt?: string): ChatAiMessage => ({
  id,
  role: 'user',
  status: 'success',
  createdAt,
  content: [{ type: 'text', text: `question ${id}` }],
});
/**
 * Answers belong to u1 unless told otherwise. The extra fields are spread last, so they can
 * replace any default and even the content.
 */
const answer = (id: string, content: unknown[], extra: Partial<ChatAiMessage> = {}) =>
  ({ id, role: 'assistant', status: 'success', replyTo: 'u1', content, ...extra }) as ChatAiMessage;
/**
 * The result travels as a message of its own, with the value wrapped as JSON output. Its id is
 * derived from the call id, so a call can have one such message per thread.
 */
const toolMessage = (toolCallId: string, toolName: string, value: unknown): ChatAiMessage => ({
  id: `tool-${toolCallId}`,
  role: 'tool',
  status: 'success',
  replyTo: 'u1',
  content: [{ type: 'tool-result', toolCallId, toolName, output: { type: 'json', value } }],
});
const said = (text: string) => ({ type: 'text', text });
/**
 * A call alone counts as still running; it takes a toolMessage with the same id to finish it.
 */
const call = (toolCallId: string, toolName: string, input: unknown = {}) => ({
  type: 'tool-call',
  toolCallId,
  toolName,
  input,
});

/**
 * The handlers are positional and default to fresh mocks. They are returned as well, so a test can
 * check a call without making the mock itself.
 */
function renderList(
  messages: ChatAiMessage[],
  onRetryMessage = vi.fn(),
  onResolveMcpConfirmation = vi.fn(),
  onAnswerQuestion = vi.fn(),
) {
  // The client is built on the very state the list receives, so a change made through either one
  // reaches the same list.
  const state = new ChatAiThreadState('t1');
  const client = new ChatAiStreamClient(state);
  renderControl(
    <ChatAiMessageList
      messages={messages}
      onRetryMessage={onRetryMessage}
      threadId="t1"
      client={client}
      state={state}
      onResolveMcpConfirmation={onResolveMcpConfirmation}
      domainHash="site1"
      onAnswerQuestion={onAnswerQuestion}
    />,
  );
  return { state, client, onRetryMessage, onResolveMcpConfirmation, onAnswerQuestion };
}

/**
 * Gives a real array in document order, which the tests rely on when they pick an element by its
 * index.
 */
const byTestId = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)];

describe('the message list', () => {
  it('folds a finished site generation into a timed disclosure of muted progress', () => {
    // The question is from 10:00:00 and the answer with the generation call from 10:01:05, which
    // makes 65 seconds, or 1 min 5 s. The last answer, a second later, is not part of the time.
    renderList([
      user('u1', '2027-01-01T10:00:00Z'),
      answer('a1', [said('Planning the pages')], { createdAt: '2027-01-01T10:00:05Z' }),
      answer('a2', [call('s1', SITE_BUILDER_TOOL, { mode: 'site' })], {
        createdAt: '2027-01-01T10:01:05Z',
      }),
      toolMessage('s1', SITE_BUILDER_TOOL, { status: 'success' }),
      answer('a3', [said('Your site is ready')], { createdAt: '2027-01-01T10:01:06Z' }),
    ]);
    // Timed from the question to the end of the generation.
    const toggle = screen.getByRole('button', { name: 'Site made in 1 min 5 s' });
    // The folded progress is in the DOM from the start, so its text can be read before the click.
    // Whether it is open shows in aria-hidden alone.
    const region = byTestId('ChatAiMessageList.siteGenerationProgress.content')[0];
    expect(region.textContent).toBe('Planning the pages');
    expect(region.querySelector('[data-muted="true"]')).not.toBeNull();
    expect(region.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(toggle);
    expect(region.getAttribute('aria-hidden')).toBe('false');
    // The end and what follows it stay in view, not muted.
    const items = byTestId('ChatAiMessageList.item').filter((item) => !region.contains(item));
    // Two items remain outside the region: the one with the generation call and the closing text.
    // Null means that the attribute is absent.
    expect(items.map((item) => item.getAttribute('data-muted'))).toEqual([null, null]);
    expect(items[1].textContent).toBe('Your site is ready');
  });

  it('draws one group per turn, each element marked for tests', () => {
    // The second answer has to name u2, since the builder would tie it to u1 and the turns would
    // no longer match their questions.
    renderList([
      user('u1'),
      answer('a1', [said('**Done**, see [the docs](https://example.com) <b>raw</b>')]),
      user('u2'),
      answer('a2', [said('Second')], { replyTo: 'u2' }),
    ]);
    expect(byTestId('ChatAiMessageList.assistantGroup')).toHaveLength(2);
    expect(byTestId('ChatAiMessageList.user')).toHaveLength(2);
    const first = byTestId('ChatAiMessageList.assistant')[0];
    // Markdown is drawn, the raw HTML is not.
    expect(first.querySelector('strong')?.textContent).toBe('Done');
    expect(first.querySelector('a')?.getAttribute('href')).toBe('https://example.com');
    expect(first.querySelector('b')).toBeNull();
    // Holds for whatever the list has drawn: data-testid equals the part of data-cy before the
    // first colon. The second argument of expect names the element when the check fails.
    for (const element of document.querySelectorAll('[data-cy]'))
      expect(element.getAttribute('data-testid'), element.getAttribute('data-cy')!).toBe(
        element.getAttribute('data-cy')!.split(':')[0],
      );
  });

  it('lists the approval of a call under its group, and offers no retry after a failed tool', () => {
    const onRetryMessage = vi.fn();
    // Two calls of one turn end differently: c1 waits for approval, and c2 fails inside an answer
    // that failed as well.
    renderList(
      [
        user('u1'),
        answer('a1', [call('c1', 'pageSetting_update', { title: 'About' })]),
        toolMessage('c1', 'pageSetting_update', {
          status: 'approval_required',
          data: { approval: { id: 'ap1' } },
        }),
        answer('a2', [call('c2', 'pageLifecycle_update')], { status: 'error' }),
        toolMessage('c2', 'pageLifecycle_update', { status: 'error', message: 'Not allowed' }),
      ],
      onRetryMessage,
    );
    // One footer with one approval shows that the failed call c2 adds nothing to it.
    const footer = byTestId('ChatAiMessageList.approvalFooter');
    expect(footer).toHaveLength(1);
    expect(
      footer[0].querySelectorAll('[data-testid="ChatAiMessageList.toolApproval"]'),
    ).toHaveLength(1);
    expect(byTestId('ChatAiMessageList.toolApprovalApproveButton')).toHaveLength(1);
    // The failed answer says so, without a retry that could repeat the tools' changes.
    expect(byTestId('ChatAiMessageList.error').map((e) => e.textContent)).toEqual([
      'The answer could not be finished.',
    ]);
    // The question itself succeeded and offers no retry of its own, so it is the failed tool that
    // holds the retry back. The same failed answer without a failed tool does offer it, as a later
    // test shows.
    expect(byTestId('ChatAiMessageList.retry')).toHaveLength(0);
  });

  it('asks in the footer for the confirmation an outside tool waits on, also when its answer is hidden', () => {
    const { onResolveMcpConfirmation } = renderList([
      user('u1'),
      answer('a1', [said('Posting it'), call('c1', 'mcp_channelPost_create', { title: 'News' })]),
      toolMessage('c1', 'mcp_channelPost_create', {
        status: 'confirmation_required',
        confirmationId: 'k1',
        toolTitle: 'Post to the channel',
      }),
      // A tool of the service's own, with a result of the same status, asks nothing.
      answer('a2', [call('c2', 'pageSetting_update')]),
      toolMessage('c2', 'pageSetting_update', {
        status: 'confirmation_required',
        confirmationId: 'k2',
      }),
    ]);
    const footer = byTestId('ChatAiMessageList.approvalFooter');
    expect(footer).toHaveLength(1);
    const cards = footer[0].querySelectorAll('[data-testid="ChatAiMessageList.mcpConfirmation"]');
    expect(cards).toHaveLength(1);
    // The sentence joins both sides of the call: the tool's title comes from the result, and
    // 'Title: News' from the input of the call.
    expect(cards[0].textContent).toContain('Post to the channel will run with Title: News.');
    fireEvent.click(byTestId('ChatAiMessageList.mcpConfirmation:confirm')[0]);
    // The handler needs both ids: c1 names the tool call, and k1 is the confirmation id found in
    // its result.
    expect(onResolveMcpConfirmation).toHaveBeenCalledWith('c1', 'k1', 'confirm');
  });

  it('draws a plan upgrade card under the turn whose analytics met a limit of this site', () => {
    // Builds a failed result that names the site and the feature whose limit was met, so the two
    // calls below can differ in the site alone.
    const limit = (domainHash: string, feature: string) => ({
      status: 'fail',
      error: { data: { planUpgrade: { domainHash, feature, recommendedPlan: 'PRO' } } },
    });
    renderList([
      user('u1'),
      answer('a1', [
        said('Here are your visits'),
        call('c1', 'analytics_getSitePerformance', { domainHash: 'site1', lookbackDays: 400 }),
        call('c2', 'analytics_getSitePerformance', { domainHash: 'site1', lookbackDays: 30 }),
      ]),
      toolMessage('c1', 'analytics_getSitePerformance', limit('site1', 'seats')),
      toolMessage('c2', 'analytics_getSitePerformance', limit('other-site', 'seats')),
    ]);
    const group = byTestId('ChatAiMessageList.assistantGroup')[0];
    const cards = group.querySelectorAll('[data-testid="ChatAiPlanUpgradeCard.root"]');
    // Both calls met a limit, but the second result names other-site while the list is drawn for
    // site1, so one card is left.
    expect(cards).toHaveLength(1);
    expect(cards[0].textContent).toContain('Pro');
  });

  it('lets only the last question of the last turn be answered', async () => {
    // The empty parts are only a filler: the extra content replaces them with a record, the other
    // form in which an answer can carry its question.
    const asks = (id: string, replyTo: string, question: string) =>
      answer(id, [], {
        replyTo,
        content: { clarification: { question, options: [{ label: 'A bakery' }] } } as never,
      });
    const { onAnswerQuestion } = renderList([
      user('u0'),
      asks('q0', 'u0', 'What is the site for?'),
      user('u1'),
      asks('q1', 'u1', 'Which pages first?'),
      asks('q2', 'u1', 'Which colours?'),
    ]);
    const cards = byTestId('ChatAiUserInputCard.root');
    // A card's text runs from the question straight into its option, so cutting it at 'A bakery'
    // leaves the question.
    expect(cards.map((card) => card.textContent?.split('A bakery')[0])).toEqual([
      'What is the site for?',
      'Which pages first?',
      'Which colours?',
    ]);
    const options = byTestId('ChatAiUserInputCard.option:1') as HTMLButtonElement[];
    // The first question belongs to an earlier turn and the second is followed by another in its
    // own turn, so only the third can still be answered.
    expect(options.map((option) => option.disabled)).toEqual([true, true, false]);
    // The async act also waits for work that the click leaves in promises before the handler is
    // checked.
    await act(async () => fireEvent.click(options[2]));
    // The option has no answer of its own, so its label is what gets sent.
    expect(onAnswerQuestion).toHaveBeenCalledWith('A bakery');
  });

  it('hides the texts of a turn whose outside tool offers choices', () => {
    renderList([
      user('u1'),
      answer('a1', [said('Pick one of these'), call('c1', 'mcp_search')]),
      toolMessage('c1', 'mcp_search', {
        status: 'success',
        data: { choices: [{ id: 'x', label: 'X' }] },
      }),
    ]);
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('Pick one of these')).toBeNull();
  });

  it('draws the choices in place of the texts: answers while nothing streams, resources always', () => {
    const page = { type: 'page', pageId: 'p1', name: 'Spring menu' };
    // Drawn without renderList, because this test passes two handlers that renderList does not
    // take and changes the state later.
    const state = new ChatAiThreadState('t1');
    const onSelectMcpResultChoice = vi.fn();
    const onAddEntityContext = vi.fn();
    renderControl(
      <ChatAiMessageList
        messages={[
          user('u1'),
          answer('a1', [said('Pick one of these'), call('c1', 'mcp_search')]),
          toolMessage('c1', 'mcp_search', {
            status: 'success',
            data: {
              choices: [
                { id: 'x', label: 'The short one' },
                { id: 'y', label: 'Open', resourceContext: page },
              ],
            },
          }),
        ]}
        onRetryMessage={vi.fn()}
        threadId="t1"
        client={new ChatAiStreamClient(state)}
        state={state}
        onSelectMcpResultChoice={onSelectMcpResultChoice}
        onAddEntityContext={onAddEntityContext}
      />,
    );
    // The marks of the choices count from 1, while the index given to the handler counts from 0:
    // mark 1 is reported as index 0 below.
    const [answerChoice, resource] = ['1', '2'].map(
      (n) => byTestId(`ChatAiMessageList.mcpResultChoice:${n}`)[0] as HTMLButtonElement,
    );
    // Each button shows its number and then its text. The choice with a resource shows the name
    // 'Spring menu' and not its label 'Open'.
    expect([answerChoice.textContent, resource.textContent]).toEqual([
      '1The short one',
      '2Spring menu',
    ]);
    fireEvent.click(answerChoice);
    expect(onSelectMcpResultChoice).toHaveBeenCalledWith({ id: 'x', label: 'The short one' }, 0);

    // Input that is not ready disables the choice that would answer the tool. The one that only
    // adds a context stays usable, and the click below proves it.
    act(() => state.setIsInputReady(false));
    expect([answerChoice.disabled, resource.disabled]).toEqual([true, false]);
    fireEvent.click(resource);
    expect(onAddEntityContext).toHaveBeenCalledWith(page);
  });

  it('answers a paused generation by its resume, with the page draft examples, on its last answer only', () => {
    // The part holds a question and a trace together, so it reads as a paused generation and the
    // item leaves its own question card out.
    const paused = answer('a1', [
      {
        type: 'text',
        text: '',
        clarification: { question: 'Which pages?', options: [{ label: 'Shop' }] },
        traceId: 'trace1',
        clarificationRevision: 2,
      },
    ]);
    renderList([user('u1'), paused]);
    // Exactly one card: the question is drawn by the resume and not a second time by the item.
    expect(byTestId('ChatAiUserInputCard.root')).toHaveLength(1);
    const options = byTestId('ChatAiUserInputCard.option:1');
    // The clarification offers 'Shop', so 'Landing page' shows that the options come from the
    // resume.
    expect(options[0].textContent).toBe('Landing page');
    expect((options[0] as HTMLButtonElement).disabled).toBe(false);
    // The first list has to go before the second is drawn, or index 0 below would still find the
    // old, enabled option.
    cleanup();
    // A later message leaves the question behind.
    renderList([user('u1'), paused, user('u2')]);
    // With u2 as the last message of the user, the paused answer, which replies to u1, is no
    // longer the one that can be resumed.
    expect((byTestId('ChatAiUserInputCard.option:1')[0] as HTMLButtonElement).disabled).toBe(true);
  });

  it('offers the retry of a failed answer whose tools did not fail', () => {
    // Kept in a variable because the retry must hand back this question, not the failed answer
    // that shows the button.
    const question = user('u1');
    const { onRetryMessage } = renderList([
      question,
      answer('a1', [said('Half an answer')], { status: 'error' }),
    ]);
    fireEvent.click(byTestId('ChatAiMessageList.retry')[0]);
    expect(onRetryMessage).toHaveBeenCalledWith(question);
  });

  it('sets aside an empty answer while it streams, and draws it once the stream ended', () => {
    // An answer without parts, as it stands before its first piece of text arrives.
    const messages = [user('u1'), answer('a1', [])];
    const { state, client } = renderList(messages);
    expect(byTestId('ChatAiMessageList.item')).toHaveLength(1);
    // The state names u1 as the message being answered, which is the one a1 replies to, and init
    // then begins the stream of the thread. Together they make a1 the answer under way, so its
    // empty item disappears.
    act(() => {
      state.setCurrentMessageId('u1');
      client.init('t1');
    });
    expect(byTestId('ChatAiMessageList.item')).toHaveLength(0);
  });
});
