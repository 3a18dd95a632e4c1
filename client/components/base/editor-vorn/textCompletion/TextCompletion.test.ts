import { describe, expect, it } from 'vitest';
import { TextCompletion } from './TextCompletion';

describe('TextCompletion snippets', () => {
  it.each([
    ['three words in three snippets', ' one two three', [' one', ' two', ' three', '']],
    [
      'a leading line break and two spaces stay with the first word',
      '\n  go on',
      ['\n  go', ' on'],
    ],
    ['one word whole', 'abc', ['abc', '']],
    ['a tab does not end a word', 'a\tb c', ['a\tb', ' c']],
    ['nothing to take', '', ['']],
  ])('%s', (_name, text, snippets) => {
    const completion = new TextCompletion();
    completion.setCompletionText(text);
    expect(snippets.map(() => completion.takeCompletionSnippet())).toEqual(snippets);
  });

  it('a reset leaves nothing to take', () => {
    const completion = new TextCompletion();
    completion.setCompletionText(' more');
    completion.resetTextCompletion();
    expect(completion.completionText).toBeNull();
    expect(completion.takeCompletionSnippet()).toBe('');
  });
});
