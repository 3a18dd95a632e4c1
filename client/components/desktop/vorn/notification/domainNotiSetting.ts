import { EMAIL_NOTIFICATION_KEYS } from 'BaseConstants';

/** A site setting: notification key to on or off. */
export type DomainNotiSetting = Record<string, boolean>;

/** The kinds of the site rows, in order. */
export const DOMAIN_NOTI_KINDS = ['newPost', 'comment', 'mention', 'dm', 'reaction'] as const;

/** The e-mail form of a kind ("emailNewPost" for "newPost"), when the kind has one. */
export function emailCounterpart(kind: string): string | null {
  const key = `email${kind.charAt(0).toUpperCase()}${kind.slice(1)}`;
  return Object.hasOwn(EMAIL_NOTIFICATION_KEYS, key) ? key : null;
}

/** Whether the site sends this e-mail kind: its e-mail channel is not off and the kind is on. */
export function isDomainEmailNotiEnabled(
  domainSetting: DomainNotiSetting | null | undefined,
  key: string,
): boolean {
  return domainSetting?.email !== false && domainSetting?.[key] === true;
}

/** The patch for one changed box; turning an e-mail kind on turns the site's e-mail back on. */
export function buildDomainNotiSettingPatch({
  domainSetting,
  key,
  value,
}: {
  domainSetting: DomainNotiSetting | null | undefined;
  key: string;
  value: boolean;
}): DomainNotiSetting {
  const isEmailKind = key.startsWith('email') && key !== 'email';
  if (isEmailKind && value && domainSetting?.email === false) return { [key]: value, email: true };
  return { [key]: value };
}

/** One page with a setting of its own, as the site's list gives it. */
export interface PageSettingItem {
  id?: string;
  page: {
    id: string;
    type?: string;
    subType?: string | null;
    title?: string | null;
    parentPage?: { type?: string } | null;
    channel?: { name?: string | null; channelView?: { viewType?: string } | null } | null;
    note?: { title?: string | null } | null;
    /** The other members of a conversation. */
    dmUsers?: { nickname?: string | null }[] | null;
    [field: string]: unknown;
  };
  domain: { id: string };
  notiSetting: DomainNotiSetting;
}

/** What an entry is: a conversation, a channel, a plain page, or none of these. */
export type PageNotiKind = 'dm' | 'channel' | 'page' | 'other';

/** The kind of an entry of the site's list. */
export function pageNotiKind(page: PageSettingItem['page']): PageNotiKind {
  if (page.subType === 'dm') return 'dm';
  if (page.type === 'channel') return 'channel';
  if (page.type === 'note' && (!page.parentPage || page.parentPage.type === 'note')) return 'page';
  return 'other';
}

/** The setting a state is judged on: a plain page has no reactions or new posts of its own. */
export function judgedSetting(item: PageSettingItem): DomainNotiSetting {
  if (pageNotiKind(item.page) !== 'page') return item.notiSetting ?? {};
  const { reaction: _reaction, newPost: _newPost, ...rest } = item.notiSetting ?? {};
  return rest;
}

/** The name of a conversation: its group name, else the other members' nicknames. */
export function dmNameString(page: PageSettingItem['page']): string {
  const group = page.channel?.name;
  if (group) return group;
  return (page.dmUsers ?? [])
    .map((user) => user?.nickname)
    .filter(Boolean)
    .join(', ');
}
