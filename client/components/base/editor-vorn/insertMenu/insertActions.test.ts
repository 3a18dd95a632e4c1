/*
 * Tests the insert actions of the page editor, from placing a block at the focused block to form
 * questions, menu commands, clean-up, channel creation and the popover. A test builds a small page
 * with editorOf, picks a block by focus or by passing its store, runs one action with the mocks
 * from servicesFor, and compares the resulting page through outline. The mocks also show what the
 * action asked of the service and whether it opened a page. Block ids such as 'p' stay known to
 * the test, so it can tell a block that was kept or converted from one that was newly made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  CustomFieldRecord,
  InsertedFieldStore,
  QuestionFieldStore,
} from 'client/components/base/vorn/customField/customFieldTypes';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import type PageStore from '../stores/PageStore';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import {
  addCtaButtonFromPopover,
  addNewBlock,
  insertFromPopover,
  insertBlockAtFocus,
  MENTION_KEY_DELAY_MS,
  MenuChannelCreation,
  removeEmptyStartingBlock,
  runInsertCommand,
  type InsertServices,
  type NoteOfPage,
} from './insertActions';
import type { InsertMenuEntryData } from './insertMenuEntries';

/**
 * An empty string gives no tokens at all, not one token with empty text, so text('') stands for an
 * empty line.
 */
const text = (value: string) => ({ tokens: value ? [{ text: value }] : [] });

/** A question store that keeps its records and hands out a store per question. */
class FakeQuestions implements QuestionFieldStore {
  records: CustomFieldRecord[] = [];
  stores: InsertedFieldStore[] = [];
  serialize() {
    // Copies each record one level deep: changing a field of a result leaves the kept record
    // alone, but nested objects such as form and select are still shared.
    return this.records.map((record) => ({ ...record }));
  }
  insertCustomField(record: CustomFieldRecord) {
    this.records.push(record);
    // The store holds the very record that was pushed, and its flag starts false so that a test
    // can see the insert action turn it on.
    const store = { customField: record, openConsentMenuOnMount: false };
    this.stores.push(store);
    return store;
  }
}

/**
 * Each call makes fresh mocks, so call counts start at zero. The overrides in change are spread
 * last and therefore win over the defaults.
 */
function servicesFor(change: Partial<InsertServices> = {}) {
  // One counter serves both channels and notes: the first page made is page1 or post1, and a note
  // made after a channel would be post2.
  let made = 0;
  const services = {
    domainHash: 'site1',
    domainName: 'my-site',
    language: 'ko',
    // Translation echoes the key, with the count appended when there is one, so
    // 'FormQuestion.defaultName' with count 1 becomes 'FormQuestion.defaultName:1'. A count of 0
    // is falsy and leaves the bare key.
    t: (key: string, options?: Record<string, unknown>) =>
      options?.count ? `${key}:${String(options.count)}` : key,
    isMobile: false,
    isEditing: true,
    createChannel: vi.fn(async () => ({ id: `page${++made}`, aliasPath: 'news' })),
    createNote: vi.fn(async () => ({ id: `post${++made}`, aliasPath: null })),
    updateNote: vi.fn(async () => ({})),
    getPage: vi.fn(() => null),
    setPage: vi.fn(),
    refetchDomainPages: vi.fn(async () => ({})),
    checkIsDeletedPage: vi.fn(async () => false),
    getVornpageUrl: vi.fn(
      ({ domainName, pageHash }: { domainName: string; pageHash: string }) =>
        `/${domainName}/${pageHash}`,
    ),
    push: vi.fn(),
    requestFormAiCreation: vi.fn(async (): Promise<unknown> => ''),
    launchFormAi: vi.fn(),
    ...change,
  };
  return services;
}

/** The page's blocks as [type, parent type] in order, for a readable shape. */
function outline(store: PageStore): string[] {
  const lines: string[] = [];
  // Walks depth first, so children follow their parent directly. The undefined parent of the first
  // call stands for the top level of the page.
  const walk = (parentId: string | undefined, depth: number) => {
    for (const child of store.pageGraph.getChildBlocks(parentId)) {
      const tokens = child.blockValue?.tokens as { text: string }[] | undefined;
      const words = tokens?.map((token) => token.text).join('') ?? '';
      // Two spaces per level show the nesting, and the words follow the type only when there are
      // some. A text inside a column of a column list reads '    text'.
      lines.push(`${'  '.repeat(depth)}${child.type}${words ? ` ${words}` : ''}`);
      walk(child.blockId, depth + 1);
    }
  };
  walk(undefined, 0);
  return lines;
}

