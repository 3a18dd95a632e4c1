/*
 * Checks the order and content of the server calls that the HTML, Notion and Markdown imports
 * make. Each test hands a recording transport to the request factory under test, runs one flow,
 * then reads back what was posted, uploaded and refreshed. The file flows ask for an upload target
 * first, upload the file, and then start the job with the key that target carried. Time is faked
 * because the Notion import refreshes the list of own sites only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHtmlImportRequests, titleOfFileName } from './vornHtmlImport';
import { createMarkdownImportRequests } from './vornMarkdownImport';
import { createNotionRequests, IMPORT_SITE_LIST_REFRESH_DELAY_MS } from './vornNotion';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The key u1 given here has to turn up again in the later import post, which shows that the flow
 * passes on the answered key.
 */
const target = { uploadInfo: { url: '/upload-sink/u1', fields: { key: 'u1' } }, s3Key: 'u1' };

/**
 * Builds a fresh recorder for each test: posts keeps the full arguments of every post, while calls
 * keeps one sequence across posts, uploads and refreshes, so that order between different kinds of
 * call can be checked.
 */
function transport() {
  const posts: { url: string; body: unknown; params?: unknown }[] = [];
  const calls: string[] = [];
  return {
    posts,
    calls,
    post: async <T>(url: string, body?: unknown, params?: unknown) => {
      posts.push({ url, body, params });
      calls.push(`post ${url}`);
      // The address alone picks the answer: upload-url requests get the upload target, and every
      // other post gets a started job.
      return (url.endsWith('/upload-url') ? target : { id: 'job1' }) as T;
    },
    get: async <T>(url: string) => ({ url }) as T,
    upload: vi.fn(async (_target: unknown, _file: File, type: string) => {
      calls.push(`upload ${type}`);
    }),
    invalidateOwnSites: vi.fn(async () => calls.push('invalidate')),
    refetchOwnSites: vi.fn(async () => {
      // The refetch is logged and then fails every time. The new-site HTML import below still has
      // to resolve, so a failed refetch must not turn a started import into an error.
      calls.push('refetch');
      throw new Error('offline');
    }),
  };
}

const html = new File(['<h1>Hi</h1>'], 'Trip notes.html', { type: 'text/html' });

describe('HTML file import', () => {
  it.each([
    {
      name: 'into an existing site sends the parent page and no site names',
      options: { isCreateDomain: false, domainHash: 'd1', parentPageHash: 'p9' },
      urls: ['/api/domain/d1/htmlimport/page/upload-url', '/api/domain/d1/htmlimport/page'],
      first: { filename: 'Trip notes.html', fileSize: html.size, parentPage: 'p9' },
      last: { html: '', s3Key: 'u1', title: 'Trip notes', parentPage: 'p9' },
      refreshes: [] as string[],
    },
    {
      name: 'into a new site sends the names and no parent page',
      options: { isCreateDomain: true, domainName: 'trips' },
      urls: ['/api/htmlimport/site/upload-url', '/api/htmlimport/site'],
      first: {
        filename: 'Trip notes.html',
        fileSize: html.size,
        domainName: 'trips',
        displayName: 'Trip notes',
      },
      last: { html: '', s3Key: 'u1', domainName: 'trips', displayName: 'Trip notes' },
      refreshes: ['invalidate', 'refetch'],
    },
  ])('$name', async ({ options, urls, first, last, refreshes }) => {
    const deps = transport();
    await createHtmlImportRequests(deps).importFile(html, options);
    expect(deps.posts.map((post) => post.url)).toEqual(urls);
    expect(deps.posts[0].body).toEqual(first);
    expect(deps.posts[1].body).toEqual(last);
    // With the posts filtered out, the rest must be the upload followed by the refreshes in order.
    // An import into an existing site expects no refresh at all.
    expect(deps.calls.filter((call) => !call.startsWith('post'))).toEqual([
      'upload text/html',
      ...refreshes,
    ]);
  });

  it('sends no import when the upload fails', async () => {
    const deps = transport();
    // The rejection applies to one upload only. The upload-url request has already gone out by
    // then, so exactly one post is expected and the import post must not follow.
    deps.upload.mockRejectedValueOnce(new Error('ImageUploader.uploadError: 403 no'));
    await expect(
      createHtmlImportRequests(deps).importFile(html, { isCreateDomain: true }),
    ).rejects.toThrow('403');
    expect(deps.posts).toHaveLength(1);
  });

  // Only the last extension is cut, so a.b.htm keeps its inner dot. A name that is nothing but an
  // extension stays whole, since cutting it would leave an empty title.
  it.each([
    ['page.html', 'page'],
    ['a.b.htm', 'a.b'],
    ['.html', '.html'],
  ])('takes the title of %s as %s', (name, title) => {
    expect(titleOfFileName(name)).toBe(title);
  });
});

