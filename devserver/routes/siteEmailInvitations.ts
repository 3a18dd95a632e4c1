import type { Context, Hono } from 'hono';
import { isValidEmail } from 'libs/auth/emailInputText';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import { csvRowsOf, text } from './importItems';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGE_ROLE_NAMES } from '../access/siteAccess';
import { newHash } from '../access/store';
import { issueImportUpload, readImportUpload } from './uploads';
import { sendSubscriberLetter } from './newsletterLetters';

/** The e-mail invitations each site sent, keyed by the site's id. */
const SITE_EMAIL_INVITATIONS = 'standInSiteEmailInvitations';
const MAX_FILE_SIZE = 5242880;
const MAX_PENDING = 50000;
/** The addresses one import reads from its file; the rows after them are left out. */
const MAX_FILE_EMAILS = 50000;
/** The sites whose import a test holds running, keyed by the site's id. */
const RUNNING_IMPORTS = 'standInRunningMemberInvites';
/** The sites whose next import a test keeps running until it lets go. */
const HELD_IMPORTS = 'standInHeldMemberInvites';
const IN_PROGRESS = 'The import is already in progress';
const INVITE_ROLES = new Set<string>(['subscriber', ...PAGE_ROLE_NAMES]);

interface StoredEmailInvitation {
  id: string;
  receiverEmail: string;
  role: string;
  invitedAt: string;
  invitedBy: number;
}

/**
 * Invitations by e-mail as a CSV import: only those who hold the edit right on the site upload a
 * file of addresses and start its import; each new valid address becomes a pending invitation,
 * whose letter goes to the outbox while the site's invitation letter is on.
 */
export function createSiteEmailInvitationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const managed = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      const site = access.managedSite(c.req.param('domainHash') ?? '', userId);
      return { site, userId: userId as number };
    };
    const stored = (siteId: string) =>
      storage.getDocument<StoredEmailInvitation[]>(SITE_EMAIL_INVITATIONS, siteId) ?? [];

    app.post('/api/domain/:domainHash/member-invite-csv/upload-url', (c) => {
      const { userId } = managed(c);
      const { filename, fileSize } = body(c);
      if (typeof filename !== 'string' || !/^[^/\\]{1,200}\.csv$/i.test(filename))
        throw new ApiError(415, 'error.message.unsupportedMediaType');
      const size = Number(fileSize);
      if (!Number.isSafeInteger(size) || size <= 0)
        throw new ApiError(400, 'error.message.invalidUpload');
      if (size > MAX_FILE_SIZE) throw new ApiError(413, 'error.message.payloadTooLarge');
      return c.json(success(issueImportUpload(storage, userId, filename, 'text/csv', size)));
    });

    app.post('/api/domain/:domainHash/member-invite-csv', async (c) => {
      const { site, userId } = managed(c);
      const { s3Key, role } = body(c);
      if (typeof role !== 'string' || !INVITE_ROLES.has(role))
        throw new ApiError(400, 'error.message.invalidRole');
      // One import of a site runs at a time.
      if (storage.getDocument<boolean>(RUNNING_IMPORTS, site.id))
        throw new ApiError(409, IN_PROGRESS);
      const upload = await readImportUpload(storage, userId, s3Key);
      if (!upload) throw new ApiError(404, 'error.message.uploadNotFound');
      if (upload.bytes.length > MAX_FILE_SIZE)
        throw new ApiError(413, 'error.message.payloadTooLarge');
      const [header = [], ...rows] = csvRowsOf(text(upload.bytes));
      const column = Math.max(
        header.findIndex(
          (cell) =>
            cell
              .trim()
              .replace(/^\uFEFF/, '')
              .toLowerCase() === 'email',
        ),
        0,
      );
      const all = stored(site.id);
      const pending = new Set(all.map((entry) => entry.receiverEmail));
      const invited: string[] = [];
      let invalidCount = 0;
      const read = rows.slice(0, MAX_FILE_EMAILS);
      for (const row of read) {
        const address = String(row[column] ?? '')
          .trim()
          .toLowerCase();
        if (!isValidEmail(address)) {
          invalidCount += 1;
          continue;
        }
        if (pending.has(address) || all.length >= MAX_PENDING) continue;
        pending.add(address);
        all.push({
          id: newHash(),
          receiverEmail: address,
          role,
          invitedAt: new Date().toISOString(),
          invitedBy: userId,
        });
        invited.push(address);
      }
      storage.putDocument(SITE_EMAIL_INVITATIONS, site.id, all);
      // Each new invitation carries the site's invitation letter, while it is on.
      sendSubscriberLetter(storage, site, 'invitation', invited);
      const held = storage.getDocument<boolean>(HELD_IMPORTS, site.id) === true;
      if (held) storage.putDocument(RUNNING_IMPORTS, site.id, true);
      return c.json(
        success({
          id: newHash(),
          status: held ? 'running' : 'done',
          invitedCount: invited.length,
          invalidCount,
          total: read.length,
          truncatedCount: rows.length - read.length,
        }),
      );
    });

    if (!testSwitches) return;
    app.get('/api/__test/site-invitations/:siteId', (c) =>
      c.json(success(stored(c.req.param('siteId')))),
    );
    // Keeps the site's imports running (a second one is then refused), or ends the running one.
    app.post('/api/__test/member-invite-hold', (c) => {
      const { domainHash, held } = body(c);
      const site = access.site(typeof domainHash === 'string' ? domainHash : undefined);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      storage.putDocument(HELD_IMPORTS, site.id, held === true);
      if (held !== true) storage.deleteDocument(RUNNING_IMPORTS, site.id);
      return c.json(success({ held: held === true }));
    });
  };
}
