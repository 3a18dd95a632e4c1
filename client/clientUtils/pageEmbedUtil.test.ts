import { describe, expect, it } from 'vitest';
import {
  buildPageEmbedCode,
  buildPageEmbedUrl,
  DEFAULT_PAGE_EMBED_OPTIONS,
  EMBED_QUERY,
} from './pageEmbedUtil';

const PAGE = 'https://vornpage.com/acme/about';
const params = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('embed addresses', () => {
  it('mark the preview, or the embed id with its resize flag, and the fixed theme', () => {
    expect(params(buildPageEmbedUrl(PAGE, DEFAULT_PAGE_EMBED_OPTIONS, { preview: true }))).toEqual({
      [EMBED_QUERY.preview]: '1',
      [EMBED_QUERY.theme]: 'light',
    });
    expect(
      params(
        buildPageEmbedUrl(PAGE, DEFAULT_PAGE_EMBED_OPTIONS, { embedId: 'e1', autoResize: true }),
      ),
    ).toEqual({
      [EMBED_QUERY.embedId]: 'e1',
      [EMBED_QUERY.resize]: '1',
      [EMBED_QUERY.theme]: 'light',
    });
  });

  it('carry custom colours, a bad one replaced by its default, and the options that differ', () => {
    const url = buildPageEmbedUrl(PAGE, {
      ...DEFAULT_PAGE_EMBED_OPTIONS,
      theme: null,
      backgroundColor: '#ABCDEF',
      textColor: 'red',
      hideTitle: true,
      useCard: true,
      padding: 'narrow',
    });
    expect(params(url)).toEqual({
      [EMBED_QUERY.background]: '#abcdef',
      [EMBED_QUERY.text]: '#111111',
      [EMBED_QUERY.hideTitle]: '1',
      [EMBED_QUERY.card]: '1',
      [EMBED_QUERY.padding]: 'narrow',
    });
  });
});

describe('the embed code', () => {
  it('escapes the title, the id and the source so they stay attribute values', () => {
    const code = buildPageEmbedCode({
      src: 'https://vornpage.com/a?x="><script>',
      title: 'Tom & "Jerry" <b>',
      embedId: 'e"1',
    });
    const [iframe, script] = code.split('\n');
    expect(iframe).toContain('data-vornpage-embed="e&quot;1"');
    expect(iframe).toContain('title="Tom &amp; &quot;Jerry&quot; &lt;b&gt;"');
    expect(iframe).toContain('src="https://vornpage.com/a?x=&quot;&gt;&lt;script&gt;"');
    expect(iframe).not.toContain('<script>');
    expect(script).toMatch(/^<script>.*__vornpageEmbedResize.*<\/script>$/);
  });
});
