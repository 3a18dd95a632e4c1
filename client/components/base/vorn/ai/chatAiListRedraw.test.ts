/*
 * Checks when parts of the message list may keep their earlier drawing while an answer streams in.
 * One half compares two sets of inputs for a single turn, where only entries the turn reads may
 * matter. The other half groups a growing thread into rows and expects untouched turns to come
 * back as the very same row objects, since identity is what spares them a new drawing.
 */
import { describe, expect, it } from 'vitest';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { groupThreadMessages } from './chatAiAssistantGroup';
import { drawsTheSame, keepUnchangedRows } from './chatAiListRedraw';

/**
 * Every call gives a new object, so two messages with equal content still count as different.
 */
const user = (id: string): ChatAiMessage => ({
  id,
  role: 'user',
  status: 'success',
  content: [{ type: 'text', text: id }],
});
const answer = (id: string, replyTo: string, text: string, toolCallId?: string): ChatAiMessage => ({
  id,
  role: 'assistant',
  status: 'success',
  replyTo,
  content: [
    { type: 'text', text },
    ...(toolCallId
      ? [{ type: 'tool-call', toolCallId, toolName: 'pageContent_edit', input: {} }]
      : []),
  ],
});

describe('which parts of the list an answer streaming in draws again', () => {
  const question = user('u1');
  const earlier = answer('a1', 'u1', 'Done.', 'c1');
  const output = { status: 'success' };
  // The list and maps are new on each call, but the question, answer and tool output inside are
  // shared objects. The approval entry is built anew, so it matches only because its fields are
  // compared one by one.
  const inputs = (overrides: Record<string, unknown> = {}) => ({
    items: [earlier],
    threadId: 't1',
    messageById: new Map<string, ChatAiMessage>([['u1', question]]),
    toolOutputByCallId: new Map<string, unknown>([['c1', output]]),
    toolApprovalStateMap: new Map([['c1', { status: 'approval_required', messageId: 'm1' }]]),
    ...overrides,
  });

  it.each([
    ['new maps with the same entries, a new list of the same messages', {}, true],
    [
      'an entry of another turn changed',
      {
        toolOutputByCallId: new Map<string, unknown>([
          ['c1', output],
          ['c9', { status: 'fail' }],
        ]),
      },
      true,
    ],
    [
      'an approval rebuilt from the same result',
      { toolApprovalStateMap: new Map([['c1', { status: 'approval_required', messageId: 'm1' }]]) },
      true,
    ],
    [
      'its own tool output changed',
      { toolOutputByCallId: new Map([['c1', { status: 'fail' }]]) },
      false,
    ],
    [
      'its approval moved on',
      {
        toolApprovalStateMap: new Map([
          ['c1', { status: 'approval_in_progress', messageId: 'm1' }],
        ]),
      },
      false,
    ],
    ['the question it answers changed', { messageById: new Map([['u1', user('u1')]]) }, false],
    ['one of its messages changed', { items: [answer('a1', 'u1', 'Done. More', 'c1')] }, false],
    ['a message joined it', { items: [earlier, answer('a2', 'u1', 'And')] }, false],
    ['another input changed', { threadId: 't2' }, false],
  ])('%s: same drawing %s', (_, overrides, same) => {
    // The messages passed on are those of the next inputs; their tool call `c1` and answered
    // question `u1` pick the map entries to compare, which is why a change under `c9` goes
    // unnoticed.
    const next = inputs(overrides);
    expect(drawsTheSame(inputs(), next, next.items)).toBe(same);
  });

  it('keeps the rows of earlier turns and renews only the turn whose messages changed', () => {
    const thread = [user('u1'), earlier, user('u2'), answer('a2', 'u2', 'Wor')];
    const drawn = groupThreadMessages(thread);
    // The first three messages remain the same objects; only the streaming answer is replaced, as
    // a longer text arrives.
    const grown = [...thread.slice(0, 3), answer('a2', 'u2', 'Working')];
    const rows = keepUnchangedRows(drawn, groupThreadMessages(grown));
    expect(rows[1]).toBe(drawn[1]);
    expect(rows[3]).not.toBe(drawn[3]);
    expect(rows[3]).toEqual({ type: 'assistant', key: 'a2', items: [grown[3]] });
    // A turn that gained a message is renewed too.
    const more = [...grown, answer('a3', 'u2', 'Then')];
    // The previous rows are now the result of the last merge, so row 1 has to survive two merges
    // in a row to remain the first object.
    const next = keepUnchangedRows(rows, groupThreadMessages(more));
    expect(next[3]).toMatchObject({ items: [grown[3], more[4]] });
    expect(next[1]).toBe(drawn[1]);
  });
});
