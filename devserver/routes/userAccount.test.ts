import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TOKEN } from 'BaseConstants';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServerApp } from '../app';
import { authStandIn } from './auth';

const ORIGIN = 'http://127.0.0.1';

function makeApp() {
  // mkdtempSync adds random characters to the prefix, so apps built by different tests never share
  // a folder.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-user-'));
  mkdirSync(path.join(dir, 'dist'), { recursive: true });
  writeFileSync(path.join(dir, 'dist/index.html'), '<html><head></head><body></body></html>');
  return createDevServerApp({ clientDistDir: path.join(dir, 'dist'), publicDir: dir });
}

describe('the stand-in account endpoints', () => {
  let app: ReturnType<typeof makeApp>;
  // The array is emptied in place through its length before each test, because the console spy and
  // lastCode both close over this same object.
  const printed: string[] = [];
  beforeEach(() => {
    app = makeApp();
    authStandIn.reset();
    printed.length = 0;
    // Keeps only the first argument of each console.log call, as text, and prints nothing;
    // lastCode depends on this capture.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  });
  afterEach(() => vi.restoreAllMocks());

  // Sends JSON and unwraps the JSON answer; a response that isn't JSON makes the call reject. The
  // HTTP status is placed after the spread so it wins over a status field in the envelope. Without
  // a token the header is left out entirely, which is how the tests act as a signed-out visitor.
  const call = async (method: string, url: string, body?: unknown, token?: string) => {
    const response = await app.request(`${ORIGIN}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as { data: Record<string, unknown>; message: string };
    return { ...envelope, status: response.status };
  };
  // Reads six digits from the very end of the last captured line: a line ending in "123456" gives
  // "123456". With nothing printed, or another ending, it gives an empty string and the sign-in
  // that follows fails.
  const lastCode = () => /(\d{6})$/.exec(printed.at(-1) ?? '')?.[1] ?? '';
  // Works for an address with no account yet as well, which is how tests obtain their users. The
  // login status isn't checked here: a refused login would return the text "undefined" as the
  // token.
  const signIn = async (email: string) => {
    await call('POST', '/api/auth/otp/email', { email, purpose: 'login' });
    const answer = await call('POST', '/api/auth/login', { email, code: lastCode() });
    return String(answer.data.accessToken);
  };
  // Trades an emailed code for a proof that the address is held. The first answer is returned too,
  // since its flags tell whether the address already has an account.
  const proofFor = async (email: string) => {
    const issue = await call('POST', '/api/auth/otp/email', { email, purpose: 'signup' });
    const proof = await call('POST', '/api/auth/otp/verify', { email, code: lastCode() });
    return { issue: issue.data, token: String(proof.data.token) };
  };

  it('creates a guest that verifies an address and becomes a full account', async () => {
    const guest = await call('POST', '/api/user/unauthorized', { nickname: 'guest' });
    expect(guest.status).toBe(200);
    const token = String(guest.data.accessToken);
    const me = await call('GET', '/api/me', undefined, token);
    expect(me.data).toMatchObject({ unauthorized: true });
    expect(me.data.email).toBeUndefined();

    const { issue, token: proof } = await proofFor('new@example.com');
    expect(issue).toMatchObject({ goToLoginProcess: false, goToJoinProcess: false });
    const id = String(me.data.id);
    const verified = await call(
      'PUT',
      `/api/user/${id}/id`,
      { token: proof, email: 'new@example.com' },
      token,
    );
    expect(verified.status).toBe(200);
    // The guest's original token is used again, so the upgrade must keep both the session and the
    // account id.
    expect((await call('GET', '/api/me', undefined, token)).data).toMatchObject({
      unauthorized: false,
      email: 'new@example.com',
    });
    // The address now signs in to that same account.
    const again = await signIn('new@example.com');
    expect((await call('GET', '/api/me', undefined, again)).data.id).toBe(me.data.id);
  });

  // Each kind changes one thing in an otherwise valid request, so the status it gets can be traced
  // to that one change.
  it.each([
    ['a proof spent twice', 'twice'],
    ['a proof for another address', 'other'],
    ['a made-up proof', 'forged'],
    ["another user's account", 'foreign'],
    ['an address another account holds', 'taken'],
  ])('refuses %s', async (_name, kind) => {
    const owner = await signIn('owner@example.com');
    const guest = String((await call('POST', '/api/user/unauthorized', {})).data.accessToken);
    const guestId = String((await call('GET', '/api/me', undefined, guest)).data.id);
    const ownerId = String((await call('GET', '/api/me', undefined, owner)).data.id);
    // For "taken" the proof is real and matches the address sent, which leaves the existing owner
    // as the reason for the 409.
    const email = kind === 'taken' ? 'owner@example.com' : 'fresh@example.com';
    const { issue, token } = await proofFor(email);
    if (kind === 'taken') expect(issue).toMatchObject({ goToLoginProcess: true });
    const body = {
      token: kind === 'forged' ? 'x'.repeat(32) : token,
      email: kind === 'other' ? 'else@example.com' : email,
    };
    const target = kind === 'foreign' ? ownerId : guestId;
    // The first request succeeds and uses up the proof; its answer is ignored, and the identical
    // second request is the one expected to give 400.
    if (kind === 'twice') await call('PUT', `/api/user/${guestId}/id`, body, guest);
    const answer = await call('PUT', `/api/user/${target}/id`, body, guest);
    expect(answer.status).toBe(
      { twice: 400, other: 400, forged: 400, foreign: 403, taken: 409 }[kind],
    );
    // "twice" is left out because its first request already turned the guest into a full account.
    // In the other cases a refusal must leave the guest unchanged.
    if (kind !== 'twice') {
      expect((await call('GET', '/api/me', undefined, guest)).data.unauthorized).toBe(true);
    }
  });

  it('keeps region and language of the signed-in user only, and shows others little', async () => {
    expect((await call('POST', '/api/user/lang', { lang: 'ja' })).status).toBe(401);
    const token = await signIn('lang@example.com');
    expect((await call('POST', '/api/user/lang', { lang: 'ja' }, token)).status).toBe(200);
    expect((await call('POST', '/api/user/lang', { lang: 'xx' }, token)).status).toBe(400);
    expect((await call('POST', '/api/user/region', { region: 'jp' }, token)).data).toEqual({
      region: 'JP',
    });
    const me = await call('GET', '/api/me', undefined, token);
    expect(me.data).toMatchObject({ lang: 'ja', region: 'JP' });
    const seen = await call('GET', `/api/user/${String(me.data.id)}`);
    // toEqual allows no extra fields, so an email, language or region shown to a signed-out reader
    // would fail here.
    expect(seen.data).toEqual({ id: me.data.id, nickname: me.data.nickname });
    expect((await call('GET', '/api/user/9999')).status).toBe(404);
  });

  it('takes a token pair over as cookies only when both belong to one live session', async () => {
    const first = await call('POST', '/api/user/unauthorized', {});
    const second = await call('POST', '/api/user/unauthorized', {});
    // Calls the app directly because the helper above returns no response headers, and the cookies
    // have to be read from them. The tokens travel in request headers that carry the cookies'
    // names.
    const setCookies = (access: unknown, refresh: unknown) =>
      app.request(`${ORIGIN}/setElectronCookie`, {
        headers: {
          [TOKEN.ACCESS_TOKEN_COOKIE]: String(access),
          [TOKEN.REFRESH_TOKEN_COOKIE]: String(refresh),
        },
      });
    const good = await setCookies(first.data.accessToken, first.data.refreshToken);
    expect(good.status).toBe(200);
    const cookies = good.headers.getSetCookie().join('\n');
    expect(cookies).toContain(`${TOKEN.ACCESS_TOKEN_COOKIE}=${String(first.data.accessToken)}`);
    expect(cookies).toMatch(/HttpOnly/i);
    // Both tokens are genuine but come from different guests' sessions, so checking each token by
    // itself would not be enough to refuse them.
    const mixed = await setCookies(first.data.accessToken, second.data.refreshToken);
    expect(mixed.status).toBe(400);
    expect(mixed.headers.getSetCookie()).toEqual([]);
    expect((await setCookies('made.up.token', first.data.refreshToken)).status).toBe(400);
  });

  it('answers the session a provider set, and nothing without one', async () => {
    expect((await call('POST', '/api/auth/login/social', {})).status).toBe(401);
    const google = await app.request(`${ORIGIN}/api/auth/login/google/stand-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // Turns the Set-Cookie headers into one Cookie header by keeping the part before the first
    // semicolon: "a=b; Path=/" becomes "a=b".
    const jar = google.headers
      .getSetCookie()
      .map((line) => line.split(';')[0])
      .join('; ');
    const social = await app.request(`${ORIGIN}/api/auth/login/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: jar },
      body: '{}',
    });
    const answer = (await social.json()) as { data: { accessToken: string } };
    expect(social.status).toBe(200);
    const me = await call('GET', '/api/me', undefined, answer.data.accessToken);
    expect(me.data.email).toBe('google.user@vornpage.test');
  });

  it('hands a session to no host it does not serve, and only to a signed-in user', async () => {
    const body = { originHostname: 'blog.test', state: 's1' };
    expect((await call('POST', '/api/auth/token/hand-off-code', body)).status).toBe(401);
    const token = await signIn('handoff@example.com');
    expect(
      (await call('POST', '/api/auth/token/hand-off-code', { originHostname: 'blog.test' }, token))
        .status,
    ).toBe(400);
    const refused = await call('POST', '/api/auth/token/hand-off-code', body, token);
    // The message is compared along with the status because the request without a state also
    // answers 400.
    expect([refused.status, refused.message]).toEqual([400, 'error.message.unknownCustomDomain']);
  });
});
