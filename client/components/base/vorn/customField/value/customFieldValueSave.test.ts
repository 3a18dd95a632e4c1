/*
 * Exercises the saving of one changed field value against a real query client, with the sending of
 * the request replaced by promises the test settles by hand. Each test seeds the cached post,
 * starts one or more saves, lets queued work run, and then answers or fails the requests in a
 * chosen order. Between those steps it checks what the post, its detail and the channel lists
 * show. The cases cover early exits, optimistic display, overlapping changes, reads that land
 * meanwhile, failures, and the special handling of address, date, status and category fields.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { pageKeys, vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { saveCustomFieldValue, type CustomFieldValueSaveInput } from './customFieldValueSave';

// Returns a resolved promise because the save awaits the dialog before it reads the post again.
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: vi.fn(() => Promise.resolve()) },
}));
// Translation gives back the key itself, so the address failure can be matched by its key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Note = { customField?: Record<string, unknown> };
/**
 * The inputs below pass no channel hash, so the save takes 'ch' from `parentPage`.
 */
const POST = {
  id: 'p1',
  type: 'note',
  parentPage: { id: 'ch' },
  note: { customField: { t: 'a' } },
};

/** A request whose answer the test gives, one at a time and in any order. */
function heldRequests() {
  // An entry is added when a request is really sent, so the length of `held` counts sent requests
  // and its order is the sending order.
  const held: { body: unknown; answer: (value: unknown) => void; fail: (e: unknown) => void }[] =
    [];
  vi.spyOn(vornPage, 'sendNoteCustomField').mockImplementation(
    ({ customField }) =>
      new Promise((answer, fail) => {
        held.push({ body: customField, answer: answer as (value: unknown) => void, fail });
      }),
  );
  return held;
}

const cachedNote = () =>
  (queryUtil.getQueryData<{ note?: Note }>(pageKeys.page('p1'))?.note ?? {}) as Note;
const detailNote = () =>
  (queryUtil.getQueryData<{ note?: Note }>(pageKeys.detail('p1'))?.note ?? {}) as Note;

/**
 * The change is spread last, so an explicit `undefined` replaces the default 'b' and reaches the
 * save as an absent value.
 */
function input(change: Partial<CustomFieldValueSaveInput>): CustomFieldValueSaveInput {
  return {
    fieldId: 't',
    fieldType: 'text',
    value: 'b',
    page: POST,
    channelViewId: 'v1',
    isEditable: true,
    ...change,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a save time to reach
 * its request or to handle an answer.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

let client: QueryClient;
// A new client for each test keeps cached posts and lists from leaking into the next one. Both the
// page and the detail entry are seeded, since a save patches both.
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  queryUtil.setQueryData(pageKeys.page('p1'), POST);
  queryUtil.setQueryData(pageKeys.detail('p1'), POST);
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
  // The dialog mock is created once for the whole module, so its calls are cleared for the next
  // test's checks.
  vi.mocked(dialog.errorHandler).mockClear();
});

