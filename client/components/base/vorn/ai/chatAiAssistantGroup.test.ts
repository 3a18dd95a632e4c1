import { describe, expect, it } from 'vitest';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import {
  collectApprovalFooterEntries,
  formatToolDuration,
  markSuppressedTextContent,
  type McpToolResult,
} from './chatAiAssistantGroup';
import type { ToolApprovalState } from './chatAiToolApproval';

const t = (key: string, options?: Record<string, unknown>) => `${key} ${JSON.stringify(options)}`;

const answer = (id: string, content: unknown[]): ChatAiMessage => ({
  id,
  role: 'assistant',
  status: 'success',
  content,
});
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
    expect(entries.map((entry) => [entry.type, entry.toolCallId])).toEqual([
      ['tool', 'c1'],
      ['mcp', 'c2'],
      ['mcp', 'c3'],
    ]);
    expect(entries[1]).toMatchObject({ toolName: 'mcp_search', input: { q: 'c2' } });
  });
});

describe('the duration of a run', () => {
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
