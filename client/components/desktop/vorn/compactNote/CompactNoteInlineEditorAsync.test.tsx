/*
 * Mounts the in-place editor within real stores and drives it by DOM events, with the post and
 * comment requests replaced by spies. `open` renders one editor and returns its callbacks and a
 * lookup by `data-cy`; each test then waits for the lazily loaded editor to appear before acting.
 * The first group follows saving, failing and cancelling. The second passes its own `RootStore`
 * where it must watch the binding in `chatAi.postEditorBindings` or hold the post. The spinner
 * test has to stay first, because the module loads once and later renders may find it ready.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornComment } from 'client/api/vorn/vornComment';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { RootStore } from 'client/stores/RootStore';
import { CompactNoteInlineEditorAsync } from './CompactNoteInlineEditorAsync';

// Labels come back as their keys, which is why the upload alert is matched below as
// `CommentInput.uploadingAlert`.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Whether media is still uploading, as the test says.
const uploading = vi.hoisted(() => ({ now: false }));
// `vi.mock` is moved above the imports, so the flag it reads has to come from `vi.hoisted`. Only
// this one function is replaced; the spread keeps the rest of the module real.
vi.mock('client/components/base/editor-vorn/stores/mediaUploads', async (original) => ({
  ...(await original<object>()),
  // The flag is read at each call, so a test can start or end an upload while the editor is open.
  isUploadingMedia: () => uploading.now,
}));

// One test ends with `uploading.now` true and another with fake timers on; both would leak into
// whatever runs next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  uploading.now = false;
});

/**
 * One text block under a fixed snapshot id. The assistant test counts on that single block when it
 * expects a `blockTree` of length 1.
 */
const snapshot = pageSnapshotOf(
  [{ type: 'text', value: { tokens: [{ text: 'Opening hours' }] } }],
  'snap-a',
);
/**
 * The first dynamic import can outlast the default limit of `vi.waitFor`, hence 30 seconds, polled
 * every 20 ms. The comma in `<T,>` keeps the TSX parser from reading a tag.
 */
const wait = <T,>(check: () => T) => vi.waitFor(check, { timeout: 30_000, interval: 20 });

/**
 * `props` is spread last, so `{ commentId: 'c7' }` turns the same setup into a comment's editor.
 * Pass `root` when the test has to look into the stores.
 */
async function open(props: { commentId?: string } = {}, root = new RootStore({})) {
  const onSubmit = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    withStores(
      <CompactNoteInlineEditorAsync
        domainHash="site1"
        pageHash="post1"
        channelView={{ id: 'view1' }}
        snapshot={snapshot}
        onCancel={onCancel}
        onSubmit={onSubmit}
        {...props}
      />,
      root,
    ),
  );
  // Queries anew at each call: null while the spinner stands, the element once the editor is
  // drawn. Elements must not be looked up before the load and kept.
  const q = (id: string) =>
    view.container.querySelector<HTMLElement>(`[data-cy="VornCompactNoteInlineEditor.${id}"]`);
  return { view, q, onSubmit, onCancel };
}

