import { convertTokensToText } from '../../tokens/tokenPluginRegistry';
import type { TextToken } from '../../tokens/types';
import { otherOptionBlocks } from './smallStores';
import { TextBlockStore } from './TextBlockStore';

/** A bulleted list item. */
export class ListBlockStore extends TextBlockStore {}

/** A numbered list item. */
export class OrderedListBlockStore extends TextBlockStore {}

/** A heading. */
export class HeadingBlockStore extends TextBlockStore {}

/** A quote. */
export class QuoteBlockStore extends TextBlockStore {}

/** A callout. */
export class CalloutBlockStore extends TextBlockStore {
  /** Shows the emoji of this type at the callout's start. */
  setIconValue(type: string): void {
    this.setValue({ iconValue: type });
  }
}

/** A footnote: its text is edited like any text block's. */
export class FootnoteBlockStore extends TextBlockStore {}

/** The source text of a code block, kept as plain text in `code`, edited like a text block. */
export class CodeSourceBlockStore extends TextBlockStore {
  override getTokens(): TextToken[] {
    const code = this.value.code;
    return typeof code === 'string' && code !== '' ? [{ text: code }] : [];
  }

  protected override tokensToValue(tokens: TextToken[]): Record<string, unknown> {
    return { code: convertTokensToText(tokens).text };
  }
}

/** A to-do item, checked or not (`checked` in its value). */
export class TodoBlockStore extends TextBlockStore {
  get isChecked(): boolean {
    return this.value.checked === true;
  }

  /** Checks an unchecked item and unchecks a checked one. */
  toggleCheck(): void {
    this.setValue({ checked: !this.isChecked });
  }
}

/** A collapsible text block (`isCollapsed` in its value). */
export class ToggleBlockStore extends TextBlockStore {
  get isCollapsed(): boolean {
    return this.value.isCollapsed === true;
  }

  /** Opens a collapsed block and collapses an open one. */
  toggle(): void {
    this.setValue({ isCollapsed: !this.isCollapsed });
  }
}

/** A collapsible heading. */
export class HeadingToggleBlockStore extends ToggleBlockStore {}

/** The title of a form question: a level-3 heading carrying the question's custom field. */
export class FormTitleBlockStore extends TextBlockStore {
  removeTitleBlock(): void {
    this.pageStore.deleteBlocks([this.id]);
  }

  addOtherOptionBlock(
    questionType: string,
    blockId: string,
    selectOptionId: string,
  ): string | undefined {
    return otherOptionBlocks.add(this, questionType, blockId, selectOptionId);
  }

  removeOtherOptionBlock(blockId: string): void {
    otherOptionBlocks.remove(this, blockId);
  }
}
