/*
 * Plays the part of Notion for the import screens: a sign-in that ends in a stored connection,
 * lists of pages and databases, and imports of fixed content or of an uploaded archive. A sign-in
 * runs in order through auth-url, the authorize page and its form, the callback page, and the auth
 * call that trades code and state for the connection. States and codes live in memory for that
 * exchange, while the connection is kept in storage. Lists and direct imports need a connection;
 * archive imports need only a signed-in user.
 */
import { randomBytes } from 'node:crypto';
import { IMPORT_SERVICE } from 'BaseConstants';
import { NOTION_SIGN_IN_CHANNEL, NOTION_SIGN_IN_MESSAGE } from 'client/api/vorn/notionSignIn';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { DevStorage } from '../storage';
import { sameText } from './auth';
import type { ImportDestination, StartImportJob } from './imports';
import { markdownItemsOf, titleOfName, type ImportItem } from './importItems';
import { jsonBodyOf as body } from './jsonBody';
import { issueImportUpload } from './uploads';

const CONNECTIONS = 'standInNotionConnections';
/** The workspace every stand-in connection gets. */
export const NOTION_WORKSPACE_NAME = 'Stand-in workspace';
/** How long a sign-in may take from its start to its code. */
export const NOTION_STATE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Small enough that the three pages below do not fit in one answer, so a client has to follow the
 * cursor.
 */
const LIST_PAGE_SIZE = 2;

/**
 * The object field tells pages from databases, and an import request must name it correctly along
 * with the id.
 */
type Item = Record<string, unknown> & { id: string; object: 'page' | 'database' };

const title = (text: string) => [{ type: 'text', plain_text: text }];

/** The workspace's pages and databases, in Notion's object format. */
export const NOTION_PAGES: readonly Item[] = [
  {
    id: 'notion-page-reading',
    object: 'page',
    icon: { type: 'emoji', emoji: '📚' },
    properties: { title: { type: 'title', title: title('Reading list') } },
  },
  {
    id: 'notion-page-trip',
    object: 'page',
    icon: null,
    properties: { title: { type: 'title', title: title('Trip plan') } },
  },
  {
    id: 'notion-page-recipes',
    object: 'page',
    icon: null,
    properties: { title: { type: 'title', title: title('Recipes') } },
  },
];
/**
 * A database carries its title at the top level, whereas a page carries it under properties, so
 * readers of these objects have to handle both shapes.
 */
export const NOTION_DATABASES: readonly Item[] = [
  { id: 'notion-db-tasks', object: 'database', icon: null, title: title('Tasks') },
];
/**
 * Keyed by the ids above. The import route looks content up by id without a fallback, so a new
 * page or database needs an entry here. A database gives one import item per row.
 */
const CONTENT: Readonly<Record<string, ImportItem[]>> = {
  'notion-page-reading': [
    { title: 'Reading list', markdown: '# Reading list\n\n- A book\n- Another book' },
  ],
  'notion-page-trip': [{ title: 'Trip plan', markdown: 'Day one: the coast.' }],
  'notion-page-recipes': [{ title: 'Recipes', markdown: 'Bread, soup and pie.' }],
  'notion-db-tasks': [
    { title: 'Write', markdown: 'Write the draft.' },
    { title: 'Review', markdown: 'Read it again.' },
  ],
};

/**
 * What the import routes lend to this part, so that both kinds of import share the same sign-in,
 * destination, upload and job handling.
 */
interface NotionDeps {
  storage: DevStorage;
  signedIn(c: Context<DevServerEnv>): number;
  testSwitches: boolean;
  destinationOf(userId: number, fields: Record<string, unknown>, title: string): ImportDestination;
  startJob: StartImportJob;
  uploadOf(userId: number, s3Key: unknown): Promise<{ filename: string; bytes: Uint8Array }>;
  sizeOf(value: unknown): number;
}

/**
 * Replaces the characters that could end an attribute or open a tag with numeric references: a
 * double quote becomes &#34; and a less-than sign &#60;.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * Notion as the stand-in knows it: a sign-in page on loopback whose code is bound to the signed-in
 * user through the OAuth state, the connection status, the page and database lists as cursor
 * pages, and imports of a page, a database or an export archive.
 */
