/*
 * Exercises the language names table, the sorting and fuzzy matching behind the search list, and
 * the rendered list and language button. The table and matching cases call the functions directly;
 * the rendered cases type, press arrow keys and click, then read the DOM. Entries are found by
 * their data-lang-code attribute, so a count of those attributes is the number of languages on
 * show. Filtered results are awaited after typing, while focus moves are checked at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  getLangNameKey,
  getPageTranslationLangName,
  PAGE_TRANSLATION_LANG_CODES,
  PAGE_TRANSLATION_LANG_NAMES,
} from 'client/clientUtils/vorn/pageTranslationLangs';
import { renderControl } from 'client/components/base/testing/renderControl';
import { PageTranslationLangButton } from './PageTranslationLangButton';
import {
  matchLangEntries,
  PAGE_TRANSLATION_LANG_SEARCH_LAYER_ID,
  PageTranslationLangSearchLayer,
  sortedLangEntries,
} from './PageTranslationLangSearchLayer';

// The rendered cases below look for real English wording such as "No language matches.", so the
// texts of those components do not come from this key-echoing stub.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Must build the same text as the matcher's getter in PageTranslationLangSearchLayer, or the
 * expected list in the "ko" query case drifts from what is really searched.
 */
const joined = (entry: { code: string; en: string; ko: string }) =>
  `${entry.code}|${entry.en}|${entry.ko}`;

describe('the language table', () => {
  it('holds 134 distinct codes, each named in English, Korean and Japanese', () => {
    expect(PAGE_TRANSLATION_LANG_CODES).toHaveLength(134);
    expect(new Set(PAGE_TRANSLATION_LANG_CODES).size).toBe(134);
    for (const code of PAGE_TRANSLATION_LANG_CODES) {
      const names = PAGE_TRANSLATION_LANG_NAMES[code];
      for (const name of [names.en, names.ko, names.ja]) {
        // The second argument is the failure message, so a failing name reports its code. A name
        // equal to its code is refused because translationLanguageName takes that equality to mean
        // the table has no name.
        expect(name, code).toBeTruthy();
        expect(name, code).not.toBe(code);
      }
    }
    // Both sides are sorted, so order is ignored, but a name without a listed code, or a code
    // without names, fails.
    expect(Object.keys(PAGE_TRANSLATION_LANG_NAMES).sort()).toEqual(
      [...PAGE_TRANSLATION_LANG_CODES].sort(),
    );
  });

  it('tells Tagalog from Filipino and Chinese from Traditional Chinese', () => {
    for (const key of ['en', 'ko', 'ja'] as const) {
      expect(PAGE_TRANSLATION_LANG_NAMES.tl[key]).not.toBe(PAGE_TRANSLATION_LANG_NAMES.fil[key]);
      expect(PAGE_TRANSLATION_LANG_NAMES.zh[key]).not.toBe(
        PAGE_TRANSLATION_LANG_NAMES['zh-TW'][key],
      );
    }
  });

  // "ja-JP" is reduced to "ja", while "fr" and undefined both fall back to the English names.
  it.each([
    ['ko', 'ko', '한국어'],
    ['ja-JP', 'ja', '韓国語'],
    ['en', 'en', 'Korean'],
    ['fr', 'en', 'Korean'],
    [undefined, 'en', 'Korean'],
  ])('names in the interface language %s under "%s"', (ui, key, name) => {
    expect(getLangNameKey(ui)).toBe(key);
    expect(getPageTranslationLangName('ko', ui)).toBe(name);
  });

  it('names a code outside the table by the code itself', () => {
    expect(getPageTranslationLangName('xx-unknown', 'en')).toBe('xx-unknown');
  });
});

