import type { TokenDropdown } from '../../../stores/blockStores/TextBlockStore';
import { findEmojiAutocompleteTrigger } from '../textDropdowns';
import { readEmojiKeyword } from './emojiAutocomplete';
import {
  FOOTNOTE_TRIGGER,
  findFootnoteTrigger,
  readFootnoteKeyword,
} from './footnoteDropdownChoice';
import {
  findMentionTrigger,
  readMentionKeyword,
  readPageLinkKeyword,
} from './mentionDropdownRules';

/** A dropdown opened by what is typed, and followed while typing goes on. */
export interface TypedDropdownTrigger {
  type: string;
  /** Where the trigger starts and the keyword after it, from the text before the caret. */
  find(textUntilCaret: string): { position: number; keyword: string } | undefined;
  /** The keyword while the dropdown is open; nothing once the caret left it (it closes). */
  read(text: string, position: number, caret: number): string | undefined;
  /** Fields of the dropdown that follow the keyword. */
  fields?(keyword: string): Partial<TokenDropdown>;
}

/**
 * The dropdowns typing opens: ":" for emoji, "[^" for footnotes, "@" for page mentions. A page
 * link search is opened by the insert menu, never by typing, and then follows what is typed.
 */
export const TYPED_DROPDOWN_TRIGGERS: readonly TypedDropdownTrigger[] = [
  {
    type: 'emojiAutocomplete',
    find: (text) => {
      const trigger = findEmojiAutocompleteTrigger(text);
      return trigger?.keyword ? trigger : undefined;
    },
    read: (text, position, caret) => readEmojiKeyword(text, position, caret) || undefined,
  },
  {
    type: 'footnote',
    find: findFootnoteTrigger,
    read: readFootnoteKeyword,
    fields: (keyword) => ({ removePrefixLength: FOOTNOTE_TRIGGER.length + keyword.length }),
  },
  { type: 'mention', find: findMentionTrigger, read: readMentionKeyword },
  { type: 'pageLink', find: () => undefined, read: readPageLinkKeyword },
];
