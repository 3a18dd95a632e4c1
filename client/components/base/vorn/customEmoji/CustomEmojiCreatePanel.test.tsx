/*
 * Drives the emoji panel through its DOM, with dialogs, uploads, the emoji service and the Slack
 * connection replaced by spies gathered in `calls`. A test first puts the answers it wants into
 * `calls`, then mounts the panel, acts through the returned helpers and compares the recorded
 * calls. The suites cover adding an emoji, the site's list, the rule functions the module exports,
 * and the import of a workspace's emoji in batches. The mocked translator answers with the key
 * itself, so the expected texts are keys and their values do not appear.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';

/**
 * The mock factories below are lifted above the imports, so the object they share has to be
 * hoisted as well. `list` and `integrations` are plain data that tests replace before mounting.
 */
const calls = vi.hoisted(() => ({
  alert: vi.fn(async () => true),
  confirm: vi.fn(async () => true as boolean | null),
  errorHandler: vi.fn(async () => {}),
  upload: vi.fn(),
  create: vi.fn(),
  deleteOne: vi.fn(async () => {}),
  deleteAll: vi.fn(async () => ({})),
  list: { emojis: [] as { id: string; name: string; imageUrl?: string }[] },
  toast: vi.fn(),
  integrations: [] as { integrationId: string; type: string }[],
  connect: vi.fn(),
  fetchSlack: vi.fn(),
  importSlack: vi.fn(),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: {
    alert: calls.alert,
    confirm: calls.confirm,
    errorHandler: calls.errorHandler,
    toast: calls.toast,
  },
}));
vi.mock('client/api/vorn/vornIntegration', () => ({
  vornIntegration: {
    // Reads `calls.integrations` each time the hook runs, so an array assigned by a test is seen
    // by the next render.
    useIntegrations: () => ({ data: calls.integrations, refetch: vi.fn() }),
  },
}));
vi.mock('client/components/base/vorn/integrations/useChannelIntegrationSetting', () => ({
  useChannelIntegrationSetting: () => ({ addNewIntegration: calls.connect }),
}));
vi.mock('client/api/vorn/imageUploader', () => ({
  imageUploader: { upload: calls.upload },
  // An upload can fail by resolving with a null path and a message. An entry that has a path but
  // no id is not a failure by this measure, so the panel has to notice it separately.
  isUploadFailure: (result: { path?: unknown; message?: unknown }) =>
    result.path === null && typeof result.message === 'string',
}));
vi.mock('client/api/vorn/vornCustomEmoji', () => ({
  vornCustomEmoji: {
    useCustomEmojis: () => ({ data: calls.list }),
    createCustomEmoji: calls.create,
    deleteCustomEmoji: calls.deleteOne,
    deleteAllCustomEmojis: calls.deleteAll,
    fetchSlackCustomEmojis: calls.fetchSlack,
    importSlackCustomEmojis: calls.importSlack,
  },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Drops the interpolation values, unlike the `t` of the Slack rules further down, which writes
// them into the text.
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

/**
 * Kept as a whole module because the tests use its default export, the component, as well as its
 * named rule functions and batch size.
 */
const panelModule = await import('./CustomEmojiCreatePanel');
const CustomEmojiCreatePanel = panelModule.default;

/**
 * The content is nothing but zero bytes, so what sets these files apart is their size, declared
 * type and name.
 */
const png = (size = 10, type = 'image/png', name = 'dot.png') =>
  new File([new Uint8Array(size)], name, { type });

/**
 * Mounts the panel for 'site1', the hash that the expected service calls repeat, and returns
 * helpers that act on this one rendering.
 */
function mount(initialName = 'wave') {
  const onCreated = vi.fn();
  const onSelect = vi.fn();
  const view = render(
    withStores(
      <CustomEmojiCreatePanel
        domainHash="site1"
        initialName={initialName}
        onCreated={onCreated}
        onSelect={onSelect}
        onCancel={() => {}}
      />,
    ),
  );
  // Gives null when nothing matches, despite the cast; tests rely on that to show that an element
  // is absent.
  const byCy = (id: string) => view.container.querySelector(`[data-cy="${id}"]`) as HTMLElement;
  const nameInput = () => byCy('CustomEmojiCreatePanel.name') as HTMLInputElement;
  // Sets the files on the input through the change event, the same event a chosen file would
  // raise.
  const choose = (file: File) =>
    fireEvent.change(byCy('CustomEmojiCreatePanel.file'), { target: { files: [file] } });
  const submit = () => fireEvent.click(byCy('CustomEmojiCreatePanel.create'));
  return { view, byCy, nameInput, choose, submit, onCreated, onSelect };
}

beforeEach(() => {
  // A reset also removes the answers a test has set, so a resolved upload or a refused creation
  // does not carry over to the next test.
  for (const mock of [calls.alert, calls.errorHandler, calls.upload, calls.create])
    mock.mockReset();
  // These two are cleared and not reset: their default answers stay, and just the recorded calls
  // go.
  calls.deleteOne.mockClear();
  calls.deleteAll.mockClear();
  // Confirmation is answered with yes unless a test sets another answer.
  calls.confirm.mockReset().mockResolvedValue(true);
  calls.list = { emojis: [] };
  for (const mock of [calls.toast, calls.connect, calls.fetchSlack, calls.importSlack])
    mock.mockReset();
  calls.integrations = [];
  // Replaced on the global `URL` itself, so fresh spies are assigned for each test.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});
afterEach(cleanup);

describe('adding a custom emoji', () => {
  it('uploads the image for the site through the web path, then creates it under the normalised name', async () => {
    calls.upload.mockResolvedValue([{ id: 'img1', path: 'https://cdn/x.png' }]);
    calls.create.mockResolvedValue({ id: 'e1', name: 'party_parrot' });
    // The colons and capitals are gone as soon as the field shows the name: ':Party_Parrot:'
    // becomes 'party_parrot'.
    const panel = mount(':Party_Parrot:');
    expect(panel.nameInput().value).toBe('party_parrot');
    panel.choose(png());
    panel.submit();
    await waitFor(() => expect(panel.onCreated).toHaveBeenCalled(), { timeout: 30_000 });
    expect(calls.upload).toHaveBeenCalledWith('vornpageCustomEmoji', expect.any(File), {
      domainHash: 'site1',
      forceWebUpload: true,
    });
    // The creation refers to the image by the uploaded entry's `id`, not by its path, which is why
    // an upload without an id cannot go on.
    expect(calls.create).toHaveBeenCalledWith({
      domainHash: 'site1',
      name: 'party_parrot',
      imageId: 'img1',
    });
    expect(panel.onCreated).toHaveBeenCalledWith({ id: 'e1', name: 'party_parrot' });
    expect(calls.alert).not.toHaveBeenCalled();
  });

  // Each row breaks one rule and leaves the other input valid, so the alert's key can be traced to
  // that rule. The PNG of 2 * 1024 * 1024 = 2,097,152 bytes shows that exactly 2 MiB is already
  // too large.
  it.each([
    ['a 33-character name', 'a'.repeat(33), png(), 'customEmoji.error.nameTooLong'],
    ['a name starting with "_"', '_wave', png(), 'customEmoji.error.invalidName'],
    ['a name with a space', 'big smile', png(), 'customEmoji.error.invalidName'],
    ['a 2 MiB PNG', 'wave', png(2 * 1024 * 1024), 'customEmoji.error.invalidImage'],
    ['an SVG', 'wave', png(10, 'image/svg+xml', 'a.svg'), 'customEmoji.error.invalidImage'],
  ])('refuses %s with an alert and no upload', async (_case, name, file, key) => {
    const panel = mount(name);
    // The initial name passes through normalisation, so the raw text is entered again to meet the
    // check as typed.
    fireEvent.change(panel.nameInput(), { target: { value: name } });
    panel.choose(file);
    panel.submit();
    // Asserted without waiting: the refusal has to happen within the click itself, before anything
    // asynchronous starts.
    expect(calls.alert).toHaveBeenCalledWith(key);
    expect(calls.upload).not.toHaveBeenCalled();
    expect(calls.create).not.toHaveBeenCalled();
  });

  it('keeps the add button off without an image or a name', () => {
    const panel = mount('');
    const button = panel.byCy('CustomEmojiCreatePanel.create') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    panel.choose(png());
    // An image alone is not enough. The button is off with neither input, still off with the
    // image, and on once a name has been typed as well.
    expect(button.disabled).toBe(true);
    fireEvent.change(panel.nameInput(), { target: { value: 'ok' } });
    expect(button.disabled).toBe(false);
  });

  it.each([
    ['an upload without an id', [{ path: 'https://cdn/x.png' }], 'customEmoji.error.invalidImage'],
    [
      'a failed upload',
      [{ path: null, imageKey: null, message: 'broken' }],
      'customEmoji.error.invalidImage',
    ],
  ])('hands %s to the error handler and creates nothing', async (_case, uploaded, message) => {
    // Both uploads resolve rather than reject, so the panel has to turn the bad answer into an
    // error by itself.
    calls.upload.mockResolvedValue(uploaded);
    const panel = mount();
    panel.choose(png());
    panel.submit();
    await waitFor(() => expect(calls.errorHandler).toHaveBeenCalled(), { timeout: 30_000 });
    // The handler's first argument is the error. Its message is the panel's own key in both rows,
    // so the 'broken' of the failed upload is not passed on.
    expect((calls.errorHandler.mock.calls[0] as unknown[])[0]).toMatchObject({ message });
    expect(calls.create).not.toHaveBeenCalled();
    expect(panel.onCreated).not.toHaveBeenCalled();
    // The running mark is cleared: the user may try again.
    await waitFor(
      () =>
        expect((panel.byCy('CustomEmojiCreatePanel.create') as HTMLButtonElement).disabled).toBe(
          false,
        ),
      { timeout: 30_000 },
    );
  });

  it('hands a refused creation to the error handler', async () => {
    calls.upload.mockResolvedValue([{ id: 'img1', path: 'https://cdn/x.png' }]);
    // A creation refused by the service keeps its own message on the way to the handler, unlike
    // the upload failures above.
    const refused = new Error('error.message.emojiNameTaken');
    calls.create.mockRejectedValue(refused);
    const panel = mount();
    panel.choose(png());
    panel.submit();
    await waitFor(() => expect(calls.errorHandler).toHaveBeenCalledWith(refused), {
      timeout: 30_000,
    });
    expect(panel.onCreated).not.toHaveBeenCalled();
  });
});

describe('the site’s emoji list', () => {
  it('says it is empty, with no delete-all, for a site without emoji', () => {
    const panel = mount();
    expect(panel.byCy('CustomEmojiCreatePanel.empty')).not.toBeNull();
    // For an empty list the delete-all button is left out altogether, not merely disabled.
    expect(panel.byCy('CustomEmojiCreatePanel.deleteAll')).toBeNull();
  });

  it('selects a clicked emoji and deletes one from its tile', async () => {
    calls.list = {
      emojis: [
        { id: 'e1', name: 'wave', imageUrl: 'https://cdn/wave.png' },
        { id: 'e2', name: 'cat', imageUrl: 'https://cdn/cat.png' },
      ],
    };
    const panel = mount();
    const wave = panel.byCy('CustomEmojiCreatePanel.emoji:wave');
    expect(wave.getAttribute('title')).toBe(':wave:');
    fireEvent.click(wave);
    // The selection hands over the whole list entry, not just its id or name.
    expect(panel.onSelect).toHaveBeenCalledWith(calls.list.emojis[0]);
    // The hover goes to the parent element of the emoji button, since the delete button depends on
    // the tile being hovered.
    fireEvent.mouseEnter(panel.byCy('CustomEmojiCreatePanel.emoji:cat').parentElement!);
    const remove = screen.getByLabelText('button.delete :cat:');
    expect(remove.getAttribute('data-cy')).toBe('CustomEmojiCreatePanel.deleteButton:cat');
    // The asynchronous `act` lets the deletion's promise and the state updates after it finish
    // before the assertions run.
    await act(async () => {
      fireEvent.click(remove);
    });
    // The entry deleted is 'e2', the hovered cat, although 'wave' was the one selected just
    // before.
    expect(calls.deleteOne).toHaveBeenCalledWith({ domainHash: 'site1', emojiId: 'e2' });
  });

  // The answer may also be null, which counts as a no: nothing short of true deletes the list.
  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('deletes all only once confirmed (answer %s)', async (answer, times) => {
    calls.confirm.mockResolvedValue(answer);
    calls.list = { emojis: [{ id: 'e1', name: 'wave' }] };
    const panel = mount();
    await act(async () => {
      fireEvent.click(panel.byCy('CustomEmojiCreatePanel.deleteAll'));
    });
    // The question is asked once whatever the answer; the rows differ in whether the deletion
    // follows.
    expect(calls.confirm).toHaveBeenCalledTimes(1);
    expect(calls.deleteAll).toHaveBeenCalledTimes(times);
  });
});

describe('the panel’s rules', () => {
  // Hidden in the first row alone: a desktop tile that is neither hovered nor being deleted. Off
  // the desktop the button shows without a hover, and a running deletion keeps it visible after
  // the pointer has left.
  it.each([
    // isDesktop, isHovered, isDeleting, shown
    [true, false, false, false],
    [true, true, false, true],
    [false, false, false, true],
    [true, false, true, true],
  ])(
    'delete button on desktop=%s hovered=%s deleting=%s: %s',
    (desktop, hovered, deleting, shown) => {
      expect(panelModule.shouldShowCustomEmojiDeleteButton(desktop, hovered, deleting)).toBe(shown);
    },
  );

  it('labels an emoji by its shortcut and says when the list is empty or can be cleared', () => {
    expect(panelModule.getCustomEmojiShortcutLabel('party_parrot')).toBe(':party_parrot:');
    // An undefined list is not an empty one, so the empty message stays away until there is a list
    // to judge.
    expect(panelModule.shouldShowCustomEmojiEmptyState(undefined)).toBe(false);
    expect(panelModule.shouldShowCustomEmojiEmptyState([])).toBe(true);
    expect(panelModule.shouldShowCustomEmojiDeleteAllButton([])).toBe(false);
    expect(panelModule.shouldShowCustomEmojiDeleteAllButton([{ id: 'e', name: 'x' }])).toBe(true);
    // Surrounding spaces, the colons and the capital all go: ' :Wave: ' becomes 'wave'.
    expect(panelModule.getCustomEmojiCreateInitialName({ initialName: ' :Wave: ' })).toBe('wave');
  });
});

describe('the Slack import’s rules', () => {
  // Writes the values into the text, so a summary can be checked by its numbers. The items are
  // themselves translated and then passed on as a value, which is why their quotes appear escaped
  // in the expected texts.
  const t = (key: string, values?: Record<string, unknown>) =>
    values ? `${key}${JSON.stringify(values)}` : key;
  const skipped = (...reasons: string[]) => reasons.map((reason) => ({ reason }));

  // Reasons are counted, ordered by count and then by name, and cut at the maximum. From a, a, b,
  // c, c with a maximum of 2, a and c stay with 2 each and b is left over as 1. In the last row z,
  // y and x tie at 1, so x comes first and 2 are left over. With nothing skipped the text is
  // empty.
  it.each([
    [[], 2, ''],
    [
      ['a', 'a', 'b', 'c', 'c'],
      2,
      'CustomEmojiCreateLayer.slackImportSkippedReasonSummaryWithMore{"summary":"CustomEmojiCreateLayer.slackImportSkippedReasonItem{\\"reason\\":\\"a\\",\\"count\\":2}, CustomEmojiCreateLayer.slackImportSkippedReasonItem{\\"reason\\":\\"c\\",\\"count\\":2}","count":1}',
    ],
    [
      ['b', 'a', 'b'],
      2,
      'CustomEmojiCreateLayer.slackImportSkippedReasonSummary{"summary":"CustomEmojiCreateLayer.slackImportSkippedReasonItem{\\"reason\\":\\"b\\",\\"count\\":2}, CustomEmojiCreateLayer.slackImportSkippedReasonItem{\\"reason\\":\\"a\\",\\"count\\":1}"}',
    ],
    [
      ['z', 'y', 'x'],
      1,
      'CustomEmojiCreateLayer.slackImportSkippedReasonSummaryWithMore{"summary":"CustomEmojiCreateLayer.slackImportSkippedReasonItem{\\"reason\\":\\"x\\",\\"count\\":1}","count":2}',
    ],
  ])('sums up skipped reasons %j (at most %i)', (reasons, max, text) => {
    expect(
      panelModule.getCustomEmojiSlackImportSkippedReasonSummaryText(skipped(...reasons), t, max),
    ).toBe(text);
  });

  // Three reasons with two shown leave 1 over. The counts of the items are escaped inside the
  // summary, so this plain form matches the outer count alone.
  it('uses two reasons by default', () => {
    expect(
      panelModule.getCustomEmojiSlackImportSkippedReasonSummaryText(skipped('a', 'b', 'c'), t),
    ).toContain('"count":1}');
  });

  it('splits names into request-sized batches in order', () => {
    const size = panelModule.CUSTOM_EMOJI_SLACK_IMPORT_BATCH_SIZE;
    // Two full batches and one name more, so the remainder has to land in a short batch of its
    // own. The size is read from the module and not repeated here.
    const names = Array.from({ length: size * 2 + 1 }, (_, index) => `e${index}`);
    const batches = panelModule.getCustomEmojiSlackImportNameBatches(names);
    expect(batches.map((batch) => batch.length)).toEqual([size, size, 1]);
    expect(batches.flat()).toEqual(names);
    // No names give no batches, not a single empty one, so an empty list causes no request.
    expect(panelModule.getCustomEmojiSlackImportNameBatches([])).toEqual([]);
  });

  it('words the completion with and without skipped emoji, and asks to reconnect only when that helps', () => {
    expect(panelModule.getCustomEmojiSlackImportCompleteToastText(3, 0, t)).toBe(
      'CustomEmojiCreateLayer.slackImportComplete{"count":3}',
    );
    expect(panelModule.getCustomEmojiSlackImportCompleteToastText(3, 2, t)).toBe(
      'CustomEmojiCreateLayer.slackImportCompleteWithSkipped{"count":3,"skipped":2}',
    );
    // Just the reasons that a new connection can mend lead to the question; a plan limit would
    // still be there after reconnecting.
    expect(panelModule.shouldConfirmCustomEmojiSlackReconnect('tokenExpired')).toBe(true);
    expect(panelModule.shouldConfirmCustomEmojiSlackReconnect('notConnected')).toBe(true);
    expect(panelModule.shouldConfirmCustomEmojiSlackReconnect('planLimit')).toBe(false);
    expect(panelModule.shouldConfirmCustomEmojiSlackReconnect(undefined)).toBe(false);
  });
});

describe('importing a Slack workspace’s emoji', () => {
  // 45 names make three requests of 20, 20 and 5.
  const names = Array.from({ length: 45 }, (_, index) => `e${index}`);
  const slackPanel = () => {
    // Has to be set before mounting, because the import button is drawn for an existing Slack
    // integration.
    calls.integrations = [{ integrationId: 'slack1', type: 'slack' }];
    const panel = mount();
    // Looks the button up anew on each call, so a later check reads what is on the page at that
    // moment.
    const importButton = () => panel.byCy('CustomEmojiCreatePanel.slackImport:0');
    return { ...panel, importButton };
  };
  // Builds the service's answer for one batch: the names that were not skipped come back as
  // created emoji. A caller that wants reasons replaces the empty `skipped` list.
  const created = (batch: string[], skipped: string[] = []) => ({
    connectionRequired: false,
    emojis: batch.filter((name) => !skipped.includes(name)).map((name) => ({ id: name, name })),
    skipped: [],
  });

  it('imports the names batch after batch, shows its progress, then the completion and the skipped summary', async () => {
    calls.fetchSlack.mockResolvedValue({ emojis: names.map((name) => ({ name })) });
    // The skipped names are spread over all three batches: e1 and e2 in the first, e25 in the
    // second, e40 and e44 in the third. The summary must therefore add up the reasons across
    // requests.
    const reasons: Record<string, string> = { e1: 'a', e2: 'a', e25: 'b', e40: 'c', e44: 'c' };
    let releaseFirst = () => {};
    calls.importSlack.mockImplementation(async ({ names: batch }: { names: string[] }) => {
      // Holds the first batch open until the test releases it, so the importing label and the
      // disabled button can be observed.
      if (batch[0] === 'e0') await new Promise<void>((resolve) => (releaseFirst = resolve));
      const skipped = batch.filter((name) => reasons[name]);
      return {
        ...created(batch, skipped),
        skipped: skipped.map((name) => ({ name, reason: reasons[name] })),
      };
    });
    const panel = slackPanel();
    expect(panel.importButton().textContent).toBe('CustomEmojiCreateLayer.slackImport');
    fireEvent.click(panel.importButton());
    await waitFor(() =>
      expect(panel.importButton().textContent).toBe('CustomEmojiCreateLayer.slackImporting'),
    );
    expect((panel.importButton() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => releaseFirst());
    // Two toasts are due, the completion and then the summary of skipped reasons, and their order
    // is checked below.
    await waitFor(() => expect(calls.toast).toHaveBeenCalledTimes(2));
    expect(calls.importSlack.mock.calls.map(([args]) => args.names.length)).toEqual([20, 20, 5]);
    expect(calls.importSlack.mock.calls[1][0]).toMatchObject({
      domainHash: 'site1',
      integrationId: 'slack1',
      names: names.slice(20, 40),
    });
    expect(calls.toast.mock.calls[0]).toEqual([
      'CustomEmojiCreateLayer.slackImportCompleteWithSkipped',
      { useCheckIcon: true },
    ]);
    // The reasons add up to a twice, b once and c twice. That is one more than the two shown,
    // hence the wording with a remainder.
    expect(calls.toast.mock.calls[1][0]).toBe(
      'CustomEmojiCreateLayer.slackImportSkippedReasonSummaryWithMore',
    );
    expect(calls.confirm).not.toHaveBeenCalled();
    expect(panel.importButton().textContent).toBe('CustomEmojiCreateLayer.slackImport');
  });

  it('stops at a second batch that needs the connection again: keeps the first, no completion, asks to reconnect', async () => {
    calls.fetchSlack.mockResolvedValue({ emojis: names.map((name) => ({ name })) });
    // The first batch succeeds and the second resolves with a demand for a new connection, which
    // is an ordinary answer and not a thrown error.
    calls.importSlack
      .mockImplementationOnce(async ({ names: batch }: { names: string[] }) => created(batch))
      .mockResolvedValueOnce({ connectionRequired: true, connectionReason: 'tokenRevoked' });
    const panel = slackPanel();
    fireEvent.click(panel.importButton());
    await waitFor(() =>
      expect(calls.confirm).toHaveBeenCalledWith('CustomEmojiCreateLayer.slackReconnectConfirm', {
        confirmText: 'button.confirm',
        cancelText: 'button.cancel',
      }),
    );
    // The third batch, with its five names, is not sent once the connection is gone.
    expect(calls.importSlack).toHaveBeenCalledTimes(2);
    expect(calls.toast).not.toHaveBeenCalled();
    // Connecting follows the confirmation, which the setup before each test answers with yes.
    await waitFor(() => expect(calls.connect).toHaveBeenCalledTimes(1));
    expect(calls.connect.mock.calls[0][0]).toMatchObject({
      domainHash: 'site1',
      skipActionSetting: true,
    });
    expect(panel.byCy('CustomEmojiCreatePanel.slackConnect').textContent).toBe(
      'CustomEmojiCreateLayer.slackReconnect',
    );
  });

  // The first two rows ask the user and the third does not; in all three the import ends before a
  // batch is sent.
  it.each([
    ['a reason that a new connection mends', 'notConnected', true],
    ['no reason, taken as not connected', '', true],
    ['a reason a new connection does not mend', 'rateLimited', false],
  ])('asks about reconnecting for %s at the list', async (_case, reason, asks) => {
    calls.fetchSlack.mockResolvedValue({ connectionRequired: true, connectionReason: reason });
    // Declining keeps the connection flow shut even in the rows that ask, so `connect` can be
    // expected untouched in all of them.
    calls.confirm.mockResolvedValue(false);
    const panel = slackPanel();
    fireEvent.click(panel.importButton());
    await waitFor(() => expect(calls.fetchSlack).toHaveBeenCalledTimes(1));
    // Lets the remaining promise steps finish, so the checks that something did not happen are not
    // made too early.
    await act(async () => {});
    expect(panel.importButton().textContent).toBe('CustomEmojiCreateLayer.slackImport');
    expect(calls.importSlack).not.toHaveBeenCalled();
    expect(calls.confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(calls.connect).not.toHaveBeenCalled();
    expect(calls.toast).not.toHaveBeenCalled();
  });

  it('says so when the workspace has no emoji', async () => {
    // A workspace without emoji answers normally with an empty list; the panel reports that in a
    // toast and sends no batch.
    calls.fetchSlack.mockResolvedValue({ emojis: [] });
    const panel = slackPanel();
    fireEvent.click(panel.importButton());
    await waitFor(() =>
      expect(calls.toast).toHaveBeenCalledWith('CustomEmojiCreateLayer.slackImportNoItems'),
    );
    expect(calls.importSlack).not.toHaveBeenCalled();
  });

  it('shows nothing more once the panel is closed during an import', async () => {
    calls.fetchSlack.mockResolvedValue({ emojis: names.map((name) => ({ name })) });
    // Holds the resolver of the latest batch request, so the test can answer after the panel has
    // gone.
    let answer = (_value: unknown) => {};
    calls.importSlack.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const panel = slackPanel();
    fireEvent.click(panel.importButton());
    await waitFor(() => expect(calls.importSlack).toHaveBeenCalledTimes(1));
    // The panel goes while its first batch is unanswered. The answer that follows demands a
    // reconnection, which an open panel would turn into a question.
    panel.view.unmount();
    await act(async () => answer({ connectionRequired: true, connectionReason: 'tokenRevoked' }));
    // With no second request made, `answer` still belongs to the settled promise and this call
    // changes nothing; had another batch been sent, it would be released here.
    await act(async () => answer(created(names.slice(0, 20))));
    expect(calls.importSlack).toHaveBeenCalledTimes(1);
    expect(calls.toast).not.toHaveBeenCalled();
    expect(calls.confirm).not.toHaveBeenCalled();
    expect(calls.errorHandler).not.toHaveBeenCalled();
  });

  it('hands a failed import to the error handler and can run again', async () => {
    // Fails just once, at the reading of the list, before a batch exists.
    calls.fetchSlack.mockRejectedValueOnce(new Error('down'));
    const panel = slackPanel();
    fireEvent.click(panel.importButton());
    await waitFor(() => expect(calls.errorHandler).toHaveBeenCalledTimes(1));
    // The button has to come out of its running state after a failure too, or the import could not
    // be started again.
    await waitFor(() => expect((panel.importButton() as HTMLButtonElement).disabled).toBe(false));
    expect(calls.toast).not.toHaveBeenCalled();
  });

  it('offers to connect Slack when the site has no connection', () => {
    const panel = mount();
    // The setup leaves the integrations empty, so there is no import button and the connect button
    // carries its first-time label instead of the reconnect one.
    expect(panel.byCy('CustomEmojiCreatePanel.slackImport:0')).toBeNull();
    fireEvent.click(panel.byCy('CustomEmojiCreatePanel.slackConnect'));
    expect(panel.byCy('CustomEmojiCreatePanel.slackConnect').textContent).toBe(
      'CustomEmojiCreateLayer.slackConnect',
    );
    expect(calls.connect).toHaveBeenCalledWith(
      expect.objectContaining({ domainHash: 'site1', skipActionSetting: true }),
    );
  });
});