describe('the in-place editor of a post', () => {
  it('shows a spinner until its code has loaded, then the post to edit, and saves the post', async () => {
    const update = vi.spyOn(vornNote, 'updateNote').mockResolvedValue({} as never);
    const { view, q, onSubmit } = await open();
    // Loaded on first use (this is the file's first): the spinner stands in its place meanwhile.
    expect(q('wrap')).toBeNull();
    expect(view.getByRole('progressbar')).toBeTruthy();
    await wait(() => expect(view.getByText('Opening hours')).toBeTruthy());
    expect(view.queryByRole('progressbar')).toBeNull();
    // The press alone saves; no click follows it here.
    await act(async () => fireEvent.mouseDown(q('save')!));
    await wait(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // `channelViewId` comes from `channelView.id`. The snapshot is matched by shape only, since it
    // is read back from the editor and need not be the object passed in.
    expect(update).toHaveBeenCalledWith(
      { domainHash: 'site1', pageHash: 'post1', channelViewId: 'view1' },
      { snapshot: expect.objectContaining({ blockTree: expect.any(Array) }) },
    );
  });

  it('keeps the editor and what was written when the save fails; cancel acts once per press', async () => {
    vi.spyOn(vornNote, 'updateNote').mockRejectedValue(new Error('down'));
    const errors = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const { view, q, onSubmit, onCancel } = await open();
    await wait(() => expect(q('save')).toBeTruthy());
    await act(async () => fireEvent.mouseDown(q('save')!));
    // The error handler is the last step of a failed save, so once it has been called, a missing
    // `onSubmit` is a real result and not just an early look.
    await wait(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(view.getByText('Opening hours')).toBeTruthy();
    // A mouse press sends both events: the action runs on mousedown, and the click with `detail:
    // 1` that ends the same press must not run it again. One call, not two.
    fireEvent.mouseDown(q('cancel')!);
    fireEvent.click(q('cancel')!, { detail: 1 });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('saves a comment through the comment instead of the post', async () => {
    const note = vi.spyOn(vornNote, 'updateNote').mockResolvedValue({} as never);
    const comment = vi.spyOn(vornComment, 'update').mockResolvedValue({} as never);
    const { q, onSubmit } = await open({ commentId: 'c7' });
    await wait(() => expect(q('save')).toBeTruthy());
    await act(async () => fireEvent.mouseDown(q('save')!));
    await wait(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // Comments take the post id, the comment id and the bare snapshot, whereas a post's snapshot
    // is wrapped in an object.
    expect(comment).toHaveBeenCalledWith(
      'post1',
      'c7',
      expect.objectContaining({ id: expect.any(String) }),
    );
    expect(note).not.toHaveBeenCalled();
  });

  it('saves on a keyboard click, and runs one save at a time', async () => {
    // Holds the resolver of the pending request, so the test decides when the save ends. The no-op
    // start value only satisfies the compiler until the spy is called.
    let finish: (value: never) => void = () => undefined;
    const update = vi
      .spyOn(vornNote, 'updateNote')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { q, onSubmit } = await open();
    await wait(() => expect(q('save')).toBeTruthy());
    // A click that no pointer press came before is the keyboard's.
    await act(async () => fireEvent.click(q('save')!, { detail: 0 }));
    await wait(() => expect(update).toHaveBeenCalledTimes(1));
    // The first request is still open, so both a press and a keyboard click have to be turned away
    // by the shared guard; the count stays at 1.
    await act(async () => fireEvent.mouseDown(q('save')!));
    await act(async () => fireEvent.click(q('save')!, { detail: 0 }));
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => finish({} as never));
    await wait(() => expect(onSubmit).toHaveBeenCalledTimes(1));
  });
});

describe('the in-place editor and the assistant', () => {
  // Collects the attribute values, so one list can show both that something is editable (`'true'`
  // present) and that nothing is (`'true'` absent).
  const editables = (root: HTMLElement) =>
    [...root.querySelectorAll('[contenteditable]')].map((element) =>
      element.getAttribute('contenteditable'),
    );

  it('is the post editor of its post once loaded, and no longer once closed', async () => {
    const root = new RootStore({});
    const { view, q } = await open({}, root);
    // The binding is registered only after the editor reports its page store, so its presence also
    // tells that loading is over.
    await wait(() => expect(root.chatAi.postEditorBindings.has('post1')).toBe(true));
    const binding = root.chatAi.postEditorBindings.get('post1')!;
    expect(binding.staged!.getSnapshot().blockTree).toHaveLength(1);
    await act(async () => {
      expect(await binding.prepare()).toBe(true);
    });
    // The assistant's revision replaces what the editor shows.
    const revised = pageSnapshotOf(
      [{ type: 'text', id: 'rev', value: { tokens: [{ text: 'Closed on Sundays' }] } }],
      'snap-b',
    );
    // `applySnapshot` may return a promise or nothing; `Promise.resolve` covers both, and the flag
    // lets the test wait without making the `act` callback asynchronous.
    let applied = false;
    act(
      () =>
        void Promise.resolve(binding.staged!.applySnapshot(revised)).then(() => (applied = true)),
    );
    await wait(() => expect(applied).toBe(true));
    expect(view.getByText('Closed on Sundays')).toBeTruthy();
    expect(view.queryByText('Opening hours')).toBeNull();
    // Showing a change scrolls to its block and selects it.
    const scrolled = vi.fn(function (this: Element) {
      // Returning the id records which element was scrolled: the mock's results then read
      // `['rev']`, while its arguments would only show the options.
      return this.getAttribute('data-block-id');
    });
    // The method is assigned by hand, not spied on, so `restoreAllMocks` would not bring it back.
    // `onTestFinished` does, even when an expectation fails.
    const scrollBefore = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = scrolled;
    onTestFinished(() => {
      Element.prototype.scrollIntoView = scrollBefore;
    });
    // The page store is created within the editor, so the spy goes on the prototype to catch the
    // call from any instance.
    const selected = vi.spyOn(PageStore.prototype, 'selectBlocks');
    act(() => binding.locate({ changes: [{ kind: 'text', blockId: 'rev', after: 'x' }] }, 0));
    expect(scrolled).toHaveBeenCalledWith({ block: 'center' });
    expect(scrolled.mock.results.map((result) => result.value)).toEqual(['rev']);
    // Three levels: the list of calls, the arguments of the one call, and the block ids in its one
    // argument.
    expect(selected.mock.calls).toEqual([[['rev']]]);
    expect(q('wrap')!.contains(document.querySelector('[data-block-id="rev"]'))).toBe(true);
    // A change whose block is gone is not shown.
    act(() => binding.locate({ changes: [{ kind: 'text', blockId: 'gone', after: 'x' }] }, 0));
    // Still the single call made for `rev`; the call for `gone` added none.
    expect(selected).toHaveBeenCalledTimes(1);
    // Media still uploading: the assistant must not read an unfinished body.
    uploading.now = true;
    expect(await binding.prepare()).toBe(false);
    // Unmounting runs the cleanup returned by the registration, which takes the entry out of the
    // map.
    view.unmount();
    expect(root.chatAi.postEditorBindings.has('post1')).toBe(false);
  });

  it("registers nothing for a comment's editor", async () => {
    const root = new RootStore({});
    const { q } = await open({ commentId: 'c7' }, root);
    await wait(() => expect(q('save')).toBeTruthy());
    // An empty map proves something only after the body is editable; checked earlier, it would be
    // empty for a post's editor too.
    await wait(() => expect(q('wrap')!.querySelector('[contenteditable="true"]')).toBeTruthy());
    expect(root.chatAi.postEditorBindings.size).toBe(0);
  });

  it('is read-only while the assistant holds the post, and editable again after', async () => {
    const root = new RootStore({});
    const update = vi.spyOn(vornNote, 'updateNote').mockResolvedValue({} as never);
    // The editor's own toolbar slot asks for its toolbar by the editor's id.
    const asked = vi.spyOn(root.vornEditorToolbar, 'toolbarOf');
    const { q } = await open({}, root);
    await wait(() => expect(root.chatAi.postEditorBindings.has('post1')).toBe(true));
    const wrap = q('wrap')!;
    expect(editables(wrap)).toContain('true');
    const line = wrap.querySelector<HTMLElement>('[contenteditable="true"]')!;
    // The latest id asked for belongs to the editor just mounted. It is needed to show that very
    // toolbar, as the hold hides by id.
    const toolbarId = asked.mock.calls.at(-1)![0];
    root.vornEditorToolbar.show(toolbarId, 'text');

    act(() => root.chatAi.setPostPending('post1', 'mutation', true));
    expect(wrap.getAttribute('data-pending')).toBe('true');
    expect(editables(wrap)).not.toContain('true');
    expect(root.vornEditorToolbar.toolbar).toBeNull();
    // Shown again while held, it is hidden again.
    act(() => root.vornEditorToolbar.show(toolbarId, 'text'));
    expect(root.vornEditorToolbar.toolbar).toBeNull();
    // The hold listens on the wrapper in the capture phase, so each event is cancelled there and
    // never reaches the line: prevented, with 0 calls. The type is part of the compared array so
    // that a failure names its event.
    for (const event of [
      new InputEvent('beforeinput', { bubbles: true, cancelable: true, data: 'x' }),
      new Event('paste', { bubbles: true, cancelable: true }),
      new Event('drop', { bubbles: true, cancelable: true }),
    ]) {
      const reached = vi.fn();
      line.addEventListener(event.type, reached);
      line.dispatchEvent(event);
      expect([event.type, event.defaultPrevented, reached.mock.calls.length]).toEqual([
        event.type,
        true,
        0,
      ]);
    }
    // The button and the Enter key are two ways into the same save, and both must stop while the
    // post is held.
    await act(async () => fireEvent.mouseDown(q('save')!));
    await act(async () => fireEvent.keyDown(line, { key: 'Enter' }));
    expect(update).not.toHaveBeenCalled();

    act(() => root.chatAi.setPostPending('post1', 'mutation', false));
    expect(editables(wrap)).toContain('true');
    // With the hold released its listeners are gone, so the same kind of event keeps its default
    // action.
    const typed = new InputEvent('beforeinput', { bubbles: true, cancelable: true, data: 'x' });
    wrap.querySelector('[contenteditable="true"]')!.dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(false);
    await act(async () => fireEvent.mouseDown(q('save')!));
    // Exactly one request: the attempts refused during the hold were dropped, not queued.
    await wait(() => expect(update).toHaveBeenCalledTimes(1));
  });

  it('refuses a save while a picture uploads, and gives the focus back 500 ms after a save', async () => {
    const update = vi.spyOn(vornNote, 'updateNote').mockResolvedValue({} as never);
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
    const { q } = await open();
    await wait(() => expect(q('wrap')!.querySelector('[contenteditable="true"]')).toBeTruthy());
    uploading.now = true;
    await act(async () => fireEvent.mouseDown(q('save')!));
    expect(alert).toHaveBeenCalledWith('CommentInput.uploadingAlert');
    expect(update).not.toHaveBeenCalled();
    uploading.now = false;

    // Faked only after loading, so the import and its polling run on real time and just the
    // refocus delay is stepped by hand.
    vi.useFakeTimers();
    const focused = () => !!document.activeElement && q('wrap')!.contains(document.activeElement);
    // Drops any focus already in the editor; otherwise `focused()` could be true before the delay
    // has passed.
    (document.activeElement as HTMLElement | null)?.blur();
    await act(async () => fireEvent.mouseDown(q('save')!));
    await act(async () => {
      // Advancing by 0 ms lets the promises of the save settle, so the refocus timer is set before
      // the 499 ms are counted.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Checks the edge: no focus after 499 ms, focus after 1 ms more, which makes 500.
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(focused()).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(focused()).toBe(true);
  });
});
