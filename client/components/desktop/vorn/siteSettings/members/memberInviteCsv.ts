import { MEMBER_ROLE, SUBSCRIBER_ROLE } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { presignedFileUpload, type PresignedTarget } from 'client/api/presignedFileUpload';
import { apiPath } from 'client/api/requestUrl';
import { ROLE_SELECT_TITLE } from 'client/components/base/vorn/role/roleSelect';
import { isValidEmail } from 'libs/auth/emailInputText';

export { SUBSCRIBER_ROLE };

/** The member roles an invitation may grant, fewest rights first; never the owner's. */
export const MEMBER_INVITE_ROLES = [
  MEMBER_ROLE.READER,
  MEMBER_ROLE.MEMBER,
  MEMBER_ROLE.COEDITOR,
  MEMBER_ROLE.MANAGER,
] as const;

/** A role an invitation grants: a member role, or none at all (a subscriber). */
export type InviteRole = (typeof MEMBER_INVITE_ROLES)[number] | typeof SUBSCRIBER_ROLE;

/** The most addresses one invitation takes. */
export const MEMBER_INVITE_MAX_EMAILS = 50000;
/** The largest CSV file of members, in bytes. */
export const MEMBER_INVITE_MAX_FILE_SIZE = 5242880;

const INVITE_CSV_NAME = 'member-invite.csv';
const CSV_UPLOAD_FAILED = 'CSV 업로드에 실패했습니다';
const IMPORT_IN_PROGRESS_KEY = 'Vornpage.ImportSelectLayer.inprogreeAlert';

/** Every address in a free text: pasted lines, commas, names around addresses. */
export const MEMBER_INVITE_EMAIL_PATTERN =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/gi;

export const isSubscriberRole = (value: unknown): value is typeof SUBSCRIBER_ROLE =>
  value === SUBSCRIBER_ROLE;
export const isMemberInviteRole = (value: unknown): value is (typeof MEMBER_INVITE_ROLES)[number] =>
  (MEMBER_INVITE_ROLES as readonly unknown[]).includes(value);
export const isInviteRole = (value: unknown): value is InviteRole =>
  isSubscriberRole(value) || isMemberInviteRole(value);

/** The translation key of an invitation role's label. */
export function getInviteRoleLabelKey(role: InviteRole): string {
  return isSubscriberRole(role) ? 'subscriber' : ROLE_SELECT_TITLE[role];
}

/** One address, trimmed and lower-cased, or nothing when it is not an address. */
export function normalizeInviteEmail(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const address = String(value).trim().toLowerCase();
  // Only ASCII passes the check, and composing leaves ASCII as it is: compose only what fails.
  if (isValidEmail(address)) return address;
  const composed = address.normalize('NFC');
  return composed !== address && isValidEmail(composed) ? composed : null;
}

/** The addresses of a list, without invalid ones and repeats, in the order first given. */
export function normalizeInviteEmails(values: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    const address = normalizeInviteEmail(value);
    if (address) seen.add(address);
  }
  return [...seen];
}

const DOT = 46;
const AT = 64;
const HYPHEN = 45;
const isAsciiAlnum = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const LOCAL_SIGNS = new Uint8Array(128);
for (const sign of "!#$%&'*+-/=?^_`{|}~") LOCAL_SIGNS[sign.charCodeAt(0)] = 1;
const isLocalChar = (code: number) => isAsciiAlnum(code) || (code < 128 && LOCAL_SIGNS[code] === 1);
const isLabelChar = (code: number) => isAsciiAlnum(code) || code === HYPHEN;

/**
 * Where the domain after the at sign at `at` ends, as the pattern would match it (labels
 * followed by points, then a last label), or -1 when there is none.
 */
function domainEndAfter(text: string, at: number): number {
  let fullLabels = 0;
  let lastFullEnd = -1;
  let pos = at + 1;
  for (;;) {
    const start = pos;
    while (pos < text.length && isLabelChar(text.charCodeAt(pos))) pos += 1;
    const end = pos;
    const startsWell = end > start && isAsciiAlnum(text.charCodeAt(start));
    const endsWell = end > start && isAsciiAlnum(text.charCodeAt(end - 1));
    if (startsWell && endsWell && text.charCodeAt(pos) === DOT) {
      fullLabels += 1;
      lastFullEnd = end;
      pos += 1;
      continue;
    }
    if (fullLabels >= 1 && startsWell) {
      let last = end;
      while (!isAsciiAlnum(text.charCodeAt(last - 1))) last -= 1;
      return last;
    }
    // The last label cannot start here: the label before it becomes the last one.
    return fullLabels >= 2 ? lastFullEnd : -1;
  }
}