const focus = (store: PageStore, id: string) => store.setFocusedBlockId(id);
const valueOf = (store: PageStore, id: string) => store.pageGraph.getBlockValue(id) ?? {};

// Storage is shared by the tests of this run, so it is emptied to keep what one test leaves there
// from steering the next.
beforeEach(() => localStorage.clear());
// The mention test switches to fake timers and does not switch back itself. Restoring them here
// also works when that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('inserting a block at the focused block', () => {
  it('a column list at an empty text leaves two columns of one empty text each, no empty line, and the caret in the first', async () => {
    const { store } = editorOf([b('text', 'top', [], text('Intro')), b('text', 'p', [], text(''))]);
    focus(store, 'p');
    await insertBlockAtFocus(store, { blockType: 'columnList' }, servicesFor());
    // The emptied line 'p' is gone: only the Intro line stands before the list, and nothing
    // follows it.
    expect(outline(store)).toEqual([
      'text Intro',
      'columnList',
      '  column',
      '    text',
      '  column',
      '    text',
    ]);
    // The block whose focusable has a range is taken as the one holding the caret.
    const caretBlock = [...store.blockStoreMap.values()].find((block) => block.focusable?.range);
    // Index 1 is the column list, as the Intro line is at 0. The destructuring then takes its
    // first column, which must be the parent of the caret's block.
    const [column] = store.pageGraph.getChildBlocks(store.pageGraph.getChildBlocks()[1].blockId);
    expect(caretBlock && store.pageGraph.getParentBlockId(caretBlock.id)).toBe(column.blockId);
  });

  it.each([
    ['divider', ['text Intro', 'divider', 'text'], 'text'],
    ['transform', ['text Intro', 'transform', '  text'], 'text'],
    ['tab', ['text Intro', 'tab', '  tabContent'], null],
  ])('a %s goes below the focused block as %j', async (blockType, shape, caretType) => {
    const { store } = editorOf([b('text', 'p', [], text('Intro'))]);
    focus(store, 'p');
    await insertBlockAtFocus(store, { blockType }, servicesFor());
    expect(outline(store)).toEqual(shape);
    if (caretType) {
      // The block 'p' is skipped because it had the focus before the insert, and a range left on
      // it could be mistaken for the new caret. The tab case passes null and checks no caret.
      const caretBlock = [...store.blockStoreMap.values()].find(
        (block) => block.focusable?.range && block.id !== 'p',
      );
      expect(caretBlock?.type).toBe(caretType);
    }
  });

  it('a table from the factory goes right after the focused block, which goes when empty; its first cell takes the caret', async () => {
    const { store } = editorOf([b('text', 'p', [], text('')), b('text', 'tail', [], text('End'))]);
    focus(store, 'p');
    await insertBlockAtFocus(store, { blockType: 'table' }, servicesFor());
    const [table, tail] = store.pageGraph.getChildBlocks();
    // The id 'tail' in second place proves two things at once: the table took the place of the
    // empty line, and that line is no longer between them.
    expect([table.type, tail.blockId]).toEqual(['table', 'tail']);
    const cells = store.pageGraph.getChildBlocks(table.blockId);
    expect(cells.length).toBe(9);
    const caretBlock = [...store.blockStoreMap.values()].find((block) => block.focusable?.range);
    expect(caretBlock?.type).toBe('text');
    // The caret's block is a text inside a cell, so its parent, not the block itself, is compared
    // with the first cell.
    expect(store.pageGraph.getParentBlockId(caretBlock!.id)).toBe(cells[0].blockId);
  });

  it('converts a text-family focus in place and takes other types above it, aligned alike', async () => {
    const { store } = editorOf([b('text', 'p', [], { ...text('Words'), align: 'center' })]);
    focus(store, 'p');
    await insertBlockAtFocus(store, { blockType: 'quote' }, servicesFor());
    expect(outline(store)).toEqual(['quote Words']);
    // The block is still found by the id 'p' after becoming a quote, which is what converting in
    // place means: the type changes while the id and words stay.
    focus(store, 'p');
    await insertBlockAtFocus(
      store,
      { blockType: 'heading', blockValue: { level: 2 } },
      servicesFor(),
    );
    expect(store.pageGraph.getChildBlocks()[0]).toMatchObject({ type: 'heading' });
    expect(valueOf(store, 'p').level).toBe(2);
    const aligned = editorOf([b('text', 'p', [], { ...text('Words'), align: 'center' })]).store;
    focus(aligned, 'p');
    // An image button cannot take over the words, so it becomes a block of its own above 'p' and
    // copies the centre alignment from it.
    await insertBlockAtFocus(aligned, { blockType: 'imageButton' }, servicesFor());
    const [above, below] = aligned.pageGraph.getChildBlocks();
    expect([above.type, below.blockId]).toEqual(['imageButton', 'p']);
    expect(above.blockValue?.align).toBe('center');
  });

  // The fourth value of a case is the id expected inside the new section: 'p' when the empty line
  // itself is moved in, null when a new text is made and its id cannot be known beforehand.
  it.each([
    // The emptied "/" line moves into the new section and keeps the caret.
    ['an empty top-level line', [b('text', 'p', [], text(''))], ['section', '  text'], 'p'],
    [
      'a line with words',
      [b('text', 'p', [], text('Intro'))],
      // On a page of sections the loose line joins a section of its own in the same step.
      ['section', '  text', 'section', '  text Intro'],
      null,
    ],
    [
      'a line inside a section',
      [b('section', 's', [b('text', 'p', [], text('In'))])],
      ['section', '  text', 'section', '  text In'],
      null,
    ],
  ])(
    'a section at %s comes with a text block that has the caret',
    async (_, blocks, shape, textId) => {
      const { store } = editorOf(blocks);
      focus(store, 'p');
      await insertBlockAtFocus(store, { blockType: 'section' }, servicesFor());
      expect(outline(store)).toEqual(shape);
      const [section] = store.pageGraph.getChildBlocks();
      const [inside] = store.pageGraph.getChildBlocks(section.blockId);
      if (textId) expect(inside.blockId).toBe(textId);
      expect(store.getBlockById(inside.blockId)?.focusable?.range).toBeTruthy();
      // A single undo must bring back the starting page, so making the section, filling it and
      // wrapping a loose line have to form one undo step. The comparison uses a second editor
      // built from the same blocks.
      store.undo();
      expect(outline(store)).toEqual(outline(editorOf(blocks).store));
    },
  );

  it('does nothing without a block type', async () => {
    const { store } = editorOf([b('text', 'p', [], text('x'))]);
    // No block is focused here either. The call must return quietly instead of throwing.
    await insertBlockAtFocus(store, {}, servicesFor());
    expect(outline(store)).toEqual(['text x']);
  });

  it.each([
    ['channel', 'createChannel', { viewType: 'blog' }],
    ['note', 'createNote', undefined],
  ] as const)(
    'a %s is made on the service first, then inserted and opened',
    async (blockType, call, blockValue) => {
      const services = servicesFor();
      // The page's own hash 'here' is what createChannel must receive as pageHash, while the new
      // page gets its hash from the id the service returns.
      const empty = editorOf([b('text', 'p', [], text(''))], {
        pageHash: 'here',
        domainHash: 'site1',
      });
      focus(empty.store, 'p');
      await insertBlockAtFocus(empty.store, { blockType, blockValue }, services);
      expect(outline(empty.store)).toEqual([blockType, 'text']);
      const [block] = empty.store.pageGraph.getChildBlocks();
      // The block points at the page through the returned id, page1 or post1. This is why creation
      // has to finish before the block can be inserted.
      expect(block.blockValue).toMatchObject({
        pageHash: expect.stringMatching(/^(page|post)1$/),
        isOriginalBlock: true,
      });
      if (blockType === 'channel') {
        expect(block.blockValue?.viewType).toBe('blog');
        expect(services.createChannel).toHaveBeenCalledWith({
          domainHash: 'site1',
          pageHash: 'here',
          viewType: 'blog',
          language: 'ko',
        });
      }
      expect(services[call]).toHaveBeenCalledTimes(1);
      // The address is built by getVornpageUrl from the domain name and the new hash, for example
      // '/my-site/page1'.
      expect(services.push).toHaveBeenCalledWith(`/my-site/${String(block.blockValue?.pageHash)}`);

      // The second half starts from a line with words, which stays above the new block. With an
      // empty line, as above, the line itself goes.
      const full = editorOf([b('text', 'p', [], text('Words'))], { pageHash: 'here' });
      focus(full.store, 'p');
      // When the service reports the page as deleted, the block is still inserted, but the editor
      // does not navigate to it.
      const deleted = servicesFor({ checkIsDeletedPage: vi.fn(async () => true) });
      await insertBlockAtFocus(full.store, { blockType, blockValue }, deleted);
      expect(outline(full.store)).toEqual(['text Words', blockType, 'text']);
      expect(deleted.push).not.toHaveBeenCalled();
    },
  );

  it('inserts no block and opens nothing when the service refuses the page', async () => {
    const services = servicesFor({
      createChannel: vi.fn(async () => {
        throw new Error('refused');
      }),
    });
    const { store } = editorOf([b('text', 'p', [], text('Words'))], { pageHash: 'here' });
    focus(store, 'p');
    // The error reaches the caller unchanged. Since the service is asked before the page is
    // touched, there is nothing to roll back and the outline is as before.
    await expect(insertBlockAtFocus(store, { blockType: 'channel' }, services)).rejects.toThrow(
      'refused',
    );
    expect(outline(store)).toEqual(['text Words']);
    expect(services.push).not.toHaveBeenCalled();
  });

  // The count ends up as a whole number from 1 to 3: 5 is cut to 3, 2.4 becomes 2, and 0, a
  // missing count or the word 'many' all give 1.
  it.each([
    [{ buttonType: 'button', buttonCount: 5 }, 3],
    [{ buttonType: 'button', buttonCount: 2.4 }, 2],
    [{ buttonCount: 0 }, 1],
    [{}, 1],
    [{ buttonCount: 'many' }, 1],
  ])('a button group of %j gets %i buttons in one row', async (blockValue, count) => {
    const { store } = editorOf([b('text', 'p', [], text('Words'))]);
    focus(store, 'p');
    await insertBlockAtFocus(store, { blockType: 'buttonGroup', blockValue }, servicesFor());
    const [group] = store.pageGraph.getChildBlocks();
    expect(group.type).toBe('buttonGroup');
    const buttons = store.pageGraph.getChildBlocks(group.blockId);
    expect(buttons.map((button) => [button.type, button.blockValue?.isFullSize])).toEqual(
      Array.from({ length: count }, () => ['button', true]),
    );
    // The group needs one layout entry per button. All share row 0 with ratio 1, so three buttons
    // give three equal entries in a single row.
    expect(group.blockValue?.layouts).toEqual(
      Array.from({ length: count }, () => ({ row: 0, ratio: 1 })),
    );
  });

  it('a button entry gives one default button whatever its value', async () => {
    const { store } = editorOf([b('text', 'p', [], text('Words'))]);
    focus(store, 'p');
    // The count of 3 is ignored, unlike for a buttonGroup entry. Even a single button is still
    // wrapped in a group, so the test looks at the group's children.
    await insertBlockAtFocus(
      store,
      { blockType: 'button', blockValue: { buttonCount: 3 } },
      servicesFor(),
    );
    const [group] = store.pageGraph.getChildBlocks();
    expect(store.pageGraph.getChildBlocks(group.blockId).map((item) => item.type)).toEqual([
      'button',
    ]);
  });
});

