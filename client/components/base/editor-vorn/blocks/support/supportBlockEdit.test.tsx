/*
 * Checks the editor's support and membership blocks, from the pure readiness rules to the rendered
 * status button, title, plan list and picture, and the window helper of an account connection.
 * Rendered cases go through `editorWith`, which scripts the fetcher's answers and returns
 * functions that look the elements up afresh. A connection case has to replace `window.open`
 * before the click, because the blank window is opened during it. The picture cases work on the
 * block's store, partly through the picker's own upload object, and compare the stored value with
 * what is drawn.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { renderEditor } from '../../editor/testing/editorRender';
import type { SupportBlockStore } from '../../stores/blockStores/smallStores';
import { ImageButtonUpload } from '../imageButton/imageButtonUpload';
import { supportBlockConnectUtil } from './supportBlockConnectUtil';
import { supportBlockPlan, supportBlockReadiness } from './supportBlockReadiness';

// Texts come out as their keys, so an expected 'SupportBlock.loadingStatus' is a key, while
// 'Provider down' is a failure's own message passed through.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The order matters: the empty `act` lets pending answers land while the editor is still mounted,
// unmounting comes before the cache is destroyed, and the spies go last so that a late request
// still meets the scripted fetcher.
afterEach(async () => {
  await act(async () => {});
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Only the exact status 'active' counts as sold, so these two plans cover both sides of that test.
 */
const ACTIVE = { id: 'gold', status: 'active' };
const OLD = { id: 'silver', status: 'inactive' };
/**
 * A tip block with nothing loading and no failure; a row names only what differs from it.
 */
const base = {
  isMembership: false,
  isPlansLoading: false,
  isAccountLoading: false,
  failure: '',
};

describe('whether a support or membership block works yet', () => {
  // The columns are the name, the changes to `base`, the account, and the expected readiness and
  // message. The message is worked out even for a ready block, which is why the first row expects
  // both `true` and 'SupportBlock.editorNotReady'; the text matters only while a status button is
  // shown.
  it.each([
    [
      'a tip block whose account is ready',
      {},
      { isReady: true },
      true,
      'SupportBlock.editorNotReady',
    ],
    [
      'a tip block whose account is not',
      {},
      { isReady: false },
      false,
      'SupportBlock.editorNotReady',
    ],
    [
      'a tip block while its account loads',
      { isAccountLoading: true },
      undefined,
      false,
      'SupportBlock.loadingStatus',
    ],
    [
      'a tip block after a failed connection',
      { failure: 'Provider down' },
      { isReady: false },
      false,
      'Provider down',
    ],
    [
      'a membership block without a chosen plan, once the site has an active one',
      { isMembership: true, plans: [OLD, ACTIVE] },
      undefined,
      true,
      'MembershipBlock.editorNotReady',
    ],
    [
      'a membership block whose chosen plan is no longer sold',
      { isMembership: true, plans: [OLD, ACTIVE], membershipPlanId: 'silver' },
      undefined,
      false,
      'MembershipBlock.editorNotReady',
    ],
    [
      'a membership block whose chosen plan is gone',
      { isMembership: true, plans: [ACTIVE], membershipPlanId: 'bronze' },
      undefined,
      false,
      'MembershipBlock.editorNotReady',
    ],
    [
      'a membership block while the plans load, whatever the account',
      { isMembership: true, isPlansLoading: true, isAccountLoading: false },
      { isReady: true },
      false,
      'SupportBlock.loadingStatus',
    ],
  ])('%s', (_, input, account, isReady, message) => {
    // `input` is spread last so that it overrides `base`. An undefined account is one with no
    // answer yet, and it counts as not ready because `isReady` must be exactly `true`.
    const result = supportBlockReadiness({ ...base, account, ...input });
    expect([result.isReady, result.message]).toEqual([isReady, message]);
  });

  it('takes the chosen plan, else the first active one', () => {
    // Without a choice, 'silver' is passed over although it comes first, since it is not active.
    expect(supportBlockPlan([OLD, ACTIVE], undefined)).toBe(ACTIVE);
    // A chosen plan is returned even when it is no longer active; refusing it is left to
    // `supportBlockReadiness`, which looks at the status afterwards.
    expect(supportBlockPlan([OLD, ACTIVE], 'silver')).toBe(OLD);
    // An empty id counts as no choice, so the search is for an active plan, and this list has
    // none.
    expect(supportBlockPlan([OLD], '')).toBeNull();
    // A list that is null is searched as an empty one, so even a chosen id finds nothing.
    expect(supportBlockPlan(null, 'gold')).toBeNull();
  });
});