/**
 * The matches of `MEMBER_INVITE_EMAIL_PATTERN` in a text, in one pass. Running the pattern itself
 * from every position takes time that grows with the square of a long run without separators.
 */
export function findInviteEmailMatches(text: string): string[] {
  const found: string[] = [];
  let lastEnd = 0;
  let runStart = 0;
  // The first position of the current run from which a local part has no leading or doubled point.
  let firstStart = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === DOT) {
      if (index === runStart || text.charCodeAt(index - 1) === DOT) firstStart = index + 1;
      continue;
    }
    if (isLocalChar(code)) continue;
    if (code === AT) {
      let start = Math.max(firstStart, lastEnd);
      if (start < index && text.charCodeAt(start) === DOT) start += 1;
      if (start < index && text.charCodeAt(index - 1) !== DOT) {
        const end = domainEndAfter(text, index);
        if (end > 0) {
          found.push(text.slice(start, end));
          lastEnd = end;
        }
      }
    }
    runStart = index + 1;
    firstStart = index + 1;
  }
  return found;
}

/** Every address found in a free text. */
export function extractInviteEmails(text: string | null | undefined): string[] {
  return normalizeInviteEmails(findInviteEmailMatches(text ?? ''));
}

/** The current addresses followed by the added ones, cut to the limit. */
export function mergeInviteEmails(
  current: readonly string[],
  added: readonly string[],
  limit = MEMBER_INVITE_MAX_EMAILS,
) {
  const all = normalizeInviteEmails([...current, ...added]);
  const emails = all.slice(0, limit);
  return {
    emails,
    totalEmailCount: all.length,
    truncatedCount: Math.max(all.length - emails.length, 0),
  };
}

/** The first address and how many others follow it; nothing for an empty list. */
export function summarizeInviteEmails(emails: readonly string[]) {
  if (emails.length === 0) return null;
  return { firstEmail: emails[0], extraCount: Math.max(emails.length - 1, 0) };
}

