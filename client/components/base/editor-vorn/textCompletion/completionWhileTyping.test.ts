/*
 * Checks when a change of a block's text leads to a completion request and what happens to the
 * completion already shown. A block is built in a real page store, with the request method mocked
 * so that no pause or AI operation starts. The tests then call the function with a caret position
 * and look at the mock and the stored text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import PageStore from '../stores/PageStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { pageSnapshotOf } from '../stores/testing/pageFixture';
import { followTextCompletion } from './completionWhileTyping';

const TEXT = 'The harbour boats are';

/**
 * The page hash is compared with undefined because null is a meaningful option: it stands for no
 * page and must not fall back to 'page-1'.
 */
function blockOf(type: string, options: { ai?: boolean; pageHash?: string | null } = {}) {
  const store = PageStore.create(
    pageSnapshotOf([{ id: 'a', type, value: { tokens: [{ text: TEXT }] } }]),
    {
      persistHistory: false,
      pageHash: options.pageHash === undefined ? 'page-1' : options.pageHash,
      editorAi: { enabled: options.ai ?? true },
    },
  );
  const block = store.getBlockById('a') as TextBlockStore;
  const request = vi.spyOn(block.textCompletion, 'requestTextCompletion').mockResolvedValue();
  return { store, block, request };
}

afterEach(() => vi.restoreAllMocks());

describe('followTextCompletion', () => {
  it('asks with the text before and after a caret at the end, dropping the completion shown', () => {
    const { store, block, request } = blockOf('text');
    block.textCompletion.setCompletionText(' old words');
    followTextCompletion(store, block, TEXT.length);
    expect(request).toHaveBeenCalledWith(TEXT, '', 'page-1');
    expect(block.textCompletion.completionText).toBeNull();
  });

  // The last column tells two exits apart. A block that takes no completions returns before its
  // state is touched, so ' old words' stays; an unsuitable caret comes later and resets it to
  // null.
  it.each([
    ['a caret inside the text', 'text', {}, 4, true],
    ['no caret', 'text', {}, undefined, true],
    ['a code block', 'codeSource', {}, TEXT.length, false],
    ['the editor AI switched off', 'text', { ai: false }, TEXT.length, false],
    ['no page', 'text', { pageHash: null }, TEXT.length, false],
  ])('asks for nothing with %s', (_name, type, options, caret, resets) => {
    const { store, block, request } = blockOf(type, options);
    block.textCompletion.setCompletionText(' old words');
    followTextCompletion(store, block, caret);
    expect(request).not.toHaveBeenCalled();
    expect(block.textCompletion.completionText).toBe(resets ? null : ' old words');
  });
});