/**
 * An `Error` is thrown as a failed request; a record is returned as the answer's body.
 */
type Answer = Record<string, unknown> | Error;

/**
 * Renders an editor holding one support block with the id 's' on the site 'site1'. Left out, the
 * answers are an account that is not ready, no plans, and an empty object for a connection.
 */
function editorWith(
  value: Record<string, unknown>,
  answers: { account?: Answer; plans?: unknown; connect?: () => Promise<unknown> } = {},
) {
  // One cache for the editor and for `queryUtil`, so that what it marks is what the editor reads.
  const client = createQueryClient();
  queryUtil.init(client);
  // The addresses are matched whole, so a change of path in the editor falls through to the empty
  // object below and shows up as a block that never becomes ready.
  const get = vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url === '/api/domain/site1/creator-payment/account') {
      if (answers.account instanceof Error) throw answers.account;
      return answers.account ?? { isReady: false };
    }
    if (url === '/api/domain/site1/creator-payment/membership-plan') return answers.plans ?? [];
    return {};
  });
  // `connect` is called once per request and not beforehand, so a case can return a promise it
  // settles later and look at the editor while the request is under way.
  const post = vi
    .spyOn(fetcher, 'post')
    .mockImplementation(async () => (answers.connect ? answers.connect() : {}));
  const editor = renderEditor(
    [{ type: 'support', id: 's', value }],
    { options: { domainHash: 'site1', pageHash: 'page1' } },
    undefined,
    client,
  );
  // Looked up on each call because the button disappears once the block is ready; a node kept from
  // earlier would hide that. Null means no status button is drawn.
  const status = () =>
    editor.container.querySelector<HTMLButtonElement>('[data-cy="SupportBlockEdit.status:s"]');
  const title = () =>
    editor.container.querySelector<HTMLTextAreaElement>('[data-cy="SupportBlockEdit.title:s"]')!;
  // Waits for one turn of the timer queue inside `act`, by which time promise callbacks already
  // queued have run and their updates are applied.
  const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));
  return { editor, client, get, post, status, title, settle };
}