describe('form questions', () => {
  // Each call builds a new page, and only the questions store passed in is shared between calls.
  // The consent test relies on this.
  const insertQuestion = async (questions: FakeQuestions, type: string) => {
    const { store } = editorOf([b('text', 'p', [], text('Words'))]);
    focus(store, 'p');
    await insertBlockAtFocus(
      store,
      { blockType: 'form', blockValue: { type } },
      servicesFor({ customFieldStore: questions }),
    );
    return store;
  };

  it('a choice question starts with one empty option, the form block’s child select', async () => {
    const questions = new FakeQuestions();
    const store = await insertQuestion(questions, 'choice');
    // The question goes above the focused line as a title, the form block and an empty text, and
    // the line with words stays last.
    expect(outline(store)).toEqual(['formTitle', 'form', 'text', 'text Words']);
    const [title, form] = store.pageGraph.getChildBlocks();
    const [record] = questions.records;
    // The title, the form block and the record refer to each other: the record names the title's
    // id in blockTitleId, and both blocks carry the record's id in customFieldId. All three must
    // agree. The question's own form name starts empty, while the record gets a numbered default
    // name.
    expect(record).toMatchObject({
      type: 'choice',
      name: 'FormQuestion.defaultName:1',
      form: { name: '', required: true, blockTitleId: title.blockId },
      select: [{ id: expect.any(String), name: '' }],
    });
    // This is an exact comparison, so an additional field in the block's value would fail.
    // childSelectId must be the id of the one option made with the record.
    expect(form.blockValue).toEqual({
      customFieldId: record.id,
      type: 'choice',
      childSelectId: record.select![0].id,
    });
    expect(title.blockValue).toMatchObject({ customFieldId: record.id, level: 3 });
    const caretBlock = [...store.blockStoreMap.values()].find((block) => block.focusable?.range);
    expect(caretBlock?.id).toBe(title.blockId);
  });

  it.each([
    ['currency', { format: { currency: 'krw' } }],
    ['select', { select: [] }],
    ['multi-select', { select: [], form: { multi: true } }],
    ['email', {}],
  ])('a %s question is set up with %j', async (type, fields) => {
    const questions = new FakeQuestions();
    await insertQuestion(questions, type);
    // Within a partial match an array must still match in length, so select: [] demands a list
    // with no options, unlike the choice question, which starts with one. The email case checks
    // the type alone.
    expect(questions.records[0]).toMatchObject({ type, ...fields });
  });

  it('a consent question opens its menu when first drawn; a second one is refused', async () => {
    const questions = new FakeQuestions();
    await insertQuestion(questions, 'consent');
    expect(questions.stores[0].openConsentMenuOnMount).toBe(true);
    // This is a fresh page without a consent block, yet the insert is refused. The decision
    // therefore rests on the records in the questions store and not on the blocks of the page.
    const store = await insertQuestion(questions, 'consent');
    expect(questions.records.length).toBe(1);
    expect(outline(store)).toEqual(['text Words']);
  });

  it('adds nothing on a page without questions', async () => {
    const { store } = editorOf([b('text', 'p', [], text('Words'))]);
    focus(store, 'p');
    // The services carry no customFieldStore here. Without a place to keep the record, neither the
    // title nor the form block may be inserted.
    await insertBlockAtFocus(
      store,
      { blockType: 'form', blockValue: { type: 'text' } },
      servicesFor(),
    );
    expect(outline(store)).toEqual(['text Words']);
  });
});

