/*
 * Maps a social icon type, a plain string such as 'github', to the component that draws it, and
 * lets other code ask whether such a component exists. One table serves both questions, so the
 * drawing and the check can't disagree: a type the check accepts is a type that draws. Its imports
 * are static, so loading this module brings in the whole icon set; the reader's view of a social
 * button avoids that cost by importing the icon row, which depends on this module, lazily. There
 * is no state here, and neither function needs a call to the other first.
 */
import type { ComponentType } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import IconVornSocialAirbnbFill from 'client/components/base/icon/generated/IconVornSocialAirbnbFill';
import IconVornSocialAppleFill from 'client/components/base/icon/generated/IconVornSocialAppleFill';
import IconVornSocialApplepodcastFill from 'client/components/base/icon/generated/IconVornSocialApplepodcastFill';
import IconVornSocialBandFill from 'client/components/base/icon/generated/IconVornSocialBandFill';
import IconVornSocialBrunchFill from 'client/components/base/icon/generated/IconVornSocialBrunchFill';
import IconVornSocialClubhouseFill from 'client/components/base/icon/generated/IconVornSocialClubhouseFill';
import IconVornSocialDaumcafeFill from 'client/components/base/icon/generated/IconVornSocialDaumcafeFill';
import IconVornSocialDribbbleFill from 'client/components/base/icon/generated/IconVornSocialDribbbleFill';
import IconVornSocialFacebookFill from 'client/components/base/icon/generated/IconVornSocialFacebookFill';
import IconVornSocialFigmaFill from 'client/components/base/icon/generated/IconVornSocialFigmaFill';
import IconVornSocialFlickrFill from 'client/components/base/icon/generated/IconVornSocialFlickrFill';
import IconVornSocialGithubFill from 'client/components/base/icon/generated/IconVornSocialGithubFill';
import IconVornSocialGoogleplayFill from 'client/components/base/icon/generated/IconVornSocialGoogleplayFill';
import IconVornSocialGroupmeFill from 'client/components/base/icon/generated/IconVornSocialGroupmeFill';
import IconVornSocialInstagramFill from 'client/components/base/icon/generated/IconVornSocialInstagramFill';
import IconVornSocialKakaochannelFill from 'client/components/base/icon/generated/IconVornSocialKakaochannelFill';
import IconVornSocialKakaomapsFill from 'client/components/base/icon/generated/IconVornSocialKakaomapsFill';
import IconVornSocialKakaostoryFill from 'client/components/base/icon/generated/IconVornSocialKakaostoryFill';
import IconVornSocialKakaotalkFill from 'client/components/base/icon/generated/IconVornSocialKakaotalkFill';
import IconVornSocialLineFill from 'client/components/base/icon/generated/IconVornSocialLineFill';
import IconVornSocialLinkedinFill from 'client/components/base/icon/generated/IconVornSocialLinkedinFill';
import IconVornSocialLinktreeFill from 'client/components/base/icon/generated/IconVornSocialLinktreeFill';
import IconVornSocialMailFill from 'client/components/base/icon/generated/IconVornSocialMailFill';
import IconVornSocialMediumFill from 'client/components/base/icon/generated/IconVornSocialMediumFill';
import IconVornSocialMyspaceFill from 'client/components/base/icon/generated/IconVornSocialMyspaceFill';
import IconVornSocialNaverFill from 'client/components/base/icon/generated/IconVornSocialNaverFill';
import IconVornSocialNaverblogFill from 'client/components/base/icon/generated/IconVornSocialNaverblogFill';
import IconVornSocialNaverbookingFill from 'client/components/base/icon/generated/IconVornSocialNaverbookingFill';
import IconVornSocialNavercafeFill from 'client/components/base/icon/generated/IconVornSocialNavercafeFill';
import IconVornSocialNavermapFill from 'client/components/base/icon/generated/IconVornSocialNavermapFill';
import IconVornSocialNaverwebtoonFill from 'client/components/base/icon/generated/IconVornSocialNaverwebtoonFill';
import IconVornSocialNotionFill from 'client/components/base/icon/generated/IconVornSocialNotionFill';
import IconVornSocialPhoneFill from 'client/components/base/icon/generated/IconVornSocialPhoneFill';
import IconVornSocialPinterestFill from 'client/components/base/icon/generated/IconVornSocialPinterestFill';
import IconVornSocialSkypeFill from 'client/components/base/icon/generated/IconVornSocialSkypeFill';
import IconVornSocialSmsFill from 'client/components/base/icon/generated/IconVornSocialSmsFill';
import IconVornSocialSmugmugFill from 'client/components/base/icon/generated/IconVornSocialSmugmugFill';
import IconVornSocialSnapchatFill from 'client/components/base/icon/generated/IconVornSocialSnapchatFill';
import IconVornSocialSoundcloudFill from 'client/components/base/icon/generated/IconVornSocialSoundcloudFill';
import IconVornSocialSpotifyFill from 'client/components/base/icon/generated/IconVornSocialSpotifyFill';
import IconVornSocialSurfitFill from 'client/components/base/icon/generated/IconVornSocialSurfitFill';
import IconVornSocialTelegramFill from 'client/components/base/icon/generated/IconVornSocialTelegramFill';
import IconVornSocialTiktokFill from 'client/components/base/icon/generated/IconVornSocialTiktokFill';
import IconVornSocialTistoryFill from 'client/components/base/icon/generated/IconVornSocialTistoryFill';
import IconVornSocialTripadvisorFill from 'client/components/base/icon/generated/IconVornSocialTripadvisorFill';
import IconVornSocialTumblrFill from 'client/components/base/icon/generated/IconVornSocialTumblrFill';
import IconVornSocialTwitchFill from 'client/components/base/icon/generated/IconVornSocialTwitchFill';
import IconVornSocialTwitterFill from 'client/components/base/icon/generated/IconVornSocialTwitterFill';
import IconVornSocialVimeoFill from 'client/components/base/icon/generated/IconVornSocialVimeoFill';
import IconVornSocialVornpageFill from 'client/components/base/icon/generated/IconVornSocialVornpageFill';
import IconVornSocialVscoFill from 'client/components/base/icon/generated/IconVornSocialVscoFill';
import IconVornSocialWechatFill from 'client/components/base/icon/generated/IconVornSocialWechatFill';
import IconVornSocialWhatsappFill from 'client/components/base/icon/generated/IconVornSocialWhatsappFill';
import IconVornSocialWikipediaFill from 'client/components/base/icon/generated/IconVornSocialWikipediaFill';
import IconVornSocialWixFill from 'client/components/base/icon/generated/IconVornSocialWixFill';
import IconVornSocialWordpressFill from 'client/components/base/icon/generated/IconVornSocialWordpressFill';
import IconVornSocialYoutubeFill from 'client/components/base/icon/generated/IconVornSocialYoutubeFill';
import IconVornSocialZoomFill from 'client/components/base/icon/generated/IconVornSocialZoomFill';