describe('the support block in the editor', () => {
  it('while the account loads, says so on a status button that cannot be pressed', async () => {
    // Nothing is awaited before the checks below, so they see the first render, when the account
    // request is sent but its answer has not been applied.
    const { status, title, get } = editorWith({ title: 'Tip' });
    expect(get.mock.calls.map(([url]) => url)).toContain(
      '/api/domain/site1/creator-payment/account',
    );
    expect(status()!.getAttribute('aria-label')).toBe('SupportBlock.loadingStatus');
    expect(status()!.disabled).toBe(true);
    expect(title().disabled).toBe(true);
  });

  it('is edited once the account is ready, without a status button', async () => {
    const { editor, status, title, settle } = editorWith(
      { title: 'Tip' },
      { account: { isReady: true } },
    );
    // The title starts out disabled while the account loads, so this wait also marks the arrival
    // of the answer.
    await vi.waitFor(() => expect(title().disabled).toBe(false), { timeout: 5000 });
    expect(status()).toBeNull();
    fireEvent.input(title(), { target: { value: 'Buy me a seed' } });
    await settle();
    // Read from the page graph and not from the text area, which would show the typed text even if
    // it was never stored.
    expect(editor.store().pageGraph.getBlockValue('s')!.title).toBe('Buy me a seed');
  });

  it('connects a tip block: a window opened during the click is sent to the answer', async () => {
    const opened = { closed: false, location: { href: 'about:blank' }, close: vi.fn(), opener: {} };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    // Filled in when the request is made, so it can be called only after the click.
    let answer!: (value: unknown) => void;
    const { status, post, title } = editorWith(
      { title: 'Tip' },
      { connect: () => new Promise((done) => (answer = done)) },
    );
    // The button is disabled while the account loads too; once it is enabled, the answer `{
    // isReady: false }` has arrived and a press can count.
    await vi.waitFor(() => expect(status()!.disabled).toBe(false), { timeout: 5000 });
    expect(status()!.getAttribute('aria-label')).toBe('SupportBlock.editorNotReady');
    expect(title().disabled).toBe(true);
    await act(async () => {
      fireEvent.click(status()!);
    });
    // The window comes before the answer, with no way back into this page.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(opened.opener).toBeNull();
    expect(post).toHaveBeenCalledWith('/api/domain/site1/creator-payment/account/connect', {
      returnUrl: window.location.href,
      refreshUrl: window.location.href,
    });
    // One request at a time: the button waits for the answer.
    await vi.waitFor(() => expect(status()!.disabled).toBe(true), { timeout: 5000 });
    await act(async () => answer({ url: 'https://provider.example/onboard/1' }));
    expect(opened.location.href).toBe('https://provider.example/onboard/1');
    // Still one call: the address went to the window opened by the click. A second call would mean
    // the helper fell back to a new tab.
    expect(open).toHaveBeenCalledOnce();
  });

  it("marks the site's cached account records stale once a connection was made", async () => {
    vi.spyOn(window, 'open').mockReturnValue({
      closed: false,
      location: { href: 'about:blank' },
      close: vi.fn(),
      opener: {},
    } as unknown as Window);
    let answer!: (value: unknown) => void;
    const { status, client } = editorWith(
      { title: 'Tip' },
      { connect: () => new Promise((done) => (answer = done)) },
    );
    await vi.waitFor(() => expect(status()!.disabled).toBe(false), { timeout: 5000 });
    // Finds the record by a piece of its serialised key, so the check does not depend on how the
    // key is built up.
    const account = () =>
      client
        .getQueryCache()
        .getAll()
        .find((query) => JSON.stringify(query.queryKey).includes('site1/creator-payment/account'));
    // With no such record the value would be undefined and not `false`, so this also proves that
    // the account is cached before the click.
    expect(account()?.state.isInvalidated).toBe(false);
    await act(async () => {
      fireEvent.click(status()!);
    });
    // Not before the answer: a refused connection changes nothing.
    expect(account()?.state.isInvalidated).toBe(false);
    await act(async () => answer({ url: 'https://provider.example/onboard/2' }));
    // The mark is made on the shared cache, which is why `editorWith` gives `queryUtil` and the
    // editor the same client.
    await vi.waitFor(() => expect(account()?.state.isInvalidated).toBe(true), { timeout: 5000 });
  });

  // An empty message would leave the status button with nothing to say, so that row expects the
  // general key instead.
  it.each([
    ['its own message', Object.assign(new Error('Provider down'), {}), 'Provider down'],
    ['no message', Object.assign(new Error(''), {}), 'SupportBlock.connectUnavailable'],
  ])('a failed connection with %s closes the window and says why', async (_, error, message) => {
    const opened = { closed: false, location: { href: 'about:blank' }, close: vi.fn(), opener: {} };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const { status } = editorWith({}, { connect: () => Promise.reject(error) });
    await vi.waitFor(() => expect(status()!.disabled).toBe(false), { timeout: 5000 });
    await act(async () => {
      fireEvent.click(status()!);
    });
    // A failure takes precedence over the usual text: the account is still not ready, yet the
    // label is no longer 'SupportBlock.editorNotReady'.
    await vi.waitFor(() => expect(status()!.getAttribute('aria-label')).toBe(message), {
      timeout: 5000,
    });
    expect(opened.close).toHaveBeenCalledOnce();
    // Enabled again after the failure, so the connection can be tried once more.
    expect(status()!.disabled).toBe(false);
  });

  it('an answer that is no web address is not opened', async () => {
    const opened = { closed: false, location: { href: 'about:blank' }, close: vi.fn(), opener: {} };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    // This parses as a URL, but its protocol is 'javascript:', so `openInPreOpenedWindow` returns
    // false without touching the window.
    const { status } = editorWith({}, { connect: async () => ({ url: 'javascript:alert(1)' }) });
    await vi.waitFor(() => expect(status()!.disabled).toBe(false), { timeout: 5000 });
    await act(async () => {
      fireEvent.click(status()!);
    });
    await vi.waitFor(
      () => expect(status()!.getAttribute('aria-label')).toBe('SupportBlock.connectUnavailable'),
      { timeout: 5000 },
    );
    // The window never left its blank page, and it is closed so that no empty tab stays behind.
    expect(opened.location.href).toBe('about:blank');
    expect(opened.close).toHaveBeenCalledOnce();
  });

  it('a membership block never connects an account: its status button stays disabled', async () => {
    // The account is ready on purpose: a membership block is judged by its plan alone, and
    // 'silver' is inactive.
    const { status, title, get } = editorWith(
      { paymentType: 'membership', membershipPlanId: 'silver' },
      { plans: [OLD, ACTIVE], account: { isReady: true } },
    );
    // Waiting for the label comes first because the button is disabled during loading as well;
    // only after this text does `disabled` say something about the finished state.
    await vi.waitFor(
      () => expect(status()!.getAttribute('aria-label')).toBe('MembershipBlock.editorNotReady'),
      { timeout: 5000 },
    );
    expect(get.mock.calls.map(([url]) => url)).toContain(
      '/api/domain/site1/creator-payment/membership-plan',
    );
    expect(status()!.disabled).toBe(true);
    expect(title().disabled).toBe(true);
  });

  it('a membership block whose plan is not sold can be given the active one', async () => {
    const { editor, status } = editorWith(
      { paymentType: 'membership', membershipPlanId: 'silver' },
      { plans: [OLD, ACTIVE] },
    );
    const plan = () =>
      editor.container.querySelector<HTMLSelectElement>('[data-cy="SupportBlockEdit.plan:s"]');
    await vi.waitFor(() => expect(plan()).not.toBeNull(), { timeout: 5000 });
    // The plan list has to stay usable while the block does not work, since choosing another plan
    // here is what makes it work.
    expect(plan()!.disabled).toBe(false);
    fireEvent.change(plan()!, { target: { value: 'gold' } });
    // 'gold' is active, so the block becomes ready and its status button goes away.
    await vi.waitFor(() => expect(status()).toBeNull(), { timeout: 5000 });
    expect(editor.store().pageGraph.getBlockValue('s')!.membershipPlanId).toBe('gold');
  });
});

