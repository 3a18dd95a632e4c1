import { load, type Cheerio } from 'cheerio';
import type { AnyNode, Element } from 'domhandler';
import {
  encodeMarkdownUrl,
  escapeMarkdownText,
} from 'client/components/base/editor-vorn/markdown/markdownText';

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:']);
const BLOCKS = 'h1, h2, h3, h4, h5, h6, p, li, blockquote';
const DROPPED = 'script, style, noscript, template, iframe, object, embed, svg, math, head';

/** A link target kept only for http, https and mailto addresses. */
function safeHref(href: string | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href.trim());
    return LINK_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** The Markdown of an element's inline content: text, and links with safe targets. */
function inlineMarkdown(nodes: Cheerio<AnyNode>, $: ReturnType<typeof load>): string {
  let out = '';
  nodes.contents().each((_, node) => {
    if (node.type === 'text') out += escapeMarkdownText(node.data.replace(/\s+/g, ' '));
    else if (node.type === 'tag') {
      const element = $(node as Element);
      if (element.is(BLOCKS) || element.is('ul, ol')) return;
      if (element.is('br')) out += ' ';
      else if (element.is('a')) {
        const label = inlineMarkdown(element, $).trim();
        const href = safeHref(element.attr('href'));
        out += href && label ? `[${label}](${encodeMarkdownUrl(href)})` : label;
      } else out += inlineMarkdown(element, $);
    }
  });
  return out;
}

/**
 * The text structure of an HTML document as Markdown: headings, paragraphs, list items and
 * quotes, with http, https and mailto links. Scripts, styles, event handlers and every other
 * address are left behind.
 */
export function htmlToImportMarkdown(html: string): { title: string; markdown: string } {
  const $ = load(html);
  const title = $('title').first().text().trim() || $('h1').first().text().trim();
  $(DROPPED).remove();
  const lines: string[] = [];
  $('body')
    .find(BLOCKS)
    .each((_, node) => {
      const element = $(node);
      const tag = node.tagName.toLowerCase();
      // A quote is one block with the text of whatever it holds.
      if (element.parents('blockquote').length > 0) return;
      const text =
        tag === 'blockquote'
          ? escapeMarkdownText(element.text().replace(/\s+/g, ' ').trim())
          : inlineMarkdown(element, $).trim();
      if (!text) return;
      if (/^h[1-6]$/.test(tag)) lines.push(`${'#'.repeat(Math.min(Number(tag[1]), 3))} ${text}`);
      else if (tag === 'li') {
        const ordered = element.parent().is('ol');
        lines.push(ordered ? `1. ${text}` : `- ${text}`);
      } else if (tag === 'blockquote') lines.push(`> ${text}`);
      else lines.push(text);
    });
  return { title, markdown: lines.join('\n\n') };
}
