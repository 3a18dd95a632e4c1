import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { clientOf, RateLimit } from '../rateLimit';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGE_ROLE_NAMES, PAGE_ROLES, SITE_MEMBERS, type StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';
import { isEmailDeliveryFailing, keepMails } from '../mail/outbox';
import {
  freshInvitationToken as freshToken,
  INVITATION_LIFETIME_MS,
  INVITATION_TOKENS,
  invitationTokenHash as hashOf,
} from '../mail/invitationTokens';

/** Invitations a page sent by e-mail that are not yet taken up, keyed by the page's id. */
export const PAGE_INVITATIONS = 'standInPageInvitations';
const MAX_PER_REQUEST = 50;
const MAX_PENDING = 500;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const MAX_ADDRESS = 254;
const ADDRESS = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
const ROLE_NAMES = new Set<string>(PAGE_ROLE_NAMES);
/** What the mail service does with the next invitations (a test switch sets it). */
const MAIL_FAULTS = 'standInInvitationMailFaults';
/** Wrong tokens one client may bring within the window before every take-up of it is refused. */
export const FAILED_ACCEPTS_PER_CLIENT = 10;
/** Wrong tokens for one site within the window, from any clients, before its take-ups are held. */
export const FAILED_ACCEPTS_PER_SITE = 30;
const FAILED_ACCEPT_WINDOW_MS = 10 * 60_000;
const MAX_TOKEN = 100;

interface StoredInvitation {
  id: string;
  receiverEmail: string;
  role: (typeof PAGE_ROLE_NAMES)[number];
  /** How often the invitation was sent. */
  sentCount: number;
  /** The hash of the token the latest e-mail carries; the token itself is never kept. */
  tokenHash?: string;
  /** When that token stops letting anyone in, in milliseconds. */
  expiresAt?: number;
}

interface MailFaults {
  /** Addresses the mail service refuses: their invitation is not made. */
  refused?: string[];
  /** How long the mail service takes to answer. */
  delayMs?: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A page's invitations by e-mail: sent, listed, sent again and withdrawn by the page's editors
 * only. An invitation gives nothing until it is taken up, so it opens no page to its receiver.
 * Each e-mail (kept in the outbox and printed to the log) carries a single-use token that lapses
 * a lifetime after it was sent; sending again or withdrawing makes the old one worthless. Only an
 * account signed in with the invited address takes it up, through the site's join call, and
 * becomes a member holding the invitation's role on that page only. Every wrong token gets one
 * refusal, and wrong tokens are limited per client and per site.
 */
export function createPageInvitationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const failedByClient = new RateLimit(FAILED_ACCEPTS_PER_CLIENT, FAILED_ACCEPT_WINDOW_MS);
    const failedBySite = new RateLimit(FAILED_ACCEPTS_PER_SITE, FAILED_ACCEPT_WINDOW_MS);
    let lifetimeMs = INVITATION_LIFETIME_MS;
    const mailFaults = () => storage.getDocument<MailFaults>(MAIL_FAULTS, 'next') ?? {};
    /** Waits for the mail service; a failing one fails the whole call before anything is kept. */
    const reachMailService = async () => {
      const { delayMs } = mailFaults();
      if (delayMs) await pause(delayMs);
      if (isEmailDeliveryFailing(storage))
        throw new ApiError(500, 'error.message.emailDeliveryFailed');
    };
    /** Gives the invitation a new token and sends it; answers the invitation as kept. */
    const sendToken = (
      c: Context<DevServerEnv>,
      page: StoredPage,
      invitation: StoredInvitation,
    ): StoredInvitation => {
      if (invitation.tokenHash) storage.deleteDocument(INVITATION_TOKENS, invitation.tokenHash);
      const token = freshToken();
      const tokenHash = hashOf(token);
      storage.putDocument(INVITATION_TOKENS, tokenHash, page.id);
      const site = access.siteOfPage(page);
      const link = new URL('/join', new URL(c.req.url).origin);
      link.searchParams.set('domain', site?.id ?? '');
      link.searchParams.set('invitation', token);
      const title = typeof page.title === 'string' && page.title ? page.title : 'a page';
      keepMails(storage, [
        {
          kind: 'invitation',
          to: invitation.receiverEmail,
          pageHash: page.id,
          subject: `You are invited to ${title}`,
          summary: invitation.role,
          postAddress: '',
          acceptLink: link.href,
        },
      ]);
      auth.log(`[devserver] invitation for ${invitation.receiverEmail}: ${link.href}`);
      return { ...invitation, tokenHash, expiresAt: Date.now() + lifetimeMs };
    };
    const forget = (invitation: StoredInvitation) => {
      if (invitation.tokenHash) storage.deleteDocument(INVITATION_TOKENS, invitation.tokenHash);
    };
    const editable = (c: Context<DevServerEnv>) =>
      access.managedPage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
    const stored = (page: StoredPage) =>
      storage.getDocument<StoredInvitation[]>(PAGE_INVITATIONS, page.id) ?? [];
    const record = (page: StoredPage, invitation: StoredInvitation) => {
      const userId = auth.userIdOfAddress(`email:${invitation.receiverEmail}`);
      return {
        id: invitation.id,
        receiverEmail: invitation.receiverEmail,
        role: invitation.role,
        receiverUser: userId === null ? null : auth.accountProfile(userId),
        page: { id: page.id },
      };
    };
    const find = (page: StoredPage, invitationId: string) => {
      const invitation = stored(page).find((entry) => entry.id === invitationId);
      if (!invitation) throw new ApiError(404, 'error.message.invitationNotFound');
      return invitation;
    };

