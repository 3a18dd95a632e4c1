import { describe, expect, it } from 'vitest';
import {
  filterTemplateCategoriesByScope,
  isFooterTemplateCategory,
  isListKeyOf,
} from './templateApi';

describe('footer template categories', () => {
  it.each([
    ['Footer', '', true],
    ['footer-dark', '', true],
    ['FOOTER_links', '', true],
    ['  footer  ', '', true],
    ['Footers', '', false],
    ['My footer', '', false],
    ['Links', '푸터 모음', true],
    ['Links', '푸터', true],
    ['Links', '푸터들', false],
    ['', '', false],
  ])('name %j, Korean name %j: %s', (name, krName, expected) => {
    expect(isFooterTemplateCategory({ name, krName })).toBe(expected);
  });

  it('lists footer categories in the footer scope and all others elsewhere', () => {
    const categories = [
      { name: 'Header' },
      { name: 'Footer' },
      { name: 'Gallery', krName: '푸터_갤러리' },
    ];
    expect(filterTemplateCategoriesByScope(categories, 'footer').map((c) => c.name)).toEqual([
      'Footer',
      'Gallery',
    ]);
    expect(filterTemplateCategoriesByScope(categories, 'section').map((c) => c.name)).toEqual([
      'Header',
    ]);
  });
});

describe('the cached lists a refetch reaches', () => {
  it.each([
    ['/api/template', true],
    ['/api/template?category=a', true],
    ['/api/template?category=a&subcategory=b', true],
    ['/api/template/abc', false],
    ['/api/template-category?type=page', false],
  ])('%s: %s', (key, expected) => {
    expect(isListKeyOf('/api/template', key)).toBe(expected);
  });
});