describe('the picture of a support block', () => {
  it.each([
    ['Enter', { key: 'Enter' }],
    ['Space', { key: ' ' }],
  ])('%s on the picker asks for the upload panel', async (_, key) => {
    const { editor } = editorWith({}, { account: { isReady: true } });
    const store = editor.store().getBlockById('s') as SupportBlockStore;
    const picker = editor.container.querySelector<HTMLElement>(
      '[data-cy="SupportBlockImagePicker.button:s"]',
    )!;
    expect(picker.getAttribute('data-focusable')).toBe('true');
    expect(picker.tabIndex).toBe(0);
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable or `preventDefault` would have no effect.
    const event = new KeyboardEvent('keydown', { key: key.key, bubbles: true, cancelable: true });
    await act(async () => {
      picker.dispatchEvent(event);
    });
    // Without this, Space would also scroll the page.
    expect(event.defaultPrevented).toBe(true);
    expect(store.reqeustingChangeImage).toBe(true);
  });

  it('shows the stored picture, and a press on it asks for the upload panel', async () => {
    const image = { imageKey: 'k', path: '/api/image/file/k' };
    const { editor } = editorWith({ image }, { account: { isReady: true } });
    const store = editor.store().getBlockById('s') as SupportBlockStore;
    const picker = editor.container.querySelector<HTMLElement>(
      '[data-cy="SupportBlockImagePicker.button:s"]',
    )!;
    await vi.waitFor(
      () => expect(picker.querySelector('img')?.getAttribute('src')).toContain(image.path),
      {
        timeout: 5000,
      },
    );
    // Drawn at once, not when it scrolls into view.
    expect(picker.querySelector('img')!.getAttribute('loading')).toBeNull();
    await act(async () => {
      fireEvent.click(picker);
    });
    expect(store.reqeustingChangeImage).toBe(true);
  });
});