describe('the menu commands', () => {
  it('ctaButton adds the fixed button only to a post without one', async () => {
    const { store } = editorOf([b('text', 'p', [], text(''))]);
    const save = vi.spyOn(store, 'save');
    const post = servicesFor({ getPage: vi.fn(() => ({ note: { title: 'Hello' } })) });
    // The result is an empty list because the button is stored on the post's note and adds no
    // block to the page.
    expect(await runInsertCommand('ctaButton', store, undefined, 'post1', post)).toEqual([]);
    // The update carries the existing title along with the new button, so the fields already on
    // the note are sent again and not dropped. The pattern for buttonId rules out capital letters.
    expect(post.updateNote).toHaveBeenCalledWith(
      { domainHash: 'site1', pageHash: 'post1' },
      {
        title: 'Hello',
        ctaButton: {
          title: '',
          url: '',
          color: null,
          backgroundColor: null,
          favicon: '',
          buttonId: expect.stringMatching(/^[^A-Z]+$/),
        },
      },
    );
    expect(save).toHaveBeenCalledWith('ctaButton', true);
    // Two pages are turned away: a post that already has a button, and a page without a note,
    // which is no post.
    for (const page of [{ note: { title: 'x', ctaButton: { buttonId: 'b' } } }, {}]) {
      const other = servicesFor({ getPage: vi.fn(() => page) });
      expect(await runInsertCommand('ctaButton', store, undefined, 'post1', other)).toEqual([]);
      expect(other.updateNote).not.toHaveBeenCalled();
    }
  });

  it('mention without a focused block appends a text and sends it "@" 300 ms later', async () => {
    // Fake timers have to be in place before the command runs, or its delay would be scheduled on
    // the real clock and could not be stepped.
    vi.useFakeTimers();
    const { store } = editorOf([b('heading', 'h', [], { ...text('Title'), level: 1 })]);
    const ids = await runInsertCommand('mention', store, undefined, null, servicesFor());
    expect(outline(store)).toEqual(['heading Title', 'text']);
    const target = store.pageGraph.getChildBlocks()[1].blockId;
    expect(ids).toEqual([target]);
    // The page element is built and handed over only after the command has returned. The key still
    // arrives, so the block's element must be looked up when the delay ends, not when the command
    // starts.
    const element = document.createElement('div');
    element.innerHTML = '<div><div contenteditable="true"></div></div>';
    element.firstElementChild!.setAttribute('data-block-id', target);
    document.body.append(element);
    store.setPageElement(element);
    const keys: string[] = [];
    // The listener sits on the outer element, so the key event has to bubble up from inside the
    // block to be recorded.
    element.addEventListener('keydown', (event) => keys.push(event.key));
    // One millisecond short of the delay nothing may be sent, and the next one sends exactly one
    // '@'. This pins the delay from both sides.
    vi.advanceTimersByTime(MENTION_KEY_DELAY_MS - 1);
    expect(keys).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(keys).toEqual(['@']);
    element.remove();
  });

  it('footnote cites a new footnote item at the typed place', async () => {
    const { store } = editorOf([b('text', 'p', [], text('Cited'))]);
    const block = store.getBlockById('p')!;
    // Position 5 with extent 0 is a caret right after the five letters of 'Cited', with nothing
    // selected.
    const ids = await runInsertCommand('footnote', store, block, null, servicesFor(), {
      rangeSummary: { position: 5, extent: 0 },
    });
    // The order of the ids matters: the citing text first, then the footnote block, then the new
    // item inside it. The checks below read them by index.
    expect(ids).toHaveLength(3);
    expect(ids![0]).toBe('p');
    expect(store.pageGraph.getBlockSnapshot(ids![1])?.type).toBe('footnote');
    const tokens = valueOf(store, 'p').tokens as { extended?: unknown }[];
    expect(tokens.some((token) => token.extended)).toBe(true);
    // Inside the footnote itself another footnote cannot go.
    const item = store.getBlockById(ids![2]);
    expect(await runInsertCommand('footnote', store, item, null, servicesFor())).toEqual([]);
  });

  it.each([
    ['support', 'button', { command: 'support' }],
    ['membership', 'button', { paymentType: 'membership', title: 'MembershipBlock.defaultTitle' }],
    ['membershipGate', 'divider', { membershipGate: {} }],
  ])('%s inserts a %s', async (command, type, fields) => {
    const { store } = editorOf([b('text', 'p', [], text('Words'))]);
    const ids = await runInsertCommand(
      command,
      store,
      store.getBlockById('p'),
      null,
      servicesFor(),
    );
    expect(ids!.length).toBeGreaterThan(0);
    const made = ids!.map((id) => store.pageGraph.getBlockSnapshot(id)!);
    // A command may return several ids, so the block is searched by type and not taken from a
    // fixed place. The expected membership title is a bare key because the mock translation echoes
    // it.
    expect(made.find((record) => record.type === type)?.value).toMatchObject(fields);
  });

  // None of these changes the page, but the results differ: emoji gives an empty list, while the
  // two links and an unknown command give undefined. A caller testing the result has to cope with
  // both.
  it.each([
    ['emoji', []],
    ['noteLink', undefined],
    ['channelLink', undefined],
    ['somethingElse', undefined],
  ])('%s inserts nothing (%j)', async (command, result) => {
    const { store } = editorOf([b('text', 'p', [], text('Words'))]);
    expect(
      await runInsertCommand(command, store, store.getBlockById('p'), null, servicesFor()),
    ).toEqual(result);
    expect(outline(store)).toEqual(['text Words']);
  });

  it('addNewBlock lets a command’s result stand and does nothing for an empty entry', async () => {
    const { store } = editorOf([b('text', 'p', [], text(''))]);
    const request = { pageHash: null, pageStore: store, blockStore: store.getBlockById('p') };
    expect(await addNewBlock({ ...request, blockItem: null }, servicesFor())).toBeUndefined();
    const entry = { groupTitle: 'g', name: 'n', icon: () => null };
    expect(await addNewBlock({ ...request, blockItem: entry }, servicesFor())).toBeUndefined();
    // The focused empty text becomes the heading in place, which is why the returned id is the old
    // 'p' and the page still has one block.
    const ids = await addNewBlock(
      {
        ...request,
        blockItem: { ...entry, data: { blockType: 'heading', blockValue: { level: 2 } } },
      },
      servicesFor(),
    );
    expect(ids).toEqual(['p']);
    expect(outline(store)).toEqual(['heading']);
  });
});

