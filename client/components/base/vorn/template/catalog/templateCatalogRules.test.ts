/*
 * Checks the pure rules of the template catalog by calling them with small hand-made records, with
 * no rendering or network. Most groups are tables whose rows put one deciding input against
 * another, so a row shows which rule wins. Small builders fill in the fields a case does not care
 * about.
 */
import { describe, expect, it } from 'vitest';
import type { TemplateCategory } from 'client/api/vorn/templateApi';
import {
  DEFAULT_TEMPLATE_PREVIEW_ZOOM,
  getCategoryOptions,
  hasTemplateAnimation,
  measureTemplatePreview,
  subcategoryMoreAction,
  subcategoryOptions,
  templateCategoryLabel,
} from './templateCatalogRules';

/**
 * The Korean name is empty by default, so such an entry falls back to its plain name even on a
 * Korean screen.
 */
const sub = (id: string, name: string, isActive = true, krName = ''): TemplateCategory => ({
  id,
  name,
  krName,
  isActive,
  type: 'page',
});
/**
 * Wraps the key in angle brackets, so an expected title shows which key was asked for and tells
 * translated text from category names.
 */
const t = (key: string) => `<${key}>`;

describe('category labels', () => {
  // An empty Korean name counts as missing, and two empty names give an empty string.
  it.each([
    [{ name: 'Shop', krName: '가게' }, true, '가게'],
    [{ name: 'Shop', krName: '' }, true, 'Shop'],
    [{ name: 'Shop', krName: '가게' }, false, 'Shop'],
    [{ name: '', krName: '' }, true, ''],
  ])('%j on a Korean screen %s reads %j', (category, isKo, expected) => {
    expect(templateCategoryLabel(category, isKo)).toBe(expected);
  });
});

describe('subcategory options', () => {
  // The inactive list is passed in every case, so isAdmin alone decides whether it appears.
  const base = { active: [sub('a', 'Cafe')], inactive: [sub('z', 'Old', false)], isKo: false, t };

  it('starts with "none" and lists only active subcategories to users', () => {
    expect(subcategoryOptions({ ...base, isAdmin: false })).toEqual([
      { title: '<none>', value: null },
      { title: 'Cafe', value: 'a' },
    ]);
  });

  it('starts with "all" when asked and marks inactive ones for staff', () => {
    // Asking for "all" replaces the first title but keeps its null value, and the suffix is added
    // only to the inactive entry.
    expect(subcategoryOptions({ ...base, isAdmin: true, allLabel: true })).toEqual([
      { title: '<all>', value: null },
      { title: 'Cafe', value: 'a' },
      { title: 'Old (<button.inactive>)', value: 'z' },
    ]);
  });

  it("adds the template's own subcategory when no loaded option holds it", () => {
    // The record is inactive and the viewer is not staff, yet it is still added, and without the
    // inactive suffix, because the added option takes the bare label.
    const selected = sub('gone', 'Gone', false, '사라짐');
    const options = subcategoryOptions({
      ...base,
      isAdmin: false,
      isKo: true,
      value: 'gone',
      selected,
    });
    expect(options.at(-1)).toEqual({ title: '사라짐', value: 'gone' });
    // Already listed, it is not added twice.
    expect(
      subcategoryOptions({ ...base, isAdmin: false, value: 'a', selected: sub('a', 'Cafe') }),
    ).toHaveLength(2);
  });
});

describe('the more control of the subcategory filter', () => {
  // The first argument is hasNextPage and the second isError, so state(true, true) has both a next
  // page and an error, and the error wins.
  const state = (hasNextPage = false, isError = false) => ({ hasNextPage, isError });
  it.each([
    ['nothing more', state(), state(true), false, null],
    ['active pages first', state(true), state(true), true, 'nextActive'],
    ['then inactive pages for staff', state(), state(true), true, 'nextInactive'],
    ['an active list error', state(true, true), state(), false, 'retry'],
    ['an inactive list error for staff', state(), state(false, true), true, 'retry'],
    ['an inactive list error ignored for users', state(), state(false, true), false, null],
  ] as const)('%s', (_name, active, inactive, isAdmin, expected) => {
    expect(subcategoryMoreAction({ active, inactive, isAdmin })).toBe(expected);
  });
});

