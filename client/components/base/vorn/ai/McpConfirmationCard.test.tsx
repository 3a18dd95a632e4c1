/*
 * Tests how results of outside tools are read and how the card that asks for confirmation behaves.
 * The first part feeds raw outputs to the normalizer and to the map built from a thread's
 * messages, which yield one flat form or nothing. The second part renders the card with such a
 * flat result, clicks its buttons and checks the reported decision, the busy lock and when no card
 * appears.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { renderControl } from 'client/components/base/testing/renderControl';
import { McpConfirmationCard } from './McpConfirmationCard';
import { buildMcpToolResultMap, normalizeMcpToolResult } from './chatAiMcpResult';

afterEach(cleanup);

/**
 * The envelope a tool output may arrive in; the normalizer has to accept the bare value as well,
 * and the rows below mix the two.
 */
const json = (value: unknown) => ({ type: 'json', value });

describe('an outside tool result read in one form', () => {
  // For a success, the fields of data move up beside the status only when there is an effect or at
  // least one choice. With an empty choice list the result keeps its nested data. A status outside
  // the accepted ones gives undefined, as does a missing one.
  it.each([
    [
      'a confirmation asked, unwrapped',
      json({ status: 'confirmation_required', confirmationId: 'k1', toolTitle: 'Post' }),
      { status: 'confirmation_required', confirmationId: 'k1', toolTitle: 'Post' },
    ],
    [
      'a finished result with choices gives its data',
      { status: 'success', data: { choices: [{ id: 'x', label: 'X' }], toolName: 'mcp_find' } },
      { status: 'success', choices: [{ id: 'x', label: 'X' }], toolName: 'mcp_find' },
    ],
    [
      'a finished result with an effect gives its data',
      json({ status: 'success', data: { effect: { kind: 'posted' } } }),
      { status: 'success', effect: { kind: 'posted' } },
    ],
    [
      'a finished result with an empty choice list stays as it is',
      { status: 'success', data: { choices: [] } },
      { status: 'success', data: { choices: [] } },
    ],
    ['an unknown status is none', { status: 'approval_required' }, undefined],
    ['no status is none', json({ data: {} }), undefined],
    ['not a record is none', 'done', undefined],
  ])('%s', (_, raw, expected) => {
    expect(normalizeMcpToolResult(raw)).toEqual(expected);
  });

  it('maps only the outside tools of a thread, by tool call', () => {
    const result = (toolCallId: string, toolName: string, output: unknown) => ({
      type: 'tool-result',
      toolCallId,
      toolName,
      output,
    });
    // Each entry meets a different rule: c1 is kept, c2 has a valid status but is not an mcp_
    // tool, and c3 is an mcp_ tool whose status cannot be read.
    const messages: ChatAiMessage[] = [
      {
        id: 't1',
        role: 'tool',
        status: 'success',
        content: [
          result('c1', 'mcp_channelPost_create', json({ status: 'confirmation_required' })),
          result('c2', 'pageContent_edit', json({ status: 'success' })),
          result('c3', 'mcp_search', json({ status: 'strange' })),
        ],
      },
    ];
    // Spreading the map gives its key and value pairs, so the check covers both the missing
    // entries and the unwrapped form of the one that stays.
    expect([...buildMcpToolResultMap(messages)]).toEqual([
      ['c1', { status: 'confirmation_required' }],
    ]);
  });
});

describe('the confirmation card of an outside tool', () => {
  const asking = {
    status: 'confirmation_required',
    confirmationId: 'k1',
    toolName: 'mcp_channelPost_create',
    toolTitle: 'Post to the channel',
  };

  function draw(toolResult: Record<string, unknown>, onResolve?: () => unknown) {
    // Listens on a parent element, so a click that bubbles out of the card would be noticed.
    const below = vi.fn();
    renderControl(
      <div onClick={below}>
        <McpConfirmationCard
          toolCallId="c1"
          toolInput={{ title: 'Spring news' }}
          toolName="mcp_channelPost_create"
          toolResult={toolResult}
          onResolve={onResolve}
        />
      </div>,
    );
    return below;
  }
  const card = () => document.querySelector('[data-cy="ChatAiMessageList.mcpConfirmation"]');
  // Looks the button up at each call, so disabled reflects the latest render.
  const button = (action: string) =>
    document.querySelector<HTMLButtonElement>(
      `[data-cy="ChatAiMessageList.mcpConfirmation:${action}"]`,
    )!;

  it('says what the tool will do and sends the answer once, cancel and confirm in that order', async () => {
    let finish = () => {};
    // The promise stays open until finish is called, which keeps the card busy while the second
    // click and the lock are checked.
    const onResolve = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const below = draw(asking, onResolve);
    // The sentence combines the tool's title with its input: the key title is shown as "Title",
    // followed by its value.
    expect(screen.getByText('Post to the channel will run with Title: Spring news.')).toBeTruthy();
    // querySelectorAll follows document order, so this fixes cancel before confirm. It reads
    // data-testid, while the button helper searches data-cy; both carry the same name.
    const buttons = [...card()!.querySelectorAll('button')].map((b) => b.dataset.testid);
    expect(buttons).toEqual([
      'ChatAiMessageList.mcpConfirmation:cancel',
      'ChatAiMessageList.mcpConfirmation:confirm',
    ]);
    fireEvent.click(button('confirm'));
    // Comes while confirm is still pending, so a cancel must not be sent after it.
    fireEvent.click(button('cancel'));
    expect(onResolve).toHaveBeenCalledTimes(1);
    // The arguments are the tool call id, the confirmation id from the result and the chosen
    // action.
    expect(onResolve).toHaveBeenCalledWith('c1', 'k1', 'confirm');
    expect(below).not.toHaveBeenCalled();
    expect(card()!.getAttribute('aria-busy')).toBe('true');
    expect(button('cancel').disabled).toBe(true);
    await act(async () => finish());
    expect(card()!.getAttribute('aria-busy')).toBe('false');
    // The result passed in still asks for confirmation, so the card stays and takes another
    // decision once the first has settled.
    fireEvent.click(button('cancel'));
    expect(onResolve).toHaveBeenLastCalledWith('c1', 'k1', 'cancel');
  });

  it('unlocks after a failed answer, whose report is the caller’s', async () => {
    // The rejection must be caught inside the card, as the test itself does not handle it; what
    // remains to be seen is that the button works again.
    const onResolve = vi.fn(() => Promise.reject(new Error('refused')));
    draw(asking, onResolve);
    await act(async () => fireEvent.click(button('confirm')));
    expect(button('confirm').disabled).toBe(false);
  });

  // The card needs both the asking status and a confirmation id. The first row lacks the id, and
  // the second keeps it but is already decided.
  it.each([
    ['without a confirmation id', { status: 'confirmation_required' }],
    ['once decided', { ...asking, status: 'success' }],
  ])('shows nothing %s', (_, result) => {
    draw(result);
    expect(card()).toBeNull();
  });
});
