/*
 * Drives the editor's clipboard binding with synthetic copy, cut and paste events, then checks the
 * store, the event's data and the alerts. Each test calls mount, which puts a root element in the
 * document, binds a fixture store to it and hands back the live objects the binding works on.
 * Copies and cuts are dispatched on the document, pastes on the root. A paste finishes after its
 * event returns, so tests wait for the pasting flag to drop before they read the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so modules that load the i18n config get a translator
// that returns the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

import { createFootnoteToken } from '../footnotes/footnoteUtil';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { BlockSpec } from '../stores/testing/pageFixture';
import { serializeSnapshotClipboardData } from './clipboardFormats';
import { isOwnClipboardCopy } from './ownClipboardCopy';
import { bindEditorClipboard } from './useEditorClipboard';

const removals: (() => void)[] = [];
afterEach(() => {
  // Emptying the list with splice keeps one test's removal from running again after the next.
  // Tests that already called unbind have it called a second time here, so a removal must tolerate
  // being repeated.
  removals.splice(0).forEach((remove) => remove());
  vi.restoreAllMocks();
});

function mount(blocks: BlockSpec[] = [b('text', 'p', [], { tokens: [{ text: 'kept' }] })]) {
  const { store } = editorOf(blocks);
  const root = document.createElement('div');
  document.body.append(root);
  const alerts: string[] = [];
  // Plain objects shared with the binding: a test reads the flag or moves the generation, and both
  // sides see the same value.
  const pasting = { current: false };
  const generation = { current: 1 };
  const unbind = bindEditorClipboard({
    pageStore: store,
    root,
    generation,
    pasting,
    domainHash: () => 'site',
    domainName: () => 'site-name',
    requesterHash: async () => '1',
    sourceBaseUrl: () => 'https://vornpage.test',
    alert: (message) => alerts.push(message),
    t: (key) => key,
    isBlockedByLayers: () => false,
    openFormNotice: async () => false,
    createFormChannel: async () => undefined,
  });
  removals.push(unbind);
  // The event must be cancelable, or preventDefault would leave defaultPrevented false. Dispatch
  // is synchronous, so defaultPrevented is settled on return even while the insertion is still
  // under way.
  const paste = (formats: Record<string, string>) => {
    const data = new DataTransfer();
    for (const [type, value] of Object.entries(formats)) data.setData(type, value);
    const event = new ClipboardEvent('paste', {
      clipboardData: data,
      bubbles: true,
      cancelable: true,
    });
    root.dispatchEvent(event);
    return event;
  };
  return { store, root, alerts, pasting, generation, unbind, paste };
}

const texts = (store: ReturnType<typeof mount>['store']) =>
  store.pageGraph.flatBlockIds.map(
    (id) => ((store.pageGraph.getBlockValue(id)?.tokens ?? []) as { text: string }[])[0]?.text,
  );

describe('the clipboard binding of an editor', () => {
  it('runs one paste at a time, flags it while it runs, and swallows the one that comes meanwhile', async () => {
    const { store, pasting, paste, unbind } = mount();
    const first = paste({ 'text/plain': 'one\n\ntwo' });
    expect(first.defaultPrevented).toBe(true);
    expect(pasting.current).toBe(true);
    const second = paste({ 'text/plain': 'three\nfour' });
    expect(second.defaultPrevented).toBe(true);
    await expect.poll(() => pasting.current).toBe(false);
    // The second paste is prevented yet dropped, not queued: neither "three" nor "four" shows up.
    expect(texts(store)).toEqual(['kept', 'one', 'two']);
    unbind();
  });

  it('a paste gone stale (a new page store or root) stops without a message and changes nothing', async () => {
    const { store, pasting, generation, paste, alerts, unbind } = mount();
    const before = JSON.stringify(store.toSnapshot().blockMap);
    paste({ 'text/plain': 'https://forms.gle/AbC123' });
    // Moves the generation from 1 to 2 in the same turn as the dispatch, before any awaited step
    // of the paste can resume.
    generation.current++;
    await expect.poll(() => pasting.current).toBe(false);
    expect(alerts).toEqual([]);
    expect(JSON.stringify(store.toSnapshot().blockMap)).toBe(before);
    unbind();
  });

  // The flags are: channel block in the document, selection inside it, copy taken by the binding.
  // In the last row block p is selected in the store as well, yet the text selection in the
  // channel wins and the event is left alone.
  it.each([
    ['no channel block in the document', false, false, true],
    ['a channel block, the selection elsewhere', true, false, true],
    ['text selected in a channel block', true, true, false],
  ])('a copy of selected blocks with %s', (_, withChannel, selectInChannel, taken) => {
    const { store, unbind } = mount();
    store.selectBlocks(['p']);
    const channel = document.createElement('div');
    channel.setAttribute('data-block-id', 'c');
    channel.setAttribute('data-block-type', 'channel');
    channel.textContent = 'a channel post';
    if (withChannel) document.body.append(channel);
    if (selectInChannel) document.getSelection()!.selectAllChildren(channel);
    // Spied only now, so the call that set the selection above is not counted. The spy still calls
    // through, and the binding gets the real selection.
    const reads = vi.spyOn(document, 'getSelection');
    const event = new ClipboardEvent('copy', {
      clipboardData: new DataTransfer(),
      bubbles: true,
      cancelable: true,
    });
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(taken);
    if (taken) expect(event.clipboardData!.getData('text/plain')).toBe('kept');
    // Asking the selection brings the page's layout up to date: without a channel block, a copy
    // or a cut of selected blocks does not ask it.
    if (!withChannel) expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    document.getSelection()!.removeAllRanges();
    channel.remove();
    unbind();
  });

  const tokens = (text: string) => ({ tokens: [{ text }] });
  // For example, cell('x1', 'a') makes a tableCell cx1 around a text block x1, so the table case
  // below selects the inner blocks, not the cells.
  const cell = (id: string, text: string) =>
    b('tableCell', `c${id}`, [b('text', id, [], tokens(text))]);
  it.each([
    ['paragraphs, a nested list and a footnote', ['p1', 'l1'], 'cut'],
    ['loose buttons (wrapped in a group)', ['k1', 'k2'], 'copy'],
    ['table cells', ['x1', 'x2'], 'copy'],
  ] as const)('writes %s as the text the copied snapshot gives', (_, selected, kind) => {
    // One fixed time, so that a clock read while either snapshot is made cannot make the two texts
    // differ.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const { store, unbind } = mount([
      b('text', 'p1', [], {
        tokens: [
          { text: 'one "quoted" <b>', styles: { b: true } },
          createFootnoteToken({ blockId: 'n1' }),
        ],
      }),
      b('list', 'l1', [b('list', 'l2', [], tokens('nested \u2028'))], tokens('two')),
      b('button', 'k1', [], { label: 'Go', blockAlign: 'center' }),
      b('button', 'k2', [], { label: 'Stop' }),
      b('table', 't', [cell('x1', 'a'), cell('x2', 'b')], { rowCount: 1, colCount: 2 }),
      b('footnote', 'f', [b('text', 'n1', [], tokens('the note'))]),
    ]);
    store.selectBlocks([...selected]);
    // Taken before the event, because a cut may leave the store without the selected blocks.
    const copied = store.getClipboardData(selected);
    const before = JSON.stringify(store.toSnapshot().blockMap);
    const event = new ClipboardEvent(kind, {
      clipboardData: new DataTransfer(),
      bubbles: true,
      cancelable: true,
    });
    document.dispatchEvent(event);
    const written = event.clipboardData!;
    const expected = serializeSnapshotClipboardData({
      actionFrom: kind,
      domainHash: 'site',
      domainName: 'site-name',
      documentKey: store.documentKey ?? null,
      snapshot: copied.snapshot!,
      footnoteItems: copied.footnoteItems,
      formCustomFields: [],
    });
    // A button group made for loose buttons takes a new id at each copy.
    const topOf = (text: string) => JSON.parse(text).snapshot.blockTree[0][0] as string;
    const text = written.getData('vornpage/snapshot');
    // The id is replaced everywhere because it can occur in the block map as well as in the tree.
    // When both texts have the same top id, the replacement changes nothing.
    expect(text.replaceAll(topOf(text), topOf(expected))).toBe(expected);
    expect(written.getData('text/plain')).toBe(copied.text);
    expect(written.getData('text/html')).toBe(copied.html);
    if (kind === 'copy') expect(JSON.stringify(store.toSnapshot().blockMap)).toBe(before);
    // The footnote token in p1 refers to n1, so the note comes along though its own block is not
    // selected.
    if (selected[0] === 'p1') expect(Object.keys(copied.footnoteItems)).toEqual(['n1']);
    unbind();
  });

  it('pastes its own copy, and checks a payload changed since as one from outside', async () => {
    const { store, paste, pasting, alerts, unbind } = mount([
      b('text', 'p', [], tokens('one')),
      b('text', 'q', [], tokens('two')),
    ]);
    store.selectBlocks(['p', 'q']);
    const copy = new ClipboardEvent('copy', {
      clipboardData: new DataTransfer(),
      bubbles: true,
      cancelable: true,
    });
    document.dispatchEvent(copy);
    const own = copy.clipboardData!.getData('vornpage/snapshot');
    // The payload with its tree naming a block twice, which no graph writes.
    const payload = JSON.parse(own);
    // The tree's first entry starts with the id of a copied block, so the added entry names that
    // block a second time while the block map stays as it was.
    const [first] = payload.snapshot.blockTree;
    payload.snapshot.blockTree.push([first[0]]);
    const altered = JSON.stringify(payload);
    expect(isOwnClipboardCopy(own)).toBe(true);
    expect(isOwnClipboardCopy(altered)).toBe(false);
    // Written out again, the same content in other text is not the copy either.
    expect(isOwnClipboardCopy(JSON.stringify(JSON.parse(own), null, 1))).toBe(false);
    store.selectBlocks([]);
    paste({ 'vornpage/snapshot': altered, 'text/plain': 'one' });
    await expect.poll(() => pasting.current).toBe(false);
    // The refusal shows one alert, and the plain text "one" beside the payload is not inserted in
    // its place.
    expect(texts(store)).toEqual(['one', 'two']);
    expect(alerts).toHaveLength(1);
    paste({ 'vornpage/snapshot': own, 'text/plain': 'one' });
    await expect.poll(() => pasting.current).toBe(false);
    expect(texts(store)).toHaveLength(4);
    expect([...texts(store)].sort()).toEqual(['one', 'one', 'two', 'two']);
    expect(alerts).toHaveLength(1);
    unbind();
  });

  it('after its removal the document events are left to the platform', () => {
    const { paste, unbind } = mount();
    unbind();
    expect(paste({ 'text/plain': 'x' }).defaultPrevented).toBe(false);
  });
});
