import { isVornPageHostname } from 'client/clientUtils/serviceHost';
import { isRecord } from 'client/clientUtils/valueGuards';
import { createId } from '../../stores/graph/createId';

/** One icon of a social button block, as stored. */
export interface SocialIconRecord {
  buttonId?: string;
  url?: string;
  extraType?: 'tel' | 'email' | 'sms';
  type?: string;
  iconColor?: string;
}

/** The kinds of address that are not web addresses, and the icon each one gets. */
const EXTRA_TYPES: Readonly<Record<string, string>> = { email: 'mail', tel: 'phone', sms: 'sms' };

/**
 * Host names of the networks that have a brand icon, the more particular first: a host is the
 * name itself or any name under it.
 */
const HOST_TYPES: readonly (readonly [string, string])[] = [
  ['blog.naver.com', 'naverblog'],
  ['cafe.naver.com', 'navercafe'],
  ['map.naver.com', 'navermap'],
  ['naver.me', 'navermap'],
  ['comic.naver.com', 'naverwebtoon'],
  ['booking.naver.com', 'naverbooking'],
  ['naver.com', 'naver'],
  ['cafe.daum.net', 'daumcafe'],
  ['brunch.co.kr', 'brunch'],
  ['tistory.com', 'tistory'],
  ['pf.kakao.com', 'kakaochannel'],
  ['map.kakao.com', 'kakaomaps'],
  ['story.kakao.com', 'kakaostory'],
  ['open.kakao.com', 'kakaotalk'],
  ['band.us', 'band'],
  ['podcasts.apple.com', 'applepodcast'],
  ['apple.com', 'apple'],
  ['play.google.com', 'googleplay'],
  ['instagram.com', 'instagram'],
  ['facebook.com', 'facebook'],
  ['fb.com', 'facebook'],
  ['twitter.com', 'twitter'],
  ['x.com', 'twitter'],
  ['youtube.com', 'youtube'],
  ['youtu.be', 'youtube'],
  ['tiktok.com', 'tiktok'],
  ['linkedin.com', 'linkedin'],
  ['github.com', 'github'],
  ['medium.com', 'medium'],
  ['notion.so', 'notion'],
  ['notion.site', 'notion'],
  ['pinterest.com', 'pinterest'],
  ['dribbble.com', 'dribbble'],
  ['figma.com', 'figma'],
  ['flickr.com', 'flickr'],
  ['vimeo.com', 'vimeo'],
  ['twitch.tv', 'twitch'],
  ['spotify.com', 'spotify'],
  ['soundcloud.com', 'soundcloud'],
  ['tumblr.com', 'tumblr'],
  ['wordpress.com', 'wordpress'],
  ['wix.com', 'wix'],
  ['wikipedia.org', 'wikipedia'],
  ['linktr.ee', 'linktree'],
  ['snapchat.com', 'snapchat'],
  ['telegram.org', 'telegram'],
  ['t.me', 'telegram'],
  ['whatsapp.com', 'whatsapp'],
  ['wa.me', 'whatsapp'],
  ['line.me', 'line'],
  ['wechat.com', 'wechat'],
  ['skype.com', 'skype'],
  ['zoom.us', 'zoom'],
  ['airbnb.com', 'airbnb'],
  ['tripadvisor.com', 'tripadvisor'],
  ['myspace.com', 'myspace'],
  ['smugmug.com', 'smugmug'],
  ['vsco.co', 'vsco'],
  ['clubhouse.com', 'clubhouse'],
  ['groupme.com', 'groupme'],
  ['surfit.io', 'surfit'],
];

/** Every icon type a social icon may show. */
export const SOCIAL_ICON_TYPES: ReadonlySet<string> = new Set([
  ...HOST_TYPES.map(([, type]) => type),
  ...Object.values(EXTRA_TYPES),
  'vornpage',
]);

function hostOf(url: string): string | null {
  try {
    const parsed = new URL(/^[a-z][a-z\d+.-]*:/i.test(url) ? url : `https://${url}`);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
      ? parsed.hostname.toLowerCase()
      : null;
  } catch {
    return null;
  }
}

/** The icon type of an address: its network, mail, phone or text message; nothing when unknown. */
export function detectSocialIconType(
  url: string | null | undefined,
  extraType?: string | null,
): string | null {
  if (extraType && Object.hasOwn(EXTRA_TYPES, extraType)) return EXTRA_TYPES[extraType];
  const address = (url ?? '').trim();
  if (!address) return null;
  if (/^mailto:/i.test(address)) return 'mail';
  if (/^tel:/i.test(address)) return 'phone';
  if (/^sms:/i.test(address)) return 'sms';
  const host = hostOf(address);
  if (!host) return null;
  if (isVornPageHostname(host)) return 'vornpage';
  const found = HOST_TYPES.find(([name]) => host === name || host.endsWith(`.${name}`));
  return found ? found[1] : null;
}

/** The records of a stored icon list; anything that is not a record is left out. */
export function readSocialIcons(value: unknown): SocialIconRecord[] {
  return Array.isArray(value) ? (value.filter(isRecord) as SocialIconRecord[]) : [];
}

/** The type an icon shows: its stored one, else the one its address gives. */
export function getSocialIconType(icon: SocialIconRecord): string | null {
  const stored = typeof icon.type === 'string' && icon.type ? icon.type : null;
  return stored ?? detectSocialIconType(icon.url, icon.extraType);
}

/** A network chosen but no address given yet. */
export function isIncompleteSocialIcon(icon: SocialIconRecord): boolean {
  return !!(typeof icon.type === 'string' && icon.type) && !(icon.url ?? '').trim();
}

/** Still to be filled in: no network known and no address. */
export function isEmptySocialIcon(icon: SocialIconRecord): boolean {
  return !getSocialIconType(icon) && !(icon.url ?? '').trim();
}

/** A new, unfilled icon. */
export function createSocialIconRecord(): SocialIconRecord {
  return { buttonId: createId(), url: '', type: '', iconColor: 'var(--color-g00_60)' };
}

const LINKABLE_SCHEME = /^(?:https?|mailto|tel|sms):/i;

/**
 * Whether readers may follow the icon's address: web, mail, phone and text-message links only,
 * so a stored script or data address never becomes a link.
 */
export function isLinkableSocialUrl(url: string | null | undefined): boolean {
  return LINKABLE_SCHEME.test((url ?? '').trim());
}

/** Whether readers see the icon: it leads somewhere they may go. */
export function isReadableSocialIcon(icon: SocialIconRecord): boolean {
  return !isEmptySocialIcon(icon) && !isIncompleteSocialIcon(icon) && isLinkableSocialUrl(icon.url);
}
