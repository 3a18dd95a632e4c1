/*
 * Checks how a thread is cut into rows and how one assistant group is laid out, with plain message
 * objects and maps of tool results keyed by call id. Small builders make the messages, and the
 * layout cases run the real item tests from buildAssistantItemTests, so both are checked together.
 * The other blocks cover suppressed texts, the approval footer, run durations and questions that
 * can no longer be answered.
 */
import { describe, expect, it } from 'vitest';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import {
  buildAssistantItemTests,
  collectApprovalFooterEntries,
  formatToolDuration,
  groupThreadMessages,
  isQuestionAnswerDisabled,
  layoutAssistantGroup,
  markSuppressedTextContent,
  SITE_BUILDER_TOOL,
  type McpToolResult,
} from './chatAiAssistantGroup';
import type { ToolApprovalState } from './chatAiToolApproval';

/**
 * Returns the key and its options as text, so an expected string shows both the chosen format and
 * the numbers passed to it.
 */
const t = (key: string, options?: Record<string, unknown>) => `${key} ${JSON.stringify(options)}`;

/**
 * Sets no replyTo or createdAt; cases that depend on the turn or on times add them.
 */
const answer = (id: string, content: unknown[]): ChatAiMessage => ({
  id,
  role: 'assistant',
  status: 'success',
  content,
});
/**
 * The input repeats the call id, which lets a test see that an entry carries the input of its own
 * call.
 */
const call = (toolCallId: string, toolName = 'mcp_search') => ({
  type: 'tool-call',
  toolCallId,
  toolName,
  input: { q: toolCallId },
});
const said = { type: 'text', text: 'Here is what I found' };

describe('texts that give way to choices', () => {
  it('hides the text of every message of a list where an outside tool offers choices', () => {
    const list = [
      answer('a1', [said]),
      answer('a2', [call('c1')]),
      answer('a3', [said, call('c2')]),
    ];
    const results = new Map<string, McpToolResult>([['c1', { choices: [{ id: 'x' }] }]]);
    // The choices belong to a2 alone, yet a1 and a3 lose their text as well. a2 is false because
    // it has no text part to hide.
    expect(markSuppressedTextContent(list, results).map((m) => m.suppressTextContent)).toEqual([
      true,
      false,
      true,
    ]);
    // An empty list of choices, or none, hides nothing; a list judged apart keeps its text.
    const empty = new Map<string, McpToolResult>([['c1', { choices: [] }]]);
    expect(markSuppressedTextContent(list, empty).some((m) => m.suppressTextContent)).toBe(false);
    expect(markSuppressedTextContent([list[0]], results)[0].suppressTextContent).toBe(false);
  });
});

describe('the approval footer', () => {
  it('lists waiting approvals and confirmations in call order, hidden items included', () => {
    // c1 waits for approval and gives a tool entry. c3 has an approval state that no longer waits,
    // so the search goes on to its outside result, which still asks for confirmation.
    const approval: ToolApprovalState = {
      messageId: 't1',
      toolCallId: 'c1',
      status: 'approval_required',
    };
    const done: ToolApprovalState = {
      messageId: 't3',
      toolCallId: 'c3',
      status: 'approval_in_progress',
    };
    const entries = collectApprovalFooterEntries(
      [
        answer('a1', [call('c1', 'pageDesign_update'), call('c2')]),
        { ...answer('a2', [call('c3'), call('c4')]), content: [call('c3'), call('c4')] },
        { ...answer('a3', []), content: 'not a list' },
      ],
      new Map([
        ['c1', approval],
        ['c3', done],
      ]),
      new Map<string, McpToolResult>([
        ['c2', { status: 'confirmation_required', confirmationId: 'k2' }],
        ['c3', { status: 'confirmation_required', confirmationId: 'k3' }],
        ['c4', { status: 'confirmation_required' }],
      ]),
    );
    // c4 is left out because its result has no confirmationId, and a3 adds nothing because its
    // content is not a list of parts.
    expect(entries.map((entry) => [entry.type, entry.toolCallId])).toEqual([
      ['tool', 'c1'],
      ['mcp', 'c2'],
      ['mcp', 'c3'],
    ]);
    expect(entries[1]).toMatchObject({ toolName: 'mcp_search', input: { q: 'c2' } });
  });
});

