/*
 * Checks how the conversation composer starts from a draft, when it refuses to send and how it
 * empties itself after a send. The composer runs with a real store and a query client whose cache
 * is filled with one draft per page hash before each test, so the page hash given to `draw` picks
 * the scenario. `draw` hands back functions that read the DOM anew at each call, because the
 * composer replaces its elements as the draft resolves.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { draftKey } from 'client/api/vorn/draftApi';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { RootStore } from 'client/stores/RootStore';
import { DmComposer } from './DmConversation';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key, language: 'en' } }));
// Whether a picture is still uploading, as the test says.
const uploading = vi.hoisted(() => ({ now: false }));
// Only the upload check is replaced; the rest of the module stays real. `vi.mock` is hoisted above
// the imports, which is why the flag it reads comes from `vi.hoisted`.
vi.mock('client/components/base/editor-vorn/stores/mediaUploads', async (original) => ({
  ...(await original<object>()),
  // Reads the flag at each call, so a test can change it between two clicks.
  isUploadingMedia: () => uploading.now,
}));

const snapshotOf = (line: string) => {
  const graph = PageGraph.create();
  graph.insertBlock('text', { value: { tokens: [{ text: line }] } });
  return graph.toSnapshot();
};

let client: ReturnType<typeof createQueryClient>;
// A new client for each test keeps a draft changed by one test from reaching the next. `queryUtil`
// is pointed at the same client that `draw` renders with, so both work on one cache.
beforeEach(() => {
  uploading.now = false;
  client = createQueryClient();
  queryUtil.init(client);
  // Draft saves go nowhere: the drafts the composer starts from are in the cache already.
  vi.spyOn(fetcher, '_fetch').mockImplementation(() => new Promise(() => undefined));
  client.setQueryData([draftKey('dmA')], { snapshot: snapshotOf('Kept for Ann') });
  client.setQueryData([draftKey('dmB')], { snapshot: snapshotOf('Kept for Bo') });
  // `version` comes after the spread, so 99 replaces any version the snapshot already has.
  client.setQueryData([draftKey('dmNew')], { snapshot: { ...snapshotOf('Later'), version: 99 } });
  // A cached null is an answer, "no draft". A missing entry would be left to a fetch that never
  // settles here.
  client.setQueryData([draftKey('dmEmpty')], null);
  // Two blocks, unlike the other drafts, for the case where the first line is not kept after a
  // send.
  const heading = PageGraph.create();
  heading.insertBlock('heading', { value: { tokens: [{ text: 'Agenda' }] } });
  heading.insertBlock('text', { value: { tokens: [{ text: 'Item one' }] } });
  client.setQueryData([draftKey('dmHeading')], { snapshot: heading.toSnapshot() });
});
// Unmounts while the fetcher is still stubbed, so a request made on unmount does not go out.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function draw(pageHash: string) {
  const onSubmit = vi.fn();
  const store = new RootStore({
    vornAuth: { isLoggedIn: true, tokens: { accessToken: 'a', refreshToken: 'r' } },
  });
  const composer = (page: string) => (
    <DmComposer onSubmit={onSubmit} placeholder="write" domainHash="site" pageHash={page} />
  );
  const view = render(withStores(composer(pageHash), store, client));
  const root = () => view.container.querySelector<HTMLElement>('[data-cy="DmComposer.root"]');
  // Gives '' while there is no editor, so a `waitFor` around it keeps trying until the text
  // appears.
  const editorText = () =>
    view.container.querySelector<HTMLElement>('[data-cy="CompactEditor.root"]')?.textContent ?? '';
  const send = () => view.container.querySelector<HTMLElement>('[data-cy="DmComposer.send"]')!;
  return {
    view,
    onSubmit,
    root,
    editorText,
    send,
    // Changes only the page hash and keeps the store and client, so the mounted composer itself
    // has to switch drafts.
    moveTo: (page: string) => view.rerender(withStores(composer(page), store, client)),
  };
}

describe('the composer of a conversation', () => {
  it("starts from the page's draft, and from the new page's own draft after a page change", async () => {
    const { editorText, moveTo } = draw('dmA');
    await vi.waitFor(() => expect(editorText()).toContain('Kept for Ann'), { timeout: 10_000 });
    moveTo('dmB');
    await vi.waitFor(() => expect(editorText()).toContain('Kept for Bo'), { timeout: 10_000 });
    expect(editorText()).not.toContain('Kept for Ann');
  });

  it('shows the fallback for a draft of a newer version, whose delete starts an empty editor', async () => {
    const { view, editorText } = draw('dmNew');
    const fallback = () => view.container.querySelector('[data-cy="DmComposer.unsupportedDraft"]');
    await vi.waitFor(() => expect(fallback()).not.toBeNull(), { timeout: 10_000 });
    expect(view.container.querySelector('[data-cy="CompactEditor.root"]')).toBeNull();
    fireEvent.click(view.container.querySelector('[data-cy="DmComposer.deleteDraft"]')!);
    await vi.waitFor(
      () => expect(view.container.querySelector('[data-cy="CompactEditor.root"]')).not.toBeNull(),
      { timeout: 10_000 },
    );
    expect(fallback()).toBeNull();
    expect(editorText()).not.toContain('Later');
    // Deleting writes a null snapshot into the cached draft; the entry itself remains.
    expect(client.getQueryData<{ snapshot: unknown }>([draftKey('dmNew')])?.snapshot).toBeNull();
  });

  it('sends nothing while empty or while a picture uploads, and the message once it is done', async () => {
    const empty = draw('dmEmpty');
    await vi.waitFor(() => expect(empty.editorText()).not.toBeNull(), { timeout: 10_000 });
    await vi.waitFor(
      () =>
        expect(empty.view.container.querySelector('[data-cy="DmComposer.send"]')).not.toBeNull(),
      { timeout: 10_000 },
    );
    // The button is marked with `aria-disabled` only, so the click below still reaches the
    // handler, and it is the composer's own check that refuses it.
    expect(empty.send().getAttribute('aria-disabled')).toBe('true');
    await act(async () => fireEvent.click(empty.send()));
    expect(empty.onSubmit).not.toHaveBeenCalled();
    cleanup();

    const written = draw('dmA');
    await vi.waitFor(() => expect(written.editorText()).toContain('Kept for Ann'), {
      timeout: 10_000,
    });
    // Set only once the text is shown, so the upload is the one reason left to refuse the click.
    uploading.now = true;
    await act(async () => fireEvent.click(written.send()));
    expect(written.onSubmit).not.toHaveBeenCalled();
    uploading.now = false;
    await act(async () => fireEvent.click(written.send()));
    // Exactly one call in total also shows that the refused click was not kept and sent later.
    await vi.waitFor(() => expect(written.onSubmit).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(JSON.stringify(written.onSubmit.mock.calls[0][0])).toContain('Kept for Ann');
  });

  it.each([
    ['one plain line keeps that line, emptied', 'dmA', 'Kept for Ann', true],
    ['a heading over a line is cleared for a fresh line', 'dmHeading', 'Agenda', false],
  ])('empties itself after a send: %s', async (_name, page, text, sameLine) => {
    const { view, editorText, send, onSubmit } = draw(page);
    await vi.waitFor(() => expect(editorText()).toContain(text), { timeout: 10_000 });
    const lines = () => [
      ...view.container.querySelectorAll('[data-cy="CompactEditor.root"] [data-focusable]'),
    ];
    // Kept as a DOM node, because the last check compares identity: the same element means the
    // line was emptied in place, another one that it was replaced.
    const before = lines()[0];
    await act(async () => fireEvent.click(send()));
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(JSON.stringify(onSubmit.mock.calls[0][0])).toContain(text);
    await vi.waitFor(() => expect(editorText()).not.toContain(text), { timeout: 10_000 });
    expect(lines()).toHaveLength(1);
    expect(lines()[0] === before).toBe(sameLine);
  });
});