export function createNotionStandIn(app: Hono<DevServerEnv>, deps: NotionDeps) {
  const { storage, signedIn } = deps;
  // Both maps belong to this one call of createNotionStandIn and are not stored, so a restart ends
  // sign-ins that are under way but keeps finished connections.
  const states = new Map<string, { userId: number; expiresAt: number }>();
  const codes = new Map<string, { userId: number; state: string }>();
  const connectionOf = (userId: number) =>
    storage.getDocument<{ workspace_name: string }>(CONNECTIONS, String(userId)) ?? null;
  // Gives 401 or 403 by throwing, and otherwise returns the user id, so a handler can call it in
  // place of signedIn.
  const connected = (c: Context<DevServerEnv>) => {
    const userId = signedIn(c);
    if (!connectionOf(userId)) throw new ApiError(403, 'error.message.notionNotConnected');
    return userId;
  };

  app.get('/api/import/auth-status', (c) => {
    const notion = connectionOf(signedIn(c));
    // Without a connection the answer is an empty object rather than a null notion field.
    return c.json(success(notion ? { notion } : {}));
  });

  // The start of a sign-in: a state that only this user's code may come back with.
  app.get('/api/notion/auth-url', (c) => {
    const userId = signedIn(c);
    const state = randomBytes(18).toString('base64url');
    // The lifetime counts from here and is not extended by later steps: the authorize page, its
    // form and the final auth call each compare against this same moment.
    states.set(state, { userId, expiresAt: Date.now() + NOTION_STATE_LIFETIME_MS });
    // Taken from the request, so the sign-in page and the callback stay on the address and port
    // the client is already using.
    const origin = new URL(c.req.url).origin;
    const url = new URL('/s/notion/authorize', origin);
    url.search = new URLSearchParams({
      client_id: 'stand-in',
      response_type: 'code',
      owner: 'user',
      state,
      redirect_uri: `${origin}/s/oauth/callback`,
    }).toString();
    return c.json(success({ url: url.href }));
  });

  // The stand-in's authorisation page: one button that grants the workspace.
  app.get('/s/notion/authorize', (c) => {
    const state = c.req.query('state') ?? '';
    const known = states.get(state);
    // An unknown state and one past its time get the same answer.
    if (!known || known.expiresAt < Date.now()) return c.text('Unknown sign-in', 400);
    return c.html(`<!doctype html><html><head><title>Notion</title></head><body>
<h1>Connect ${escapeHtml(NOTION_WORKSPACE_NAME)}</h1>
<form method="post" action="/s/notion/authorize"><input type="hidden" name="state" value="${escapeHtml(state)}">
<button type="submit" data-cy="notionAllow">Allow access</button></form></body></html>`);
  });
  app.post('/s/notion/authorize', async (c) => {
    // A body that is not a form becomes null instead of an exception, then an empty state, and
    // ends in the 400 below.
    const form = await c.req.formData().catch(() => null);
    const state = String(form?.get('state') ?? '');
    const known = states.get(state);
    if (!known || known.expiresAt < Date.now()) return c.text('Unknown sign-in', 400);
    const code = randomBytes(18).toString('base64url');
    // The code takes its user from the state, which ties it to whoever asked for the auth-url. The
    // state is kept as well, because the auth call checks the pair.
    codes.set(code, { userId: known.userId, state });
    const back = new URL('/s/oauth/callback', new URL(c.req.url).origin);
    back.search = new URLSearchParams({ code, state }).toString();
    return c.redirect(back.href, 302);
  });
  // The page the sign-in comes back to hands the code to the pages of its own origin on a
  // broadcast channel (a desktop pop-up has no opener to post to), then closes.
  app.get('/s/oauth/callback', (c) => {
    const nonce = c.get('scriptNonce');
    const payload = JSON.stringify({
      type: NOTION_SIGN_IN_MESSAGE,
      code: c.req.query('code') ?? '',
      state: c.req.query('state') ?? '',
    }).replace(/</g, '\\u003c');
    const channel = JSON.stringify(NOTION_SIGN_IN_CHANNEL);
    return c.html(`<!doctype html><html><head><title>Notion</title></head><body>
<p>Notion is connected. You can close this window.</p>
<script nonce="${nonce}">const channel = new BroadcastChannel(${channel}); channel.postMessage(${payload}); channel.close(); window.close();</script>
</body></html>`);
  });

  app.post('/api/notion/auth', (c) => {
    const userId = signedIn(c);
    const code = c.req.query('code') ?? '';
    const state = c.req.query('state') ?? '';
    // Looks the code and the state up separately, since each has its own record: the code names
    // the state it was issued for, and the state holds the expiry.
    const issued = codes.get(code);
    const started = states.get(state);
    // A code counts only with the state it was issued for, started by this very user.
    if (
      !issued ||
      !started ||
      !sameText(issued.state, state) ||
      issued.userId !== userId ||
      started.userId !== userId ||
      started.expiresAt < Date.now()
    )
      throw new ApiError(403, 'error.message.notionAuthRefused');
    // Deleting both makes a sign-in usable once; sending the same pair again gives 403. A refused
    // attempt throws before this point and leaves them in place, so the right user can still
    // finish within the time limit.
    codes.delete(code);
    states.delete(state);
    storage.putDocument(CONNECTIONS, String(userId), { workspace_name: NOTION_WORKSPACE_NAME });
    return c.json(success(null));
  });
  // Needs only a signed-in user, not a connection, unlike the list and import routes.
  app.post('/api/notion/logout', (c) => {
    storage.deleteDocument(CONNECTIONS, String(signedIn(c)));
    return c.json(success(null));
  });
  app.get('/api/notion/is-logged-in', (c) =>
    c.json(success({ isLoggedIn: !!connectionOf(signedIn(c)) })),
  );

  const listPage = (c: Context<DevServerEnv>, items: readonly Item[]) => {
    connected(c);
    // A missing or unreadable cursor starts at 0, and a negative one is raised to 0, since slice
    // would count it from the end.
    const start = Math.max(0, Number(c.req.query('cursor')) || 0);
    const list = items.slice(start, start + LIST_PAGE_SIZE);
    // With three pages, the first answer holds two and gives cursor 2. Asking with 2 yields the
    // last one, next is 3, and the cursor is null.
    const next = start + list.length;
    return c.json(
      success({ list, hasMore: next < items.length, cursor: next < items.length ? next : null }),
    );
  };
  app.get('/api/notion/page-list', (c) => listPage(c, NOTION_PAGES));
  app.get('/api/notion/database-list', (c) => listPage(c, NOTION_DATABASES));

  app.post('/api/notion/import', (c) => {
    const userId = connected(c);
    const fields = body(c);
    // Id and type must both fit: notion-db-tasks sent with type page is not found, although the id
    // exists.
    const item = [...NOTION_PAGES, ...NOTION_DATABASES].find(
      (entry) => entry.id === fields.notionPageId && entry.object === fields.type,
    );
    if (!item) throw new ApiError(404, 'error.message.notionItemNotFound');
    // A title that is missing or not text becomes empty, and a longer one is cut to 200
    // characters, before both the destination and the job receive it.
    const name = typeof fields.title === 'string' ? fields.title.slice(0, 200) : '';
    const destination = deps.destinationOf(userId, fields, name);
    return c.json(
      success(
        deps.startJob(userId, IMPORT_SERVICE.NOTION, name, item.id, destination, CONTENT[item.id]),
      ),
    );
  });
  app.post('/api/notion/import-zip/upload-url', (c) => {
    // Asks for sign-in only: an archive is brought by the user, so no connection to the workspace
    // is needed.
    const userId = signedIn(c);
    const fields = body(c);
    const filename = typeof fields.filename === 'string' ? fields.filename.slice(0, 200) : '';
    // Tests the name after it was cut to 200 characters, in any letter case. A name long enough to
    // lose its ending in the cut is therefore refused with 415.
    if (!/\.zip$/i.test(filename)) throw new ApiError(415, 'error.message.unsupportedMediaType');
    const size = deps.sizeOf(fields.fileSize);
    // Called for its checks alone, as the result is dropped. If it throws, no upload is issued for
    // an import that could not be placed.
    deps.destinationOf(userId, fields, '');
    return c.json(success(issueImportUpload(storage, userId, filename, 'application/zip', size)));
  });
  app.post('/api/notion/import-zip', async (c) => {
    const userId = signedIn(c);
    const fields = body(c);
    const name = typeof fields.title === 'string' ? fields.title.slice(0, 200) : '';
    // Resolved before the upload is fetched, so a bad destination ends the request without reading
    // the archive.
    const destination = deps.destinationOf(userId, fields, name);
    const upload = await deps.uploadOf(userId, fields.s3Key);
    const items = markdownItemsOf(upload.filename, upload.bytes, true);
    // Without a title of its own, the job takes one derived from the archive's file name.
    return c.json(
      success(
        deps.startJob(
          userId,
          IMPORT_SERVICE.NOTION_ZIP,
          name || titleOfName(upload.filename),
          upload.filename,
          destination,
          items,
        ),
      ),
    );
  });
}
