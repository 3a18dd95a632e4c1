import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { signedIn } from './pageCopies';
import { putNewPageContent, readContent } from './pageContent';
import { PAGES, type StoredPage, type StoredSite } from '../access/siteAccess';
import { newHash } from '../access/store';
import { keepMails } from '../mail/outbox';

/** The page hash of each site's letters, keyed by the site's id. */
const LETTERS = 'standInSubscriberLetters';
/** Which site each newsletter footer page belongs to, keyed by the footer's page hash. */
const FOOTER_PAGES = 'standInNewsletterFooterPages';
const NEWSLETTER_FOOTERS = 'standInNewsletterFooters';

export const LETTER_TYPES = ['welcome', 'migration', 'invitation'] as const;
type LetterType = (typeof LETTER_TYPES)[number];
const SUB_TYPE: Record<LetterType, string> = {
  welcome: 'subscriberWelcome',
  migration: 'subscriberMigration',
  invitation: 'memberInvitation',
};
/** The command of the invitation letter's accept button. */
export const ACCEPT_INVITATION_COMMAND = 'acceptInvitation';
const MEMBER_ROLES = new Set(['READER', 'MEMBER', 'COEDITOR', 'MANAGER']);

type Fields = Record<string, unknown>;

function defaultSubject(type: LetterType, site: StoredSite): string {
  const name = site.displayName || site.name;
  if (type === 'welcome') return `Welcome to ${name}`;
  if (type === 'migration') return `Your subscription to ${name} has moved`;
  return `You are invited to ${name}`;
}

function writeDefaultContent(storage: RouteContext['storage'], pageHash: string, type: LetterType) {
  putNewPageContent(storage, pageHash, (graph) => {
    const line = (text: string) => graph.insertBlock('text', { value: { tokens: [{ text }] } });
    if (type === 'welcome') line('Thank you for subscribing. New posts will reach your inbox.');
    if (type === 'migration') line('Your subscription has moved here. Nothing else changes.');
    if (type === 'invitation') {
      line('You have been invited to join as a member.');
      graph.insertBlock('button', {
        value: {
          title: 'Accept invitation',
          action: 'command',
          command: ACCEPT_INVITATION_COMMAND,
        },
      });
    }
  });
}

/** The stable page hash of a site's newsletter footer, which its e-mail preview names. */
export function newsletterFooterPageHash(siteId: string): string {
  return createHash('sha256')
    .update(`newsletterFooterPage:${siteId}`)
    .digest('base64url')
    .slice(0, 20);
}

/** The site whose newsletter footer a page hash names, if it names one. */
export function newsletterFooterSiteOf(storage: RouteContext['storage'], pageHash: string) {
  return storage.getDocument<{ siteId: string }>(FOOTER_PAGES, pageHash)?.siteId;
}

