import { staticFileHost } from 'client/clientUtils/serviceHost';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { isSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import type { AttachType } from './OembedRichPreview';

/** What the card chooser reads besides the value. */
export interface ScrapCardContext {
  attachType: AttachType;
  isMobile: boolean;
  /** The current site is restricted: every card is the text card. */
  isRestricted?: boolean;
}

/** The kind a scrap value is drawn as, from its stored kind, its oEmbed and where it is shown. */
export function chooseScrapCardKind(
  storedKind: string | null | undefined,
  oembed: OembedRecord,
  { attachType, isMobile, isRestricted = false }: ScrapCardContext,
): string {
  let kind = storedKind || 'text';
  const type = String(oembed.type ?? '');
  if (
    isMobile &&
    (attachType === 'feed' || attachType === 'comment') &&
    kind === 'preview' &&
    (type === 'rich' || type === 'map')
  ) {
    kind = 'largeImage';
  }
  if (attachType === 'feed' && kind === 'preview') kind = 'largeImage';
  if (storedKind === 'preview' && !oembed.html && type !== 'photo') kind = 'smallImage';
  if (isRestricted) kind = 'text';
  return kind;
}

/** Attach types whose cards show descriptions and are links. */
export const LINKED_ATTACH_TYPES: ReadonlySet<string> = new Set([
  'post-detail',
  'comment',
  'edit',
  'feed',
]);

/** An address with "https://" in front when it has no http(s) scheme. */
export function withHttpScheme(url: string): string {
  return /^https?:\/\//i.test(url) ? url : `https://${url}`;
}

/** A link address for a card: http or https only, else null (the card shows text). */
export function cardLinkOf(url: string | null | undefined): string | null {
  if (!url) return null;
  const address = withHttpScheme(url.trim());
  if (!isSafeLinkUrl(address)) return null;
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/**
 * The amount of a product price: every character but digits, "." and "," dropped, then the ","
 * dropped, read as a whole number (what follows a "." is dropped). Null for zero or no digits.
 */
export function parseProductPrice(price: unknown): number | null {
  const digits = String(price ?? '')
    .replace(/[^\d.,]/g, '')
    .replace(/,/g, '');
  const amount = parseInt(digits, 10);
  return Number.isFinite(amount) && amount !== 0 ? amount : null;
}

/** A price shown in its currency, in en-US; the amount alone without a usable currency code. */
export function formatProductPrice(amount: number, currency: unknown): string {
  if (typeof currency === 'string' && /^[A-Za-z]{3}$/.test(currency)) {
    try {
      return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(amount);
    } catch {
      // An unknown code falls through to the plain amount.
    }
  }
  return new Intl.NumberFormat('en-US').format(amount);
}

/** What a social post card shows of its post. */
export interface SocialPost {
  service: 'twitter' | 'facebook' | 'instagram' | 'other';
  title: string;
  description: string;
  handle: string | null;
  handleUrl: string | null;
  logoUrl: string | null;
  postUrl: string | null;
}

const STATIC = staticFileHost();

function pathOf(address: string | null | undefined): URL | null {
  try {
    return address ? new URL(address) : null;
  } catch {
    return null;
  }
}

/** The title, handle and logo of a post on Twitter, Facebook or Instagram. */
export function readSocialPost(oembed: OembedRecord): SocialPost {
  const url = withHttpScheme(String(oembed.url ?? ''));
  const title = String(oembed.title ?? '');
  let description = String(oembed.description ?? '');
  const author = String(oembed.author ?? '');
  const authorUrl = typeof oembed.authorUrl === 'string' ? oembed.authorUrl : '';
  const base = { handle: null, handleUrl: null, postUrl: cardLinkOf(url) };
  let post: SocialPost;
  if (url.includes('twitter.com')) {
    const profile = pathOf(authorUrl);
    const segment = profile?.pathname.match(/^\/(\w+)/)?.[1];
    if (
      profile &&
      /^https?:$/.test(profile.protocol) &&
      profile.hostname === 'twitter.com' &&
      segment
    ) {
      post = {
        ...base,
        service: 'twitter',
        title: title.replace(' on Twitter', ''),
        description,
        handle: `@${segment}`,
        handleUrl: cardLinkOf(authorUrl),
        logoUrl: `${STATIC}/icons/etc/twitter_logo2.png`,
      };
    } else {
      const shown = title || description || 'Twitter';
      if (!title && description) description = '';
      post = {
        ...base,
        service: 'twitter',
        title: shown,
        description,
        logoUrl: `${STATIC}/icons/etc/twitter_logo2.png`,
      };
    }
  } else if (url.includes('facebook.com')) {
    const page = pathOf(url);
    const name =
      page && /^(?:www|m|business)\.facebook\.com$/.test(page.hostname)
        ? page.pathname.match(/^\/([\w.-]+)\/(?:posts|activity|photos|videos)\//)?.[1]
        : undefined;
    post = {
      ...base,
      service: 'facebook',
      title: title.replace(' on Facebook', ''),
      description,
      handle: name ? `@${name}` : null,
      logoUrl: `${STATIC}/icons/etc/facebook_logo.png`,
    };
  } else if (url.includes('instagram.com')) {
    post = {
      ...base,
      service: 'instagram',
      title: 'Instagram',
      description,
      handle: author ? `@${author}` : null,
      handleUrl: author ? `https://www.instagram.com/${encodeURIComponent(author)}` : null,
      logoUrl: String(oembed.favicon || oembed.thumbnailUrl || '') || null,
    };
  } else {
    // A post of another service (X's own domain among them): its title and site icon.
    post = {
      ...base,
      service: 'other',
      title: title || author || url,
      description,
      logoUrl: String(oembed.favicon || '') || null,
    };
  }
  return {
    ...post,
    title: post.title.trim(),
    description: post.description.replace(/\r?\n/g, ' ').trim(),
  };
}
