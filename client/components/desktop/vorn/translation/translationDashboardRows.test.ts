/*
 * Checks the pure functions that turn dashboard items into labels, titles and navigation state.
 * Small factories build an item or row with defaults that count as valid, and each case overrides
 * just the fields it is about. A stub translation function returns its key and arguments, so
 * expected values show which text was requested and not a real wording.
 */
import { describe, expect, it } from 'vitest';
import type {
  TranslationDashboardItem,
  TranslationDashboardRow,
} from 'client/api/vorn/vornTranslation';
import {
  buildTranslationRows,
  canNavigateToTranslationItem,
  getTranslationItemTitle,
  getTranslationPageKindLabel,
  getTranslationRowLabelKey,
  stripLineBreaks,
} from './translationDashboardRows';

/**
 * Appends the values as JSON when there are any, which makes the label and index passed for a
 * numbered row visible in the result.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key}(${JSON.stringify(values)})` : key;
const P = 'PageTranslationDashboard.rowLabel.';
/**
 * By default a page with a hash and no `isPageNavigable`, which counts as navigable.
 */
const item = (fields: Partial<TranslationDashboardItem> = {}): TranslationDashboardItem => ({
  id: 'page:p1',
  itemType: 'page',
  pageHash: 'p1',
  status: 'needsTranslation',
  ...fields,
});
/**
 * The key doubles as source text, so a row is kept by the empty-source filter unless a case
 * overrides it.
 */
const row = (type: string, key: string, fields: Partial<TranslationDashboardRow> = {}) =>
  ({ type, key, sourceText: key, ...fields }) as TranslationDashboardRow;

describe('row labels', () => {
  // Some keys fit more than one rule, so the table also pins the order of checks:
  // `titleDisplayName:name` ends with `:name` too, but must be matched as a whole key first. Keys
  // such as `displayName` and `seoTitle` cover the fallback label of their type.
  it.each([
    ['domain_meta', 'sectionItem:1', 'menuItem'],
    ['domain_meta', 'section:1', 'section'],
    ['domain_meta', 'membershipPlan:1:description', 'membershipDescription'],
    ['domain_meta', 'membershipPlan:1:name', 'membershipName'],
    ['domain_meta', 'subscriptionButtonLabel', 'subscriptionButton'],
    ['domain_meta', 'popUpSecondaryButtonTitle', 'popUpSecondaryButton'],
    ['domain_meta', 'displayName', 'otherInfo'],
    ['meta', 'channelView:v1', 'viewName'],
    ['meta', 'noteTitle', 'pageTitle'],
    ['meta', 'formSubmitButton', 'submitButton'],
    ['meta', 'seoTitle', 'pageInfo'],
    ['customField', 'titleDisplayName:name', 'titleDisplayName'],
    ['customField', 'f1:name', 'fieldName'],
    ['customField', 'f1:placeholder', 'fieldPlaceholder'],
    ['customField', 'f1:select:o1', 'option'],
    ['customField', 'f1:value', 'fieldValue'],
    ['customField', 'f1', 'customField'],
    ['footer', 'x', 'footerBody'],
    ['newsletterFooter', 'x', 'footerBody'],
    ['snapshot', 'b1', 'bodyBlock'],
    ['other', 'x', 'translationItem'],
  ])('labels %s %s as %s', (type, key, label) => {
    expect(getTranslationRowLabelKey(type, key)).toBe(P + label);
  });
});

describe('rows of an item', () => {
  // The three `meta` rows share one label, so they count 1, 2 and 3. The second is dropped only
  // after counting, which leaves `seoKeywords` with index 3. Menu items have a count of their own
  // and start again at 1, and the snapshot row goes because its source text is empty.
  it('numbers repeated labels over every row, then drops the empty ones', () => {
    const rows = buildTranslationRows(
      item({
        translationRows: [
          row('meta', 'seoTitle'),
          row('meta', 'seoDescription', { isEmpty: true }),
          row('meta', 'seoKeywords'),
          row('domain_meta', 'sectionItem:a'),
          row('domain_meta', 'sectionItem:b'),
          row('snapshot', 'b1', { sourceText: '' }),
        ],
      }),
      t,
    );
    expect(rows.map((shown) => [shown.key, shown.label])).toEqual([
      ['seoTitle', `${P}pageInfo`],
      ['seoKeywords', `${P}indexed(${JSON.stringify({ label: `${P}pageInfo`, index: 3 })})`],
      ['sectionItem:a', `${P}menuItem`],
      ['sectionItem:b', `${P}indexed(${JSON.stringify({ label: `${P}menuItem`, index: 2 })})`],
    ]);
  });

  // Without `t` the rows come back as they were, with no `label` added; the empty-source filter
  // still applies.
  it('gives no labels without a translation function and no rows without an item', () => {
    expect(buildTranslationRows(item({ translationRows: [row('meta', 'k')] }))).toEqual([
      row('meta', 'k'),
    ]);
    expect(buildTranslationRows(null, t)).toEqual([]);
  });
});

describe('item title, page and kind', () => {
  // A title of spaces counts as none after trimming. Pages and channels then get an untitled text,
  // while other item types fall back to their id.
  it.each([
    ['its own title, trimmed', item({ title: '  Menu ' }), 'Menu'],
    ['the untitled page', item({ title: '   ' }), 'vornpage.untitledPage'],
    ['the untitled channel', item({ title: '', pageType: 'channel' }), 'vornpage.untitledChannel'],
    ['the id of another item', item({ id: 'footer', itemType: 'footer', title: ' ' }), 'footer'],
  ])('shows %s', (_, given, title) => {
    expect(getTranslationItemTitle(given, t)).toBe(title);
  });

  // A missing `isPageNavigable` still allows opening; only an explicit false forbids it.
  it('opens only pages with a hash that are not marked as not navigable', () => {
    expect(canNavigateToTranslationItem(item())).toBe(true);
    expect(canNavigateToTranslationItem(item({ isPageNavigable: false }))).toBe(false);
    expect(canNavigateToTranslationItem(item({ pageHash: null }))).toBe(false);
    expect(canNavigateToTranslationItem(item({ itemType: 'domain' }))).toBe(false);
  });

  it('says why a page cannot be opened only when it cannot', () => {
    // The kind is a known one, yet the page can be opened, so there is nothing to explain.
    expect(getTranslationPageKindLabel(item({ pageKind: 'draft' }), t)).toBeNull();
    expect(
      getTranslationPageKindLabel(item({ isPageNavigable: false, pageKind: 'formEnding' }), t),
    ).toBe('PageTranslationDashboard.pageKind.formEnding');
    // An unknown kind gives null rather than a translation key that may have no text.
    expect(
      getTranslationPageKindLabel(item({ isPageNavigable: false, pageKind: 'x' }), t),
    ).toBeNull();
  });

  it('joins lines', () => {
    // Covers all three line endings; nothing is put in their place, so the neighbouring letters
    // touch.
    expect(stripLineBreaks('a\r\nb\nc\rd')).toBe('abcd');
  });
});
