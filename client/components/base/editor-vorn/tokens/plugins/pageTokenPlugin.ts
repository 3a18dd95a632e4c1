/*
 * Renders a reference to a page as a link with icon and title, in two stages. The asynchronous
 * prefetch collects the page, its translated titles and its emoji image under the page hash; the
 * synchronous rendering then looks that entry up and otherwise uses what the token stored. Both
 * stages take their services from the shared registry at call time, so services must be registered
 * before either runs.
 */
import { escapeHtml } from 'client/clientUtils/htmlUtil';
import { ownValue } from 'client/clientUtils/ownValue';
import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { toSafeImageUrl } from 'client/clientUtils/safeLinkUrl';
import { clickActionLinkAttrs } from '../../blocks/clickAction/clickActionUtil';
import type { PageTokenValue } from '../linkTokenUtil';
import { getPageTokenServices, type PageRecord } from '../pageTokenServices';
import type { TokenPlugin, TokensToHtmlOptions } from '../types';
import { readLinkElement } from './clickActionTokenPlugin';

/** What the page token prefetches for one page. */
export interface PageTokenPrefetchValue {
  /**
   * Undefined when the fetch found no page; rendering then keeps the token's stored title and
   * icon.
   */
  page: PageRecord | undefined;
  /**
   * The translation answer as fetched; getPageTitle picks the titles out of it.
   */
  translatedMeta: unknown;
  emoji: { emoji: string; imageUrl?: string } | undefined;
}

function readPrefetch(
  options: TokensToHtmlOptions,
  key: string,
): PageTokenPrefetchValue | undefined {
  // The entries may come as a Map or as a plain object, both keyed by page hash.
  const map = options.tokenPrefetchMap;
  if (!map) return undefined;
  const entry = map instanceof Map ? map.get(key) : ownValue(map as Record<string, unknown>, key);
  return entry as PageTokenPrefetchValue | undefined;
}

/** A read-only reference to a page of the site, shown with its icon and current title. */
export const pageTokenPlugin: TokenPlugin = {
  type: 'page',
  canApplyStyle: false,
  readOnly: true,
  // Gives nothing for a token without a page hash. No failure is caught here, so one rejected
  // request rejects the whole prefetch.
  async prefetchToHtml(token, options) {
    const value = jsonUtil.safeParse<Partial<PageTokenValue>>(token.extended?.value);
    const pageHash = value?.pageHash;
    if (!pageHash) return undefined;
    const services = getPageTokenServices();
    const page = await services.fetchPage({ pageHash });
    let translatedMeta: unknown;
    // The translation request needs the page's domain id, so it has to wait for the page itself.
    if (page && options.sourceLang && options.targetLang) {
      const domain = page.domain as { id?: string } | undefined;
      translatedMeta = await services.fetchPageTranslate({
        domainHash: String(domain?.id ?? ''),
        pageHash,
        targetLang: options.targetLang,
        type: 'meta',
      });
    }
    let emoji: PageTokenPrefetchValue['emoji'];
    const icon = page ? services.getPageIcon(page) : undefined;
    const emojiType = icon?.iconProps?.type;
    // Only emoji icons need a lookup, as their props hold a reaction type and not an image
    // address.
    if (icon?.pageIconResultType === 'emoji' && typeof emojiType === 'string') {
      emoji = await services.reactionTypeToEmoji(emojiType);
    }
    return { key: pageHash, value: { page, translatedMeta, emoji } };
  },
  tokenToHtml(token, options) {
    const services = getPageTokenServices();
    const value: Partial<PageTokenValue> = {
      ...(jsonUtil.safeParse<Partial<PageTokenValue>>(token.extended?.value) ?? {}),
    };
    // Guarantees an icon object of its own, so that reading its type and props below works even
    // when the value was unreadable or had no icon.
    value.icon = value.icon && typeof value.icon === 'object' ? { ...value.icon } : {};
    const attrs = {
      ...clickActionLinkAttrs(value.pageHash ? value : undefined),
      contenteditable: 'false',
    };
    // Two titles are kept apart: "title" is what the reader sees, "text" is the untranslated one
    // returned as the token's text. With a page "Current" translated as "Traduit", a viewer sees
    // "Traduit" while the text is "Current".
    let text = token.text ?? '';
    let title = text;
    const prefetched = value.pageHash ? readPrefetch(options, value.pageHash) : undefined;
    if (prefetched?.page) {
      // While editing, the translation is dropped so that the editor shows the page's own title.
      const translatedMeta = options.isEditing ? undefined : prefetched.translatedMeta;
      title = services.getPageTitle({ page: prefetched.page, translatedMeta, t: options.t });
      text = services.getPageTitle({ page: prefetched.page });
      const icon = services.getPageIcon(prefetched.page);
      // The current icon replaces the stored one, both for the markup below and in the value
      // returned at the end.
      value.icon = { type: icon.pageIconResultType, props: icon.iconProps };
    }
    const reference = `<span class="_reference">${services.arrowLinkSvg}</span>`;
    const kind = value.icon.type;
    const props = value.icon.props ?? {};
    let iconHtml = '';
    const imagePath = (props.image as { path?: string } | undefined)?.path;
    // The kind and props come from the token or page, but the emoji image exists only in the
    // prefetched entry; without it the title stands alone, without the reference arrow too.
    if (kind === 'emoji' && props.type && prefetched?.emoji?.imageUrl) {
      const src = escapeHtml(toSafeImageUrl(prefetched.emoji.imageUrl));
      iconHtml = `<span class="_mention-page-icon"><img src="${src}" alt="${escapeHtml(prefetched.emoji.emoji)}"></span>${reference}`;
    } else if (kind === 'image' && imagePath) {
      iconHtml = `<span class="_mention-page-image"><img src="${escapeHtml(toSafeImageUrl(imagePath))}" alt=""></span>${reference}`;
    } else if (
      kind &&
      kind !== 'emoji' &&
      kind !== 'image' &&
      ownValue(services.pageIconSvgs, kind)
    ) {
      // The SVG goes in as markup, since escaping it would show its source as text.
      iconHtml = `<span class="_mention-page-icon">${ownValue(services.pageIconSvgs, kind)}</span>${reference}`;
    }
    // The refreshed text and value are returned beside the markup, so the caller receives the
    // current title and icon along with what is displayed.
    return {
      tag: 'a',
      attrs,
      text,
      html: `${iconHtml}<span class="_mention-page-title">${escapeHtml(title)}</span>`,
      extendedValue: JSON.stringify(value),
    };
  },
  tokenToText: (token) => token.text ?? '',
  htmlToToken: readLinkElement,
  // Plain text is returned unchanged; page references are not recognised in it.
  textToToken: (text) => text ?? '',
  getExtendedValueFromToken: (token) => jsonUtil.safeParse(token.extended?.value),
};