describe('template animation', () => {
  // One block carrying the given animation is enough, since a single valid block makes the
  // template animated. The cast lets this partial snapshot stand for a full one.
  const withAnimation = (animation: unknown) =>
    ({ blockMap: { b: { id: 'b', type: 'text', value: { animation } } } }) as never;
  // A boolean in meta settles the answer before any block is read: false beats a valid block, and
  // true holds with a null animation. With empty meta, the block needs both a known category and a
  // text name.
  it.each([
    ['an entrance block', {}, { category: 'entrance', name: 'fade' }, true],
    ['the misspelt entrance', {}, { category: 'enterance', name: 'fade' }, true],
    ['an unknown category', {}, { category: 'bounce', name: 'x' }, false],
    ['a name that is no text', {}, { category: 'scroll', name: 3 }, false],
    [
      'meta saying no, whatever the blocks',
      { layoutTraits: { hasAnimation: false } },
      { category: 'infinite', name: 'spin' },
      false,
    ],
    ['meta saying yes', { layoutTraits: { hasAnimation: true } }, null, true],
  ])('%s', (_name, meta, animation, expected) => {
    expect(hasTemplateAnimation({ meta, snapshot: withAnimation(animation) })).toBe(expected);
  });
});

describe('preview zoom of a desktop card', () => {
  const measure = (cardWidth: number, windowWidth = 1600, windowHeight = 900) =>
    measureTemplatePreview({
      cardWidth,
      windowWidth,
      windowHeight,
      zoom: DEFAULT_TEMPLATE_PREVIEW_ZOOM,
    });
  // Against the base width of 1600, 400 gives 0.25 exactly, 100 gives 0.0625 and is raised to the
  // minimum 0.1, and 1000 gives 0.625 and is cut to the maximum 0.5.
  it.each([
    [400, 0.25],
    [100, 0.1],
    [1000, 0.5],
  ])('a card %i px wide gets zoom %f', (width, zoom) => {
    expect(measure(width)?.zoom).toBe(zoom);
  });
  it('keeps the window proportions for full-height sections', () => {
    // A 400 px card at 1600 by 900 is 225 px high, and dividing by the zoom of 0.25 gives 900.
    expect(measure(400)?.fullHeight).toBe(900);
  });
  it('measures nothing before the card has a width', () => {
    expect(measure(0)).toBeNull();
  });
  it('takes the window width as the base width when asked', () => {
    // 480 / 1200 gives a zoom of 0.4, within its limits. The card's height at the 1.5 window ratio
    // is 320, and 320 / 0.4 gives 800.
    expect(
      measureTemplatePreview({
        cardWidth: 480,
        windowWidth: 1200,
        windowHeight: 800,
        zoom: { baseWidth: 'viewport', minZoom: 0.1, maxZoom: 1 },
      }),
    ).toEqual({ zoom: 0.4, fullHeight: 800 });
  });
});

describe('getCategoryOptions', () => {
  // The name is the id in capitals, so an expected title tells whether the plain or the Korean
  // name was used.
  const site = (id: string, isActive: boolean, krName = ''): TemplateCategory => ({
    id,
    name: id.toUpperCase(),
    krName,
    isActive,
    type: 'site',
  });
  const categories = [site('shop', true, '상점'), site('blog', true), site('old', false, '옛것')];
  const options = (isActive: boolean, isKo: boolean, currentCategory?: TemplateCategory | null) =>
    getCategoryOptions({ categories, isActive, isKo, currentCategory, noneTitle: 'None' });

  // The current category joins the list only if its activity matches the requested one and its id
  // is not listed yet. It then comes last, as "new" does after "blog".
  it.each([
    [
      'active, in English',
      true,
      false,
      undefined,
      [
        ['None', null],
        ['SHOP', 'shop'],
        ['BLOG', 'blog'],
      ],
    ],
    [
      'active, in Korean, a Korean name missing',
      true,
      true,
      undefined,
      [
        ['None', null],
        ['상점', 'shop'],
        ['BLOG', 'blog'],
      ],
    ],
    [
      'inactive',
      false,
      true,
      undefined,
      [
        ['None', null],
        ['옛것', 'old'],
      ],
    ],
    [
      'active with an unlisted active current one',
      true,
      false,
      site('new', true),
      [
        ['None', null],
        ['SHOP', 'shop'],
        ['BLOG', 'blog'],
        ['NEW', 'new'],
      ],
    ],
    [
      'inactive, the active current one not added',
      false,
      false,
      site('new', true),
      [
        ['None', null],
        ['OLD', 'old'],
      ],
    ],
    [
      'active, a listed current one kept once',
      true,
      false,
      categories[1],
      [
        ['None', null],
        ['SHOP', 'shop'],
        ['BLOG', 'blog'],
      ],
    ],
  ])('%s', (_name, isActive, isKo, current, expected) => {
    // Options are reduced to title and value pairs in order, so the position of "None" and of an
    // added category is checked too.
    expect(options(isActive, isKo, current).map((option) => [option.title, option.value])).toEqual(
      expected,
    );
  });
});
