import { SEO_TEXT_LIMIT } from 'BaseConstants';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import type { IVornPageResponse, PageSeoData } from 'client/api/vorn/pageReads';
import {
  blogPostImageOf,
  type RepresentativeNote,
} from 'client/components/base/vorn/channel/blog/blogRepresentativeImage';
import { getDomainFaviconUrl } from 'client/components/base/vorn/siteLogo/DomainFavicon';
import type { PageOgRecord } from './openGraphHead';

const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** What a page shows of itself where its preview leaves a field empty. */
export interface PageOgFallbacks {
  title: string | null;
  description: string | null;
  image: string | null;
  imageWidth: number | undefined;
}

/**
 * The page's own title, the opening words of its text and its picture (the representative image,
 * else the first picture of its body, else its cover while shown). Worked out once per page
 * record: reading the picture can mean building the body's graph, which a keystroke in the
 * preview must not pay for.
 */
export function pageOgFallbacksOf(page: IVornPageResponse | null | undefined): PageOgFallbacks {
  const note = (page?.note ?? null) as
    (RepresentativeNote & { title?: unknown; content?: { textSummary?: unknown } | null }) | null;
  const summary = text(note?.content?.textSummary);
  const picture = note ? blogPostImageOf(note) : null;
  // A video's frame is not a picture a link preview can show.
  const image = picture && !picture.isVideo ? text(picture.path) : null;
  return {
    title: text(page?.title) ?? text(note?.title),
    // Read as one line and cut at the limit a manager could type, as if it were typed there.
    description: summary
      ? summary.replace(/\s+/g, ' ').slice(0, SEO_TEXT_LIMIT.DESCRIPTION).trim()
      : null,
    image,
    imageWidth: image ? picture?.originalImageSize?.width : undefined,
  };
}

/**
 * The head metadata of a page. Each of title, description and image is the preview's own when it
 * has one, else the page's (`fallbacks`); the title ends with the site's name, which is also all
 * the site's home page shows without its own (its page title is a menu label, not a headline).
 * Fields still empty are left to the head's service-wide defaults.
 */
export function pageOgRecordOf({
  site,
  page,
  seo,
  fallbacks,
  webmasterMetaTags,
}: {
  site: IVornDomain | null | undefined;
  page: IVornPageResponse | null | undefined;
  seo: PageSeoData | null | undefined;
  fallbacks: PageOgFallbacks;
  webmasterMetaTags: PageOgRecord['webmasterMetaTags'];
}): PageOgRecord {
  const siteName = text(site?.displayName) ?? text(site?.name);
  const isRoot = !!page && site?.rootPage?.id === page.id;
  const ownImage = text(seo?.image);
  const image = ownImage ?? fallbacks.image;
  return {
    siteName,
    isSeoEnabled: site?.isPrivate ? false : (site?.isSeoEnabled as boolean | undefined),
    ogTitle: text(seo?.title) ?? (isRoot ? null : fallbacks.title) ?? siteName,
    description: text(seo?.description) ?? fallbacks.description,
    image,
    imageWidth: ownImage ? seo?.imageWidth : image ? fallbacks.imageWidth : undefined,
    favicon: getDomainFaviconUrl(site),
    webmasterMetaTags,
    domainName: site?.name ?? null,
    canonicalPageHash: page?.id ?? null,
    canonicalPagePath: isRoot ? '/' : (text(page?.aliasPath) ?? (page ? page.id : null)),
  };
}