describe('the search list', () => {
  it.each(['en', 'ko', 'ja'] as const)('lists all 134 sorted by their %s names', (key) => {
    const entries = sortedLangEntries(key);
    expect(entries).toHaveLength(134);
    const collator = new Intl.Collator(key);
    // The cast to 'ko' only satisfies the type checker; at run time the lookup uses the entry's
    // own code.
    const names = entries.map((entry) => PAGE_TRANSLATION_LANG_NAMES[entry.code as 'ko'][key]);
    // Comparing neighbours is enough to prove the whole order, and a result of 0 is allowed so
    // that equal names pass.
    for (let i = 1; i < names.length; i++)
      expect(collator.compare(names[i - 1], names[i]), names[i]).toBeLessThanOrEqual(0);
  });

  it('keeps, in list order, exactly the entries holding the query characters in order', () => {
    const entries = sortedLangEntries('en');
    const shown = matchLangEntries(entries, 'ko');
    expect(shown.map((entry) => entry.code)).toContain('ko');
    // The regular expression restates the rule independently: a k, then anything, then an o, in
    // either case. A text such as "sk|Slovak" would pass too, its k in the code and its o in the
    // name. Comparing whole code lists also proves that matching does not reorder.
    expect(shown.map((entry) => entry.code)).toEqual(
      entries.filter((entry) => /k.*o/i.test(joined(entry))).map((entry) => entry.code),
    );
  });

  it('matches Hangul initial consonants against the Korean names', () => {
    // The syllables of 한국어 begin with ㅎ, ㄱ and ㅇ, so the two typed consonants match its first two
    // syllables.
    const shown = matchLangEntries(sortedLangEntries('ko'), 'ㅎㄱ').map((entry) => entry.code);
    expect(shown).toContain('ko');
    expect(shown).not.toContain('en');
  });

  it('offers both Tagalog and Filipino, and both Chinese', () => {
    const codes = sortedLangEntries('en').map((entry) => entry.code);
    expect(codes).toEqual(expect.arrayContaining(['tl', 'fil', 'zh', 'zh-TW']));
  });

  it('shows every language, narrows as typed, and says when nothing matches', async () => {
    const onSelectLang = vi.fn();
    renderControl(
      <PageTranslationLangSearchLayer selectedCodes={['ja']} onSelectLang={onSelectLang} />,
    );
    const region = document.getElementById(PAGE_TRANSLATION_LANG_SEARCH_LAYER_ID)!;
    expect(region.querySelectorAll('[data-lang-code]')).toHaveLength(134);
    const input = within(region).getByPlaceholderText('Search');
    // The field takes focus on mount, so typing can start without a click.
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'eng' } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'English' })).toBeTruthy());
    fireEvent.change(input, { target: { value: 'qqqzzz' } });
    await waitFor(() => expect(screen.getByText('No language matches.')).toBeTruthy());
    expect(region.querySelectorAll('[data-lang-code]')).toHaveLength(0);
    fireEvent.change(input, { target: { value: 'japa' } });
    const japanese = await screen.findByRole('button', { name: 'Japanese' });
    expect(japanese.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(japanese);
    // The true reports that Japanese was already selected when clicked; the list leaves the change
    // of selection to its caller.
    expect(onSelectLang).toHaveBeenCalledWith('ja', true);
  });

  it('moves between the field and the entries with the arrow keys', async () => {
    renderControl(<PageTranslationLangSearchLayer onSelectLang={() => {}} />);
    const region = document.getElementById(PAGE_TRANSLATION_LANG_SEARCH_LAYER_ID)!;
    const input = within(region).getByPlaceholderText('Search');
    fireEvent.change(input, { target: { value: 'korea' } });
    const korean = await screen.findByRole('button', { name: 'Korean' });
    // One step down from the field lands on the first shown entry, so the query has to leave
    // Korean at the top.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(korean);
    fireEvent.keyDown(korean, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(input);
  });
});

describe('the language button', () => {
  it('shows the chosen language, or asks for one', () => {
    const { unmount } = renderControl(<PageTranslationLangButton code="fr" />);
    expect(screen.getByText('French')).toBeTruthy();
    // The first button is removed so that the second render is read on its own.
    unmount();
    renderControl(<PageTranslationLangButton />);
    expect(screen.getByText('Select a language')).toBeTruthy();
  });
});
