import { describe, expect, it } from 'vitest';
import {
  chatAiMessageInput,
  messageParts,
  TOOL_FAILURE_DEFAULT_MESSAGE,
  toolFailureSummary,
  toolResultOf,
} from './chatAiApi';

describe('the chat message request', () => {
  it('leaves out empty fields, sends a custom preset by id and an empty context choice', () => {
    expect(
      chatAiMessageInput({
        thread: 't1',
        message: 'hi',
        attachments: [],
        contexts: [],
        page: '',
        customPromptPreset: { id: 'preset-1', name: 'Intro', prompt: 'Write' } as { id: string },
        userSelectedContexts: [],
      }),
    ).toEqual({
      thread: 't1',
      message: 'hi',
      inheritSelectedContext: true,
      customPromptPreset: { id: 'preset-1' },
      userSelectedContexts: [],
    });
  });

  it('keeps what is set, a false inheritance included', () => {
    const attachments = [
      { id: 'a', kind: 'file' as const, filename: 'a.txt', mimeType: '', size: 1 },
    ];
    expect(
      chatAiMessageInput({
        thread: 't1',
        message: 'hi',
        page: 'p1',
        channelView: 'v1',
        inheritSelectedContext: false,
        requestMode: 'pageDraft',
        attachments,
      }),
    ).toEqual({
      thread: 't1',
      message: 'hi',
      page: 'p1',
      channelView: 'v1',
      inheritSelectedContext: false,
      requestMode: 'pageDraft',
      attachments,
    });
  });
});

describe('tool outputs', () => {
  it.each([
    ['a json wrapper of a number', { type: 'json', value: 3 }, 3],
    ['another wrapper of a text', { type: 'text', value: 'x' }, { type: 'text', value: 'x' }],
    ['another wrapper of an object', { type: 'text', value: { a: 1 } }, { a: 1 }],
    ['no wrapper', { status: 'success' }, { status: 'success' }],
  ])('reads %s', (_name, output, result) => {
    expect(toolResultOf(output)).toEqual(result);
  });

  it.each([
    [
      { status: 'fail', error: 'broke', message: 'said' },
      { status: 'fail', message: 'broke' },
    ],
    [{ status: 'error' }, { status: 'error', message: TOOL_FAILURE_DEFAULT_MESSAGE }],
    [
      { status: 'success', error: new Error('thrown') },
      { status: 'error', message: 'thrown' },
    ],
    [
      { status: 'error', error: { message: 'inner' } },
      { status: 'error', message: 'inner' },
    ],
    [
      { status: 'error', message: 'outer' },
      { status: 'error', message: 'outer' },
    ],
    [{ status: 'success' }, null],
  ])('summarises the failure of %o', (result, summary) => {
    expect(toolFailureSummary(result)).toEqual(summary);
  });

  it('reads a content that is not a list as no parts', () => {
    expect(messageParts({ content: 'text' })).toEqual([]);
    expect(messageParts({ content: [{ type: 'text', text: 'a' }] })).toHaveLength(1);
  });
});
