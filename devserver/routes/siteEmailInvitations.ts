import type { Context, Hono } from 'hono';
import Papa from 'papaparse';
import { isValidEmail } from 'libs/auth/emailInputText';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import { text } from './importItems';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGE_ROLE_NAMES, SITE_MEMBERS, type StoredSite } from '../access/siteAccess';
import { grantSiteRole } from '../access/membership';
import { newHash } from '../access/store';
import { issueImportUpload, readImportUpload } from './uploads';
import { activeLetterEmail } from './newsletterLetters';
import { keepMails } from '../mail/outbox';
import {
  freshInvitationToken,
  INVITATION_LIFETIME_MS,
  INVITATION_TOKENS,
  invitationTokenHash,
  SITE_TOKEN_PREFIX,
} from '../mail/invitationTokens';

/** The e-mail invitations each site sent, keyed by the site's id. */
const SITE_EMAIL_INVITATIONS = 'standInSiteEmailInvitations';
/** Each site's import jobs, the newest first, keyed by the site's id. */
const IMPORT_JOBS = 'standInMemberInviteJobs';
/** What the next imports of a site meet (a test switch sets it), keyed by the site's id. */
const IMPORT_FAULTS = 'standInMemberInviteFaults';
const MAX_FILE_SIZE = 5242880;
const MAX_PENDING = 50000;
/** The addresses one import takes; a file with more is refused. */
const MAX_FILE_EMAILS = 50000;
/** Rows one step of a job reads before it lets other requests in. */
const ROWS_PER_STEP = 500;
const KEPT_JOBS = 20;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const MAX_TOKEN = 100;
const IN_PROGRESS = 'The import is already in progress';
const INVITE_ROLES = new Set<string>(['subscriber', ...PAGE_ROLE_NAMES]);
type InvitationRole = (typeof PAGE_ROLE_NAMES)[number];

interface StoredEmailInvitation {
  id: string;
  receiverEmail: string;
  role: string;
  invitedAt: string;
  invitedBy: number;
  /** The hash of the token the latest e-mail carries; the token itself is never kept. */
  tokenHash?: string;
  /** When that token stops letting anyone in, in milliseconds. */
  expiresAt?: number;
  /** Pages that reach the invitation through the site and turned it off for themselves. */
  disabledPages?: string[];
}

/** One import of a file of addresses, as its record tells its progress. */
interface ImportJob {
  id: string;
  status: 'running' | 'done' | 'failed';
  role: string;
  title: string;
  sourceFilename: string;
  total: number;
  processed: number;
  invitedCount: number;
  invalidCount: number;
  /** Addresses already invited, or repeated in the file. */
  skippedCount: number;
  message?: string;
  startedAt: string;
}

interface ImportFaults {
  /** Storage refuses the next upload. */
  uploadFails?: boolean;
  /** The job stops half-way; the invitations it made stay. */
  failHalfway?: boolean;
  /** The job waits before its last step until the switch is let go. */
  slow?: boolean;
}

/** The addresses of the "email" column (else the first), read as a spreadsheet would. */
function csvAddressCells(csv: string): string[] {
  const { data } = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), {
    skipEmptyLines: 'greedy',
  });
  const [header = [], ...rows] = data;
  const column = Math.max(
    header.findIndex((cell) => String(cell).trim().toLowerCase() === 'email'),
    0,
  );
  return rows.map((row) => String(row[column] ?? ''));
}