describe('an upload of the support block picture after a stock pick', () => {
  const STOCK = { imageUrl: 'https://images.example/s.jpg' };
  // Hides the plan of the same name at the top; here it is the picture the block had before the
  // stock pick.
  const OLD = { imageKey: 'old', path: '/api/image/file/old' };
  const NEW = { imageKey: 'new', path: '/api/image/file/new' };
  const picked = () => Object.assign(new File(['x'], 'x.png'), { preview: 'blob:p' });

  // The columns are the name, the records handed to `end`, and the picture expected afterwards.
  // `OLD` is expected in no row: the stock pick has already replaced it, so a failed upload falls
  // back to the stock picture and not to the earlier file.
  it.each<[string, unknown[], { image: unknown; stock: unknown }]>([
    [
      'one the service holds ends with the file and no stock picture',
      [NEW],
      { image: NEW, stock: null },
    ],
    ['one ending without a path keeps the stock picture', [{}], { image: null, stock: STOCK }],
    [
      'one the service refused keeps the stock picture',
      [{ message: 'error.message.unsupportedMediaType' }],
      { image: null, stock: STOCK },
    ],
  ])('%s', async (_name, records, expected) => {
    const { editor } = editorWith({ image: OLD }, { account: { isReady: true } });
    const store = editor.store().getBlockById('s') as SupportBlockStore;
    // The picker's own upload, on the block's picture.
    const upload = new ImageButtonUpload(store);
    // The stock picture is chosen before the upload starts, so the upload has something to keep or
    // to replace.
    act(() => {
      upload.chooseStock(STOCK);
      upload.start([picked() as never]);
    });
    act(() => {
      // Plays the uploader's part: when `end` throws, `error` follows, and `finish` runs in both
      // cases.
      try {
        upload.end(records as never);
      } catch {
        upload.error();
      }
      upload.finish();
    });
    expect(store.value.image).toEqual(expected.image);
    // A field that is absent and one that is null both mean no stock picture, so they are compared
    // as the same.
    expect(store.value.unsplashImage ?? null).toEqual(expected.stock);
    // However the upload ended, no preview and no busy state may remain.
    expect([upload.preview, upload.isUploading]).toEqual([null, false]);
  });
});

describe('a stock picture picked for a support block', () => {
  const STOCK = { id: 'u1', imageUrl: 'https://images.example/lake.jpg' };

  it('is stored in the value in place of the upload and drawn by the picker', async () => {
    const { editor } = editorWith(
      { image: { imageKey: 'old', path: '/api/image/file/old' } },
      { account: { isReady: true } },
    );
    const store = editor.store().getBlockById('s') as SupportBlockStore;
    // The upload object is made anew for the pick and again for the deletion, so what carries over
    // between them is held by the store.
    act(() => new ImageButtonUpload(store).chooseStock(STOCK));
    expect(store.value.unsplashImage).toEqual(STOCK);
    expect(store.value.image).toBeNull();
    // Nothing held outside the value: what is saved is what is drawn.
    expect(store.imageable.stockImage).toBeNull();
    const picker = editor.container.querySelector<HTMLElement>(
      '[data-cy="SupportBlockImagePicker.button:s"]',
    )!;
    await vi.waitFor(() =>
      expect(picker.querySelector('img')?.getAttribute('src')).toContain('images.example/lake'),
    );
    // Deleting clears both fields; clearing only the upload would leave the stock picture drawn.
    act(() => new ImageButtonUpload(store).deleteImage());
    expect([store.value.image, store.value.unsplashImage]).toEqual([null, null]);
    await vi.waitFor(() => expect(picker.querySelector('img')).toBeNull());
  });
});

describe('the window of an account connection', () => {
  it('opens a new tab for the answer when the pre-opened one was closed or refused', () => {
    // Null is what a browser returns for a refused pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const closed = { closed: true, location: { href: 'about:blank' } } as unknown as Window;
    expect(
      supportBlockConnectUtil.openInPreOpenedWindow({
        preOpenedWindow: closed,
        url: 'https://p.example/a',
      }),
    ).toBe(true);
    // True even though `window.open` gave null here: the result says that the address was a web
    // page, not that a tab appeared.
    expect(
      supportBlockConnectUtil.openInPreOpenedWindow({
        preOpenedWindow: null,
        url: 'https://p.example/b',
      }),
    ).toBe(true);
    // Compared before `openBlankWindow` is called below, which would add a third call to the list.
    expect(open.mock.calls).toEqual([
      ['https://p.example/a', '_blank', 'noopener,noreferrer'],
      ['https://p.example/b', '_blank', 'noopener,noreferrer'],
    ]);
    expect(closed.location.href).toBe('about:blank');
    // A refused window is passed on as null, without an attempt to clear its `opener`.
    expect(supportBlockConnectUtil.openBlankWindow()).toBeNull();
  });
});