/**
 * Keys are matched exactly, case included: 'github' finds its icon, 'GitHub' does not. The index
 * type is a plain string, so the compiler takes any lookup as a present component and won't warn
 * about a missing one; that is why both functions below test for an own key and don't rely on the
 * type. A new brand needs its import and one entry here, under the very string that icon records
 * yield as their type; nothing else in this module changes. Renaming a key makes icons of that
 * type draw nothing.
 */
const BRAND_ICONS: Readonly<Record<string, ComponentType<IconProps>>> = {
  airbnb: IconVornSocialAirbnbFill,
  apple: IconVornSocialAppleFill,
  applepodcast: IconVornSocialApplepodcastFill,
  band: IconVornSocialBandFill,
  brunch: IconVornSocialBrunchFill,
  clubhouse: IconVornSocialClubhouseFill,
  daumcafe: IconVornSocialDaumcafeFill,
  dribbble: IconVornSocialDribbbleFill,
  facebook: IconVornSocialFacebookFill,
  figma: IconVornSocialFigmaFill,
  flickr: IconVornSocialFlickrFill,
  github: IconVornSocialGithubFill,
  googleplay: IconVornSocialGoogleplayFill,
  groupme: IconVornSocialGroupmeFill,
  instagram: IconVornSocialInstagramFill,
  kakaochannel: IconVornSocialKakaochannelFill,
  kakaomaps: IconVornSocialKakaomapsFill,
  kakaostory: IconVornSocialKakaostoryFill,
  kakaotalk: IconVornSocialKakaotalkFill,
  line: IconVornSocialLineFill,
  linkedin: IconVornSocialLinkedinFill,
  linktree: IconVornSocialLinktreeFill,
  mail: IconVornSocialMailFill,
  medium: IconVornSocialMediumFill,
  myspace: IconVornSocialMyspaceFill,
  naver: IconVornSocialNaverFill,
  naverblog: IconVornSocialNaverblogFill,
  naverbooking: IconVornSocialNaverbookingFill,
  navercafe: IconVornSocialNavercafeFill,
  navermap: IconVornSocialNavermapFill,
  naverwebtoon: IconVornSocialNaverwebtoonFill,
  notion: IconVornSocialNotionFill,
  phone: IconVornSocialPhoneFill,
  pinterest: IconVornSocialPinterestFill,
  skype: IconVornSocialSkypeFill,
  sms: IconVornSocialSmsFill,
  smugmug: IconVornSocialSmugmugFill,
  snapchat: IconVornSocialSnapchatFill,
  soundcloud: IconVornSocialSoundcloudFill,
  spotify: IconVornSocialSpotifyFill,
  surfit: IconVornSocialSurfitFill,
  telegram: IconVornSocialTelegramFill,
  tiktok: IconVornSocialTiktokFill,
  tistory: IconVornSocialTistoryFill,
  tripadvisor: IconVornSocialTripadvisorFill,
  tumblr: IconVornSocialTumblrFill,
  twitch: IconVornSocialTwitchFill,
  twitter: IconVornSocialTwitterFill,
  vimeo: IconVornSocialVimeoFill,
  vornpage: IconVornSocialVornpageFill,
  vsco: IconVornSocialVscoFill,
  wechat: IconVornSocialWechatFill,
  whatsapp: IconVornSocialWhatsappFill,
  wikipedia: IconVornSocialWikipediaFill,
  wix: IconVornSocialWixFill,
  wordpress: IconVornSocialWordpressFill,
  youtube: IconVornSocialYoutubeFill,
  zoom: IconVornSocialZoomFill,
};

