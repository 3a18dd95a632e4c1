import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { CLAIM_FORM_PATHS, type StoredClaim } from './claimForms';

/** A stand-in with its test switches, and the id of its second signed-in user, the reporter. */
function standInWithReporter() {
  const standIn = createStandIn({ testSwitches: true });
  const reporterId = authStandIn.userOfAccessToken(standIn.other!)!.id;
  // The user is sent as text, because the endpoint compares it with the reporter's id as a string.
  const good = { form: 'global', type: 'comment', key: '42', user: String(reporterId) };
  return { standIn, reporterId, good };
}

async function recorded(standIn: ReturnType<typeof createStandIn>) {
  const answer = await standIn.call('GET', '/api/__test/claims');
  return answer.body.data as unknown as StoredClaim[];
}

describe('the report form stand-in', () => {
  it.each([
    [CLAIM_FORM_PATHS.korean, 'ko', '신고하기'],
    [CLAIM_FORM_PATHS.global, 'en', 'Report'],
  ])('serves the form at %s in its language', async (path, lang, title) => {
    const { app } = createStandIn({ testSwitches: true });
    // The key decodes to a script element, which would show up in the page if the server copied
    // the query into it.
    const answer = await app.request(`${path}?type=comment&key=%3Cscript%3Ex%3C%2Fscript%3E`, {
      headers: { accept: 'text/html' },
    });
    const page = await answer.text();
    expect(answer.status).toBe(200);
    expect(page).toContain(`<html lang="${lang}">`);
    expect(page).toContain(`<title>${title}</title>`);
    // What the address names is read by the page's script, never written into the markup.
    expect(page).not.toContain('<script>x');
    expect(page).toMatch(/<script nonce="[^"]+">/);
  });

  it('records a report of the signed-in reader', async () => {
    const { standIn, reporterId, good } = standInWithReporter();
    const answer = await standIn.call('POST', '/api/claims', {
      as: standIn.other,
      body: { ...good, reason: '  Spam links  ' },
    });
    expect(answer.status).toBe(200);
    // The creation time differs on each run, so the match leaves it out; the array still proves
    // that exactly one report was kept.
    expect(await recorded(standIn)).toEqual([
      expect.objectContaining({
        id: 1,
        form: 'global',
        type: 'comment',
        key: '42',
        reporterId,
        reason: 'Spam links',
      }),
    ]);
  });

  // Each row gives the sender, the fields that replace valid ones, and the status. '4 2' fails
  // because of its space, and 1001 characters is one over the limit.
  it.each([
    ['a signed-out visitor', null, {}, 401],
    ['a reader reporting in another account’s name', 'other', { user: '999999' }, 403],
    ['an unknown type', 'other', { type: 'site' }, 400],
    ['a key that is not an id', 'other', { key: '4 2' }, 400],
    ['an unknown form', 'other', { form: 'fr' }, 400],
    ['a blank reason', 'other', { reason: '   ' }, 400],
    ['a reason over 1,000 characters', 'other', { reason: 'x'.repeat(1001) }, 400],
  ])('refuses %s and records nothing', async (_, who, change, status) => {
    const { standIn, good } = standInWithReporter();
    // The change is spread last so that it overrides the valid fields. For the signed-out visitor
    // the body stays valid, so the 401 comes from the missing session.
    const answer = await standIn.call('POST', '/api/claims', {
      as: who === null ? null : standIn.other,
      body: { ...good, reason: 'Spam', ...change },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.status).toBe('error');
    expect(await recorded(standIn)).toEqual([]);
  });

  it('shows the recorded reports only to tests', async () => {
    // Without test switches the route is not registered, hence 404 and not a refusal.
    const standIn = createStandIn();
    expect((await standIn.call('GET', '/api/__test/claims')).status).toBe(404);
  });
});
