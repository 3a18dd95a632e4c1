/*
 * Tests the confirm step of the CSV import with every dependency faked: what it uploads, when it
 * asks or stops first, how failures are shown, and that only one run goes on at a time. `request`
 * gives a valid create-channel import that each case changes in part, and `setUp` builds a fresh
 * importer whose fakes answer as the case says. The cases then compare the outcome returned with
 * the calls the fakes received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { CsvColumnMapping } from 'client/components/base/vorn/import/csvCells';
import { createCsvImportConfirm, type CsvImportRequest } from './csvImportConfirm';

/**
 * Covers a new field, the publication date and a skipped column. All three are expected in the
 * upload, the skipped one included.
 */
const MAPPINGS: CsvColumnMapping[] = [
  { csvHeader: 'Name', target: 'customField', customFieldName: 'Name', fieldType: 'text' },
  {
    csvHeader: 'When',
    target: 'customField',
    customFieldId: 'created-at',
    fieldType: 'created-at',
  },
  { csvHeader: 'Junk', target: 'skip', fieldType: 'text' },
];
/**
 * The upper-case extension shows that the title drops `.CSV` whatever its case, giving "Orders".
 */
const file = new File(['Name,When,Junk\nA,2026-01-02,x\n'], 'Orders.CSV', { type: 'text/csv' });
/**
 * Only the id and the sort rules are filled in; the cast stands in for the rest of the view.
 */
const view = (sort: unknown) => ({ id: 'view-1', viewSetting: { sort } }) as unknown as ChannelView;

const request = (change: Partial<CsvImportRequest> = {}): CsvImportRequest => ({
  file,
  mode: 'create-channel',
  mappings: MAPPINGS,
  timeZone: 'Asia/Seoul',
  destination: {
    destination: 'current',
    location: { pageHash: 'page-1', targetType: 'note' } as never,
  },
  currentSiteName: 'acme',
  sortByPublishedAt: false,
  ...change,
});

/**
 * With nothing given, the destination is valid, the user confirms, the upload succeeds and the
 * quota dialog is not shown. `failure` makes the upload reject with that very value, so a test can
 * check it is passed on unchanged.
 */
function setUp(
  given: { valid?: boolean; confirmed?: boolean; failure?: unknown; quota?: boolean } = {},
) {
  const deps = {
    validateDestination: vi.fn(async () => given.valid ?? true),
    confirm: vi.fn(async () => given.confirmed ?? true),
    upload: vi.fn(async () => {
      if (given.failure) throw given.failure;
      return { jobId: 'job-1' };
    }),
    offerQuotaDialog: vi.fn(async () => given.quota ?? false),
    showError: vi.fn(async () => undefined),
    onDone: vi.fn(),
    // Echoes the key with a prefix, so a test can tell that a message went through translation and
    // which key it used.
    t: (key: string) => `t:${key}`,
  };
  return { deps, importer: createCsvImportConfirm(deps) };
}