describe('the duration of a run', () => {
  // Times are rounded to whole seconds before they are split: 7.6 s reads as 8, and 180.4 s as 3
  // minutes 0 seconds. An end before the start gives undefined, while equal times give 0 seconds.
  it.each([
    [
      '2027-01-01T10:00:00Z',
      '2027-01-01T11:02:05Z',
      'Text.hourMinuteSecond {"hours":1,"minutes":2,"seconds":5}',
    ],
    [
      '2027-01-01T10:00:00Z',
      '2027-01-01T10:03:00.400Z',
      'Text.minuteSecond {"minutes":3,"seconds":0}',
    ],
    ['2027-01-01T10:00:00Z', '2027-01-01T10:00:07.600Z', 'Text.second {"seconds":8}'],
    ['2027-01-01T10:00:00Z', '2027-01-01T10:00:00Z', 'Text.second {"seconds":0}'],
    ['2027-01-01T10:00:05Z', '2027-01-01T10:00:00Z', undefined],
    ['not a date', '2027-01-01T10:00:00Z', undefined],
    [undefined, '2027-01-01T10:00:00Z', undefined],
  ])('from %s to %s reads %s', (start, end, text) => {
    expect(formatToolDuration(start, end, t)).toBe(text);
  });
});

describe('the rows of a thread', () => {
  it('puts each user message alone and the answers after it in one group', () => {
    const user = (id: string): ChatAiMessage => ({ id, role: 'user', status: 'success' });
    const tool: ChatAiMessage = { id: 't1', role: 'tool', status: 'success' };
    const rows = groupThreadMessages([
      answer('a0', [said]),
      user('u1'),
      answer('a1', [said]),
      tool,
      answer('a2', [said]),
      user('u2'),
    ]);
    // The tool message t1 does not split the run, so a1, t1 and a2 share a row. An answer before
    // the first user message opens a row of its own.
    expect(
      rows.map((row) =>
        row.type === 'user' ? row.message.id : row.items.map((item) => item.id).join('+'),
      ),
    ).toEqual(['a0', 'u1', 'a1+t1+a2', 'u2']);
  });
});