describe('saving a changed value', () => {
  it.each([
    ['an absent value', { value: undefined }],
    ['a read-only renderer', { isEditable: false }],
  ])('sends nothing for %s', async (_, change) => {
    const send = vi.spyOn(vornPage, 'sendNoteCustomField');
    await saveCustomFieldValue(input(change));
    expect(send).not.toHaveBeenCalled();
    expect(cachedNote().customField).toEqual({ t: 'a' });
  });

  it('hands the change to an outside handler and touches nothing else', async () => {
    const send = vi.spyOn(vornPage, 'sendNoteCustomField');
    // Null clears a field and is a real change, so it is passed on, unlike `undefined`, which
    // stops the save at its first check.
    const onChange = vi.fn(async () => undefined);
    await saveCustomFieldValue(input({ value: null, onChange }));
    expect(onChange).toHaveBeenCalledWith('t', null);
    expect(send).not.toHaveBeenCalled();
    expect(cachedNote().customField).toEqual({ t: 'a' });
  });

  it('shows the value in the post, its detail and the lists before the answer, then merges it', async () => {
    const held = heldRequests();
    // The spy has no replacement, so the real list update still runs while its arguments are
    // recorded.
    const feed = vi.spyOn(vornChannel, 'mutateFeedBeforeSave');
    const saving = saveCustomFieldValue(input({ value: null }));
    await settle();
    expect(held.map((each) => each.body)).toEqual([{ t: null }]);
    expect(cachedNote().customField).toEqual({ t: null });
    expect(detailNote().customField).toEqual({ t: null });
    expect(feed).toHaveBeenCalledWith(
      { pageHash: 'ch' },
      expect.objectContaining({ method: 'update', id: 'p1' }),
    );
    // The answer's note is merged key by key, so its `customField` takes the place of the whole
    // cached one, and the null shown until now goes with it.
    held[0].answer({ customField: {}, updatedAt: 'now' });
    await saving;
    expect(cachedNote()).toMatchObject({ customField: {}, updatedAt: 'now' });
  });

  it('sends one field’s changes one after another and merges only the newest answer', async () => {
    const held = heldRequests();
    // All three calls take their sequence number before the first answer can arrive, so from here
    // on only the third counts as newest.
    const saves = [true, false, true].map((value) =>
      saveCustomFieldValue(input({ fieldId: 'c', fieldType: 'checkbox', value })),
    );
    await settle();
    // The second is sent only once the first has been answered.
    expect(held).toHaveLength(1);
    // This answer belongs to an outdated change: it is not merged and only lets the second request
    // go out. The true checked next is the third change's own value.
    held[0].answer({ customField: { t: 'a', c: true } });
    await settle();
    expect(cachedNote().customField).toMatchObject({ c: true });
    expect(held).toHaveLength(2);
    held[1].answer({ customField: { t: 'a', c: false } });
    await settle();
    // An older answer does not overwrite what the newest change shows.
    expect(cachedNote().customField).toMatchObject({ c: true });
    held[2].answer({ customField: { t: 'a', c: true } });
    await Promise.all(saves);
    expect(held.map((each) => each.body)).toEqual([{ c: true }, { c: false }, { c: true }]);
    expect(cachedNote().customField).toEqual({ t: 'a', c: true });
  });

  it('reads a list stopped by a change again only once the newest change has landed', async () => {
    const held = heldRequests();
    // The service's list, as each read finds it; the test answers each read.
    const reads: ((value: unknown) => void)[] = [];
    // The client takes the key as an array, while `queryUtil` takes the bare string, hence
    // `listKey[0]` below.
    const listKey = [pageKeys.channelItems('ch')];
    const listed = () =>
      (
        queryUtil.getQueryData<{ pages: { list: { note: Note }[] }[] }>(listKey[0])?.pages[0]
          .list[0].note.customField ?? {}
      ).c;
    // Seeded data together with an infinite `staleTime` means that subscribing starts no read; the
    // first one comes from the explicit `refetch`.
    client.setQueryData(listKey, { pages: [{ list: [POST] }], pageParams: [null] });
    // A list on the screen: its reads are made by its observer.
    const observer = new QueryObserver(client, {
      queryKey: listKey,
      queryFn: () => new Promise((answer) => reads.push(answer)),
      staleTime: Infinity,
    });
    const unsubscribe = observer.subscribe(() => undefined);
    const listOf = (c: boolean) => ({
      pages: [{ list: [{ ...POST, note: { customField: { t: 'a', c } } }] }],
      pageParams: [null],
    });
    // Puts a read in flight before the saves start, so that they have one to stop.
    void observer.refetch();
    await settle();
    expect(reads).toHaveLength(1);
    const saves = [true, false, true].map((value) =>
      saveCustomFieldValue(input({ fieldId: 'c', fieldType: 'checkbox', value })),
    );
    await settle();
    expect(listed()).toBe(true);
    // Neither this answer nor the next one is for the newest change, so both saves return before
    // they release the held reads.
    held[0].answer({ customField: { t: 'a', c: true } });
    await settle();
    held[1].answer({ customField: { t: 'a', c: false } });
    await settle();
    // Until the newest change has landed, no read can answer the list without it.
    expect(reads).toHaveLength(1);
    expect(listed()).toBe(true);
    held[2].answer({ customField: { t: 'a', c: true } });
    await Promise.all(saves);
    await settle();
    // Each of the three saves stored its own callback for reading again, yet a single further read
    // is expected.
    expect(reads).toHaveLength(2);
    reads[1](listOf(true));
    await settle();
    expect(listed()).toBe(true);
    unsubscribe();
  });

  it('keeps a sent value over reads of the post and its lists that land before it', async () => {
    const held = heldRequests();
    const listKey = pageKeys.channelItems('ch');
    const listOf = (c: unknown) => ({
      pages: [{ list: [{ ...POST, note: { customField: { t: 'a', c } } }] }],
      pageParams: [null],
    });
    client.setQueryData([listKey], listOf(false));
    const listed = () =>
      queryUtil.getQueryData<ReturnType<typeof listOf>>(listKey)?.pages[0].list[0].note.customField
        .c;
    // A read that began after the change was shown, answering as the service then stood.
    const readAnswering = (key: string, data: unknown) =>
      client.fetchQuery({ queryKey: [key], queryFn: async () => data, staleTime: 0 });
    const saving = saveCustomFieldValue(
      input({ fieldId: 'c', fieldType: 'checkbox', value: true }),
    );
    await settle();
    // With `staleTime` 0 the fetch runs although the key already holds data. Its success is not a
    // manual write, so the save's cache watcher reacts and lays the pending true over the false
    // just read.
    await readAnswering(listKey, listOf(false));
    await readAnswering(pageKeys.page('p1'), {
      ...POST,
      note: { customField: { t: 'a', c: false } },
    });
    expect(listed()).toBe(true);
    expect(cachedNote().customField).toEqual({ t: 'a', c: true });
    held[0].answer({ customField: { t: 'a', c: true } });
    await saving;
    // Once it has landed, the service's answers count again.
    await readAnswering(listKey, listOf('from elsewhere'));
    // Neither the save nor the seeded list contained this text, so it can only show if the read is
    // left as it came.
    expect(listed()).toBe('from elsewhere');
  });

  it('shows the failure and reads the post again after a refused newest change', async () => {
    const held = heldRequests();
    // Replaced so that no real read is made; only the call matters here.
    const again = vi.spyOn(vornPage, 'readPostAgain').mockResolvedValue();
    const saving = saveCustomFieldValue(input({ value: 'refused' }));
    await settle();
    const error = new Error('no');
    held[0].fail(error);
    // The save resolves although its request failed, because the error goes to the dialog instead
    // of the caller.
    await saving;
    expect(dialog.errorHandler).toHaveBeenCalledWith(error);
    expect(again).toHaveBeenCalledWith({ pageHash: 'p1', channelPageHash: 'ch' });
  });

  it('leaves an earlier change’s failure to the newer change', async () => {
    const held = heldRequests();
    const again = vi.spyOn(vornPage, 'readPostAgain').mockResolvedValue();
    const first = saveCustomFieldValue(input({ value: 'x' }));
    const second = saveCustomFieldValue(input({ value: 'y' }));
    await settle();
    // By now 'y' is the newest change, so the failure of 'x' ends quietly: no dialog, no new read,
    // and `first` resolves.
    held[0].fail(new Error('no'));
    await first;
    await settle();
    // That a second request exists shows that a failed one does not block those queued behind it.
    held[1].answer({ customField: { t: 'y' } });
    await second;
    expect(dialog.errorHandler).not.toHaveBeenCalled();
    expect(again).not.toHaveBeenCalled();
    expect(cachedNote().customField).toEqual({ t: 'y' });
  });

  it('waits for an address, and fails with its message when nothing is answered', async () => {
    const held = heldRequests();
    const address = { postcode: '1' };
    const saving = saveCustomFieldValue(
      input({ fieldId: 'a', fieldType: 'address', value: address }),
    );
    await settle();
    // An address is not shown ahead of the answer, so the caches still hold only the old field.
    expect(cachedNote().customField).toEqual({ t: 'a' });
    held[0].answer(null);
    // An empty answer counts as a failure for an address and rejects to the caller, unlike other
    // field types, whose errors go to the dialog.
    await expect(saving).rejects.toThrow('FormAddress.saveFailed');
    expect(cachedNote().customField).toEqual({ t: 'a' });

    // The same field can be saved again after the failure, and this time the answer is merged.
    const again = saveCustomFieldValue(
      input({ fieldId: 'a', fieldType: 'address', value: address }),
    );
    await settle();
    held[1].answer({ customField: { t: 'a', a: address } });
    await again;
    expect(cachedNote().customField).toEqual({ t: 'a', a: address });
  });

  it('moves a dated post in the calendar lists from its old date to the new one', async () => {
    const held = heldRequests();
    // Only the cached post has the old date; the `page` passed in lacks the field. The save
    // therefore has to read the previous value from the cache, and before it shows the new one
    // there.
    queryUtil.setQueryData(pageKeys.page('p1'), {
      ...POST,
      note: { customField: { d: { date: ['2026-01-05'] } } },
    });
    const calendar = vi.spyOn(vornChannel, 'mutateCalendarItems').mockResolvedValue();
    const next = { date: ['2026-02-10'] };
    const saving = saveCustomFieldValue(input({ fieldId: 'd', fieldType: 'date', value: next }));
    await settle();
    held[0].answer({ customField: { d: next } });
    await saving;
    expect(calendar).toHaveBeenCalledWith(
      expect.objectContaining({
        channelPageHash: 'ch',
        channelViewId: 'v1',
        prevDateValue: { date: ['2026-01-05'] },
        newDateValue: next,
        page: expect.objectContaining({ id: 'p1', note: { customField: { d: next } } }),
      }),
    );
  });

  it.each([
    ['status', 'onStatusChange'],
    ['category', 'onCategoryChange'],
  ] as const)('reports a new %s to the view', async (fieldType, handler) => {
    const held = heldRequests();
    const report = vi.fn();
    // The handler's name is a computed key, so each row sets only the callback for its own field
    // type.
    const saving = saveCustomFieldValue(
      input({ fieldId: fieldType, fieldType, value: ['o1'], [handler]: report }),
    );
    await settle();
    held[0].answer({ customField: { [fieldType]: ['o1'] } });
    await saving;
    // The callback gets the value that was saved, after the answer has landed.
    expect(report).toHaveBeenCalledWith(['o1']);
  });
});
