/*
 * Drives the undo button of a rendered message list against real page stores and graphs, with the
 * posting call and the dialogs replaced by spies. A posted log does not reach the open store by
 * itself: each test takes it from the spy's calls, replays it on a separate graph and compares
 * block types and texts. The tool changed two of the page's three blocks, so the third shows what
 * an undo must leave alone. Open stores sit in a registry the hook reads, so teardown has to
 * unregister them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatAiApi, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { editorRegistry } from 'client/components/base/editor-vorn/stores/editorRegistry';
import {
  PageGraph,
  type OperationLog,
  type PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { ChatAiMessageList } from './ChatAiMessageList';
import { ChatAiStreamClient } from './ChatAiStreamClient';
import { useChatAiToolUndo } from './useChatAiToolUndo';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const PAGE = 'page-hash-1';
const text = (value: string) => ({ tokens: [{ text: value }] });

const BEFORE = pageSnapshotOf(
  [
    { type: 'text', id: 'a', value: text('one') },
    { type: 'text', id: 'b', value: text('two') },
    { type: 'text', id: 'c', value: text('three') },
  ],
  'graph-1',
);
// The tool made the first two blocks list items with a new text.
const AFTER: PageSnapshot = structuredClone(BEFORE);
// Block c stays as it was, so a later edit of it does not collide with the tool's work. In the
// form that texts gives, block a goes from text:one to list:one (revised).
for (const id of ['a', 'b']) {
  AFTER.blockMap[id] = {
    ...AFTER.blockMap[id],
    type: 'list',
    value: text(`${(BEFORE.blockMap[id].value!.tokens as { text: string }[])[0].text} (revised)`),
    rv: 2,
  };
}

/**
 * The id c1 ties the call to its result and is what run is given. The call has no input, so the
 * page hash can only come from the result's data, even when the panel shows another page.
 */
const THREAD: ChatAiMessage[] = [
  { id: 'u1', role: 'user', status: 'success', content: [{ type: 'text', text: 'make a list' }] },
  {
    id: 'a1',
    role: 'assistant',
    status: 'success',
    content: [{ type: 'tool-call', toolCallId: 'c1', toolName: 'pageContent_edit' }],
  },
  {
    id: 't1',
    role: 'tool',
    status: 'success',
    replyTo: 'u1',
    content: [
      {
        type: 'tool-result',
        toolCallId: 'c1',
        toolName: 'pageContent_edit',
        output: {
          type: 'json',
          value: {
            status: 'success',
            data: { pageHash: PAGE, beforeSnapshot: BEFORE, snapshot: AFTER },
          },
        },
      },
    ],
  },
];

const state = new ChatAiThreadState('thread-1');
const client = new ChatAiStreamClient(state);

/**
 * Has to be an observer: the hook reads the registry and the page's computed snapshot while
 * rendering, and the label follows the page only if those reads are tracked.
 */
const Panel = observer(function Panel({ pageHash }: { pageHash?: string }) {
  const { states, run } = useChatAiToolUndo({ messages: THREAD, pageHash });
  return (
    <ChatAiMessageList
      messages={THREAD}
      onRetryMessage={() => undefined}
      threadId="thread-1"
      client={client}
      state={state}
      toolUndoStates={states}
      onToolUndo={run}
    />
  );
});

const opened: (() => void)[] = [];
function openEditor(snapshot: PageSnapshot): PageStore {
  // The clone keeps the snapshot constants, shared by all the tests, apart from a store whose
  // graph the tests edit.
  const store = PageStore.create(structuredClone(snapshot), { pageHash: PAGE });
  opened.push(editorRegistry.register(store));
  return store;
}
afterEach(() => {
  cleanup();
  // splice(0) empties the list as it hands the entries over, so no closer runs again after a later
  // test. The panel is unmounted first and does not react to editors leaving.
  for (const close of opened.splice(0)) close();
  vi.restoreAllMocks();
});

/**
 * Leaves out rv, so a reverted block equals its original even if its version differs.
 */
const texts = (snapshot: PageSnapshot) =>
  Object.fromEntries(
    Object.values(snapshot.blockMap).map((b) => [
      b.id,
      `${b.type}:${(b.value?.tokens as { text: string }[])[0].text}`,
    ]),
  );
/** What the service would hold after taking the log on the given page. */
function applied(snapshot: PageSnapshot, log: OperationLog): PageSnapshot {
  const graph = PageGraph.fromSnapshot(structuredClone(snapshot));
  graph.applyOperations([log], true);
  return graph.toSnapshot();
}
/**
 * Looked up anew at each use, and getByTestId throws unless exactly one button matches.
 */
