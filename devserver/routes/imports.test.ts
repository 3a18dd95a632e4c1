import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { MAX_ARCHIVE_ENTRIES } from './importArchive';

// Puts the real timers back after each test, because the polling loops below need a setImmediate
// that really fires.
afterEach(() => vi.useRealTimers());

type Answer = Awaited<ReturnType<ReturnType<typeof createStandIn>['call']>>;
/**
 * Only a cast: nothing is checked at run time, so a wrong type argument shows up later as
 * undefined values, not here.
 */
const data = <T>(answer: Answer) => answer.body.data as T;

async function setUp(dataDir?: string) {
  // The spread leaves the dataDir key out altogether when no folder is given. testSwitches opens
  // the /api/__test routes, which the very next call already needs.
  const standIn = createStandIn({ testSwitches: true, ...(dataDir ? { dataDir } : {}) });
  // settle counts turns of the event loop, not time, so a delay between job steps could use up its
  // rounds before the jobs end.
  await standIn.call('POST', '/api/__test/import/speed', { body: { stepMs: 0 } });
  const site = await standIn.createSite();
  /** Fills a presigned slot as the browser would. */
  const upload = async (
    slot: { uploadInfo: { url: string; fields: Record<string, string> } },
    bytes: Uint8Array,
    type: string,
    name: string,
  ) => {
    // The slot's own fields go first and the file last, since S3-style form uploads ignore
    // whatever follows the file field.
    const form = new FormData();
    for (const [field, value] of Object.entries(slot.uploadInfo.fields)) form.append(field, value);
    form.append('Content-Type', type);
    form.append('x-amz-meta-filename', name);
    // The cast only narrows the buffer type for the Blob constructor; the bytes are the same.
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
    // The slot's address is requested directly, without a user, because the signed fields stand
    // for the permission. The raw response is returned so that callers check the status
    // themselves.
    return standIn.app.request(slot.uploadInfo.url, { method: 'POST', body: form });
  };
  /** Waits for every job of the owner to end, step by step. */
  const settle = async () => {
    // The bound turns a job that hangs into a clear error. An empty job list passes the check in
    // the first round, so tests of refused requests can call this and expect an empty list.
    for (let round = 0; round < 200; round++) {
      const jobs = data<{ data: { status: string } }[]>(
        await standIn.call('GET', '/api/import/status'),
      );
      // Just these two states count as unfinished; done, failed and canceled all end the wait, so
      // the caller has to check which one it got.
      if (jobs.every((job) => !['wait', 'inprogress'].includes(job.data.status))) return jobs;
      // Jobs run in this same process, so the loop has to give up its turn or they would make no
      // progress between two polls.
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error('jobs never ended');
  };
  // Titles of the direct children of one page, in the order the tree lists them; deeper pages are
  // left out. Pages without a parent have null there, hence the optional access.
  const titlesUnder = async (siteId: string, parent: string) => {
    const tree = data<{ pages: { title: string; parentPage: { id: string } | null }[] }>(
      await standIn.call('GET', `/api/domain/${siteId}/pages`),
    );
    return tree.pages.filter((page) => page.parentPage?.id === parent).map((page) => page.title);
  };
  // Runs slot, upload and start as one user. The place values go into both requests, so the slot
  // and the job name the same target.
  const importMarkdown = async (
    name: string,
    bytes: Uint8Array,
    place: Record<string, unknown>,
    as = standIn.owner,
  ) => {
    const slot = await standIn.call('POST', '/api/markdown-import/upload-url', {
      body: { filename: name, fileSize: bytes.length, ...place },
      as,
    });
    // A refusal at this step is returned like a final answer; without this, the upload below would
    // read slot data that is not there.
    if (slot.status !== 200) return slot;
    const type = name.endsWith('.zip') ? 'application/zip' : 'text/markdown';
    // The upload has to succeed even for archives that are refused later: the slot request carries
    // only a name and a size, so a refusal for the content comes from the request after this one.
    expect((await upload(data(slot), bytes, type, name)).status).toBe(204);
    // The fixed title names the job, not the pages; those are named after their files, as the
    // tests on plan.md and notes.zip show.
    return standIn.call('POST', '/api/markdown-import', {
      body: { s3Key: data<{ s3Key: string }>(slot).s3Key, title: 'Notes', ...place },
      as,
    });
  };
  return { ...standIn, site, upload, settle, titlesUnder, importMarkdown };
}

describe('imports on the stand-in', () => {
  it('imports a Markdown archive into a page of the own site, one page per file', async () => {
    const { site, importMarkdown, settle, titlesUnder } = await setUp();
    // Folder and extension are cut from the names, so a/First.md becomes First. The picture has
    // neither a Markdown nor an HTML extension and yields no page, which is why the job counts 2
    // items for 3 entries.
    const archive = zipSync({
      'a/First.md': strToU8('# One'),
      'Second.markdown': strToU8('two'),
      'pic.png': new Uint8Array(3),
    });
    const started = await importMarkdown('notes.zip', archive, {
      isCreateDomain: false,
      pageHash: site.pageHash,
    });
    expect(started.status).toBe(200);
    // Only one import was started, so the first job is the whole list.
    const [job] = await settle();
    expect(job).toMatchObject({
      data: { status: 'done', serviceName: 'markdown', title: 'Notes' },
      status: { totalCount: 2, finishCount: 2 },
    });
    expect(await titlesUnder(site.siteId, site.pageHash)).toEqual(['First', 'Second']);
  });

  it('creates the new site when the job runs and lists it among the own sites', async () => {
    const { call, importMarkdown, settle, titlesUnder } = await setUp();
    const started = await importMarkdown('plan.md', strToU8('# Plan'), {
      isCreateDomain: true,
      domainName: 'imported-plan',
    });
    expect(started.status).toBe(200);
    // Has to run before settle: an accepted request only queues the job, and the site must not be
    // listed until the job has made it.
    expect(
      data<{ list: { name: string }[] }>(await call('GET', '/api/me/own-domains')).list.map(
        (site) => site.name,
      ),
    ).not.toContain('imported-plan');
    await settle();
    const own = data<{ list: { name: string; id: string; rootPage: { id: string } }[] }>(
      await call('GET', '/api/me/own-domains'),
    );
    const made = own.list.find((site) => site.name === 'imported-plan');
    expect(made).toBeDefined();
    // The page is called plan after the file name, neither Plan after its heading nor Notes after
    // the job. It hangs under the root page of the new site.
    expect(await titlesUnder(made!.id, made!.rootPage.id)).toEqual(['plan']);
  });

  it('refuses an import into a site of another user and leaves it untouched', async () => {
    const { site, other, importMarkdown, titlesUnder } = await setUp();
    // The page belongs to the owner while the request is made as the other user; the tree is then
    // read as the owner to see that nothing was added.
    const refused = await importMarkdown(
      'x.md',
      strToU8('x'),
      { isCreateDomain: false, pageHash: site.pageHash },
      other,
    );
    expect(refused.status).toBe(403);
    expect(await titlesUnder(site.siteId, site.pageHash)).toEqual([]);
  });

  // Each case trips a different check: a part equal to two dots, a leading slash, a drive prefix,
  // 60 MiB declared against a limit of 50 MiB, an end record lost by keeping just 60 bytes, 501
  // entries against 500, and a byte that strict UTF-8 decoding rejects. The archives are built
  // inside functions, so the large ones exist only while their case runs.
  it.each([
    ['a "../" entry', () => zipSync({ '../escape.md': strToU8('x') })],
    ['an absolute entry', () => zipSync({ '/etc/escape.md': strToU8('x') })],
    ['a drive entry', () => zipSync({ 'C:/escape.md': strToU8('x') })],
    ['a zip bomb', () => zipSync({ 'big.md': new Uint8Array(60 * 1024 * 1024) }, { level: 9 })],
    ['a truncated archive', () => zipSync({ 'a.md': strToU8('x'.repeat(500)) }).subarray(0, 60)],
    [
      'too many entries',
      () =>
        zipSync(
          Object.fromEntries(
            Array.from({ length: MAX_ARCHIVE_ENTRIES + 1 }, (_, i) => [`p${i}.md`, strToU8('x')]),
          ),
        ),
    ],
    [
      'an entry name that is not UTF-8',
      () => {
        // The X after the a is a marker for the byte to replace. One byte is swapped for one byte,
        // so the name lengths and offsets stay valid and only the decoding of the name can fail.
        const bytes = zipSync({ 'aXb.md': strToU8('x') });
        // Both the local and the central name become a lone continuation byte.
        for (let at = 0; at < bytes.length - 1; at++)
          if (bytes[at] === 0x58 && bytes[at - 1] === 0x61) bytes[at] = 0xff;
        return bytes;
      },
    ],
  ])('refuses %s whole and writes nothing', async (_name, make) => {
    const { site, importMarkdown, titlesUnder } = await setUp();
    // The name has to end in .zip, since the extension decides whether the bytes are read as an
    // archive or as one Markdown text.
    const answer = await importMarkdown('evil.zip', make(), {
      isCreateDomain: false,
      pageHash: site.pageHash,
    });
    expect(answer.status).toBe(400);
    // All cases share one message, so this line tells a refused archive from a 400 with another
    // cause, but not which check refused it.
    expect(answer.body.message).toBe('error.message.invalidArchive');
    expect(await titlesUnder(site.siteId, site.pageHash)).toEqual([]);
  });

  it('writes nothing outside its data folder for archives whose entries point elsewhere', async () => {
    // The data folder is nested in a fresh parent, so a file written one step above it would land
    // in a place this test can list and owns.
    const parent = mkdtempSync(path.join(tmpdir(), 'import-'));
    try {
      const dataDir = path.join(parent, 'data');
      const { site, importMarkdown } = await setUp(dataDir);
      for (const name of ['../escape.md', '../../escape.md', '/tmp/escape.md'])
        expect(
          (
            await importMarkdown('evil.zip', zipSync({ [name]: strToU8('x') }), {
              isCreateDomain: false,
              pageHash: site.pageHash,
            })
          ).status,
        ).toBe(400);
      expect(readdirSync(parent)).toEqual(['data']);
      // The recursive listing gives paths relative to the data folder, with the separator of the
      // platform, which is why the pattern below takes either slash.
      const stored = readdirSync(dataDir, { recursive: true }).map(String);
      expect(stored.filter((name) => name.includes('escape'))).toEqual([]);
      // The uploaded archives themselves, under their service ids, and nothing else.
      expect(stored.filter((name) => !/^(videos|uploads([\\/][0-9a-f]{24})?)$/.test(name))).toEqual(
        [],
      );
    } finally {
      // Runs after a failed expectation too, so no temporary folders pile up.
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it('takes only the text structure and safe links of an HTML page', async () => {
    const { call, site, upload, settle, titlesUnder } = await setUp();
    // Mixes what has to survive (heading, paragraph, list item, quote, https link) with what must
    // not: a script, a style, event handlers and a javascript link.
    const html = strToU8(
      '<h1 onclick="steal()">Menu</h1><script>steal()</script><style>p{color:red}</style>' +
        '<p style="x" onmouseover="steal()">Soup <a href="javascript:steal()">bad</a> <a href="https://ok.example/">ok</a></p>' +
        '<ul><li>Bread</li></ul><blockquote>Fresh</blockquote>',
    );
    const base = `/api/domain/${site.siteId}/htmlimport/page`;
    const slot = await call('POST', `${base}/upload-url`, {
      body: { filename: 'menu.html', fileSize: html.length, parentPage: site.pageHash },
    });
    expect((await upload(data(slot), html, 'text/html', 'menu.html')).status).toBe(204);
    // The page is started from the uploaded file through its key, with the same parent page the
    // slot was requested for.
    const started = await call('POST', base, {
      body: {
        html: '',
        s3Key: data<{ s3Key: string }>(slot).s3Key,
        title: 'menu',
        parentPage: site.pageHash,
      },
    });
    expect(started.status).toBe(200);
    await settle();
    const tree = data<{ pages: { id: string; title: string }[] }>(
      await call('GET', `/api/domain/${site.siteId}/pages`),
    );
    expect(await titlesUnder(site.siteId, site.pageHash)).toEqual(['menu']);
    const page = tree.pages.find((entry) => entry.title === 'menu')!;
    // As one string, the content can be searched at any depth, attributes and link targets
    // included, without knowing its structure.
    const content = JSON.stringify((await call('GET', `/api/page/${page.id}/content`)).body.data);
    expect(content).toContain('Soup');
    expect(content).toContain('https://ok.example/');
    expect(content).toContain('Bread');
    expect(content).toContain('Fresh');
    // The label of the javascript link may stay as plain text; its target must go, as safeHref
    // keeps only http, https and mailto. That is why steal and javascript are searched for and the
    // label is not.
    for (const gone of ['steal', 'javascript', 'color:red', 'onclick', 'onmouseover'])
      expect(content).not.toContain(gone);
  });

  it('holds a job after its first item, reports its progress, and ends a cancelled one as cancelled', async () => {
    const { call, site, importMarkdown, settle } = await setUp();
    // Set before any job starts, or the first job could run through all its items before the hold
    // applies.
    await call('POST', '/api/__test/import/hold', { body: { hold: true } });
    // Three entries, so a job stopped after its first item still has work left and counts as in
    // progress.
    const archive = zipSync({ 'a.md': strToU8('a'), 'b.md': strToU8('b'), 'c.md': strToU8('c') });
    const first = data<{ importHistoryId: string }>(
      await importMarkdown('one.zip', archive, { isCreateDomain: false, pageHash: site.pageHash }),
    );
    const second = data<{ importHistoryId: string }>(
      await importMarkdown('two.zip', archive, { isCreateDomain: false, pageHash: site.pageHash }),
    );
    let jobs: {
      data: { id: string; status: string };
      status: { finishCount: number; cancel: number };
    }[] = [];
    // Waits until the first job reports one finished item. The list may still be empty in an early
    // round, hence the optional access.
    for (let round = 0; round < 100; round++) {
      jobs = data(await call('GET', '/api/import/status'));
      if (jobs[0]?.status.finishCount === 1) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Jobs run one at a time in the order they were started: while the first is held, the second
    // has not begun.
    expect(jobs.map((job) => job.data.status)).toEqual(['inprogress', 'wait']);
    expect(data(await call('GET', '/api/import/inprogress'))).toEqual({ status: 'inprogress' });
    expect((await call('POST', `/api/import/cancel/${second.importHistoryId}`)).status).toBe(200);
    // A null user sends the request without a sign-in, so it gets 401 even though the same job was
    // just cancelled by its owner.
    expect(
      (await call('POST', `/api/import/cancel/${second.importHistoryId}`, { as: null })).status,
    ).toBe(401);
    jobs = data(await call('GET', '/api/import/status', {}));
    // Cancelling only marks the waiting job at this point; its status becomes canceled once the
    // queue moves on.
    expect(jobs[1].status.cancel).toBe(1);
    // The hold has to be lifted before settle, or the first job would stay in progress until the
    // rounds run out.
    await call('POST', '/api/__test/import/hold', { body: { hold: false } });
    const ended = await settle();
    expect(ended.map((job) => job.data.status)).toEqual(['done', 'canceled']);
    // An ended job leaves the queue but can still be read by its id.
    const one = await call('GET', `/api/import?hash=${first.importHistoryId}`);
    expect(one.status).toBe(200);
  });

  it('lists only the own jobs and the targets of own sites, pages and channels apart', async () => {
    const { call, other, site } = await setUp();
    expect(
      (await call('GET', `/api/domain/${site.siteId}/import/targets`, { as: other })).status,
    ).toBe(403);
    const targets = data<{
      pages: { pageHash: string; targetType: string }[];
      channels: unknown[];
    }>(await call('GET', `/api/domain/${site.siteId}/import/targets?targetTypes=note`));
    // toEqual on the whole list also proves that no second page is offered.
    expect(targets.pages).toEqual([
      expect.objectContaining({ pageHash: site.pageHash, targetType: 'note' }),
    ]);
    expect(targets.channels).toEqual([]);
    expect(data(await call('GET', '/api/import/status', { as: other }))).toEqual([]);
  });

  it('fails the next job when a test asks', async () => {
    const { call, site, importMarkdown, settle } = await setUp();
    // Has to be set before the import, as it applies to the next job. The request itself is still
    // accepted; the failure shows only in the status of the job.
    await call('POST', '/api/__test/import/fail-next', { body: {} });
    await importMarkdown('x.md', strToU8('x'), { isCreateDomain: false, pageHash: site.pageHash });
    expect((await settle()).map((job) => job.data.status)).toEqual(['failed']);
  });

  it('has no import switches unless the harness asks for them', async () => {
    // Built directly and not with setUp, which turns the switches on. Without them the route does
    // not exist, hence 404 and not 403.
    const { call } = createStandIn();
    expect((await call('POST', '/api/__test/import/hold', { body: { hold: true } })).status).toBe(
      404,
    );
  });
});

describe('Notion on the stand-in', () => {
  // Walks through the consent page as a browser would and returns the code with the state. The
  // user passed in is the one the state is issued to, which the tests on foreign states depend on.
  async function signInToNotion(standIn: Awaited<ReturnType<typeof setUp>>, as = standIn.owner) {
    const { url } = data<{ url: string }>(
      await standIn.call('GET', '/api/notion/auth-url', { as }),
    );
    const state = new URL(url).searchParams.get('state')!;
    // Only path and query are passed on, since the request is handled in process and the host
    // plays no part.
    const page = await standIn.app.request(new URL(url).pathname + new URL(url).search);
    expect(await page.text()).toContain('Allow access');
    const form = new FormData();
    form.append('state', state);
    const granted = await standIn.app.request('/s/notion/authorize', {
      method: 'POST',
      body: form,
    });
    // The redirect is not followed; the code is read from its location header, which has to be an
    // absolute address for URL to parse it.
    const back = new URL(granted.headers.get('location')!);
    expect(back.pathname).toBe('/s/oauth/callback');
    return { code: back.searchParams.get('code')!, state };
  }

  it('connects with a code and its own state, lists pages as cursor pages and imports a page', async () => {
    const standIn = await setUp();
    const { call, site, settle, titlesUnder } = standIn;
    expect(data(await call('GET', '/api/import/auth-status'))).toEqual({});
    // Listing pages before connecting is refused, so the 200 answers further down are owed to the
    // connection.
    expect((await call('GET', '/api/notion/page-list')).status).toBe(403);
    const { code, state } = await signInToNotion(standIn);
    expect((await call('POST', `/api/notion/auth?code=${code}&state=${state}`)).status).toBe(200);
    expect(data(await call('GET', '/api/import/auth-status'))).toEqual({
      notion: { workspace_name: 'Stand-in workspace' },
    });
    // The list comes in parts: the cursor of the first answer fetches the rest, and both parts
    // together must hold 3 pages, the last one with hasMore false.
    const first = data<{ list: { id: string }[]; hasMore: boolean; cursor: number }>(
      await call('GET', '/api/notion/page-list'),
    );
    expect(first.hasMore).toBe(true);
    const rest = data<{ list: { id: string }[]; hasMore: boolean }>(
      await call('GET', `/api/notion/page-list?cursor=${first.cursor}`),
    );
    expect([...first.list, ...rest.list].map((item) => item.id)).toHaveLength(3);
    expect(rest.hasMore).toBe(false);
    const started = await call('POST', '/api/notion/import', {
      body: {
        domainName: 'x',
        pageHash: site.pageHash,
        notionPageId: 'notion-page-trip',
        title: 'Trip plan',
        type: 'page',
        isCreateDomain: false,
      },
    });
    expect(started.status).toBe(200);
    await settle();
    expect(await titlesUnder(site.siteId, site.pageHash)).toEqual(['Trip plan']);
    await call('POST', '/api/notion/logout');
    // Logging out ends the connection but leaves the imported page alone.
    expect(data(await call('GET', '/api/notion/is-logged-in'))).toEqual({ isLoggedIn: false });
  });

  // The code is a real one in both cases, so the state alone can be the reason for the refusal.
  it.each([
    ['without a state', (code: string) => `code=${code}`],
    ['with a wrong state', (code: string) => `code=${code}&state=forged`],
  ])('connects nothing for a code %s', async (_name, query) => {
    const standIn = await setUp();
    const { code } = await signInToNotion(standIn);
    expect((await standIn.call('POST', `/api/notion/auth?${query(code)}`)).status).toBe(403);
    expect(data(await standIn.call('GET', '/api/import/auth-status'))).toEqual({});
  });

  it("connects nothing for a code that comes back with another user's state", async () => {
    const standIn = await setUp();
    // Code and state belong together here but were issued to the other user, while the request
    // below is made as the owner. A check that only compares the two would let it pass.
    const { code, state } = await signInToNotion(standIn, standIn.other);
    expect(
      (await standIn.call('POST', `/api/notion/auth?code=${code}&state=${state}`)).status,
    ).toBe(403);
    expect(data(await standIn.call('GET', '/api/import/auth-status'))).toEqual({});
    // The failed attempt must not connect the user who started the sign-in either.
    expect(
      data(await standIn.call('GET', '/api/import/auth-status', { as: standIn.other })),
    ).toEqual({});
  });
});

describe('CSV import into a channel on the stand-in', () => {
  // Each row carries an edge case: a quoted number with a comma, a select value with spaces around
  // it, a score that is no number, a missing date, a date without a time, an empty select value
  // and a date that cannot be read.
  const CSV = [
    'Title,Stage,Score,Day,Notes',
    'First,A,"1,200",2024-05-01 09:30,one',
    'Second, A ,x,,two',
    'Third,B,7,2024-05-03,three',
    'Fourth,,3.5,not a date,four',
  ].join('\n');

  type Field = {
    id: string;
    name: string;
    type: string;
    select?: { id: string; name: string; color: string }[];
  };
  type Post = {
    title: string;
    publishedAt: string;
    note: { customField: Record<string, unknown> };
  };

  async function setUpCsv() {
    const standIn = await setUp();
    const { call, upload, site, settle } = standIn;
    // The given fields are spread last, so a case can replace the target page or ask for a new
    // site. The same values go to the slot and to the import request.
    const importCsv = async (fields: Record<string, unknown>, csv = CSV, name = 'Books.csv') => {
      const bytes = strToU8(csv);
      const place = { isCreateDomain: false, pageHash: site.pageHash, ...fields };
      const slot = await call('POST', '/api/csv-import/upload-url', {
        body: { filename: name, fileSize: bytes.length, ...place },
      });
      if (slot.status !== 200) return slot;
      expect((await upload(data(slot), bytes, 'text/csv', name)).status).toBe(204);
      return call('POST', '/api/csv-import', {
        body: { s3Key: data<{ s3Key: string }>(slot).s3Key, title: 'Books', ...place },
      });
    };
    // The first channel page directly under the parent, or undefined when there is none.
    const channelUnder = async (parent: string) => {
      const tree = data<{
        pages: { id: string; type?: string; parentPage: { id: string } | null }[];
      }>(await call('GET', `/api/domain/${site.siteId}/pages`));
      return tree.pages.find((page) => page.type === 'channel' && page.parentPage?.id === parent);
    };
    // Reads the channel's fields and views from the page and its posts from a second request; the
    // limit of 50 is well above the 4 rows of the fixture.
    const channelOf = async (hash: string) => {
      const page = data<{
        title: string;
        channel: {
          customField: { list: Field[] };
          channelViews: { id: string; viewSetting?: { sort?: unknown } }[];
        };
      }>(await call('GET', `/api/page/${hash}`));
      const items = data<{ list: Post[] }>(
        await call('GET', `/api/page/${hash}/channel/items?limit=50`),
      );
      return { page, posts: items.list };
    };
    await settle();
    return { ...standIn, importCsv, channelUnder, channelOf };
  }

  // Later cases pick entries by index (1 is Stage, 2 is Score, 3 is Day), so keep the order. The
  // name with spaces is trimmed to Phase, the empty name falls back to the header Score, and Day
  // sets the publication date, not a field. Title is skipped as a field, yet its values still
  // become the post titles.
  const MAPPINGS = [
    { csvHeader: 'Title', target: 'skip', fieldType: 'text' },
    { csvHeader: 'Stage', target: 'customField', customFieldName: ' Phase ', fieldType: 'select' },
    { csvHeader: 'Score', target: 'customField', customFieldName: '', fieldType: 'number' },
    {
      csvHeader: 'Day',
      target: 'customField',
      customFieldId: 'created-at',
      fieldType: 'created-at',
    },
    { csvHeader: 'Notes', target: 'skip', fieldType: 'text' },
  ];

  it('creates a channel under the page with fields of the mapped types, options, values and dates', async () => {
    const { importCsv, settle, site, channelUnder, channelOf } = await setUpCsv();
    const started = await importCsv({
      mode: 'create-channel',
      mappings: MAPPINGS,
      timeZone: 'Asia/Seoul',
      viewOptions: { sortByPublishedAt: true },
    });
    expect(started.status).toBe(200);
    expect((await settle()).map((job) => job.data.status)).toEqual(['done']);
    const made = await channelUnder(site.pageHash);
    expect(made).toBeDefined();
    const { page, posts } = await channelOf(made!.id);
    expect(page.title).toBe('Books');
    const [stage, score] = page.channel.customField.list;
    // Of five columns only Stage and Score become fields: two are skipped and Day goes into the
    // date of the post.
    expect(page.channel.customField.list).toHaveLength(2);
    expect(stage).toMatchObject({ name: 'Phase', type: 'select' });
    // Options are made in the order their names first appear, and colours follow that order. The
    // ids are generated, so only names and colours are compared.
    expect(stage.select!.map(({ name, color }) => [name, color])).toEqual([
      ['A', 'tb01'],
      ['B', 'tb02'],
    ]);
    expect(score).toMatchObject({ name: 'Score', type: 'number' });
    expect(page.channel.channelViews[0].viewSetting?.sort).toEqual([['publishedAt', 'desc']]);
    // Posts are looked up by title because their order in the list is not part of this test.
    const byTitle = new Map(posts.map((post) => [post.title, post]));
    expect([...byTitle.keys()].sort()).toEqual(['First', 'Fourth', 'Second', 'Third']);
    const [a, b] = stage.select!.map((option) => option.id);
    // A select value is stored as a list of option ids, not names, and "1,200" is read as 1200.
    expect(byTitle.get('First')!.note.customField).toEqual({ [stage.id]: [a], [score.id]: 1200 });
    // " A " is the option "A"; "x" is no number and is left out.
    expect(byTitle.get('Second')!.note.customField).toEqual({ [stage.id]: [a] });
    expect(byTitle.get('Third')!.note.customField).toEqual({ [stage.id]: [b], [score.id]: 7 });
    // The empty Stage cell leaves no entry for that field, not an empty list.
    expect(byTitle.get('Fourth')!.note.customField).toEqual({ [score.id]: 3.5 });
    // 09:30 in Seoul is 00:30 UTC; a row without a date is published at the import.
    expect(byTitle.get('First')!.publishedAt).toBe('2024-05-01T00:30:00.000Z');
    // A date without a time means midnight in the given zone: May 3 00:00 in Seoul, nine hours
    // ahead, is May 2 15:00 UTC.
    expect(byTitle.get('Third')!.publishedAt).toBe('2024-05-02T15:00:00.000Z');
    expect(Date.parse(byTitle.get('Second')!.publishedAt)).toBeGreaterThan(
      Date.parse('2025-01-01'),
    );
  });

  it('adds rows to a channel: its select field gains only the names it lacks, and the view is sorted by date', async () => {
    const { importCsv, settle, call, site, channelOf } = await setUpCsv();
    const channel = data<{ id: string }>(
      await call('POST', `/api/domain/${site.siteId}/page/channel`, {
        body: { name: 'Shelf', parentPage: site.pageHash, viewType: 'table' },
      }),
    );
    // The select field already knows B but not A, and the person field is there to show that
    // fields no column maps to are kept.
    await call('POST', '/api/__test/channel-custom-fields', {
      body: {
        pageHash: channel.id,
        list: [
          {
            id: 'stage',
            type: 'select',
            name: 'Stage',
            select: [{ id: 'opt-b', name: 'B', color: 'tb05' }],
          },
          { id: 'who', type: 'person', name: 'Who' },
        ],
      },
    });
    const [view] = data<{ id: string }[]>(
      await call('GET', `/api/page/${channel.id}/channel-view`),
    );
    const viewId = view!.id;
    // Stage points at an existing field by id, while Score gives only a name and so creates a
    // field. Day has no entry at all, which is allowed.
    const mappings = [
      { csvHeader: 'Title', target: 'skip', fieldType: 'text' },
      { csvHeader: 'Stage', target: 'customField', customFieldId: 'stage', fieldType: 'select' },
      { csvHeader: 'Score', target: 'customField', customFieldName: 'Score', fieldType: 'number' },
      { csvHeader: 'Notes', target: 'skip', fieldType: 'text' },
    ];
    const started = await importCsv({
      mode: 'append-channel',
      pageHash: channel.id,
      mappings,
      viewOptions: { sortByPublishedAt: true, channelViewHash: viewId },
    });
    expect(started.status).toBe(200);
    expect((await settle()).map((job) => job.data.status)).toEqual(['done']);
    const { page, posts } = await channelOf(channel.id);
    // Existing fields keep their places and the new one is added after them.
    const [stage, who, score] = page.channel.customField.list;
    expect([stage.id, who.id, score.type]).toEqual(['stage', 'who', 'number']);
    // B must keep its id and colour. A gets a generated id, so it is compared by name; as the
    // second option it takes the second colour, tb02.
    expect(stage.select!.map(({ id, name, color }) => [id === 'opt-b' ? id : name, color])).toEqual(
      [
        ['opt-b', 'tb05'],
        ['A', 'tb02'],
      ],
    );
    expect(page.channel.channelViews.find((view) => view.id === viewId)?.viewSetting?.sort).toEqual(
      [['publishedAt', 'desc']],
    );
    // The value B from the file is matched by name to the existing option, so the post holds opt-b
    // and no duplicate.
    const third = posts.find((post) => post.title === 'Third')!;
    expect(third.note.customField).toEqual({ stage: ['opt-b'], [score.id]: 7 });
  });

  // Most cases change one thing about a mapping that works elsewhere. The prototype key checks
  // that a target is not accepted merely because every object inherits a property of that name.
  it.each<[string, Record<string, unknown>]>([
    ['no mapping list', { mode: 'create-channel', mappings: 'Title' }],
    [
      'a header the file lacks',
      {
        mode: 'create-channel',
        mappings: [{ csvHeader: 'Gone', target: 'skip', fieldType: 'text' }],
      },
    ],
    ['a header twice', { mode: 'create-channel', mappings: [MAPPINGS[1], MAPPINGS[1]] }],
    [
      'two date columns',
      {
        mode: 'create-channel',
        mappings: [MAPPINGS[3], { ...MAPPINGS[2], target: 'publishedAt' }],
      },
    ],
    [
      'an unknown target',
      { mode: 'create-channel', mappings: [{ ...MAPPINGS[1], target: '__proto__' }] },
    ],
    [
      'a type no column takes',
      { mode: 'create-channel', mappings: [{ ...MAPPINGS[1], fieldType: 'formula' }] },
    ],
    [
      'a field name over 100 characters',
      { mode: 'create-channel', mappings: [{ ...MAPPINGS[1], customFieldName: 'n'.repeat(101) }] },
    ],
    [
      'an existing field when creating',
      { mode: 'create-channel', mappings: [{ ...MAPPINGS[1], customFieldId: 'stage' }] },
    ],
    ['another mode', { mode: 'overwrite', mappings: MAPPINGS }],
    ['appending to a page that is no channel', { mode: 'append-channel', mappings: MAPPINGS }],
    [
      'appending on a new site',
      {
        mode: 'append-channel',
        mappings: MAPPINGS,
        isCreateDomain: true,
        domainName: 'books-site',
      },
    ],
  ])('refuses %s', async (_case, fields) => {
    const { importCsv, settle } = await setUpCsv();
    expect((await importCsv(fields)).status).toBe(400);
    // A refusal has to come before anything is queued, so the job list stays empty.
    expect(await settle()).toEqual([]);
  });

  it('refuses an unknown field or view of the channel rows are added to', async () => {
    const { importCsv, call, site } = await setUpCsv();
    const channel = data<{ id: string }>(
      await call('POST', `/api/domain/${site.siteId}/page/channel`, {
        body: { name: 'Shelf', parentPage: site.pageHash, viewType: 'table' },
      }),
    );
    const append = { mode: 'append-channel', pageHash: channel.id };
    // Only the id differs from a mapping that is accepted elsewhere, so the unknown field is the
    // cause of the 400.
    const unknownField = [{ ...MAPPINGS[1], customFieldId: 'nope' }];
    expect((await importCsv({ ...append, mappings: unknownField })).status).toBe(400);
    expect(
      (
        await importCsv({
          ...append,
          mappings: MAPPINGS,
          viewOptions: { sortByPublishedAt: true, channelViewHash: 'nope' },
        })
      ).status,
    ).toBe(400);
    // The same channel and mappings pass without the unknown id and view, which shows that the
    // refusals above were not caused by the channel itself.
    expect((await importCsv({ ...append, mappings: MAPPINGS }, CSV, 'other.csv')).status).toBe(200);
  });

  it('fails the upload slot, the import request and a new site over the quota when a test asks', async () => {
    const { importCsv, call, settle } = await setUpCsv();
    const create = { mode: 'create-channel', mappings: MAPPINGS };
    // Each switch is set right before the request it should hit. This one fails the slot, so
    // importCsv returns before uploading anything; the next one lets slot and upload pass and
    // fails the start.
    await call('POST', '/api/__test/csv-import/fail', { body: { step: 'upload' } });
    expect((await importCsv(create)).status).toBe(500);
    await call('POST', '/api/__test/csv-import/fail', { body: { step: 'import' } });
    expect((await importCsv(create)).status).toBe(500);
    // A limit of 0 blocks requests that create a site. The last import of this test goes into the
    // existing site and passes although the limit still stands.
    await call('POST', '/api/__test/quota/domain', { body: { limit: 0 } });
    const overQuota = await importCsv({
      ...create,
      isCreateDomain: true,
      domainName: 'books-site',
    });
    expect(overQuota.status).toBe(403);
    expect(overQuota.body.message).toBe('error.message.domainCreationQuota');
    expect(await settle()).toEqual([]);
    // Each switch fails one request only.
    expect((await importCsv(create)).status).toBe(200);
  });
});