describe('after an insert', () => {
  it.each([
    ['an empty start not among the ids goes', '', ['x'], ['text Next']],
    ['a start among the ids stays', '', ['p'], ['text', 'text Next']],
    ['a start with text stays', 'Words', ['x'], ['text Words', 'text Next']],
    ['no ids leave it', '', [], ['text', 'text Next']],
    ['nothing inserted leaves it', '', undefined, ['text', 'text Next']],
  ])('%s', (_, words, ids, shape) => {
    const { store } = editorOf([b('text', 'p', [], text(words)), b('text', 'n', [], text('Next'))]);
    // The start goes only if three things hold: it is empty, some ids were returned, and its own
    // id is not among them. The last matters after a conversion in place, where removing 'p' would
    // delete the very block just made.
    removeEmptyStartingBlock(store, 'p', ids);
    expect(outline(store)).toEqual(shape);
  });
});

describe("the menu's channel creation", () => {
  // The request carries the text block itself, so no focus is set here. The two callbacks are
  // mocks that show when the typed text is removed and which ids are handed on.
  const setUp = (words: string) => {
    const { store } = editorOf([b('text', 'p', [], text(words))], { pageHash: 'here' });
    const block = store.getBlockById('p') as TextBlockStore;
    const removeTypedText = vi.fn();
    const afterInsert = vi.fn();
    const request = (viewType?: string) => ({
      pageStore: store,
      textBlockStore: block,
      viewType,
      removeTypedText,
      afterInsert,
    });
    return { store, request, removeTypedText, afterInsert };
  };

  it.each([
    ['', ['text', 'channel'], 1],
    ['Words', ['text Words', 'channel', 'text'], 2],
  ])('in the text %j inserts %j and gives %i ids', async (words, shape, count) => {
    const { store, request, removeTypedText, afterInsert } = setUp(words);
    const services = servicesFor();
    // An empty line stays above the channel, which then is the only new block and gives 1 id.
    // After a line with words a text is added below the channel as well, giving 2 ids.
    const ids = await new MenuChannelCreation().run(request('kanban'), services);
    expect(ids).toHaveLength(count);
    expect(outline(store)).toEqual(shape);
    expect(removeTypedText).toHaveBeenCalledTimes(1);
    expect(afterInsert).toHaveBeenCalledWith(ids);
    expect(services.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ viewType: 'kanban', pageHash: 'here' }),
    );
    expect(services.refetchDomainPages).toHaveBeenCalledTimes(1);
    expect(services.launchFormAi).not.toHaveBeenCalled();
  });

  it('a second request while one runs does nothing', async () => {
    const { request } = setUp('');
    // Keeps the resolver of the pending creation, so the test decides when the service answers and
    // can send a second request in between.
    let answer!: (page: { id: string }) => void;
    const services = servicesFor({
      createChannel: vi.fn(() => new Promise<{ id: string }>((resolve) => (answer = resolve))),
    });
    const creation = new MenuChannelCreation();
    const first = creation.run(request('blog'), services);
    // Checked without awaiting first, so the flag has to be set synchronously at the start of the
    // run. Set any later, a quick second click could create two channels.
    expect(creation.isRunning).toBe(true);
    expect(await creation.run(request('blog'), services)).toBeUndefined();
    answer({ id: 'page9' });
    expect(await first).toHaveLength(1);
    expect(services.createChannel).toHaveBeenCalledTimes(1);
    expect(creation.isRunning).toBe(false);
  });

  it('a failed creation inserts nothing and clears the flag', async () => {
    const { store, request, removeTypedText } = setUp('');
    const services = servicesFor({
      createChannel: vi.fn(async () => {
        throw new Error('refused');
      }),
    });
    const creation = new MenuChannelCreation();
    await expect(creation.run(request('blog'), services)).rejects.toThrow('refused');
    // The flag has to be cleared on failure too, or this object would refuse every later request.
    expect(creation.isRunning).toBe(false);
    expect(outline(store)).toEqual(['text']);
    // The typed text is removed only once the page exists, so a refused creation leaves the line
    // as the user typed it.
    expect(removeTypedText).not.toHaveBeenCalled();
    expect(services.push).not.toHaveBeenCalled();
  });

  // Null means the prompt was cancelled, and no channel is made. A blank answer of spaces still
  // makes the form but starts no AI. Only an answer with words does both.
  it.each([
    ['cancelled', null, 0, 0],
    ['blank', '   ', 1, 0],
    ['given', 'A sign-up form', 1, 1],
  ])(
    'a form with the AI request %s creates %s channel(s) and launches the AI %s time(s)',
    async (_, answer, created, launched) => {
      const { request } = setUp('');
      const services = servicesFor({ requestFormAiCreation: vi.fn(async () => answer) });
      await new MenuChannelCreation().run(request('form'), services);
      expect(services.createChannel).toHaveBeenCalledTimes(created);
      expect(services.launchFormAi).toHaveBeenCalledTimes(launched);
      if (launched) {
        expect(services.launchFormAi).toHaveBeenCalledWith({
          domainHash: 'site1',
          page: expect.objectContaining({ id: 'page1' }),
          message: 'A sign-up form',
        });
      }
    },
  );
});

