/*
 * Checks which stylesheets and font faces from imported blocks are accepted, and how an accepted
 * face becomes a CSS rule. Small builders wrap entries in the block shape the collectors read, so
 * a test varies just the entry it is about. Rejected input is expected to vanish from the result
 * without an error. The size tests tell apart two limits that share a number: how far into one
 * block a collector looks, and how much it gathers over all blocks.
 */
import { describe, expect, it } from 'vitest';
import {
  collectHtmlImportFontFaces,
  collectHtmlImportFontStylesheets,
  getDataFontFormat,
  htmlImportFaceToAsset,
  isValidFontWeight,
  type HtmlImportFontFace,
} from './htmlImportFontFaces';

const css2 = (family: string) => `https://fonts.googleapis.com/css2?family=${family}`;
/**
 * Entries are typed as unknown so that tests can pass malformed ones, such as a number in place of
 * a URL.
 */
const withSheets = (...urls: unknown[]) => ({ extra: { htmlImportFontStylesheets: urls } });
const withFaces = (...faces: unknown[]) => ({ extra: { htmlImportFontFaces: faces } });
/**
 * A face that passes validation until overrides break one field, so a rejection can be put down to
 * that field.
 */
const face = (overrides: Record<string, unknown> = {}): HtmlImportFontFace => ({
  familyName: 'Noto Sans',
  sourceUrl: 'https://fonts.gstatic.com/s/noto.woff2',
  fontWeight: 400,
  fontStyle: 'normal',
  ...overrides,
});

describe('imported font stylesheets', () => {
  // Each row fails a different check. The overlong family has 8200 letters, which alone exceeds
  // the 8192 limit on the whole URL, and the text without a scheme fails because it does not parse
  // as an absolute URL.
  it.each([
    ['plain http', 'http://fonts.googleapis.com/css2?family=A'],
    ['another host', 'https://fonts.example.com/css2?family=A'],
    ['another path', 'https://fonts.googleapis.com/icon?family=A'],
    ['no URL', 'fonts.googleapis.com/css'],
    ['an overlong URL', css2('A'.repeat(8200))],
    ['no text', 42],
  ])('ignores %s', (_name, url) => {
    expect(collectHtmlImportFontStylesheets([withSheets(url)])).toEqual([]);
  });

  it('keeps the old and new stylesheet paths once each', () => {
    const old = 'https://fonts.googleapis.com/css?family=Lato';
    // The repeat sits in a second block, so this also shows that duplicates are tracked across
    // blocks, with the order of first appearance kept.
    expect(collectHtmlImportFontStylesheets([withSheets(old, css2('A')), withSheets(old)])).toEqual(
      [old, css2('A')],
    );
  });

  it('looks at eight entries of a block and collects eight stylesheets in all', () => {
    const families = Array.from({ length: 12 }, (_, i) => `F${i}`);
    const oneBlock = collectHtmlImportFontStylesheets([withSheets(...families.map(css2))]);
    expect(oneBlock).toEqual(families.slice(0, 8).map(css2));
    // One URL per block keeps the per-block cut out of play, so the total limit alone stops the
    // collection at F7.
    const blocks = families.map((family) => withSheets(css2(family)));
    const all = collectHtmlImportFontStylesheets(blocks);
    expect(all).toHaveLength(8);
    expect(all).not.toContain(css2('F8'));
  });
});

describe('data font URLs', () => {
  // In the last row the payload alone fills the 4 MiB limit, so the prefix pushes the URL over it.
  // The row before it lacks the base64 marker, and the one before that has a space, which is
  // outside the base64 alphabet.
  it.each([
    ['data:font/woff2;base64,AAAA', 'woff2'],
    ['data:font/woff;base64,AAAA==', 'woff'],
    ['data:application/font-woff;base64,AAAA', 'woff'],
    ['data:application/x-font-opentype;base64,AAAA', 'opentype'],
    ['data:font/otf;base64,AAAA', 'opentype'],
    ['data:font/ttf;base64,AAAA', 'truetype'],
    ['data:application/x-font-ttf;base64,AAAA', 'truetype'],
    ['data:font/svg;base64,AAAA', undefined],
    ['data:font/woff2;base64,AA AA', undefined],
    ['data:font/woff2,AAAA', undefined],
    [`data:font/woff2;base64,${'A'.repeat(4 * 1024 * 1024)}`, undefined],
  ])('%s gives %s', (url, format) => {
    expect(getDataFontFormat(url)).toBe(format);
  });
});