/** Remembers whose footer a footer page hash is, so that its preview finds the site. */
export function recordNewsletterFooterPage(storage: RouteContext['storage'], siteId: string) {
  const pageHash = newsletterFooterPageHash(siteId);
  if (!storage.getDocument(FOOTER_PAGES, pageHash))
    storage.putDocument(FOOTER_PAGES, pageHash, { siteId });
  return pageHash;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** The blocks of a snapshot as e-mail markup; every text is escaped, nothing active is kept. */
function blocksHtml(snapshot: PageSnapshot): string {
  const graph = PageGraph.fromSnapshot(snapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  const parts: string[] = [];
  for (const id of graph.flatBlockIds) {
    const record = graph.getBlockSnapshot(id);
    const value = (record?.value ?? {}) as Fields;
    const tokens = Array.isArray(value.tokens) ? (value.tokens as { text?: unknown }[]) : [];
    const text = escapeHtml(tokens.map((token) => String(token.text ?? '')).join(''));
    const type = record?.type;
    if (type === 'heading') parts.push(`<h2>${text}</h2>`);
    else if (type === 'button')
      parts.push(`<p><a class="button" href="#">${escapeHtml(String(value.title ?? ''))}</a></p>`);
    else if (type === 'divider') parts.push('<hr>');
    else if (text) parts.push(`<p>${text}</p>`);
  }
  return parts.join('\n');
}

/** The attribute that marks the script every rendered e-mail carries. */
export const PREVIEW_SCRIPT_MARK = 'data-preview-script';

function emailDocument(subject: string, preheader: string, content: string): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<title>${escapeHtml(subject)}</title>`,
    '<style>body{margin:0;padding:24px;font-family:sans-serif;color:#1b1b1f;background:#fff}',
    '.button{display:inline-block;padding:10px 18px;border-radius:8px;background:#1b1b1f;',
    'color:#fff;text-decoration:none}.footer{margin-top:32px;color:#6b6b75;font-size:13px}</style>',
    '</head><body>',
    preheader ? `<div class="preheader">${escapeHtml(preheader)}</div>` : '',
    content,
    // A marked script, so that every preview shows whether its frame keeps scripts from running:
    // run, it would mark the document and set a flag on the page around the frame.
    `<script ${PREVIEW_SCRIPT_MARK}>document.documentElement.setAttribute('data-script-ran','1');`,
    'try{parent.emailPreviewScriptRan=true}catch(e){}</script>',
    '</body></html>',
  ].join('');
}

function newsletterFooter(storage: RouteContext['storage'], siteId: string) {
  return storage.getDocument<{ isActive: boolean; snapshot: PageSnapshot }>(
    NEWSLETTER_FOOTERS,
    siteId,
  );
}

/** The footer every newsletter of the site ends with, while it is on. */
function footerHtml(storage: RouteContext['storage'], siteId: string): string {
  const footer = newsletterFooter(storage, siteId);
  return footer?.isActive ? `<div class="footer">${blocksHtml(footer.snapshot)}</div>` : '';
}

/** A site's letter page of the type, once it has been made. */
function letterPageOf(
  storage: RouteContext['storage'],
  siteId: string,
  type: LetterType,
): StoredPage | undefined {
  const hash = storage.getDocument<Partial<Record<LetterType, string>>>(LETTERS, siteId)?.[type];
  return hash ? storage.getDocument<StoredPage>(PAGES, hash) : undefined;
}

/** The subject and markup of a letter, as its recipients get it. */
function letterEmail(
  storage: RouteContext['storage'],
  site: StoredSite,
  page: StoredPage,
  type: LetterType,
  { extra = '', preheader = '' }: { extra?: string; preheader?: string } = {},
): { subject: string; html: string } {
  const subject = String(page.note?.title ?? page.title ?? '') || defaultSubject(type, site);
  const content = `<h1>${escapeHtml(subject)}</h1>${extra}${blocksHtml(
    readContent(storage, page.id).snapshot,
  )}${footerHtml(storage, site.id)}`;
  return { subject, html: emailDocument(subject, preheader.slice(0, 200), content) };
}

/** The subject and markup of the site's letter of the type while it is on; null while it is off. */
export function activeLetterEmail(
  storage: RouteContext['storage'],
  site: StoredSite,
  type: LetterType,
): { subject: string; html: string; pageHash: string } | null {
  const page = letterPageOf(storage, site.id, type);
  const setting = page?.setting as { subscriberLetter?: { isActive?: boolean } } | undefined;
  if (!page || setting?.subscriberLetter?.isActive !== true) return null;
  return { ...letterEmail(storage, site, page, type), pageHash: page.id };
}

/**
 * Puts the site's letter of the type for each address into the outbox, when the letter is on.
 * The stand-in sends nothing: the outbox is where tests read it.
 */
export function sendSubscriberLetter(
  storage: RouteContext['storage'],
  site: StoredSite,
  type: LetterType,
  addresses: readonly string[],
): void {
  const page = letterPageOf(storage, site.id, type);
  const setting = page?.setting as { subscriberLetter?: { isActive?: boolean } } | undefined;
  if (!page || setting?.subscriberLetter?.isActive !== true || addresses.length === 0) return;
  const { subject, html } = letterEmail(storage, site, page, type);
  const mail = { kind: type, pageHash: page.id, subject, summary: '', postAddress: '', html };
  keepMails(
    storage,
    addresses.map((to) => ({ ...mail, to })),
  );
}

/**
 * A site's automatic letters (welcome, migration, invitation) kept as post pages of the site, the
 * rendered e-mail preview of a post, letter or newsletter footer. Only the site's managers read or
 * change any of it.
 */
export function createNewsletterLetterRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const managedSite = (c: Context<DevServerEnv>) =>
      access.managedSite(c.req.param('domainHash') ?? '', signedIn(c, auth));

    const letterType = (c: Context<DevServerEnv>): LetterType => {
      const type = c.req.param('type') as LetterType;
      if (!LETTER_TYPES.includes(type)) throw new ApiError(404, 'error.message.letterNotFound');
      return type;
    };

    const letterHashes = (siteId: string) =>
      storage.getDocument<Partial<Record<LetterType, string>>>(LETTERS, siteId) ?? {};

    const letterPage = (siteId: string, type: LetterType) => letterPageOf(storage, siteId, type);

    const prepare = (site: StoredSite, type: LetterType): StoredPage => {
      const existing = letterPage(site.id, type);
      if (existing) return existing;
      const id = newHash();
      const page: StoredPage = {
        id,
        type: 'note',
        subType: SUB_TYPE[type],
        title: '',
        accessType: 'INHERIT',
        domain: { id: site.id, name: site.name },
        user: { id: site.user.id },
        createdAt: new Date().toISOString(),
        // The letter is the managers' own: readers never find it.
        note: { id: `note-${id}`, title: '', visibility: 'managers_and_author' },
        setting: { subscriberLetter: { isActive: false } },
        isDeleted: false,
      };
      storage.putDocument(PAGES, id, page);
      writeDefaultContent(storage, id, type);
      storage.putDocument(LETTERS, site.id, { ...letterHashes(site.id), [type]: id });
      return page;
    };

    const lettersAnswer = (site: StoredSite) => {
      const answer: Fields = {};
      for (const type of LETTER_TYPES) answer[type] = letterPage(site.id, type) ?? null;
      answer.defaultSubjects = Object.fromEntries(
        LETTER_TYPES.map((type) => [type, defaultSubject(type, site)]),
      );
      return answer;
    };

    app.get('/api/domain/:domainHash/subscriber-letters', (c) =>
      c.json(success(lettersAnswer(managedSite(c)))),
    );

    app.put('/api/domain/:domainHash/subscriber-letters/:type', (c) => {
      const site = managedSite(c);
      const type = letterType(c);
      const { isActive } = body(c);
      if (typeof isActive !== 'boolean') throw new ApiError(400, 'error.message.invalidLetter');
      const page = prepare(site, type);
      const setting = (page.setting as Fields | undefined) ?? {};
      storage.putDocument(PAGES, page.id, {
        ...page,
        setting: { ...setting, subscriberLetter: { isActive } },
      });
      return c.json(success(lettersAnswer(site)));
    });

    app.post('/api/domain/:domainHash/subscriber-letters/:type/prepare', (c) =>
      c.json(success(prepare(managedSite(c), letterType(c)))),
    );

    app.post('/api/domain/:domainHash/subscriber-letters/:type/reset', (c) => {
      const site = managedSite(c);
      const type = letterType(c);
      const page = prepare(site, type);
      writeDefaultContent(storage, page.id, type);
      storage.putDocument(PAGES, page.id, {
        ...page,
        title: '',
        note: { ...(page.note ?? {}), title: '' },
      });
      return c.json(success(lettersAnswer(site)));
    });

    /** The e-mail a page stands for, as its recipients would get it. */
    const renderPreview = (c: Context<DevServerEnv>) => {
      const pageHash = c.req.param('pageHash') ?? '';
      const userId = signedIn(c, auth);
      const footerSite = newsletterFooterSiteOf(storage, pageHash);
      if (footerSite) {
        const site = access.managedSite(footerSite, userId);
        const footer = newsletterFooter(storage, site.id);
        const html = footer ? `<div class="footer">${blocksHtml(footer.snapshot)}</div>` : '';
        return { subject: site.displayName || site.name, html: emailDocument('', '', html) };
      }
      const page = access.editablePage(pageHash, userId);
      const site = access.siteOfPage(page)!;
      const subType = String(page.subType ?? '');
      const type = LETTER_TYPES.find((entry) => SUB_TYPE[entry] === subType);
      const summary = c.req.query('emailSummary') ?? '';
      if (type) {
        const role = c.req.query('defaultMemberInvitationRole');
        const invitation =
          type === 'invitation' && role && MEMBER_ROLES.has(role)
            ? `<p class="role">${escapeHtml(`Invited as ${role.toLowerCase()}`)}</p>`
            : '';
        return letterEmail(storage, site, page, type, { extra: invitation, preheader: summary });
      }
      const title = String(page.note?.title ?? page.title ?? '');
      const parent = page.parentPage as { id?: string } | undefined;
      const channel = parent?.id ? storage.getDocument<StoredPage>(PAGES, parent.id) : undefined;
      const channelName = (channel?.channel as { name?: string } | undefined)?.name;
      const subject =
        title || (channelName ? `New post in #${channelName}` : site.displayName || site.name);
      // A post's e-mail leads to the post and its comments; the keys tell the post page why.
      const address = `/${site.name}/${page.id}`;
      const links =
        `<p><a class="button" href="${address}" target="_blank">Read the post</a> ` +
        `<a href="${address}?emailAction=comment" target="_blank">Comment</a></p>`;
      const content = `<h1>${escapeHtml(subject)}</h1>${blocksHtml(
        readContent(storage, page.id).snapshot,
      )}${links}${footerHtml(storage, site.id)}`;
      return { subject, html: emailDocument(subject, summary.slice(0, 200), content) };
    };

    app.get('/api/page/:pageHash/note/email-preview', (c) => c.json(success(renderPreview(c))));
  };
}