describe('the insert popover', () => {
  const entry = (data?: InsertMenuEntryData) => ({
    groupTitle: 'Basic',
    name: 'Entry',
    icon: IconVornText,
    data,
  });

  it.each([
    ['an image at an emptied line takes its place', '', { blockType: 'image' }, ['image'], 1],
    [
      'an image at a line with text goes above it',
      'Intro',
      { blockType: 'image' },
      ['image', 'text Intro'],
      1,
    ],
    [
      'a heading at a line with text goes below it',
      'Intro',
      { blockType: 'heading', blockValue: { level: 2 } },
      ['text Intro', 'heading'],
      1,
    ],
    ['an entry without data does nothing', '', undefined, ['text'], 0],
    ['a command that inserts nothing leaves the line', '', { command: 'noteLink' }, ['text'], 0],
  ] as const)('%s', async (_, words, data, shape, refetches) => {
    // Placement here differs from insertBlockAtFocus: a heading at a line with words is added
    // below it instead of converting it, while an image goes above.
    const { store } = editorOf([b('text', 'p', [], text(words))]);
    const services = servicesFor();
    await insertFromPopover(entry(data as InsertMenuEntryData | undefined), {
      pageStore: store,
      target: store.getBlockById('p'),
      services,
    });
    expect(outline(store)).toEqual(shape);
    // The domain's pages are fetched again once after a successful insert, and not at all when the
    // entry has no data or the command inserts nothing.
    expect(services.refetchDomainPages).toHaveBeenCalledTimes(refetches);
  });

  /** A post whose cached record the services read and write, as the query cache would. */
  const postServices = (page: NoteOfPage, change: Partial<InsertServices> = {}) => {
    // getPage and setPage share this variable, so what an action writes is what it and the test
    // read next. Overrides come after both and can replace them.
    let cached = page;
    const services = servicesFor({
      getPage: vi.fn(() => cached),
      setPage: vi.fn((_hash: string, next: NoteOfPage) => {
        cached = next;
      }),
      ...change,
    });
    // The cached page is handed out as a function because the variable is reassigned. A plain
    // value would stay at the first page.
    return { services, cached: () => cached };
  };

  it('the call-to-action button shows on the post before the service answers', async () => {
    let answer!: () => void;
    const { services, cached } = postServices(
      { note: { title: 'Hello' } },
      { updateNote: vi.fn(() => new Promise<unknown>((resolve) => (answer = () => resolve({})))) },
    );
    // The call is not awaited yet, as the service has not answered. The button must already be in
    // the cached page on the next line, so it has to be written before the action first waits.
    const adding = addCtaButtonFromPopover('post1', services);
    const shown = cached().note?.ctaButton as { buttonId: string };
    expect(shown).toMatchObject({ title: '', url: '', favicon: '' });
    expect(shown.buttonId).toBe(shown.buttonId.toLowerCase());
    expect(services.updateNote).toHaveBeenCalledWith(
      { domainHash: 'site1', pageHash: 'post1' },
      { title: 'Hello', ctaButton: shown },
    );
    answer();
    await adding;
    // Compares by identity: the answer must leave the button shown earlier in place, not swap it
    // for a new one with another id.
    expect(cached().note?.ctaButton).toBe(shown);
  });

  it('a refused call-to-action button goes off the post again and the failure goes on', async () => {
    const refused = new Error('refused');
    const page = { note: { title: 'Hello' } };
    const { services, cached } = postServices(page, {
      updateNote: vi.fn(() => Promise.reject(refused)),
    });
    await expect(addCtaButtonFromPopover('post1', services)).rejects.toBe(refused);
    // The cache must hold the original page object again, not a lookalike, while the same error
    // object goes on to the caller.
    expect(cached()).toBe(page);
  });

  it.each([
    ['a post that has a button', { note: { title: 'x', ctaButton: { buttonId: 'b' } } }],
    ['a page that is not a post', {}],
  ])('adds no call-to-action button to %s', async (_, page) => {
    const { services } = postServices(page);
    // Neither the cache nor the service may be touched. Checking only the service would miss a
    // button shown briefly in the cached page.
    await addCtaButtonFromPopover('post1', services);
    expect(services.setPage).not.toHaveBeenCalled();
    expect(services.updateNote).not.toHaveBeenCalled();
  });
});
