/*
 * Checks which calls choosing an insert menu entry makes, with which arguments and in which order.
 * A recording context stands in for the text block, the layers and the inserts, and writes each
 * call into one log. Every case runs `selectInsertMenuEntry` on one entry and compares the
 * complete log, so an extra, missing or reordered call fails. A last case covers an insert that
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import type { TokenDropdown } from '../stores/blockStores/TextBlockStore';
import type { InsertMenuEntry, InsertMenuEntryData } from './insertMenuEntries';
import { selectInsertMenuEntry, type InsertMenuSelectContext } from './insertMenuSelect';

/**
 * The menu's own dropdown, with a keyword already typed; its range, coordinate and keyword must
 * reach whatever opens in its place.
 */
const DROPDOWN: TokenDropdown = {
  type: 'blockType',
  rangeSummary: { position: 4, extent: 0 },
  coordinate: { x: 10, y: 20 },
  keyword: 'emo',
};

const entry = (data?: InsertMenuEntryData): InsertMenuEntry => ({
  groupTitle: 'Basic',
  name: 'Entry',
  icon: IconVornText,
  data,
});

/** A context that writes every call, with its arguments, into one log in the order made. */
function recordingContext(overrides: Partial<InsertMenuSelectContext> = {}) {
  const log: unknown[][] = [];
  // Makes a stub that logs its name and arguments, then returns the fixed answer. Stubs that must
  // return a promise are cast where they are used, since the answer is typed as unknown.
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      log.push([name, ...args]);
      return answer;
    };
  const context: InsertMenuSelectContext = {
    dropdown: DROPDOWN,
    isAndroid: false,
    canEditFooter: false,
    removeTypedText: record('removeTypedText'),
    setDropdown: record('setDropdown'),
    focusHiddenInput: record('focusHiddenInput'),
    openFooterEditing: record('openFooterEditing'),
    openChannelSources: record('openChannelSources', Promise.resolve()) as never,
    openTemplates: record('openTemplates', Promise.resolve()) as never,
    createChannel: record('createChannel', Promise.resolve()) as never,
    addNewBlock: record('addNewBlock', Promise.resolve(['new-1'])) as never,
    afterInsert: record('afterInsert'),
    openPageLinkSearch: record('openPageLinkSearch'),
    ...overrides,
  };
  return { context, log };
}

/**
 * The position and keyword are carried over from the menu's dropdown, and `sourceType` records
 * which dropdown the picker came from.
 */
const emojiDropdown = {
  type: 'emoji',
  rangeSummary: DROPDOWN.rangeSummary,
  coordinate: DROPDOWN.coordinate,
  sourceType: 'blockType',
  keyword: 'emo',
};

describe('choosing an entry of the insert menu', () => {
  const heading = entry({ blockType: 'heading', blockValue: { level: 2 } });
  const cases: {
    name: string;
    data: InsertMenuEntryData | undefined;
    context?: Partial<InsertMenuSelectContext>;
    /**
     * Takes the chosen entry, because `addNewBlock` is expected to receive the entry itself and
     * not just its data.
     */
    calls: (chosen: InsertMenuEntry) => unknown[][];
  }[] = [
    { name: 'an entry without data', data: undefined, calls: () => [] },
    { name: 'an entry with empty data', data: { aliases: ['x'] }, calls: () => [] },
    {
      name: 'channel sources: the typed text goes before the flow opens',
      data: { action: 'channelSources' },
      calls: () => [['removeTypedText'], ['openChannelSources', DROPDOWN.rangeSummary]],
    },
    { name: 'an unavailable footer', data: { action: 'footer' }, calls: () => [] },
    {
      name: 'an available footer',
      data: { action: 'footer' },
      context: { canEditFooter: true },
      // The text goes first and the dropdown is cleared before the footer opens. In the
      // unavailable case above nothing is called at all, so what was typed stays.
      calls: () => [['removeTypedText'], ['setDropdown', null], ['openFooterEditing']],
    },
    {
      name: 'the section templates',
      data: { action: 'sectionTemplate' },
      calls: () => [
        ['removeTypedText'],
        ['setDropdown', null],
        ['openTemplates', 'sectionTemplate'],
      ],
    },
    {
      name: 'the page templates',
      data: { action: 'pageTemplate' },
      calls: () => [['removeTypedText'], ['setDropdown', null], ['openTemplates', 'pageTemplate']],
    },
    {
      name: 'emoji: the "/" text stays and the picker opens in its place',
      data: { command: 'emoji' },
      // No `removeTypedText` here: the picker takes over the same range and keyword, so the text
      // must still be there.
      calls: () => [['setDropdown', emojiDropdown]],
    },
    {
      name: 'emoji on Android: the hidden input takes the focus first',
      data: { command: 'emoji' },
      context: { isAndroid: true },
      calls: () => [['focusHiddenInput'], ['setDropdown', emojiDropdown]],
    },
    {
      name: 'a channel view type',
      data: { blockType: 'channel', blockValue: { viewType: 'blog' } },
      // The typed text is not removed by this step either; creating the channel is the single call
      // made.
      calls: () => [['createChannel', 'blog']],
    },
    {
      name: 'the channel entry without a view type',
      data: { blockType: 'channel' },
      calls: () => [['createChannel', undefined]],
    },
    {
      name: 'a block type',
      data: heading.data,
      // The ids passed on are the ones `addNewBlock` resolved with, so the post-insert step has to
      // wait for the insert. A block entry reports its missing command as null.
      calls: (chosen) => [
        ['removeTypedText'],
        ['addNewBlock', chosen],
        ['afterInsert', ['new-1'], { blockType: 'heading', command: null }],
      ],
    },
    {
      name: 'a command',
      data: { command: 'mention' },
      calls: (chosen) => [
        ['removeTypedText'],
        ['addNewBlock', chosen],
        ['afterInsert', ['new-1'], { blockType: undefined, command: 'mention' }],
      ],
    },
    ...(
      [
        ['noteLink', 'note'],
        ['channelLink', 'channel'],
      ] as const
    ).map(([command, kind]) => ({
      name: `${command}: nothing inserted, then the search of the ${kind} pages where "/" stood`,
      data: { command },
      // The insert steps still run for a page link; the search comes last, after the post-insert
      // step, with the kind looked up from the command.
      calls: (chosen: InsertMenuEntry) => [
        ['removeTypedText'],
        ['addNewBlock', chosen],
        ['afterInsert', ['new-1'], { blockType: undefined, command }],
        ['openPageLinkSearch', kind],
      ],
    })),
  ];

  it.each(cases)('$name', async ({ data, context, calls }) => {
    const chosen = entry(data);
    const { context: recording, log } = recordingContext(context);
    // Awaited so that calls made after an inner promise are in the log before it is compared.
    await selectInsertMenuEntry(chosen, recording);
    expect(log).toEqual(calls(chosen));
  });

  it('a failing insert ends the step before the post-insert step, and rejects', async () => {
    const failure = new Error('refused');
    const { context, log } = recordingContext({
      addNewBlock: () => Promise.reject(failure),
    });
    // `toBe` asks for the very same error object: the failure is passed on, not wrapped or
    // swallowed.
    await expect(selectInsertMenuEntry(heading, context)).rejects.toBe(failure);
    // The override replaces the recording stub, so the insert itself leaves no entry. The typed
    // text is already gone when the insert fails, and `afterInsert` is not reached.
    expect(log).toEqual([['removeTypedText']]);
  });
});
