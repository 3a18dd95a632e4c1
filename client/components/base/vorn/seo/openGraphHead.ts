/*
 * Turns a page's metadata record and the place it is shown into an ordered list of plain title,
 * meta and link objects; nothing is rendered here. getOpenGraphHead first settles each text
 * against its default, then works out the canonical path and address through
 * buildCanonicalPageUrl, and only then pushes elements, so the steps depend on that order. The SEO
 * flag and the embed flag together decide the robots value, the canonical link and the alternate
 * links, while the social card tags are written in either case.
 */
import { DEV, PRODUCTION } from 'BaseConstants';
import { AUTHOR } from './metadata';
import { buildCanonicalPageUrl, type CanonicalUrlInput } from './pageOgRules';

/** The page head metadata record: what a page tells search engines and link previews. */
export interface PageOgRecord {
  siteName?: string | null;
  /**
   * Null or missing counts as enabled in the head; an explicit false is needed to switch indexing
   * off.
   */
  isSeoEnabled?: boolean | null;
  ogTitle?: string | null;
  description?: string | null;
  image?: string | null;
  /**
   * Checked with typeof where it is used, so a width given as the string "1200" leads to the small
   * card.
   */
  imageWidth?: unknown;
  author?: string | null;
  favicon?: string | null;
  webmasterMetaTags?: readonly { name: string; content: string }[] | null;
  domainName?: string | null;
  canonicalCustomDomainHost?: string | null;
  /**
   * Compared with the context's desktopPostPageHash to tell whether canonicalPagePath belongs to
   * the post on screen or to another page.
   */
  canonicalPageHash?: string | null;
  canonicalPagePath?: string | null;
  translationLanguages?: { sourceLang?: string | null; targetLangs?: readonly string[] } | null;
  markdownAlternateUrl?: string | null;
  rssAlternateUrl?: string | null;
  rssAlternateTitle?: string | null;
}

/** Where the page is shown, as the head needs it. */
export interface OgContext {
  /** Texts of the defaults, already translated. */
  defaultSiteName: string;
  defaultDescription: string;
  /**
   * Joined directly to paths that begin with a slash, so it is expected without a trailing one.
   */
  staticHost: string;
  isPageEmbed: boolean;
  baseHost: string;
  pathname: string;
  query: Record<string, unknown>;
  isCustomDomain: boolean;
  /**
   * Takes effect only when isCustomDomain is true and the record declares no canonical host of its
   * own.
   */
  customDomainHost?: string | null;
  desktopPostPageHash?: string | null;
  postAliasPath?: string | null;
}

/** One element of the head, with its attributes; `title` carries text instead. */
export type HeadElement =
  | { tag: 'title'; text: string }
  | { tag: 'meta'; attributes: Record<string, string> }
  | { tag: 'link'; attributes: Record<string, string> };

/**
 * Each entry must parse as an absolute URL: it is parsed again during the comparison below,
 * outside the try block, where a bad value would throw.
 */
const SERVICE_IMAGE_ORIGINS = [PRODUCTION.APP, DEV.APP];

/** The address of a social-card image as it is published: sized for cards, never webp. */
export function optimizeOgImageUrl(value: string): string {
  if (!value) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // A relative address such as "/image/a.png" does not parse without a base, so it comes back
    // unchanged, with no size or format added.
    return value;
  }
  const onService =
    SERVICE_IMAGE_ORIGINS.some((origin) => url.origin === new URL(origin).origin) &&
    url.pathname.startsWith('/image/');
  if (onService) {
    url.searchParams.set('s', '1200x630');
    url.searchParams.set('q', '80');
    url.searchParams.set('t', 'cover');
  }
  const format = url.searchParams.get('f');
  if (format === null || format === 'webp') url.searchParams.set('f', 'jpeg');
  return url.toString();
}

/**
 * Uses || so that an empty string gives way to the fallback just as null does; a text of spaces
 * alone would pass.
 */
const text = (value: string | null | undefined, fallback: string) => value || fallback;