/** One CSV cell: quoted when it holds a quote, a comma or a line break. */
export function escapeCsvCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return /["\r\n,]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The invitation CSV: the header "email", then one address a line, no final line break. */
export function buildMemberInviteCsv(emails: readonly unknown[]): string {
  // One pass into one string: no list of addresses in between.
  const seen = new Set<string>();
  let csv = 'email';
  for (const value of emails) {
    const address = normalizeInviteEmail(value);
    if (address === null || seen.has(address)) continue;
    seen.add(address);
    csv += '\n' + escapeCsvCell(address);
  }
  return csv;
}

/** The translated import-in-progress text when the failure says an import already runs. */
export function getImportInProgressMessage(
  error: unknown,
  t: (key: string) => string,
): string | null {
  if (!(error instanceof Error)) return null;
  const message = error.message.trim();
  const running =
    message === IMPORT_IN_PROGRESS_KEY ||
    message.toLowerCase().includes('the import is already in progress');
  return running ? t(IMPORT_IN_PROGRESS_KEY) : null;
}

/** One row of a member CSV that holds no usable address. */
export interface InviteCsvBadRow {
  /** The row's line number in the file, the header being line 1. */
  line: number;
  text: string;
}

/**
 * The addresses of a member CSV: the column headed "email" (else the first), one address a row;
 * rows whose cell is not an address are reported, empty rows are skipped.
 */
export function readMemberInviteCsv(csv: string): { emails: string[]; badRows: InviteCsvBadRow[] } {
  const lines = csv.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  const cellsOf = (line: string) =>
    (line.match(/("([^"]|"")*"|[^,]*)(,|$)/g) ?? [])
      .map((cell) => cell.replace(/,$/, '').trim())
      .map((cell) => (/^".*"$/.test(cell) ? cell.slice(1, -1).replace(/""/g, '"') : cell));
  const header = cellsOf(lines[0] ?? '').map((cell) => cell.toLowerCase());
  const column = Math.max(header.indexOf('email'), 0);
  const emails: string[] = [];
  const badRows: InviteCsvBadRow[] = [];
  lines.slice(1).forEach((line, index) => {
    if (!line.trim()) return;
    const address = normalizeInviteEmail(cellsOf(line)[column]);
    if (address) emails.push(address);
    else badRows.push({ line: index + 2, text: line });
  });
  return { emails: normalizeInviteEmails(emails), badRows };
}

/** The server calls of an invitation import. */
export const memberInviteCsvApi = {
  requestUploadUrl({
    domainHash,
    filename,
    fileSize,
    pageHash,
  }: {
    domainHash: string;
    filename: string;
    fileSize: number;
    pageHash?: string | null;
  }) {
    return fetcher.post<{ uploadInfo: PresignedTarget; s3Key: string }>(
      apiPath`/api/domain/${domainHash}/member-invite-csv/upload-url`,
      { filename, fileSize, page: pageHash ?? null },
    );
  },
  startImport({
    domainHash,
    pageHash,
    s3Key,
    role,
    title,
    sourceFilename,
  }: {
    domainHash: string;
    pageHash?: string | null;
    s3Key: string;
    role: InviteRole;
    title: string;
    sourceFilename: string;
  }) {
    return fetcher.post<MemberInviteImportJob>(
      apiPath`/api/domain/${domainHash}/member-invite-csv`,
      { page: pageHash ?? null, s3Key, role, title, sourceFilename },
    );
  },
};

/** What an invitation import answers: the job's record, with its progress. */
export interface MemberInviteImportJob {
  id?: string;
  status?: 'running' | 'done' | 'failed' | string;
  total?: number;
  processed?: number;
  invitedCount?: number;
  invalidCount?: number;
  skippedCount?: number;
  [field: string]: unknown;
}

/** How often a running import's record is read again. */
const IMPORT_POLL_MS = 1000;
const importJobPath = (domainHash: string, jobId: string) =>
  apiPath`/api/domain/${domainHash}/member-invite-csv/${jobId}`;
const siteInvitationsPath = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/email-invitations`;

/** A pending e-mail invitation of the site. */
export interface EmailInvitation {
  id?: string;
  receiverEmail: string;
  receiverUser?: { id?: number | string; nickname?: string; profileImage?: unknown } | null;
  invitedAt?: string;
  role?: string;
}

/** The import job's record, read again while it runs. */
export function useMemberInviteImportJob(
  domainHash: string,
  job: MemberInviteImportJob | null,
): MemberInviteImportJob | null {
  const jobId = job?.id;
  const read = queryUtil.useQuery<MemberInviteImportJob>(
    jobId ? importJobPath(domainHash, jobId) : null,
    {
      enabled: !!jobId,
      refetchInterval: (query: { state: { data?: MemberInviteImportJob | null } }) =>
        (query.state.data ?? job)?.status === 'running' ? IMPORT_POLL_MS : false,
    },
  );
  return ((read as { data?: MemberInviteImportJob | null }).data ?? job) || null;
}

/** The site's pending e-mail invitations, page after page, the newest first. */
export function useSiteEmailInvitations(domainHash: string, enabled = true) {
  return queryUtil.useInfinite(enabled ? siteInvitationsPath(domainHash) : null, {
    enabled,
    refetchOnMount: 'always',
  });
}

/** Reads the site's pending invitations again. */
export function refetchSiteEmailInvitations(domainHash: string): Promise<void> {
  return queryUtil.invalidatePartial(siteInvitationsPath(domainHash));
}

/** Sends a member CSV to storage the presigned way and starts its import. */
export const memberInviteCsvUploader = {
  async upload(
    file: File,
    options: { domainHash: string; pageHash?: string | null; role: InviteRole; title: string },
  ): Promise<MemberInviteImportJob> {
    const { uploadInfo, s3Key } = await memberInviteCsvApi.requestUploadUrl({
      domainHash: options.domainHash,
      filename: file.name,
      fileSize: file.size,
      pageHash: options.pageHash,
    });
    await presignedFileUpload(uploadInfo, file, {
      contentType: 'text/csv',
      failureText: CSV_UPLOAD_FAILED,
    });
    return memberInviteCsvApi.startImport({
      domainHash: options.domainHash,
      pageHash: options.pageHash,
      s3Key,
      role: options.role,
      title: options.title,
      sourceFilename: file.name,
    });
  },
};

/** The invitation CSV of a list of addresses as the file the import reads. */
export function memberInviteCsvFile(emails: readonly string[]): File {
  return new File([buildMemberInviteCsv(emails)], INVITE_CSV_NAME, { type: 'text/csv' });
}