describe('Notion requests', () => {
  it.each([
    {
      name: 'into an existing site',
      fields: { isCreateDomain: false, domainName: 'cafe', pageHash: 'p1' },
    },
    { name: 'into a new site', fields: { isCreateDomain: true, domainName: 'new-cafe' } },
  ])(
    'an import $name answers at once and refreshes the own sites 100 ms later',
    async ({ fields }) => {
      const deps = transport();
      const notion = createNotionRequests(deps);
      // The fake clock has not moved yet, so this can resolve only if the import does not wait for
      // the delayed refresh.
      await expect(
        notion.import({ ...fields, notionPageId: 'n1', title: 'Menu', type: 'page' }),
      ).resolves.toEqual({ id: 'job1' });
      expect(deps.posts[0]).toMatchObject({
        url: '/api/notion/import',
        body: { ...fields, notionPageId: 'n1', title: 'Menu', type: 'page' },
      });
      // Stops one millisecond short of the delay and then steps over it, which pins the refresh to
      // that exact moment and to a single run.
      await vi.advanceTimersByTimeAsync(IMPORT_SITE_LIST_REFRESH_DELAY_MS - 1);
      expect(deps.invalidateOwnSites).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(deps.invalidateOwnSites).toHaveBeenCalledTimes(1);
    },
  );

  it('sends the sign-in code and its state as query values', async () => {
    const deps = transport();
    await createNotionRequests(deps).auth('c0de', 'st4te');
    // The code and state travel in the third argument of post, and the body stays undefined.
    expect(deps.posts[0]).toEqual({
      url: '/api/notion/auth',
      body: undefined,
      params: { code: 'c0de', state: 'st4te' },
    });
  });

  it('names the stored archive with the destination fields', async () => {
    const deps = transport();
    const notion = createNotionRequests(deps);
    const place = { isCreateDomain: false, domainName: 'cafe', pageHash: 'p1' };
    await notion.requestZipUploadUrl({ ...place, filename: 'export.zip', fileSize: 10 });
    await notion.importZip({ ...place, s3Key: 'u1', title: 'export' });
    // Both requests carry the same destination fields, so the site and page named when asking for
    // the upload address are repeated when the job starts.
    expect(deps.posts.map((post) => post.body)).toEqual([
      { filename: 'export.zip', fileSize: 10, ...place },
      { s3Key: 'u1', title: 'export', ...place },
    ]);
  });
});

describe('Markdown import', () => {
  // The upload type has to come from the file name, because the File below is made without a type.
  // The upper-case MD shows that the case of the extension does not matter.
  it.each([
    ['notes.zip', 'application/zip'],
    ['notes.MD', 'text/markdown'],
  ])('uploads %s as %s, then starts the job', async (name, type) => {
    const deps = transport();
    const file = new File(['# a'], name);
    const place = { isCreateDomain: true, domainName: 'notes' };
    await createMarkdownImportRequests(deps).importFile(file, { ...place, title: 'notes' });
    // Only the first three calls are compared; whatever follows the start of the job is left open
    // here.
    expect(deps.calls.slice(0, 3)).toEqual([
      'post /api/markdown-import/upload-url',
      `upload ${type}`,
      'post /api/markdown-import',
    ]);
    // toEqual treats an undefined pageHash like a missing one, so this accepts a body with or
    // without that key.
    expect(deps.posts[1].body).toEqual({
      s3Key: 'u1',
      title: 'notes',
      ...place,
      pageHash: undefined,
    });
  });
});