describe('the layout of an assistant group', () => {
  // Only input mode 'site' makes a site builder call count as a site generation.
  const site = (toolCallId: string) => ({
    type: 'tool-call',
    toolCallId,
    toolName: SITE_BUILDER_TOOL,
    input: { mode: 'site' },
  });
  // The default replyTo is the id of the question below, from which the layout takes the start
  // time.
  const at = (message: ChatAiMessage, createdAt: string, replyTo = 'u1') => ({
    ...message,
    createdAt,
    replyTo,
  });
  const question: ChatAiMessage = {
    id: 'u1',
    role: 'user',
    status: 'success',
    createdAt: '2027-01-01T10:00:00Z',
  };
  const ids = (list: ChatAiMessage[]) => list.map((item) => item.id);
  // Results are given as pairs of call id and output; a call without a pair counts as still
  // running.
  const layout = (
    items: ChatAiMessage[],
    results: [string, unknown][] = [],
    more: { streamingReplyTo?: string; siteGenerationStreaming?: boolean } = {},
  ) =>
    layoutAssistantGroup({
      items,
      messageById: new Map([[question.id, question]]),
      tests: buildAssistantItemTests(new Map(results)),
      streamingReplyTo: more.streamingReplyTo,
      siteGenerationStreaming: more.siteGenerationStreaming ?? false,
    });
  const ok = { type: 'json', value: { status: 'success' } };

  it('an end item first gives no progress and is shown among the main items', () => {
    // The ended generation stands at index 0, so nothing comes before it to collapse.
    const result = layout([answer('a1', [site('s1')]), answer('a2', [said])], [['s1', ok]]);
    expect(result.progressItems).toEqual([]);
    expect(ids(result.mainItems)).toEqual(['a1', 'a2']);
  });

  it('puts the items before the end into the progress, timed from the question', () => {
    const result = layout(
      [
        at(answer('a1', [said]), '2027-01-01T10:00:10Z'),
        { id: 't0', role: 'tool', status: 'success' },
        at(answer('a2', [site('s1')]), '2027-01-01T11:02:05Z'),
        at(answer('a3', [said]), '2027-01-01T11:02:06Z'),
      ],
      [['s1', ok]],
    );
    // The tool message t0 is dropped before the cut, so it appears in neither list. The run lasts
    // from the question at 10:00:00 to the end item's own time, 11:02:05; the later a3 does not
    // extend it.
    expect(ids(result.progressItems)).toEqual(['a1']);
    expect(ids(result.mainItems)).toEqual(['a2', 'a3']);
    expect(formatToolDuration(result.startedAt, result.completedAt, t)).toBe(
      'Text.hourMinuteSecond {"hours":1,"minutes":2,"seconds":5}',
    );
    // Without the question the run is timed from its first progress item.
    const alone = layoutAssistantGroup({
      items: [
        at(answer('a1', [said]), '2027-01-01T10:00:10Z', 'gone'),
        at(answer('a2', [site('s1')]), '2027-01-01T10:00:40Z', 'gone'),
      ],
      messageById: new Map(),
      tests: buildAssistantItemTests(new Map([['s1', ok]])),
      siteGenerationStreaming: false,
    });
    expect([alone.startedAt, alone.completedAt]).toEqual([
      '2027-01-01T10:00:10Z',
      '2027-01-01T10:00:40Z',
    ]);
  });

  it('of two site generations shows the first only', () => {
    // Neither call has a result, so the second is dropped for being a repeat and not for its
    // state.
    const result = layout([answer('a1', [site('s1')]), answer('a2', [site('s2')])]);
    expect(ids(result.mainItems)).toEqual(['a1']);
  });

  it('sets a generation under way aside while its stream runs, not after', () => {
    const items = [answer('a1', [said]), answer('a2', [site('s1')])];
    // s1 has no result, so it counts as in progress; a1 stays because it is no site generation.
    expect(ids(layout(items, [], { siteGenerationStreaming: true }).mainItems)).toEqual(['a1']);
    expect(ids(layout(items).mainItems)).toEqual(['a1', 'a2']);
  });

  it('sets aside an answer under way with nothing to draw yet, only the streaming one', () => {
    const empty = { ...answer('a1', []), replyTo: 'u1' };
    const blank = { ...answer('a2', [{ type: 'text', text: '' }]), replyTo: 'u1' };
    const earlier = { ...answer('a0', []), replyTo: 'u0' };
    // a0 is just as empty but replies to u0, so it stays. A text part with an empty string counts
    // as nothing to draw.
    expect(ids(layout([earlier, empty, blank], [], { streamingReplyTo: 'u1' }).mainItems)).toEqual([
      'a0',
    ]);
    // Without a streaming reply id no item is set aside, however empty it is.
    expect(ids(layout([earlier, empty]).mainItems)).toEqual(['a0', 'a1']);
  });

  it('allows retry unless a shown answer holds a failed tool call', () => {
    const failed = { type: 'json', value: { status: 'error', message: 'No' } };
    expect(layout([answer('a1', [call('c1')])], [['c1', ok]]).allowRetry).toBe(true);
    // The failed result belongs to an answer that is still drawn, and one such answer is enough to
    // refuse the retry for the whole group.
    expect(layout([answer('a1', [call('c1')])], [['c1', failed]]).allowRetry).toBe(false);
    // A call still running has not failed.
    expect(layout([answer('a1', [call('c1')])]).allowRetry).toBe(true);
  });
});

describe('answering a question of the list', () => {
  const ask = (id: string, replyTo: string, content: unknown): ChatAiMessage => ({
    id,
    role: 'assistant',
    status: 'success',
    replyTo,
    content,
  });
  // Each row gives the item, whether it is last in its group, and the expected result, with u2 as
  // the latest user message. A clarification is found both on the content object itself and on a
  // part of a content list. The last row is disabled by its turn alone, though it is last and asks
  // nothing.
  it.each([
    [
      'the last clarification of the current turn',
      ask('a', 'u2', { clarification: {} }),
      true,
      false,
    ],
    ['a clarification that is not last', ask('a', 'u2', { clarification: {} }), false, true],
    [
      'a clarification part that is not last',
      ask('a', 'u2', [{ type: 'text', clarification: {} }]),
      false,
      true,
    ],
    ['an ordinary item that is not last', ask('a', 'u2', [said]), false, false],
    ['a question of an earlier turn', ask('a', 'u1', [said]), true, true],
  ])('%s', (_name, item, isLast, disabled) => {
    expect(isQuestionAnswerDisabled(item, isLast, 'u2')).toBe(disabled);
  });
});