describe('confirming a CSV import', () => {
  it('uploads the file with every mapping, the title without ".CSV" and the request fields', async () => {
    const { deps, importer } = setUp();
    expect(await importer.confirm(request())).toBe('started');
    expect(deps.upload).toHaveBeenCalledWith(file, {
      pageHash: 'page-1',
      mode: 'create-channel',
      title: 'Orders',
      mappings: MAPPINGS,
      timeZone: 'Asia/Seoul',
      isCreateDomain: false,
      domainName: 'acme',
      viewOptions: undefined,
    });
    expect(deps.onDone).toHaveBeenCalledWith({ jobId: 'job-1' });
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it('sends no page and the new name for a new site, and the sorting with the view appended to', async () => {
    // A new site needs no location: the page is sent as null, and the name is trimmed from " fresh
    // " to "fresh".
    const created = setUp();
    await created.importer.confirm(
      request({
        destination: { destination: 'new', domainName: ' fresh ', location: null },
        sortByPublishedAt: true,
      }),
    );
    expect(created.deps.upload).toHaveBeenCalledWith(
      file,
      expect.objectContaining({
        pageHash: null,
        isCreateDomain: true,
        domainName: 'fresh',
        viewOptions: { sortByPublishedAt: true },
      }),
    );
    // The view is already sorted by `publishedAt` descending alone, so there is no order to change
    // and no question is asked. Its id still goes along as `channelViewHash`.
    const appended = setUp();
    await appended.importer.confirm(
      request({
        mode: 'append-channel',
        sortByPublishedAt: true,
        targetView: view([['publishedAt', 'desc']]),
      }),
    );
    expect(appended.deps.confirm).not.toHaveBeenCalled();
    expect(appended.deps.upload).toHaveBeenCalledWith(
      file,
      expect.objectContaining({
        mode: 'append-channel',
        viewOptions: { sortByPublishedAt: true, channelViewHash: 'view-1' },
      }),
    );
  });

  // The status is only there to look like a quota failure; whether the quota dialog takes the
  // error is decided by the `quota` given to `setUp`.
  const quotaError = Object.assign(new Error('quota'), { status: 403 });
  const uploadError = new Error('CSV 업로드에 실패했습니다');
  // Each row holds a title, the change to the request, the answers of the fakes and the
  // expectation. The two `quota` values differ: the given one is the dialog's answer, the expected
  // one says whether the dialog was offered the error at all. An ordinary upload error is thus
  // offered first, declined, and then shown as an alert.
  it.each<
    [
      string,
      Partial<CsvImportRequest>,
      Parameters<typeof setUp>[0],
      { outcome: string; uploads: boolean; error?: unknown; quota?: boolean },
    ]
  >([
    [
      'no location resolved on the current site: the location alert',
      { destination: { destination: 'current', location: null } },
      {},
      {
        outcome: 'failed',
        uploads: false,
        error: 't:Vornpage.ImportSelectLayer.csvLocationNotFound',
      },
    ],
    [
      'no site name: the site alert',
      { currentSiteName: '  ' },
      {},
      { outcome: 'failed', uploads: false, error: 't:Vornpage.ImportSelectLayer.csvSiteNotFound' },
    ],
    [
      'a new site without a name: the site alert',
      { destination: { destination: 'new', location: null } },
      {},
      { outcome: 'failed', uploads: false, error: 't:Vornpage.ImportSelectLayer.csvSiteNotFound' },
    ],
    [
      'a destination that fails its check: nothing sent, the check showed its own message',
      {},
      { valid: false },
      { outcome: 'stopped', uploads: false },
    ],
    [
      'the quota of new sites reached: the quota dialog, no error alert',
      { destination: { destination: 'new', domainName: 'fresh', location: null } },
      { failure: quotaError, quota: true },
      { outcome: 'failed', uploads: true, quota: true },
    ],
    [
      'the upload or the import failing: the error alert with its message',
      {},
      { failure: uploadError },
      { outcome: 'failed', uploads: true, error: uploadError, quota: true },
    ],
    [
      'the view-order confirm cancelled: nothing sent',
      { mode: 'append-channel', sortByPublishedAt: true, targetView: view([['title', 'asc']]) },
      { confirmed: false },
      { outcome: 'stopped', uploads: false },
    ],
  ])('%s', async (_, change, given, expected) => {
    const { deps, importer } = setUp(given);
    expect(await importer.confirm(request(change))).toBe(expected.outcome);
    expect(deps.upload).toHaveBeenCalledTimes(expected.uploads ? 1 : 0);
    // None of these cases may report success, whether they stopped before the upload or failed in
    // it.
    expect(deps.onDone).not.toHaveBeenCalled();
    if (expected.quota) expect(deps.offerQuotaDialog).toHaveBeenCalledWith(given!.failure);
    else expect(deps.offerQuotaDialog).not.toHaveBeenCalled();
    // A string stands for the message of an error made by the confirm itself; anything else must
    // be the same error the upload threw.
    if (expected.error === undefined) expect(deps.showError).not.toHaveBeenCalled();
    else if (typeof expected.error === 'string')
      expect(deps.showError).toHaveBeenCalledWith(
        expect.objectContaining({ message: expected.error }),
      );
    else expect(deps.showError).toHaveBeenCalledWith(expected.error);
    // The importer must be free again after every stop or failure, or the dialog could not be
    // confirmed a second time.
    expect(importer.isBusy()).toBe(false);
  });

  // Only a single descending `publishedAt` rule goes without the question. A second rule after it,
  // another field or no sort at all each lead to it.
  it.each([
    ['sorted otherwise', view([['title', 'desc']])],
    [
      'sorted by two rules',
      view([
        ['publishedAt', 'desc'],
        ['title', 'asc'],
      ]),
    ],
    ['unsorted', view(undefined)],
  ])('asks before appending to a view %s, and goes on when confirmed', async (_, targetView) => {
    const { deps, importer } = setUp({ confirmed: true });
    await importer.confirm(
      request({ mode: 'append-channel', sortByPublishedAt: true, targetView }),
    );
    expect(deps.confirm).toHaveBeenCalledWith(
      't:Vornpage.ImportSelectLayer.csvChangeViewDescription',
      {
        title: 't:Vornpage.ImportSelectLayer.csvChangeViewTitle',
        confirmText: 't:button.confirm',
        cancelText: 't:button.cancel',
      },
    );
    expect(deps.upload).toHaveBeenCalledTimes(1);
  });

  it('ignores a second confirm while one runs, and takes one again after it', async () => {
    // Replaced once the slow upload is called; until then calling it does nothing.
    let finish = () => {};
    const { deps, importer } = setUp();
    deps.upload.mockImplementationOnce(
      () => new Promise((done) => (finish = () => done({ jobId: 'slow' }))),
    );
    const first = importer.confirm(request());
    // Holds without waiting, because the busy mark is set before the first await inside `confirm`.
    expect(importer.isBusy()).toBe(true);
    expect(await importer.confirm(request())).toBe('ignored');
    // The upload starts only after the destination check has resolved. Calling `finish` earlier
    // would hit the empty placeholder and leave the first confirm pending for good.
    await vi.waitFor(() => expect(deps.upload).toHaveBeenCalledTimes(1));
    finish();
    expect(await first).toBe('started');
    expect(importer.isBusy()).toBe(false);
    expect(await importer.confirm(request())).toBe('started');
    // Two uploads for three confirms: the ignored one sent nothing.
    expect(deps.upload).toHaveBeenCalledTimes(2);
  });
});
