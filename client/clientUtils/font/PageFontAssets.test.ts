/*
 * Covers the three plain functions that decide which families a page requests and which answers it
 * loads. Families are read out of stylesheet URLs, the ones imports already bring are taken off
 * the used list, and the site's answer is then narrowed to what was asked. They take and return
 * plain values, so nothing is rendered or fetched here.
 */
import { describe, expect, it } from 'vitest';
import { familiesToAsk, loadableFonts, stylesheetFamilies } from './PageFontAssets';

describe('the fonts a page asks its site for', () => {
  // Query parsing already turns "+" into a space, and the text from ":" on is cut, so
  // "Roboto:wght@400;700" leaves "Roboto". A text the URL constructor throws on gives an empty
  // list.
  it.each([
    [
      'https://fonts.googleapis.com/css2?family=Roboto:wght@400;700&family=Open+Sans',
      ['Roboto', 'Open Sans'],
    ],
    ['https://fonts.googleapis.com/css?family=Lato|Merriweather:400', ['Lato', 'Merriweather']],
    ['https://fonts.googleapis.com/css2', []],
    ['not a url', []],
  ])('a stylesheet %s brings %j', (url, families) => {
    expect(stylesheetFamilies(url)).toEqual(families);
  });

  it('leaves out the families imported faces and stylesheets bring, regardless of case', () => {
    const imported = {
      faces: [
        {
          familyName: 'Imported Face',
          sourceUrl: 'x',
          fontWeight: 400,
          fontStyle: 'normal' as const,
        },
      ],
      stylesheets: ['https://fonts.googleapis.com/css2?family=Roboto'],
    };
    expect(
      familiesToAsk(['imported face', 'ROBOTO', 'Stand-in Serif', '나눔 고딕'], imported),
    ).toEqual(['Stand-in Serif', '나눔 고딕']);
  });

  // The long name is one character over the limit of 160, and the empty one is under the minimum
  // of one.
  it.each(['url(/x.png)', 'a;b', 'var(--x)', 'x'.repeat(161), ''])(
    'never asks for the family %j',
    (name) => {
      expect(familiesToAsk([name], { faces: [], stylesheets: [] })).toEqual([]);
    },
  );

  it('keeps the answered fonts that were asked for and can be loaded', () => {
    // Font 3 was asked for but has neither a stylesheet nor rules, and font 4 has a stylesheet but
    // was not asked for. Font 1 matches although the asked name differs in case.
    const fonts = [
      { id: '1', familyName: 'Stand-in Sans', cssUrl: '/sheet' },
      { id: '2', familyName: 'Stand-in Serif', fontFaceCss: '@font-face{}' },
      { id: '3', familyName: 'Processing', cssUrl: null, fontFaceCss: null },
      { id: '4', familyName: 'Not Asked', cssUrl: '/other' },
    ];
    expect(
      loadableFonts(fonts, ['stand-in sans', 'Stand-in Serif', 'Processing']).map(
        (font) => font.id,
      ),
    ).toEqual(['1', '2']);
    expect(loadableFonts(undefined, ['x'])).toEqual([]);
  });
});
