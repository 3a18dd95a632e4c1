/*
 * Checks the embed address and the pasted code through the page-level functions, then reads the
 * address back with the parser the embedded page uses. Expected parameters are compared as whole
 * objects, so an unexpected extra one fails too.
 */
import { describe, expect, it } from 'vitest';
import { EMBED_QUERY_KEY, getCurrentEmbedParams, parseEmbedSettings } from './embedUrlParams';
import { buildPageEmbedCode, buildPageEmbedUrl, DEFAULT_PAGE_EMBED_OPTIONS } from './pageEmbedUtil';

const PAGE = 'https://vornpage.com/acme/about';
/**
 * Decodes the query into a plain object, which leaves the comparisons independent of parameter
 * order.
 */
const params = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('embed addresses', () => {
  it('mark the preview, or the embed id with its resize flag, and the fixed theme', () => {
    expect(params(buildPageEmbedUrl(PAGE, DEFAULT_PAGE_EMBED_OPTIONS, { preview: true }))).toEqual({
      [EMBED_QUERY_KEY.PREVIEW]: '1',
      [EMBED_QUERY_KEY.THEME]: 'light',
    });
    expect(
      params(
        buildPageEmbedUrl(PAGE, DEFAULT_PAGE_EMBED_OPTIONS, { embedId: 'e1', autoResize: true }),
      ),
    ).toEqual({
      [EMBED_QUERY_KEY.EMBED_ID]: 'e1',
      [EMBED_QUERY_KEY.AUTO_RESIZE]: '1',
      [EMBED_QUERY_KEY.THEME]: 'light',
    });
  });

  it('carry custom colours, a bad one replaced by its default, and the options that differ', () => {
    const url = buildPageEmbedUrl(
      PAGE,
      {
        ...DEFAULT_PAGE_EMBED_OPTIONS,
        theme: null,
        backgroundColor: '#ABCDEF',
        textColor: 'red',
        hideTitle: true,
        useCard: true,
        padding: 'narrow',
      },
      { embedId: 'e1', autoResize: false },
    );
    // A null theme writes no theme parameter and lets the colours through. "#ABCDEF" is
    // lowercased, "red" is not accepted and becomes "#111111", and autoResize false leaves its
    // flag out.
    expect(params(url)).toEqual({
      [EMBED_QUERY_KEY.EMBED_ID]: 'e1',
      [EMBED_QUERY_KEY.BACKGROUND_COLOR]: '#abcdef',
      [EMBED_QUERY_KEY.TEXT_COLOR]: '#111111',
      [EMBED_QUERY_KEY.HIDE_TITLE]: '1',
      [EMBED_QUERY_KEY.CARD]: '1',
      [EMBED_QUERY_KEY.PADDING]: 'narrow',
    });
  });

  it('are read back by the embedded page as they were written', () => {
    const options = { ...DEFAULT_PAGE_EMBED_OPTIONS, theme: 'dark' as const, hideTitle: true };
    const query = params(buildPageEmbedUrl(PAGE, options, { embedId: 'e1', autoResize: true }));
    expect(parseEmbedSettings(query)).toMatchObject({ theme: 'dark', hideTitle: true });
    // The embedded page keeps its embed id and height reporting on the links it builds.
    expect(getCurrentEmbedParams(query)).toEqual(query);
  });
});

describe('the embed code', () => {
  it('escapes the title, the id and the source so they stay attribute values', () => {
    const code = buildPageEmbedCode({
      src: 'https://vornpage.com/a?x="><script>',
      title: 'Tom & "Jerry" <b>',
      embedId: 'e"1',
    });
    // The code is two lines, the iframe and then its script, so line breaks must not appear inside
    // either part.
    const [iframe, script] = code.split('\n');
    expect(iframe).toContain('data-vornpage-embed="e&quot;1"');
    expect(iframe).toContain('title="Tom &amp; &quot;Jerry&quot; &lt;b&gt;"');
    expect(iframe).toContain('src="https://vornpage.com/a?x=&quot;&gt;&lt;script&gt;"');
    // The only real script tag has to be the listener's own on the second line.
    expect(iframe).not.toContain('<script>');
    expect(script).toMatch(/^<script>.*__vornpageEmbedResize.*<\/script>$/);
  });
});
