import { action, makeObservable, observable } from 'mobx';

/** Automatic text completion of one text block: the suggestion shown after the caret, if any. */
export class TextCompletion {
  suggestion: string | null = null;

  constructor() {
    makeObservable(this, { suggestion: observable, setSuggestion: action, clear: action });
  }

  setSuggestion(text: string | null): void {
    this.suggestion = text || null;
  }

  clear(): void {
    this.suggestion = null;
  }
}
