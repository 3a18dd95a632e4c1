/*
 * Renders a searchable language list that works by keyboard as well as by pointer. The UI language
 * picks a name key, the languages are sorted by that name, and the typed query then filters the
 * sorted list without changing its order. The query is the component's own state, while the
 * selection belongs to the caller, which passes the selected codes in and hears of clicks through
 * a callback. Arrow keys are handled once on the surrounding region, which finds its focus stops
 * in the DOM by the input tag and the data-lang-code attribute, so both must stay on the rendered
 * elements.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useState, type KeyboardEvent } from 'react';
import { createFuzzyMatcher } from 'client/clientUtils/fuzzyMatcher';
import {
  getLangNameKey,
  PAGE_TRANSLATION_LANG_CODES,
  PAGE_TRANSLATION_LANG_NAMES,
  type LangNameKey,
} from 'client/clientUtils/vorn/pageTranslationLangs';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { TextInput } from 'client/components/base/input/TextInput';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { PageTranslationLangName } from './PageTranslationLangName';

/** The id of the language list's keyboard region. */
export const PAGE_TRANSLATION_LANG_SEARCH_LAYER_ID = 'pageTranslationLangSearchLayer';

/** One language of the search list. */
export interface PageTranslationLangEntry {
  code: string;
  /**
   * The English and Korean names are kept whatever the UI language, because both are searched. A
   * Japanese name can decide the sort order but is not searched.
   */
  en: string;
  ko: string;
}

/** Every offered language, sorted by its name in an interface language; ties keep the table order. */
export function sortedLangEntries(nameKey: LangNameKey): PageTranslationLangEntry[] {
  // Compares by the rules of that language instead of by raw character codes.
  const collator = new Intl.Collator(nameKey);
  return PAGE_TRANSLATION_LANG_CODES.map((code) => {
    const names = PAGE_TRANSLATION_LANG_NAMES[code];
    // The name is carried along as the sort key and dropped again by the last map. As map builds a
    // new array, the in-place sort leaves the shared code table untouched.
    return { code, en: names.en, ko: names.ko, name: names[nameKey] ?? '' };
  })
    .sort((a, b) => collator.compare(a.name, b.name))
    .map(({ code, en, ko }) => ({ code, en, ko }));
}

/**
 * Built once for the module and shared by all calls, since the entries and the query are passed in
 * at each call.
 */
const matcher = createFuzzyMatcher<PageTranslationLangEntry>({
  // Code and names form one text, such as "ko|Korean|한국어", so a Korean speaker can type "korean"
  // and an English speaker "한국", and a query may begin in one part and end in another.
  getter: (entry) => `${entry.code}|${entry.en}|${entry.ko}`,
});

/** The entries a query keeps (its characters in order, anything between), in list order. */
export function matchLangEntries(
  entries: readonly PageTranslationLangEntry[],
  query: string,
): PageTranslationLangEntry[] {
  // An empty query skips the matcher and returns a copy, so the caller can change the result
  // without touching the entries passed in.
  return query ? matcher(entries, query) : [...entries];
}

const styles = stylex.create({
  region: {
    display: 'flex',
    flexDirection: 'column',
    width: 280,
    maxWidth: '100%',
    maxHeight: 'min(60vh, 420px)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    paddingInline: 12,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  list: { overflowY: 'auto', padding: 4, minHeight: 0 },
  empty: { padding: '16px 12px', fontSize: 13, color: 'var(--color-g00_60)' },
  entry: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    height: 34,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: {
      default: 'transparent',
      ':hover': 'var(--color-g00_05)',
      ':focus-visible': 'var(--color-g00_05)',
    },
    color: 'var(--color-g00)',
    fontSize: 14,
    textAlign: 'start',
    cursor: 'pointer',
  },
  selected: { fontWeight: 600 },
});

/** Properties of `PageTranslationLangSearchLayer`. */
export interface PageTranslationLangSearchLayerProps {
  /**
   * Decides which entries are marked as pressed and checked; a click does not change it here.
   */
  selectedCodes?: readonly string[];
  /**
   * The second argument is the state before the click, so the caller can tell adding from removing
   * without looking it up.
   */
  onSelectLang: (code: string, wasSelected: boolean) => void;
}

// Arrow keys move between the search field and the entries; Enter and Space press an entry
// (buttons do that themselves).
function regionKeyDown(event: KeyboardEvent<HTMLDivElement>) {
  // Other keys are left alone, so typing, Left and Right still work in the field.
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const region = event.currentTarget;
  // Read afresh at each key press, so the stops follow the current filter: the field first, then
  // the entries in the order shown.
  const stops = [
    region.querySelector<HTMLElement>('input'),
    ...region.querySelectorAll<HTMLElement>('[data-lang-code]'),
  ].filter((stop): stop is HTMLElement => !!stop);
  // Gives -1 when focus is on something that is not a stop; either arrow then leads to the field,
  // as -1 + 1 is 0 and -1 - 1 is raised to 0.
  const at = stops.findIndex((stop) => stop === document.activeElement);
  const step = event.key === 'ArrowDown' ? 1 : -1;
  // Clamps instead of wrapping. With three stops, Down from index 2 gives min(3, 2) = 2 and Up
  // from index 0 gives max(-1, 0) = 0, so focus stays put at both ends.
  const next = stops[Math.min(Math.max(at + step, 0), stops.length - 1)];
  if (next && next !== document.activeElement) {
    // Keeps the arrow key from also scrolling the list or moving the caret. At the ends no move
    // happens and the key keeps its default action.
    event.preventDefault();
    next.focus();
  }
}

/** The searchable list of the languages a site can be translated into. */
export function PageTranslationLangSearchLayer({
  selectedCodes = [],
  onSelectLang,
}: PageTranslationLangSearchLayerProps) {
  const { t, language } = useTrans();
  const nameKey = getLangNameKey(language);
  // Sorting depends on the name key alone, so typing filters the list again but does not sort it
  // again.
  const entries = useMemo(() => sortedLangEntries(nameKey), [nameKey]);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => matchLangEntries(entries, query), [entries, query]);
  return (
    <div
      id={PAGE_TRANSLATION_LANG_SEARCH_LAYER_ID}
      role="group"
      aria-label={t('PageTranslation.selectLang')}
      onKeyDown={regionKeyDown}
      data-cy={cyid('PageTranslationLangSearchLayer')}
      {...stylex.props(styles.region)}
    >
      <div {...stylex.props(styles.header)}>
        <IconVornSearch size={14} />
        <TextInput
          value={query}
          onChange={setQuery}
          // The one text of the list that is not translated.
          placeholder="Search"
          aria-label="Search"
          hideBorder
          useExpanding
          autoFocus
          inputType="search"
        />
      </div>
      <div {...stylex.props(styles.list)}>
        {shown.length === 0 ? (
          <div role="status" {...stylex.props(styles.empty)}>
            {t('PageTranslation.searchResultEmpty')}
          </div>
        ) : (
          shown.map(({ code }) => {
            // Taken at render time, and the same value is handed to the click handler, so the
            // caller is told what the user saw.
            const selected = selectedCodes.includes(code);
            return (
              <button
                key={code}
                type="button"
                data-lang-code={code}
                aria-pressed={selected}
                onClick={(event) => {
                  event.preventDefault();
                  onSelectLang(code, selected);
                }}
                {...stylex.props(styles.entry, selected && styles.selected)}
              >
                <PageTranslationLangName code={code} />
                {selected && <IconVornCheck size={14} />}
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
