/*
 * Checks how embed settings travel between a query and typed values, then into an address and a
 * pasteable HTML snippet. Parsing is tested with bad input that must fall back to defaults, and
 * building with exact key sets, so a parameter written needlessly fails as surely as a missing
 * one. The round trip through getCurrentEmbedParams joins both directions. The snippet test goes
 * further and lets the DOM parse the markup, which shows that the escaping can be undone.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEmbedCode,
  buildEmbedQuery,
  buildEmbedUrl,
  DEFAULT_EMBED_SETTINGS,
  EMBED_QUERY_KEY as K,
  getCurrentEmbedParams,
  parseEmbedSettings,
} from './embedUrlParams';

describe('parseEmbedSettings', () => {
  it.each([
    [{ [K.BACKGROUND_COLOR]: ' #ABCDEF ' }, { backgroundColor: '#abcdef' }],
    [
      { [K.BACKGROUND_COLOR]: '#abc', [K.TEXT_COLOR]: 'red' },
      { backgroundColor: '#ffffff', textColor: '#111111' },
    ],
    [{ [K.THEME]: 'dark' }, { theme: 'dark' }],
    [{ [K.THEME]: 'sepia' }, { theme: undefined }],
    [{}, { theme: undefined, padding: 'wide', hideTitle: false }],
    [
      { [K.PADDING]: 'narrow', [K.HIDE_TITLE]: '1', [K.CARD]: 'true' },
      { padding: 'narrow', hideTitle: true, useCard: false },
    ],
    [{ [K.PADDING]: 'huge' }, { padding: 'wide' }],
  ])('reads %j', (query, expected) => {
    // Compares just the listed keys, so width and height are not covered here. '#abc' falls back
    // because a colour needs six hex digits, and 'true' leaves useCard false because a flag counts
    // only as '1'.
    expect(parseEmbedSettings(query)).toMatchObject(expected);
  });
});

describe('buildEmbedQuery', () => {
  // The explicit undefined overrides the default 'light'; without it the theme branch would win
  // and no colours would be written.
  const custom = { ...DEFAULT_EMBED_SETTINGS, theme: undefined, backgroundColor: '#FFEEDD' };

  it.each([
    ['nothing without preview or embed id', custom, {}, {}],
    [
      'the theme only for a theme',
      { ...custom, theme: 'dark' as const },
      { embedId: 'e1' },
      { [K.EMBED_ID]: 'e1', [K.THEME]: 'dark' },
    ],
    [
      'both colours without a theme',
      custom,
      { embedId: 'e1' },
      { [K.EMBED_ID]: 'e1', [K.BACKGROUND_COLOR]: '#ffeedd', [K.TEXT_COLOR]: '#111111' },
    ],
    [
      'a preview without the embed id',
      { ...DEFAULT_EMBED_SETTINGS, padding: 'none' as const, hideTitle: true, useCard: true },
      { preview: true, embedId: 'e1', autoResize: true },
      {
        [K.PREVIEW]: '1',
        [K.AUTO_RESIZE]: '1',
        [K.THEME]: 'light',
        [K.HIDE_TITLE]: '1',
        [K.CARD]: '1',
        [K.PADDING]: 'none',
      },
    ],
    [
      'auto resize with an embed id',
      DEFAULT_EMBED_SETTINGS,
      { embedId: 'e1', autoResize: true },
      { [K.EMBED_ID]: 'e1', [K.AUTO_RESIZE]: '1', [K.THEME]: 'light' },
    ],
  ])('writes %s', (_name, settings, options, expected) => {
    // An exact match also proves that the default padding 'wide' is left out of the query.
    expect(buildEmbedQuery(settings, options)).toEqual(expected);
  });

  it('carries the current embed parameters only in embed mode', () => {
    // The unrelated x never comes through, because the result is rebuilt from parsed settings, not
    // copied from the query.
    expect(getCurrentEmbedParams({ [K.THEME]: 'dark', x: '1' })).toEqual({});
    expect(
      getCurrentEmbedParams({
        [K.EMBED_ID]: 'e1',
        [K.AUTO_RESIZE]: '1',
        [K.THEME]: 'dark',
        x: '1',
      }),
    ).toEqual({
      [K.EMBED_ID]: 'e1',
      [K.AUTO_RESIZE]: '1',
      [K.THEME]: 'dark',
    });
    // A missing theme parses to undefined, not to 'light', so both default colours are written;
    // auto resize is dropped for want of an embed id.
    expect(getCurrentEmbedParams({ [K.PREVIEW]: '1', [K.AUTO_RESIZE]: '1' })).toEqual({
      [K.PREVIEW]: '1',
      [K.BACKGROUND_COLOR]: '#ffffff',
      [K.TEXT_COLOR]: '#111111',
    });
  });

  it('adds the parameters to an address that has a query already', () => {
    // Pins the order too: the embed parameters stand ahead of the x=1 that the address already
    // had.
    expect(
      buildEmbedUrl('https://vornpage.com/a/form?x=1', DEFAULT_EMBED_SETTINGS, { embedId: 'e1' }),
    ).toBe(`https://vornpage.com/a/form?${K.EMBED_ID}=e1&${K.THEME}=light&x=1`);
  });
});

describe('buildEmbedCode', () => {
  it('writes the frame attributes in order, escaping id and title fully and the address without "&"', () => {
    const code = buildEmbedCode({
      src: 'https://vornpage.com/a?x=1&y="2"',
      title: 'A & <B>',
      embedId: 'e"1',
    });
    // Splitting works because a single newline joins frame and script, and neither part contains
    // another.
    const [iframe, script] = code.split('\n');
    expect(iframe).toBe(
      '<iframe data-vornpage-embed="e&quot;1" src="https://vornpage.com/a?x=1&y=&quot;2&quot;" title="A &amp; &lt;B&gt;"' +
        ' width="100%" height="640" style="border:0;width:100%;height:640px;" loading="lazy"' +
        ' referrerpolicy="no-referrer" allowfullscreen></iframe>',
    );
    expect(script.startsWith('<script>') && script.endsWith('</script>')).toBe(true);
    // Parsing in a template reads the attributes back without putting the frame into the page.
    const template = document.createElement('template');
    template.innerHTML = iframe;
    const frame = template.content.querySelector('iframe')!;
    expect(frame.getAttribute('data-vornpage-embed')).toBe('e"1');
    expect(frame.getAttribute('title')).toBe('A & <B>');
  });
});
