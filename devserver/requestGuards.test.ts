/*
 * Sends requests to in-process apps and checks which are refused, with which status, and which
 * headers and bodies come back. Each row of the case table builds one request for a fresh app that
 * already has a site, and just its status is compared. The tests after the table need more than a
 * status: stored documents, the update feed's text, the length of messages, and the policy headers
 * with their nonce.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { MAX_BODY_BYTES, MAX_CONTENT_BODY_BYTES } from './app';
import { MAX_VALUE_DEPTH } from './routes/pageContent';
import { createMemoryStorage } from './storage';
import { createStandIn } from './testing/standIn';

/**
 * Makes a minimal built client in a new temporary directory: an index.html with a head and a body,
 * enough for the app to serve pages from.
 */
function clientDist(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'devserver-guards-'));
  mkdirSync(dist, { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
  return dist;
}

/** A value nested `depth` objects deep. */
function nested(depth: number): Record<string, unknown> {
  // Depth counts objects, not the boolean inside: nested(1) is { leaf: true } and nested(3) is {
  // inner: { inner: { leaf: true } } }.
  let value: Record<string, unknown> = { leaf: true };
  for (let level = 1; level < depth; level += 1) value = { inner: value };
  return value;
}

/**
 * The helpers of the created app together with the ids of the site made for it, so a case can
 * address an existing page.
 */
type StandIn = ReturnType<typeof createStandIn> & { pageHash: string; siteId: string };

interface HygieneCase {
  name: string;
  /**
   * A function rather than a plain value, because the page hash exists only after the site has
   * been created.
   */
  request(standIn: StandIn): {
    method: string;
    path: string;
    body?: string;
    headers?: Record<string, string>;
    /**
     * Left out, the request carries the owner's token; null sends an empty token, and a string is
     * sent as the token itself.
     */
    as?: string | null;
  };
  status: number;
}

const json = { 'content-type': 'application/json' };
/**
 * A valid body shared by accepted and refused cases, so their differing headers alone explain the
 * differing statuses.
 */
const newSite = JSON.stringify({ useRandomName: true });
/**
 * A content batch with a single operation that sets block b1 to the given value; the cases pass
 * the page hash as the snapshot id.
 */
const setBlock = (snapshotId: string, value: unknown) =>
  JSON.stringify({
    logs: [
      {
        id: snapshotId,
        instanceId: 'editor',
        operations: [
          { command: 'set', data: { blockId: 'b1', snapshot: { type: 'text', value } } },
        ],
      },
    ],
  });

/**
 * Several refusals have an accepted counterpart that differs in the one property under test, so a
 * rule that refuses everything would fail the table as well.
 */
const CASES: HygieneCase[] = [
  {
    name: 'a foreign Host (a rebound name) gets 421',
    // The owner's token is sent here too, so the 421 comes from the Host and not from a missing
    // sign-in.
    request: () => ({ method: 'GET', path: '/api/me', headers: { host: 'attacker.example:4780' } }),
    status: 421,
  },
  {
    name: 'a foreign Host gets 421 on pages too',
    request: () => ({ method: 'GET', path: '/', headers: { host: 'attacker.example' } }),
    status: 421,
  },
  {
    name: 'a loopback Host is served',
    request: () => ({ method: 'GET', path: '/api/me', headers: { host: '127.0.0.1:4780' } }),
    status: 200,
  },
  {
    name: 'a JSON body disguised as another media type gets 415',
    // The media type is text/plain and the JSON name appears just in a parameter; a plain
    // substring search for application/json would accept it.
    request: () => ({
      method: 'POST',
      path: '/api/domain',
      body: newSite,
      headers: { 'content-type': 'text/plain; x=application/json' },
    }),
    status: 415,
  },
  {
    name: 'a JSON body with parameters on its media type is taken',
    // Media types compare without regard to case, and a charset parameter does not change the
    // type.
    request: () => ({
      method: 'POST',
      path: '/api/domain',
      body: newSite,
      headers: { 'content-type': 'Application/JSON; charset=utf-8' },
    }),
    status: 200,
  },
  {
    name: 'a change from a page on another local port gets 403',
    // The port is part of an origin, so a loopback address alone does not make the page one of the
    // service's own.
    request: () => ({
      method: 'POST',
      path: '/api/domain',
      body: newSite,
      headers: { ...json, origin: 'http://127.0.0.1:5173' },
    }),
    status: 403,
  },
  {
    name: 'a change from an opaque origin gets 403',
    // Browsers send the literal text "null" for opaque origins, such as sandboxed frames. It is a
    // present header and must not be treated like a missing one.
    request: () => ({
      method: 'DELETE',
      path: '/api/me',
      headers: { origin: 'null' },
    }),
    status: 403,
  },
  {
    name: "a change from the service's own pages is taken",
    request: () => ({
      method: 'POST',
      path: '/api/domain',
      body: newSite,
      headers: { ...json, origin: 'http://localhost' },
    }),
    status: 200,
  },
  {
    name: 'a body over the limit gets 413',
    // The filler alone is as long as the limit, and the JSON around it adds 11 bytes, which puts
    // the body just over.
    request: () => ({
      method: 'POST',
      path: '/api/domain',
      body: JSON.stringify({ name: 'x'.repeat(MAX_BODY_BYTES) }),
      headers: json,
    }),
    status: 413,
  },
  {
    name: 'a content batch over its own limit gets 413',
    request: ({ pageHash }) => ({
      method: 'POST',
      path: `/api/page/${pageHash}/content/op`,
      body: JSON.stringify({ logs: [], padding: 'x'.repeat(MAX_CONTENT_BODY_BYTES) }),
      headers: json,
    }),
    status: 413,
  },
  {
    name: 'a content batch larger than the general limit is read',
    // Relies on the content limit being larger than the general one. The batch has no logs, so the
    // 200 shows that the body was read, not that anything was applied.
    request: ({ pageHash }) => ({
      method: 'POST',
      path: `/api/page/${pageHash}/content/op`,
      body: JSON.stringify({ logs: [], padding: 'x'.repeat(MAX_BODY_BYTES) }),
      headers: json,
    }),
    status: 200,
  },
  {
    name: 'a block value deeper than the limit gets 400',
    // One object deeper than the limit allows, so the case follows MAX_VALUE_DEPTH when that
    // changes.
    request: ({ pageHash }) => ({
      method: 'POST',
      path: `/api/page/${pageHash}/content/op`,
      body: setBlock(pageHash, nested(MAX_VALUE_DEPTH + 1)),
      headers: json,
    }),
    status: 400,
  },
  {
    name: 'an unknown page hash gets 404 on content',
    request: () => ({ method: 'GET', path: '/api/page/unknownpage0000000000/content' }),
    status: 404,
  },
  {
    name: 'an unknown page hash gets 404 on its record',
    request: () => ({ method: 'GET', path: '/api/page/unknownpage0000000000' }),
    status: 404,
  },
  {
    name: 'an unknown page hash gets 404 on a content write',
    // The same kind of empty batch is accepted for an existing page, so the 404 is about the hash
    // and not the body.
    request: () => ({
      method: 'POST',
      path: '/api/page/unknownpage0000000000/content/op',
      body: JSON.stringify({ logs: [] }),
      headers: json,
    }),
    status: 404,
  },
  {
    name: 'a page size out of range gets 400',
    // The listing takes at most 100; a larger limit is refused rather than cut down to 100.
    request: () => ({ method: 'GET', path: '/api/notifications?limit=1000' }),
    status: 400,
  },
  {
    name: 'a page size of nothing gets 400',
    // Zero is given, not missing, so the default page size must not step in for it.
    request: () => ({ method: 'GET', path: '/api/notifications?limit=0' }),
    status: 400,
  },
  {
    name: 'a negative start time gets 400',
    request: () => ({ method: 'GET', path: '/api/notifications?since=-5' }),
    status: 400,
  },
  {
    name: 'an update feed of a version text with more in it gets 404',
    // The encoded line break decodes to a real one. A check that matched just the leading 1.0.0
    // would let the rest through as an extra line of the feed.
    request: () => ({
      method: 'GET',
      path: `/desktop-app/mac/${encodeURIComponent('1.0.0\nurl: http://attacker.example/')}/latest-mac.yml`,
    }),
    status: 404,
  },
  {
    name: 'a test switch of an app that was not asked for them gets 404',
    // The app for the table is created without testSwitches, so this path has to answer like an
    // unknown one even with a valid body.
    request: () => ({
      method: 'POST',
      path: '/api/__test/failures',
      body: JSON.stringify({ path: '/api/me', status: 500 }),
      headers: json,
    }),
    status: 404,
  },
];

/**
 * The site's ids are merged into the app's helpers, which is where the cases get pageHash from.
 */
async function standInWithPage(): Promise<StandIn> {
  const standIn = createStandIn({ clientDistDir: clientDist() });
  const site = await standIn.createSite();
  return { ...standIn, ...site };
}

describe('request hygiene of the stand-in', () => {
  it.each(CASES)('$name', async ({ request, status }) => {
    // A new app for every row, so that sites created or requests refused in one row cannot affect
    // another.
    const standIn = await standInWithPage();
    // The case's headers are spread after the token header, so a case can override the token as
    // well.
    const { method, path: address, body, headers = {}, as } = request(standIn);
    const response = await standIn.app.request(address, {
      method,
      body,
      headers: {
        'x-vornpage-access-token': as === undefined ? standIn.owner : (as ?? ''),
        ...headers,
      },
    });
    expect(response.status).toBe(status);
  });

  it('reads the content of a page nobody wrote to without storing anything', async () => {
    // Kept in the test so it can look at the stored document directly, beside what the routes
    // answer.
    const storage = createMemoryStorage();
    const standIn = createStandIn({ storage });
    const { pageHash } = await standIn.createSiteWithBlankPage();
    const first = await standIn.call('GET', `/api/page/${pageHash}/content`);
    const again = await standIn.call('GET', `/api/page/${pageHash}/content`);
    expect(first.status).toBe(200);
    // Nothing is stored yet, so both reads have to arrive at an equal snapshot independently; a
    // snapshot with fresh ids on each read would fail here.
    expect(again.body.data).toEqual(first.body.data);
    expect(storage.getDocument('pageContent', pageHash)).toBeUndefined();

    // The first write is made on that same snapshot.
    const graph = PageGraph.fromSnapshot(
      (first.body.data as { snapshot: Parameters<typeof PageGraph.fromSnapshot>[0] }).snapshot,
    );
    // The graph records the insert as an operation, and the resulting log is what gets posted. The
    // server must accept it against a snapshot it has not stored until now.
    graph.insertBlock('text');
    const written = await standIn.call('POST', `/api/page/${pageHash}/content/op`, {
      body: { logs: [graph.operations.getOperationLog()] },
    });
    expect(written.status).toBe(200);
    expect(storage.getDocument('pageContent', pageHash)).toBeDefined();
  });

  it('writes the update feed as a quoted version and takes only version texts', async () => {
    // Test switches are on because the second half sets the latest version through a test route.
    const standIn = createStandIn({ testSwitches: true });
    const feed = await standIn.app.request('/desktop-app/mac/1.2.3-beta.1/latest-mac.yml');
    // The whole text is compared, so an extra line or a missing quote would fail.
    expect(await feed.text()).toBe('version: "1.2.3-beta.1"\n');
    const refused = await standIn.call('POST', '/api/__test/desktop-app/latest-version', {
      body: { version: '1.0.0\npath: evil.dmg' },
    });
    // The version with a line break is refused when it is set, before a feed could be written from
    // it.
    expect(refused.status).toBe(400);
  });

  it('cuts long addresses before they reach an answer or the log', async () => {
    const standIn = createStandIn();
    const answer = await standIn.call('GET', `/api/${'a'.repeat(10_000)}`);
    expect(answer.status).toBe(404);
    // The path alone is over 10,000 characters, so a message under 300 cannot be repeating it in
    // full.
    expect(answer.body.message!.length).toBeLessThan(300);
    const signIn = await standIn.call('POST', '/api/auth/otp/email', {
      body: { email: `${'a'.repeat(10_000)}@example.com` },
    });
    expect(signIn.status).toBe(400);
  });

  it.each([
    ['an API answer', '/api/me', "default-src 'none'; frame-ancestors 'none'"],
    ['a page', '/some/page', "frame-ancestors 'self' http://app.shell.test"],
  ])('%s carries a policy, nosniff and its framing limits', async (_name, address, policy) => {
    // The configured ancestor should appear in the page's policy next to 'self', while the API
    // answer allows no framing at all.
    const standIn = createStandIn({
      clientDistDir: clientDist(),
      frameAncestors: ['http://app.shell.test'],
    });
    // Sent without a token on purpose of neither case: the headers are checked whatever the status
    // is.
    const response = await standIn.app.request(address);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toContain(policy);
  });

  it("lets a page's inline state script run by its nonce and no other", async () => {
    const standIn = createStandIn({ clientDistDir: clientDist() });
    const response = await standIn.app.request('/');
    // Takes the nonce from the policy header, so the check on the HTML proves that header and
    // script carry the same value.
    const nonce = /'nonce-([^']+)'/.exec(response.headers.get('content-security-policy')!)?.[1];
    expect(nonce).toBeTruthy();
    const html = await response.text();
    expect(html).toContain(`<script nonce="${nonce}">window.__STORES_FROM_SERVER__`);
    const next = await standIn.app.request('/');
    // A second response must not repeat the nonce; one fixed per app would pass the checks above
    // and fail here.
    expect(next.headers.get('content-security-policy')).not.toContain(nonce);
  });
});
