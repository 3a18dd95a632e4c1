/*
 * Checks the lookups between a form's sub-types and its pages in both directions, and the locale
 * key standing in for a missing title. Each row of the table goes from sub-type to page and back
 * again, so the two functions must stay inverses of each other. The locale files are read
 * directly, so a key missing from one language fails here.
 */
import { describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import ja from 'client/public/locales/ja/common.json';
import ko from 'client/public/locales/ko/common.json';
import {
  formEditedPageOf,
  formEditSubTypeOfPage,
  formEditTitlePlaceholderKey,
  type FormEditSubType,
} from './formEditPage';

const PAGES = {
  notePage: { id: 'questions' },
  endingPage: { id: 'thanks' },
  unavailablePage: { id: 'closed' },
  expiredPage: { id: 'over' },
};

describe("the page a form's edit page edits", () => {
  it.each<[FormEditSubType, string, string]>([
    ['note', 'questions', 'vornpage.untitledForm'],
    ['ending', 'thanks', 'vornpage.untitledEndingFormTitle'],
    ['unavailable', 'closed', 'vornpage.untitledForm'],
    ['expired', 'over', 'vornpage.untitledExpiredFormTitle'],
  ])('%s: the page %s, titled by %s while it has none', (subType, page, placeholder) => {
    expect(formEditedPageOf(PAGES, subType)).toBe(page);
    expect(formEditSubTypeOfPage(PAGES, page)).toBe(subType);
    expect(formEditTitlePlaceholderKey(subType)).toBe(placeholder);
    // Every language has the stand-in.
    for (const texts of [en, ja, ko]) {
      // For example 'vornpage.untitledForm' splits into the group "vornpage" and the key
      // "untitledForm".
      const [group, key] = placeholder.split('.');
      const text = (texts as unknown as Record<string, Record<string, unknown>>)[group]?.[key];
      expect(typeof text === 'string' && text.length > 0).toBe(true);
    }
  });

  it('edits nothing while the map is unknown or lacks the page', () => {
    expect(formEditedPageOf(null, 'note')).toBeNull();
    expect(formEditedPageOf(undefined, 'ending')).toBeNull();
    expect(formEditedPageOf({ ...PAGES, endingPage: null }, 'ending')).toBeNull();
    // An entry whose id is null counts as a page the form lacks, the same as the null entry above.
    expect(formEditedPageOf({ notePage: { id: null } }, 'note')).toBeNull();
  });

  it('tells no page of the form for a page the map does not name', () => {
    expect(formEditSubTypeOfPage(PAGES, 'elsewhere')).toBeNull();
    expect(formEditSubTypeOfPage(null, 'questions')).toBeNull();
  });
});
