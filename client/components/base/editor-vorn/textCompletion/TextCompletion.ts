import { action, makeObservable, observable } from 'mobx';

/**
 * Automatic text completion of one text block: the completion still to be offered after the
 * caret, taken one word at a time by the text keys.
 */
export class TextCompletion {
  /** The completion still to be offered; nothing after a reset or an empty answer. */
  completionText: string | null = '';

  constructor() {
    makeObservable(this, {
      completionText: observable,
      setCompletionText: action,
      takeCompletionSnippet: action,
      resetTextCompletion: action,
    });
  }

  setCompletionText(text: string | null): void {
    this.completionText = text;
  }

  /**
   * The next piece of the completion, taken from it: leading white space and the word after it,
   * up to the next space. The empty text when nothing is left.
   */
  takeCompletionSnippet(): string {
    const text = this.completionText;
    if (!text) return '';
    let end = 0;
    let seenWord = false;
    while (end < text.length) {
      const character = text[end];
      if (seenWord && character === ' ') break;
      if (!/\s/.test(character)) seenWord = true;
      end += 1;
    }
    this.completionText = text.slice(end);
    return text.slice(0, end);
  }

  /** Drops the completion. */
  resetTextCompletion(): void {
    this.completionText = null;
  }
}