/** The brand icon of a social icon type, drawn at 20 px; nothing for a type without one. */
export function SocialBrandIcon({ type, color }: { type: string; color?: string }) {
  // The own-key test comes before the lookup because an object literal also inherits names from
  // Object.prototype. For type 'constructor' a bare BRAND_ICONS[type] would return an inherited
  // function, which is truthy and would then be rendered as if it were a component. With the test,
  // 'constructor', an empty string and an unlisted brand all give null, while 'zoom' gives its
  // component. The local name starts with a capital because JSX treats a lower-case tag as an HTML
  // element, not as a variable holding a component.
  const Icon = Object.hasOwn(BRAND_ICONS, type) ? BRAND_ICONS[type] : null;
  // At 20 px the icon leaves 4 px on each side of the 28 px boxes that the icon row and the link
  // editor draw around it, so a change of size here has to be weighed against both. A missing
  // color is passed on as undefined, which leaves the choice to the icon component. The null
  // result is no placeholder: callers that want the dashed square draw it themselves, when they
  // have no type at all, instead of waiting for this component to come up empty.
  return Icon ? <Icon size={20} color={color} /> : null;
}

/** Whether a social icon type has a brand icon. */
export function hasSocialBrandIcon(type: string): boolean {
  // Same test as the component makes, so true means that SocialBrandIcon draws something for this
  // type and false means that it renders null. For example 'mail' gives true, and both 'Mail' and
  // 'toString' give false, the latter because inherited names don't count. If the component ever
  // gains a fallback icon or an alias for a type, this answer has to change with it.
  return Object.hasOwn(BRAND_ICONS, type);
}