const undoButton = () => screen.getByTestId('ChatAiMessageList.toolUndo');

describe('undo and reapply of an assistant page edit in the message list', () => {
  it('undoes on the open page, is pending while it runs, and offers reapply once the page is back', async () => {
    const store = openEditor(AFTER);
    // Assigned when the mocked post is called, so it can only be used after the first click.
    let release!: () => void;
    const post = vi
      .spyOn(chatAiApi, 'applyToolUndoOperation')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    renderControl(<Panel pageHash={PAGE} />);
    expect(undoButton().textContent).toBe('Undo');
    // The change list comes from the two snapshots: two blocks rewritten.
    expect(screen.getAllByText(/revised/).length).toBeGreaterThan(0);

    await act(async () => fireEvent.click(undoButton()));
    expect(post).toHaveBeenCalledTimes(1);
    const [page, log] = post.mock.calls[0];
    expect(page).toBe(PAGE);
    expect(log.revert).toBe(true);
    // The open page equals AFTER, so replaying the log there has to give back text:one and
    // text:two, with c untouched.
    expect(texts(applied(AFTER, log))).toEqual(texts(BEFORE));
    expect(undoButton().getAttribute('aria-busy')).toBe('true');
    // A second press while it runs sends nothing more.
    await act(async () => fireEvent.click(undoButton()));
    expect(post).toHaveBeenCalledTimes(1);
    // Settling the post lets run reach its finally block, which clears both the running flag and
    // the pending id.
    await act(async () => release());
    expect(undoButton().hasAttribute('aria-busy')).toBe(false);

    // The service relays the change to the open editor: the same call now applies it again.
    act(() => void store.pageGraph.applyOperations([log], true));
    // The page now holds the state before the tool, so the record's action is no longer undo and
    // run swaps source and target.
    expect(undoButton().textContent).toBe('Reapply');
    await act(async () => fireEvent.click(undoButton()));
    const reapply = post.mock.calls[1][1];
    expect(texts(applied(store.toSnapshot(), reapply))).toEqual(texts(AFTER));
  });

  it("keeps the user's later edit of another block and asks before overwriting one of the tool's", async () => {
    const store = openEditor(AFTER);
    const post = vi.spyOn(chatAiApi, 'applyToolUndoOperation').mockResolvedValue();
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(false);
    renderControl(<Panel pageHash={PAGE} />);

    // The tool left c alone, so this edit yields no overwrites and run posts without asking.
    act(() => void store.pageGraph.updateBlockValue('c', text('three, typed later')));
    await act(async () => fireEvent.click(undoButton()));
    expect(confirm).not.toHaveBeenCalled();
    const kept = applied(store.toSnapshot(), post.mock.calls[0][1]);
    expect(texts(kept)).toEqual({ a: 'text:one', b: 'text:two', c: 'text:three, typed later' });

    // The user rewrote a block the tool had written: undo asks; declined, nothing is sent.
    act(() => void store.pageGraph.updateBlockValue('a', text('mine')));
    // The mocked post changed nothing in the store, so the page still holds the tool's version of
    // b and the button still undoes. The edit of a is what now makes run ask.
    await act(async () => fireEvent.click(undoButton()));
    expect(confirm).toHaveBeenCalledTimes(1);
    // The one call is the earlier undo; declining returns before a log is built.
    expect(post).toHaveBeenCalledTimes(1);
    confirm.mockResolvedValue(true);
    await act(async () => fireEvent.click(undoButton()));
    expect(post).toHaveBeenCalledTimes(2);
    expect(texts(applied(store.toSnapshot(), post.mock.calls[1][1])).a).toBe('text:one');
  });

  it('without the page open undoes from the after snapshot, and a refused write is told and frees the button', async () => {
    const post = vi
      .spyOn(chatAiApi, 'applyToolUndoOperation')
      .mockRejectedValue(new Error('refused'));
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue();
    // No editor is registered here, so there is no live page to fit the log to and no overwrite
    // question; the recorded snapshots alone decide it.
    renderControl(<Panel pageHash="another-page" />);
    expect(undoButton().textContent).toBe('Undo');
    await act(async () => fireEvent.click(undoButton()));
    const [page, log] = post.mock.calls[0];
    expect(page).toBe(PAGE);
    expect(log.id).toBe(AFTER.id);
    expect(texts(applied(AFTER, log))).toEqual(texts(BEFORE));
    // run catches the refusal and hands it to the dialog, so the click handler sees no rejection.
    expect(errorHandler).toHaveBeenCalledTimes(1);
    expect(undoButton().hasAttribute('disabled')).toBe(false);
  });
});