const nextStep = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Invitations by e-mail as a CSV import: only those who may manage the site upload a file of
 * addresses and start its import, which runs as a job whose record tells its progress; one job
 * of a site runs at a time. Each new valid address becomes a pending invitation whose e-mail
 * (in the outbox, with the site's invitation letter while it is on) carries a single-use token
 * that lapses; sending again or cancelling makes the old one worthless. Only an account signed
 * in with the invited address takes it up, through the site's join call.
 */
export function createSiteEmailInvitationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    /** The running jobs' work, so a test can wait for one to settle. */
    const work = new Map<string, Promise<void>>();
    /** Slow jobs waiting for their switch to be let go, keyed by the site's id. */
    const waiting = new Map<string, (() => void)[]>();

    const managed = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      const site = access.managedSite(c.req.param('domainHash') ?? '', userId);
      return { site, userId: userId as number };
    };
    const stored = (siteId: string) =>
      storage.getDocument<StoredEmailInvitation[]>(SITE_EMAIL_INVITATIONS, siteId) ?? [];
    const putStored = (siteId: string, all: StoredEmailInvitation[]) =>
      storage.putDocument(SITE_EMAIL_INVITATIONS, siteId, all);
    const jobs = (siteId: string) => storage.getDocument<ImportJob[]>(IMPORT_JOBS, siteId) ?? [];
    const putJob = (siteId: string, job: ImportJob) =>
      storage.putDocument(
        IMPORT_JOBS,
        siteId,
        [job, ...jobs(siteId).filter((entry) => entry.id !== job.id)].slice(0, KEPT_JOBS),
      );
    const faults = (siteId: string) =>
      storage.getDocument<ImportFaults>(IMPORT_FAULTS, siteId) ?? {};

    /** Gives each invitation a new token and puts its e-mail into the outbox. */
    const mailTokens = (
      c: Context<DevServerEnv>,
      site: StoredSite,
      invitations: StoredEmailInvitation[],
    ): StoredEmailInvitation[] => {
      if (invitations.length === 0) return [];
      const letter = activeLetterEmail(storage, site, 'invitation');
      const origin = new URL(c.req.url).origin;
      const sent: StoredEmailInvitation[] = [];
      const mails = invitations.map((invitation) => {
        if (invitation.tokenHash) storage.deleteDocument(INVITATION_TOKENS, invitation.tokenHash);
        const token = freshInvitationToken();
        const tokenHash = invitationTokenHash(token);
        storage.putDocument(INVITATION_TOKENS, tokenHash, `${SITE_TOKEN_PREFIX}${site.id}`);
        sent.push({ ...invitation, tokenHash, expiresAt: Date.now() + INVITATION_LIFETIME_MS });
        const link = new URL('/join', origin);
        link.searchParams.set('domain', site.id);
        link.searchParams.set('invitation', token);
        return {
          kind: 'invitation' as const,
          to: invitation.receiverEmail,
          pageHash: letter?.pageHash ?? '',
          subject: letter?.subject ?? `You are invited to ${site.displayName || site.name}`,
          summary: invitation.role,
          postAddress: '',
          acceptLink: link.href,
          ...(letter ? { html: letter.html } : {}),
        };
      });
      keepMails(storage, mails);
      return sent;
    };

    /** Reads the file's addresses in steps, inviting each new one, and records the progress. */
    const runJob = async (
      c: Context<DevServerEnv>,
      site: StoredSite,
      userId: number,
      cells: string[],
      job: ImportJob,
    ) => {
      const seen = new Set(stored(site.id).map((entry) => entry.receiverEmail));
      const { failHalfway } = faults(site.id);
      const half = Math.floor(cells.length / 2);
      let current = job;
      for (let start = 0; start < cells.length || start === 0; start += ROWS_PER_STEP) {
        await nextStep();
        const end = failHalfway ? Math.min(start + ROWS_PER_STEP, half) : start + ROWS_PER_STEP;
        const made: StoredEmailInvitation[] = [];
        let { invalidCount, skippedCount } = current;
        const all = stored(site.id);
        for (const cell of cells.slice(start, end)) {
          const address = cell.trim().toLowerCase().normalize('NFC');
          if (!isValidEmail(address)) {
            invalidCount += 1;
            continue;
          }
          if (seen.has(address) || all.length + made.length >= MAX_PENDING) {
            skippedCount += 1;
            continue;
          }
          seen.add(address);
          made.push({
            id: newHash(),
            receiverEmail: address,
            role: job.role,
            invitedAt: new Date().toISOString(),
            invitedBy: userId,
          });
        }
        putStored(site.id, [...all, ...mailTokens(c, site, made)]);
        current = {
          ...current,
          processed: Math.min(end, cells.length),
          invitedCount: current.invitedCount + made.length,
          invalidCount,
          skippedCount,
        };
        putJob(site.id, current);
        if (failHalfway && end >= half) {
          putJob(site.id, { ...current, status: 'failed', message: 'error.message.importFailed' });
          return;
        }
        if (end >= cells.length) break;
      }
      if (faults(site.id).slow)
        await new Promise<void>((resolve) =>
          waiting.set(site.id, [...(waiting.get(site.id) ?? []), resolve]),
        );
      putJob(site.id, { ...current, status: 'done' });
    };

    app.post('/api/domain/:domainHash/member-invite-csv/upload-url', (c) => {
      const { site, userId } = managed(c);
      const { filename, fileSize } = body(c);
      if (typeof filename !== 'string' || !/^[^/\\]{1,200}\.csv$/i.test(filename))
        throw new ApiError(415, 'error.message.unsupportedMediaType');
      const size = Number(fileSize);
      if (!Number.isSafeInteger(size) || size <= 0)
        throw new ApiError(400, 'error.message.invalidUpload');
      if (size > MAX_FILE_SIZE) throw new ApiError(413, 'error.message.payloadTooLarge');
      const slot = issueImportUpload(storage, userId, filename, 'text/csv', size);
      // A storage that refuses: the slot leads nowhere and the upload is turned away.
      if (faults(site.id).uploadFails)
        return c.json(
          success({ ...slot, uploadInfo: { url: '/upload-sink/refused', fields: {} } }),
        );
      return c.json(success(slot));
    });

    app.post('/api/domain/:domainHash/member-invite-csv', async (c) => {
      const { site, userId } = managed(c);
      const { s3Key, role, title, sourceFilename } = body(c);
      if (typeof role !== 'string' || !INVITE_ROLES.has(role))
        throw new ApiError(400, 'error.message.invalidRole');
      if (jobs(site.id).some((job) => job.status === 'running'))
        throw new ApiError(409, IN_PROGRESS);
      const upload = await readImportUpload(storage, userId, s3Key);
      if (!upload) throw new ApiError(404, 'error.message.uploadNotFound');
      if (upload.bytes.length > MAX_FILE_SIZE)
        throw new ApiError(413, 'error.message.payloadTooLarge');
      const cells = csvAddressCells(text(upload.bytes));
      if (cells.length > MAX_FILE_EMAILS)
        throw new ApiError(400, 'error.message.tooManyInvitations');
      // Checked again after the file was read: two imports started at once make one job.
      if (jobs(site.id).some((job) => job.status === 'running'))
        throw new ApiError(409, IN_PROGRESS);
      const job: ImportJob = {
        id: newHash(),
        status: 'running',
        role,
        title: typeof title === 'string' ? title.slice(0, 200) : '',
        sourceFilename: typeof sourceFilename === 'string' ? sourceFilename.slice(0, 200) : '',
        total: cells.length,
        processed: 0,
        invitedCount: 0,
        invalidCount: 0,
        skippedCount: 0,
        startedAt: new Date().toISOString(),
      };
      putJob(site.id, job);
      const running = runJob(c, site, userId, cells, job).catch(() => {
        const last = jobs(site.id).find((entry) => entry.id === job.id) ?? job;
        putJob(site.id, { ...last, status: 'failed', message: 'error.message.importFailed' });
      });
      work.set(job.id, running);
      void running.finally(() => work.delete(job.id));
      return c.json(success(job));
    });

    app.get('/api/domain/:domainHash/member-invite-csv/:jobId', (c) => {
      const { site } = managed(c);
      const job = jobs(site.id).find((entry) => entry.id === c.req.param('jobId'));
      if (!job) throw new ApiError(404, 'error.message.importNotFound');
      return c.json(success(job));
    });

    /** The invitations as a page sees them: those it turned off are left out. */
    const visible = (siteId: string, pageHash: string | undefined) =>
      stored(siteId).filter((entry) => !pageHash || !entry.disabledPages?.includes(pageHash));
    /** The page the call names, which must be the caller's to manage and on this site. */
    const pageOf = (c: Context<DevServerEnv>, site: StoredSite): string | undefined => {
      const pageHash = c.req.query('page');
      if (!pageHash) return undefined;
      const page = access.managedPage(pageHash, userIdOf(c, auth));
      if (access.siteOfPage(page)?.id !== site.id)
        throw new ApiError(404, 'error.message.pageNotFound');
      return page.id;
    };
    const record = (entry: StoredEmailInvitation) => {
      const userId = auth.userIdOfAddress(`email:${entry.receiverEmail}`);
      return {
        id: entry.id,
        receiverEmail: entry.receiverEmail,
        role: entry.role,
        invitedAt: entry.invitedAt,
        receiverUser: userId === null ? null : auth.accountProfile(userId),
      };
    };
    const find = (siteId: string, invitationId: string) => {
      const invitation = stored(siteId).find((entry) => entry.id === invitationId);
      if (!invitation) throw new ApiError(404, 'error.message.invitationNotFound');
      return invitation;
    };

    // Cursor pages of the site's pending invitations, the newest first.
    app.get('/api/domain/:domainHash/email-invitations', (c) => {
      const { site } = managed(c);
      const all = visible(site.id, pageOf(c, site)).reverse();
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || DEFAULT_LIMIT, 1), MAX_LIMIT);
      const cursor = c.req.query('cursor');
      const offset = cursor && /^\d{1,9}$/.test(cursor) ? Number(cursor) : 0;
      const hasMore = offset + limit < all.length;
      return c.json(
        success({
          list: all.slice(offset, offset + limit).map(record),
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          totalCount: all.length,
        }),
      );
    });

    app.post('/api/domain/:domainHash/email-invitations/:invitationId/resend', (c) => {
      const { site } = managed(c);
      const invitation = find(site.id, c.req.param('invitationId'));
      const [sent] = mailTokens(c, site, [invitation]);
      putStored(
        site.id,
        stored(site.id).map((entry) => (entry.id === invitation.id ? sent : entry)),
      );
      return c.json(success(record(sent)));
    });

    // Cancels the invitation; from a page it reaches through the site, turns it off there only.
    app.delete('/api/domain/:domainHash/email-invitations/:invitationId', (c) => {
      const { site } = managed(c);
      const pageHash = pageOf(c, site);
      const invitation = find(site.id, c.req.param('invitationId'));
      if (pageHash) {
        putStored(
          site.id,
          stored(site.id).map((entry) =>
            entry.id === invitation.id
              ? {
                  ...entry,
                  disabledPages: [...new Set([...(entry.disabledPages ?? []), pageHash])],
                }
              : entry,
          ),
        );
        return c.json(success({ id: invitation.id, page: pageHash }));
      }
      if (invitation.tokenHash) storage.deleteDocument(INVITATION_TOKENS, invitation.tokenHash);
      putStored(
        site.id,
        stored(site.id).filter((entry) => entry.id !== invitation.id),
      );
      return c.json(success({ id: invitation.id }));
    });

    // The join call with a site invitation's token takes it up. Any other token, and one that
    // does not let this caller in, goes on to the page invitations' take-up, which refuses it
    // and counts the refusal against the caller.
    app.post('/api/domain/:domainHash/join', async (c, next) => {
      const { invitationToken } = body(c);
      if (typeof invitationToken !== 'string' || invitationToken.length > MAX_TOKEN) return next();
      const userId = userIdOf(c, auth);
      const tokenHash = invitationTokenHash(invitationToken);
      const target = storage.getDocument<string>(INVITATION_TOKENS, tokenHash);
      const siteId = target?.startsWith(SITE_TOKEN_PREFIX)
        ? target.slice(SITE_TOKEN_PREFIX.length)
        : undefined;
      const site = siteId ? access.site(siteId) : undefined;
      const invitation = site
        ? stored(site.id).find((entry) => entry.tokenHash === tokenHash)
        : undefined;
      if (
        userId === null ||
        !site ||
        site.id !== c.req.param('domainHash') ||
        !invitation ||
        (invitation.expiresAt ?? 0) <= Date.now() ||
        auth.userIdOfAddress(`email:${invitation.receiverEmail}`) !== userId
      )
        return next();
      storage.deleteDocument(INVITATION_TOKENS, tokenHash);
      putStored(
        site.id,
        stored(site.id).filter((entry) => entry.id !== invitation.id),
      );
      if (invitation.role === 'subscriber') {
        // A member holding no role of the site's own.
        const listed = storage.getDocument<number[]>(SITE_MEMBERS, site.id) ?? [];
        if (userId !== site.user.id && !listed.includes(userId))
          storage.putDocument(SITE_MEMBERS, site.id, [...listed, userId]);
      } else if (userId !== site.user.id) {
        const held = access.siteRoleOf(site, userId);
        // An invitation never lowers a role the account holds already.
        const rank = (role: string | null) => PAGE_ROLE_NAMES.indexOf(role as never);
        if (held === null || rank(held) < rank(invitation.role))
          grantSiteRole(storage, access, site, userId, invitation.role as InvitationRole);
      }
      return c.json(success({ status: 'joined', role: invitation.role }));
    });

    if (!testSwitches) return;
    app.get('/api/__test/site-invitations/:siteId', (c) =>
      c.json(success(stored(c.req.param('siteId')))),
    );
    // What the next imports of the site meet; letting go of `slow` ends the waiting jobs.
    const setFaults = (domainHash: unknown, next: ImportFaults) => {
      const site = access.site(typeof domainHash === 'string' ? domainHash : undefined);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      storage.putDocument(IMPORT_FAULTS, site.id, next);
      if (!next.slow) {
        for (const release of waiting.get(site.id) ?? []) release();
        waiting.delete(site.id);
      }
      return next;
    };
    app.post('/api/__test/member-invite-faults', (c) => {
      const { domainHash, uploadFails, failHalfway, slow } = body(c);
      return c.json(
        success(
          setFaults(domainHash, {
            uploadFails: uploadFails === true,
            failHalfway: failHalfway === true,
            slow: slow === true,
          }),
        ),
      );
    });
    // Keeps the site's next imports running until let go (the slow job alone).
    app.post('/api/__test/member-invite-hold', (c) => {
      const { domainHash, held } = body(c);
      return c.json(success({ held: setFaults(domainHash, { slow: held === true }).slow }));
    });
    // Answers once the job has settled, with its last record.
    app.post('/api/__test/member-invite-jobs/:siteId/:jobId/settled', async (c) => {
      await work.get(c.req.param('jobId'));
      const job = jobs(c.req.param('siteId')).find((entry) => entry.id === c.req.param('jobId'));
      if (!job) throw new ApiError(404, 'error.message.importNotFound');
      return c.json(success(job));
    });
  };
}
