/*
 * Checks how a chatbot's texts and button titles are swapped for their translations, and when the
 * source text must stay. One shared map holds a usable entry, a blank one, an outdated one and one
 * under a custom name, and the lookup cases read it by derived or given name. The last cases cover
 * the step before a lookup: getting the map out of a translation answer.
 */
import { describe, expect, it } from 'vitest';
import type { PageTranslationMap } from './pageTranslationUtil';
import {
  chatbotTextEntryName,
  chatbotTranslationMap,
  translateChatbotButton,
  translateChatbotText,
} from './chatbotTextTranslation';

const GREETING = 'Hello, how can we help?';
/**
 * Keys come from the same naming function the lookup uses, so an entry is found without spelling
 * out its hash. The value of three spaces trims to nothing and counts as untranslated.
 */
const map: PageTranslationMap = {
  [chatbotTextEntryName(GREETING)]: {
    origValue: GREETING,
    value: '안녕하세요, 무엇을 도와드릴까요?',
  },
  [chatbotTextEntryName('Opening hours')]: { origValue: 'Opening hours', value: '   ' },
  [chatbotTextEntryName('Prices')]: { origValue: 'Prices (old)', value: '가격' },
  'greeting.custom': { origValue: 'Hi', value: '안녕' },
};

describe('the chatbot texts in the reader language', () => {
  it.each<[string, PageTranslationMap | null, string, string | undefined, string]>([
    ['a text with its translation', map, GREETING, undefined, '안녕하세요, 무엇을 도와드릴까요?'],
    ['a text translated as blank', map, 'Opening hours', undefined, 'Opening hours'],
    ['a text edited after it was translated', map, 'Prices', undefined, 'Prices'],
    ['a text without an entry', map, 'Returns', undefined, 'Returns'],
    ['a text looked up by the name given', map, 'Hi', 'greeting.custom', '안녕'],
    ['a text whose given name holds another text', map, 'Hello', 'greeting.custom', 'Hello'],
    ['a text without any translation', null, GREETING, undefined, GREETING],
  ])('shows %s as it should', (_case, translations, text, name, shown) => {
    expect(translateChatbotText(translations, text, name)).toBe(shown);
  });

  it('names a text the same way every time, and two texts apart', () => {
    expect(chatbotTextEntryName('Prices')).toBe(chatbotTextEntryName('Prices'));
    // The trailing space matters: names derive from the exact text, so a lookup with stray
    // whitespace finds no entry.
    expect(chatbotTextEntryName('Prices')).not.toBe(chatbotTextEntryName('Prices '));
  });

  it('translates a button title in a copy and leaves a button without title as it is', () => {
    const button = { action: 'url', url: 'https://a.com/', title: GREETING };
    expect(translateChatbotButton(map, button)).toEqual({
      ...button,
      title: '안녕하세요, 무엇을 도와드릴까요?',
    });
    // The button passed in must keep its source title, since the translated title belongs to the
    // copy alone.
    expect(button.title).toBe(GREETING);
    const untitled = { action: 'pagelink', pageHash: 'p1' };
    // Identity is checked here, not equality: without a string title no copy is made.
    expect(translateChatbotButton(map, untitled)).toBe(untitled);
    expect(translateChatbotButton(map, null)).toBeNull();
  });

  it.each([
    ['missing', { availability: 'missing', canRequest: true }, null],
    ['in the same language', { availability: 'sameLanguage', canRequest: false }, null],
    [
      'available',
      { availability: 'available', canRequest: false, translation: { snapshot: map } },
      map,
    ],
  ] as const)('uses an answer that is %s only when it is available', (_case, answer, used) => {
    // The snapshot is handed over as the same object, and the other availabilities give null.
    expect(chatbotTranslationMap(answer)).toBe(used);
  });
});