/** The head elements of a page, in the order they are written. */
export function getOpenGraphHead(record: PageOgRecord, context: OgContext): HeadElement[] {
  const siteName = text(record.siteName, context.defaultSiteName);
  const isSeoEnabled = record.isSeoEnabled ?? true;
  const title = text(record.ogTitle, siteName);
  const description = text(record.description, context.defaultDescription);
  const image = optimizeOgImageUrl(text(record.image, `${context.staticHost}/og/vornpage_og.png`));
  const author = text(record.author, AUTHOR);
  const icon = text(record.favicon, `${context.staticHost}/vorn-favicon.ico?v=2`);
  // The bound is inclusive: 1024 gives the large card, 1023 or an unknown width the small one.
  const card =
    typeof record.imageWidth === 'number' && record.imageWidth >= 1024
      ? 'summary_large_image'
      : 'summary';
  const indexable = isSeoEnabled && !context.isPageEmbed;

  // The URL builder prefers a canonical path over a post hash, so a path belonging to another page
  // has to be cleared first. With a record for channel c1 at "blog" and post p1 open, the path
  // becomes null and the address ends in p1; a post alias, when there is one, wins outright.
  let canonicalPagePath = record.canonicalPagePath;
  if (context.postAliasPath) canonicalPagePath = context.postAliasPath;
  else if (context.desktopPostPageHash && context.desktopPostPageHash !== record.canonicalPageHash)
    canonicalPagePath = null;
  const canonicalOf = (query: Record<string, unknown>) =>
    buildCanonicalPageUrl({
      baseHost: context.baseHost,
      pathname: context.pathname,
      query,
      domainName: record.domainName,
      isCustomDomain: context.isCustomDomain,
      customDomainHost: context.customDomainHost,
      canonicalCustomDomainHost: record.canonicalCustomDomainHost,
      canonicalPagePath,
      desktopPostPageHash: context.desktopPostPageHash,
    } satisfies CanonicalUrlInput);
  const plain = canonicalOf({});
  const languages = record.translationLanguages;
  const tl = context.query.tl;
  // A language counts only if it is one of the page's targets; a repeated tl parameter that
  // arrives as an array, or an unlisted language, leaves the plain address.
  const selected =
    typeof tl === 'string' && (languages?.targetLangs ?? []).includes(tl) ? tl : null;
  const pageUrl = selected ? canonicalOf({ tl: selected }) : plain;

  const meta = (attributes: Record<string, string>): HeadElement => ({ tag: 'meta', attributes });
  const link = (attributes: Record<string, string>): HeadElement => ({ tag: 'link', attributes });
  const head: HeadElement[] = [
    { tag: 'title', text: title },
    meta({ name: 'robots', content: indexable ? 'all' : 'noindex, nofollow' }),
  ];
  // An embed keeps its canonical link even with SEO off, although its robots value is noindex.
  if (isSeoEnabled || context.isPageEmbed) head.push(link({ rel: 'canonical', href: pageUrl }));
  // The source language and x-default use the plain address, not pageUrl, so each translation
  // lists the same set. Source "en" with targets "ja" and "ko" gives four links.
  if (indexable && languages?.sourceLang) {
    head.push(link({ rel: 'alternate', hrefLang: languages.sourceLang, href: plain }));
    for (const lang of languages.targetLangs ?? [])
      head.push(link({ rel: 'alternate', hrefLang: lang, href: canonicalOf({ tl: lang }) }));
    head.push(link({ rel: 'alternate', hrefLang: 'x-default', href: plain }));
  }
  head.push(
    link({ rel: 'shortcut icon', href: icon }),
    link({ rel: 'apple-touch-icon', href: icon }),
  );
  if (indexable && record.markdownAlternateUrl)
    head.push(
      link({
        rel: 'alternate',
        type: 'text/markdown',
        title: 'LLM-friendly version',
        href: record.markdownAlternateUrl,
      }),
    );
  if (indexable && record.rssAlternateUrl)
    head.push(
      link({
        rel: 'alternate',
        type: 'application/rss+xml',
        title: record.rssAlternateTitle || `${title} RSS Feed`,
        href: record.rssAlternateUrl,
      }),
    );
  head.push(
    meta({ name: 'apple-mobile-web-app-title', content: title }),
    meta({ name: 'description', content: description }),
    meta({ name: 'author', content: author }),
    meta({ name: 'application-name', content: siteName }),
    meta({ name: 'twitter:card', content: card }),
    meta({ name: 'twitter:url', content: pageUrl }),
    meta({ name: 'twitter:title', content: title }),
    meta({ name: 'twitter:description', content: description }),
    meta({ name: 'twitter:creator', content: author }),
    meta({ name: 'twitter:image', content: image }),
    meta({ property: 'og:type', content: 'website' }),
    meta({ property: 'og:title', content: title }),
    meta({ property: 'og:description', content: description }),
    meta({ property: 'og:site_name', content: siteName }),
    meta({ property: 'og:url', content: pageUrl }),
    meta({ property: 'og:image', content: image }),
  );
  // Appended as given, without a check for duplicates or for indexing: a tag named "description"
  // would stand beside the one above.
  for (const tag of record.webmasterMetaTags ?? [])
    head.push(meta({ name: tag.name, content: tag.content }));
  return head;
}
