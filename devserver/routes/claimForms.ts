/*
 * Serves a report form in two languages and records what readers send with it. The form's script
 * takes the reported item from the address and posts it with the reason to /api/claims, which
 * checks the session, then the named user, then the fields, and appends the report to one stored
 * list. The same list is readable through a test endpoint when test switches are on.
 */
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { userIdOf } from '../access/session';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';

/** The report forms the stand-in serves instead of the service's outside ones. */
export const CLAIM_FORM_PATHS = { korean: '/s/claim', global: '/s/claim/global' } as const;

const CLAIMS = 'standInClaims';
const CLAIM_TYPES = new Set(['comment', 'page']);
/**
 * The anchors make the whole key match: 1 to 64 letters, digits, underscores or hyphens, so '42'
 * passes while '4 2' and an empty key fail.
 */
const CLAIMED_KEY = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Used both as the textarea's maxlength and in the endpoint's check, which measures the reason
 * after trimming.
 */
const REASON_MAX = 1000;

/** One report as the stand-in keeps it. */
export interface StoredClaim {
  id: number;
  form: 'ko' | 'global';
  type: string;
  key: string;
  /**
   * Taken from the session, not from the request body.
   */
  reporterId: number;
  reason: string;
  createdAt: string;
}

/**
 * The titles and labels go into the markup unescaped, so they must stay free of HTML special
 * characters; the sent text goes into the script as a JSON string.
 */
const TEXTS = {
  ko: {
    lang: 'ko',
    title: '신고하기',
    reported: '신고 대상',
    reason: '신고 사유',
    send: '신고',
    sent: '신고가 접수되었습니다.',
  },
  global: {
    lang: 'en',
    title: 'Report',
    reported: 'Reported',
    reason: 'Reason',
    send: 'Send report',
    sent: 'Your report was received.',
  },
} as const;

/**
 * The form page: what is reported comes from the address and is shown as text only; the report
 * goes to the stand-in with the reader's own session.
 */
function claimPage(form: 'ko' | 'global', nonce: string): string {
  // The template is filled from constants, the form name and the nonce alone. The query is read in
  // the browser and set through textContent, so markup in it stays text.
  const text = TEXTS[form];
  return `<!doctype html><html lang="${text.lang}"><head><meta charset="utf-8"><title>${text.title}</title></head>
<body><h1>${text.title}</h1>
<p>${text.reported}: <span data-cy="ClaimForm.target"></span></p>
<form id="claim-form">
<label>${text.reason}<br><textarea data-cy="ClaimForm.reason" name="reason" maxlength="${REASON_MAX}" required></textarea></label>
<p><button data-cy="ClaimForm.send" type="submit">${text.send}</button></p>
</form>
<p data-cy="ClaimForm.result" role="status"></p>
<script nonce="${nonce}">
const query = new URLSearchParams(location.search);
const claim = { form: '${form}', type: query.get('type') || '', key: query.get('key') || '', user: query.get('user') || '' };
document.querySelector('[data-cy="ClaimForm.target"]').textContent = claim.type + ' ' + claim.key;
const result = document.querySelector('[data-cy="ClaimForm.result"]');
document.getElementById('claim-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const reason = document.querySelector('[data-cy="ClaimForm.reason"]').value;
  const response = await fetch('/api/claims', {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...claim, reason }),
  });
  const answer = await response.json();
  result.textContent = response.ok ? ${JSON.stringify(text.sent)} : answer.message;
  if (response.ok) document.getElementById('claim-form').remove();
});
</script>
</body></html>`;
}

/**
 * Turns anything but a string into an empty one, so a wrongly typed field fails validation instead
 * of throwing: a key sent as the number 42 ends in a 400.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The report forms, the endpoint that records a report, and, for tests, the reports recorded. */
export function createClaimFormRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, testSwitches }: RouteContext) => {
    const recorded = () => storage.getDocument<StoredClaim[]>(CLAIMS, 'all') ?? [];
    app.get(CLAIM_FORM_PATHS.korean, (c) => c.html(claimPage('ko', c.get('scriptNonce'))));
    app.get(CLAIM_FORM_PATHS.global, (c) => c.html(claimPage('global', c.get('scriptNonce'))));
    app.post('/api/claims', (c) => {
      // The session is checked before the body is read, so a signed-out visitor gets 401 whatever
      // was sent.
      const reporterId = userIdOf(c, auth);
      if (reporterId === null) throw new ApiError(401, 'error.message.needLogin');
      // A body without a user is accepted. A user that is present must be the reporter's id as a
      // string; the same id sent as a number becomes empty text and gets 403.
      const sent = jsonBodyOf(c);
      // A report speaks for the signed-in reader only, whoever the address names.
      if (sent.user !== undefined && textOf(sent.user) !== String(reporterId))
        throw new ApiError(403, 'error.message.forbidden');
      const type = textOf(sent.type);
      const key = textOf(sent.key);
      // Trimmed before the checks, so a reason of blanks counts as empty.
      const reason = textOf(sent.reason).trim();
      const form = sent.form === 'ko' ? 'ko' : sent.form === 'global' ? 'global' : null;
      if (
        !form ||
        !CLAIM_TYPES.has(type) ||
        !CLAIMED_KEY.test(key) ||
        !reason ||
        reason.length > REASON_MAX
      )
        throw new ApiError(400, 'error.message.invalidRequest');
      // From this read to the write below nothing is awaited, so two requests in one process
      // cannot take the same id. Ids follow the list length: with two reports stored, the next one
      // gets 3.
      const all = recorded();
      const claim: StoredClaim = {
        id: all.length + 1,
        form,
        type,
        key,
        reporterId,
        reason,
        createdAt: new Date().toISOString(),
      };
      storage.putDocument(CLAIMS, 'all', [...all, claim]);
      return c.json(success({ id: claim.id }));
    });
    // Everything registered below this line exists for tests alone, so routes needed in normal use
    // belong above it.
    if (!testSwitches) return;
    app.get('/api/__test/claims', (c) => c.json(success(recorded())));
  };
}