describe('font weights', () => {
  // A string must hold two numbers split by exactly one space, so '400' and the double-spaced
  // range fail, while equal bounds as in '400 400' pass.
  it.each([
    [400, true],
    [1, true],
    [1000, true],
    ['100 900', true],
    ['400 400', true],
    [0, false],
    [1001, false],
    [450.5, false],
    ['900 100', false],
    ['100  900', false],
    ['0 900', false],
    ['400', false],
    [null, false],
  ])('%j is %s', (weight, valid) => {
    expect(isValidFontWeight(weight)).toBe(valid);
  });
});

describe('imported font faces', () => {
  // The script source parses as a URL but fails on its scheme, and the 161-letter family is one
  // over the limit.
  it.each([
    ['a family with a quote', { familyName: 'Noto"Sans' }],
    ['an empty family', { familyName: '' }],
    ['an overlong family', { familyName: 'A'.repeat(161) }],
    ['a source with a quote', { sourceUrl: 'https://x.example/a".woff2' }],
    ['a source with a space', { sourceUrl: 'https://x.example/a b.woff2' }],
    ['a plain http source', { sourceUrl: 'http://x.example/a.woff2' }],
    ['a script source', { sourceUrl: 'javascript:alert(1)' }],
    ['a bad data source', { sourceUrl: 'data:text/html;base64,AAAA' }],
    ['a bad weight', { fontWeight: 450.5 }],
    ['an oblique style', { fontStyle: 'oblique' }],
  ])('skips %s', (_name, overrides) => {
    expect(collectHtmlImportFontFaces([withFaces(face(overrides))])).toEqual([]);
  });

  it('takes a face of any script, a data source and a variable range', () => {
    const taken = face({
      familyName: '나눔 고딕_2.0-x',
      sourceUrl: 'data:font/woff2;base64,AAAA',
      fontWeight: '100 900',
    });
    expect(collectHtmlImportFontFaces([withFaces(taken)])).toEqual([taken]);
  });

  it('takes the same family, weight and style once across blocks', () => {
    // This face differs from the default only in its source, which is not part of a face's
    // identity, so the earlier one wins. The italic face differs in style and is kept.
    const other = face({ sourceUrl: 'https://x.example/other.woff2' });
    const italic = face({ fontStyle: 'italic' });
    expect(collectHtmlImportFontFaces([withFaces(face()), withFaces(other, italic)])).toEqual([
      face(),
      italic,
    ]);
  });

  it('looks at 32 entries of a block and takes 32 faces in all', () => {
    // Weights 1 to 40 are all valid and make each face distinct, so the cut to 32 comes from the
    // limits and not from removing duplicates.
    const faces = Array.from({ length: 40 }, (_, i) => face({ fontWeight: i + 1 }));
    expect(collectHtmlImportFontFaces([withFaces(...faces)])).toHaveLength(32);
    const blocks = faces.map((one) => withFaces(one));
    const all = collectHtmlImportFontFaces(blocks);
    expect(all.map((one) => one.fontWeight)).toEqual(faces.slice(0, 32).map((_, i) => i + 1));
  });

  it('declares a face with the format of its source', () => {
    // The format is read from the .woff2 ending of the source's path.
    expect(htmlImportFaceToAsset(face({ fontStyle: 'italic' }))).toEqual({
      kind: 'style',
      key: 'html-import:Noto Sans:400:italic',
      value:
        '@font-face{font-family:"Noto Sans";src:url("https://fonts.gstatic.com/s/noto.woff2") format("woff2");font-weight:400;font-style:italic;font-display:swap;}',
    });
  });
});
