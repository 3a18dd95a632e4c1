/*
 * Covers the path of a tool result's choices from raw data to a press. The first group feeds
 * single raw entries to readMcpResultChoices and checks what is kept, normalised or dropped. The
 * second renders McpResultChoiceButton inside a clickable parent and checks its text, its
 * attributes and which of the two callbacks a press reaches.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { readMcpResultChoices, type McpResultChoice } from './chatAiMcpResult';
import { McpResultChoiceButton } from './McpResultChoiceButton';

// Unmounts between tests. Two tests draw a button numbered 1, and a leftover one would be found
// first by the document-wide lookup.
afterEach(cleanup);

const page = { type: 'page', pageId: 'p1', name: 'Spring menu' } as const;

describe('the choices of an outside tool result', () => {
  // Each row gives a raw choice and its expected reading, with undefined for a choice that is
  // dropped. An id is required, and so is either a label with visible text or a known context: the
  // row with an empty label survives through its page, while the blank label ' ' alone does not.
  it.each([
    ['an answer', { id: 'a', label: 'Keep it short' }, { id: 'a', label: 'Keep it short' }],
    ['a numeric id', { id: 7, label: 'Seven' }, { id: '7', label: 'Seven' }],
    [
      'a resource with its context',
      { id: 'r', label: '', description: 'The page', resourceContext: page },
      { id: 'r', label: '', description: 'The page', resourceContext: page },
    ],
    [
      'a channel context without its view',
      {
        id: 'c',
        label: 'News',
        resourceContext: { type: 'channel', channelPageId: 'c1', name: 'N' },
      },
      {
        id: 'c',
        label: 'News',
        resourceContext: { type: 'channel', channelPageId: 'c1', channelViewId: null, name: 'N' },
      },
    ],
    [
      'a context the chat does not know, kept as an answer',
      { id: 'x', label: 'Other', resourceContext: { type: 'folder', folderId: 'f' } },
      { id: 'x', label: 'Other' },
    ],
    ['no label and no context', { id: 'e', label: ' ' }, undefined],
    ['no id', { label: 'Lost' }, undefined],
    ['not a record', 'Pick me', undefined],
  ])('reads %s', (_case, raw, expected) => {
    expect(readMcpResultChoices({ status: 'success', choices: [raw] })).toEqual(
      expected ? [expected] : [],
    );
  });

  it('reads nothing from a result without a choice list', () => {
    expect(readMcpResultChoices(undefined)).toEqual([]);
    // A string has a length and can be iterated, so this guards against reading 'a,b' character by
    // character.
    expect(readMcpResultChoices({ status: 'success', choices: 'a,b' as never })).toEqual([]);
  });
});

describe('a choice button', () => {
  // The parent's click handler is there to show whether a press leaks out of the button to the
  // message around it.
  function renderChoice(choice: McpResultChoice, index: number, disabled: boolean) {
    const onAddEntityContext = vi.fn();
    const onSelectMcpResultChoice = vi.fn();
    const parentClick = vi.fn();
    renderControl(
      <div onClick={parentClick}>
        <McpResultChoiceButton
          choice={choice}
          index={index}
          onAddEntityContext={onAddEntityContext}
          onSelectMcpResultChoice={onSelectMcpResultChoice}
          isMcpChoiceSelectionDisabled={disabled}
        />
      </div>,
    );
    // The mark counts from 1 while index counts from 0, so index 1 is looked up as
    // mcpResultChoice:2.
    const button = document.querySelector<HTMLButtonElement>(
      `[data-cy="ChatAiMessageList.mcpResultChoice:${index + 1}"]`,
    )!;
    return { button, onAddEntityContext, onSelectMcpResultChoice, parentClick };
  }

  it('answers with the choice and its position, numbered from 1, unless picking is off', () => {
    const choice = { id: 'a', label: 'Keep it short', description: 'A brief post' };
    const picked = renderChoice(choice, 1, false);
    // The number and the label sit in separate spans, so textContent joins them without a space.
    expect(picked.button.textContent).toBe('2Keep it short');
    expect(picked.button.title).toBe('A brief post');
    expect(picked.button.dataset.testid).toBe('ChatAiMessageList.mcpResultChoice:2');
    fireEvent.click(picked.button);
    // The callback receives the index from 0, although the button shows 2.
    expect(picked.onSelectMcpResultChoice).toHaveBeenCalledWith(choice, 1);
    expect(picked.parentClick).not.toHaveBeenCalled();
    cleanup();

    const off = renderChoice(choice, 0, true);
    expect(off.button.disabled).toBe(true);
    fireEvent.click(off.button);
    expect(off.onSelectMcpResultChoice).not.toHaveBeenCalled();
  });

  it('adds its resource to the chat under the resource name, even while picking is off', () => {
    // Picking is off here, yet the button stays enabled because the choice has a context. The
    // label 'Open it' gives way to the page's name, which also serves as the title since there is
    // no description.
    const { button, onAddEntityContext, onSelectMcpResultChoice } = renderChoice(
      { id: 'r', label: 'Open it', resourceContext: page },
      0,
      true,
    );
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('1Spring menu');
    expect(button.title).toBe('Spring menu');
    fireEvent.click(button);
    expect(onAddEntityContext).toHaveBeenCalledWith(page);
    expect(onSelectMcpResultChoice).not.toHaveBeenCalled();
  });
});
