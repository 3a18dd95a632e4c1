import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGE_ROLE_NAMES, type StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';

/** Invitations a page sent by e-mail that are not yet taken up, keyed by the page's id. */
export const PAGE_INVITATIONS = 'standInPageInvitations';
const MAX_PER_REQUEST = 50;
const MAX_PENDING = 500;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const MAX_ADDRESS = 254;
const ADDRESS = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
const ROLE_NAMES = new Set<string>(PAGE_ROLE_NAMES);

interface StoredInvitation {
  id: string;
  receiverEmail: string;
  role: (typeof PAGE_ROLE_NAMES)[number];
  /** How often the invitation was sent; the stand-in sends no mail. */
  sentCount: number;
}

/**
 * A page's invitations by e-mail: sent, listed, sent again and withdrawn by the page's editors
 * only. An invitation gives nothing until it is taken up, so it opens no page to its receiver.
 */
export function createPageInvitationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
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
    app.post('/api/page/:pageHash/invitations', (c) => {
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
      const all = stored(page);
      const results: Record<string, { success: boolean; data: unknown }> = {};
      for (const { address, role } of wanted) {
        if (all.some((entry) => entry.receiverEmail === address) || all.length >= MAX_PENDING) {
          results[address] = { success: false, data: null };
          continue;
        }
        const invitation: StoredInvitation = {
          id: newHash(),
          receiverEmail: address,
          role,
          sentCount: 1,
        };
        all.push(invitation);
        results[address] = { success: true, data: record(page, invitation) };
      }
      storage.putDocument(PAGE_INVITATIONS, page.id, all);
      return c.json(success(results));
    });

    app.post('/api/page/:pageHash/invitations/:invitationId/resend', (c) => {
      const page = editable(c);
      const invitation = find(page, c.req.param('invitationId'));
      const all = stored(page).map((entry) =>
        entry.id === invitation.id ? { ...entry, sentCount: entry.sentCount + 1 } : entry,
      );
      storage.putDocument(PAGE_INVITATIONS, page.id, all);
      return c.json(success(record(page, invitation)));
    });

    app.delete('/api/page/:pageHash/invitations/:invitationId', (c) => {
      const page = editable(c);
      const invitation = find(page, c.req.param('invitationId'));
      storage.putDocument(
        PAGE_INVITATIONS,
        page.id,
        stored(page).filter((entry) => entry.id !== invitation.id),
      );
      return c.json(success({ id: invitation.id }));
    });
  };
}