    app.get('/api/page/:pageHash/invitations', (c) => {
      const page = editable(c);
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || DEFAULT_LIMIT, 1), MAX_LIMIT);
      const cursor = c.req.query('cursor');
      const offset = cursor && /^\d{1,9}$/.test(cursor) ? Number(cursor) : 0;
      const all = stored(page);
      const hasMore = offset + limit < all.length;
      return c.json(
        success({
          list: all.slice(offset, offset + limit).map((entry) => record(page, entry)),
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          totalCount: all.length,
        }),
      );
    });

    // One answer per address: an address already invited to the page is refused on its own.
    app.post('/api/page/:pageHash/invitations', async (c) => {
      const page = editable(c);
      const { invitations } = body(c);
      if (!Array.isArray(invitations) || invitations.length === 0)
        throw new ApiError(400, 'error.message.invalidInvitations');
      if (invitations.length > MAX_PER_REQUEST)
        throw new ApiError(400, 'error.message.tooManyInvitations');
      const wanted = invitations.map((entry: unknown) => {
        const { receiverEmail, role } = (entry ?? {}) as Record<string, unknown>;
        const address = typeof receiverEmail === 'string' ? receiverEmail.trim().toLowerCase() : '';
        if (address.length > MAX_ADDRESS || !ADDRESS.test(address))
          throw new ApiError(400, 'error.message.invalidEmail');
        if (typeof role !== 'string' || !ROLE_NAMES.has(role))
          throw new ApiError(400, 'error.message.invalidRole');
        return { address, role: role as StoredInvitation['role'] };
      });
      await reachMailService();
      // Read after the mail service answered, so two calls at once cannot invite twice.
      const all = stored(page);
      const refused = new Set(mailFaults().refused ?? []);
      const results: Record<string, { success: boolean; data: unknown }> = {};
      for (const { address, role } of wanted) {
        if (
          all.some((entry) => entry.receiverEmail === address) ||
          all.length >= MAX_PENDING ||
          refused.has(address)
        ) {
          results[address] = { success: false, data: null };
          continue;
        }
        const invitation = sendToken(c, page, {
          id: newHash(),
          receiverEmail: address,
          role,
          sentCount: 1,
        });
        all.push(invitation);
        results[address] = { success: true, data: record(page, invitation) };
      }
      storage.putDocument(PAGE_INVITATIONS, page.id, all);
      return c.json(success(results));
    });

    app.post('/api/page/:pageHash/invitations/:invitationId/resend', async (c) => {
      const page = editable(c);
      find(page, c.req.param('invitationId'));
      await reachMailService();
      const invitation = find(page, c.req.param('invitationId'));
      const all = stored(page).map((entry) =>
        entry.id === invitation.id
          ? sendToken(c, page, { ...entry, sentCount: entry.sentCount + 1 })
          : entry,
      );
      storage.putDocument(PAGE_INVITATIONS, page.id, all);
      return c.json(success(record(page, invitation)));
    });

    app.delete('/api/page/:pageHash/invitations/:invitationId', (c) => {
      const page = editable(c);
      const invitation = find(page, c.req.param('invitationId'));
      forget(invitation);
      storage.putDocument(
        PAGE_INVITATIONS,
        page.id,
        stored(page).filter((entry) => entry.id !== invitation.id),
      );
      return c.json(success({ id: invitation.id }));
    });

    // The site's join call with an invitation's token takes the invitation up; without one it
    // goes on to the other joins.
    app.post('/api/domain/:domainHash/join', async (c, next) => {
      const { invitationToken } = body(c);
      if (invitationToken === undefined) return next();
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const siteId = c.req.param('domainHash') ?? '';
      const client = clientOf(c);
      const now = Date.now();
      if (!failedByClient.allows(client, now) || !failedBySite.allows(siteId, now))
        throw new ApiError(429, 'error.message.tooManyInvitationTries');
      const refuse = (): never => {
        failedByClient.count(client, now);
        failedBySite.count(siteId, now);
        throw new ApiError(403, 'error.message.invalidInvitation');
      };
      // An unknown, used, lapsed, renewed, withdrawn or another address's token: one refusal.
      if (typeof invitationToken !== 'string' || invitationToken.length > MAX_TOKEN)
        return refuse();
      const tokenHash = hashOf(invitationToken);
      const pageId = storage.getDocument<string>(INVITATION_TOKENS, tokenHash);
      const page = pageId ? access.page(pageId) : undefined;
      const site = page ? access.siteOfPage(page) : undefined;
      const invitation = page
        ? stored(page).find((entry) => entry.tokenHash === tokenHash)
        : undefined;
      if (
        !page ||
        !site ||
        site.id !== siteId ||
        !invitation ||
        (invitation.expiresAt ?? 0) <= now ||
        auth.userIdOfAddress(`email:${invitation.receiverEmail}`) !== userId
      )
        return refuse();
      forget(invitation);
      storage.putDocument(
        PAGE_INVITATIONS,
        page.id,
        stored(page).filter((entry) => entry.id !== invitation.id),
      );
      // A member with page roles only: listed on the site, holding no role of the site's own.
      const listed = storage.getDocument<number[]>(SITE_MEMBERS, site.id) ?? [];
      if (userId !== site.user.id && !listed.includes(userId))
        storage.putDocument(SITE_MEMBERS, site.id, [...listed, userId]);
      // One grant per account on the page: an earlier one takes the invitation's role.
      const roles = access.pageRoles(page.id);
      const held = roles.find((entry) => entry.userId === userId);
      storage.putDocument(
        PAGE_ROLES,
        page.id,
        held
          ? roles.map((entry) => (entry === held ? { ...entry, role: invitation.role } : entry))
          : [...roles, { id: newHash(), userId, role: invitation.role }],
      );
      return c.json(success({ status: 'joined', role: invitation.role, page: { id: page.id } }));
    });

    if (!testSwitches) return;
    // What the mail service does with the invitations sent from now on.
    app.post('/api/__test/page-invitations/mail', (c) => {
      const { refused, delayMs } = body(c);
      const faults: MailFaults = {
        refused: Array.isArray(refused)
          ? refused.filter((entry): entry is string => typeof entry === 'string')
          : [],
        delayMs: typeof delayMs === 'number' && delayMs > 0 ? Math.min(delayMs, 60_000) : 0,
      };
      storage.putDocument(MAIL_FAULTS, 'next', faults);
      return c.json(success(faults));
    });
    // How long tokens sent from now on let their receiver in; the ones sent before keep theirs.
    app.post('/api/__test/page-invitation-lifetime', (c) => {
      const given = body(c).lifetimeMs;
      if (typeof given !== 'number' || !Number.isFinite(given) || given <= 0)
        throw new ApiError(400, 'error.message.invalidInput');
      lifetimeMs = given;
      return c.json(success({ lifetimeMs }));
    });
  };
}
