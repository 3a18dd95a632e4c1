/*
 * Drives the development editor in a real browser through copy, cut, paste and undo, and judges
 * most results by what the content API has stored afterwards, not by what the editor draws.
 * Content is put on the pages through that API before they are opened, copied formats are taken
 * from recorded clipboard events, and pastes hand those formats over as plain data, so one copy
 * can be pasted on several pages. Each of the two suites starts its own environment and signs in
 * to its own site. Tests within a suite share one browser page and one growing stored page, so
 * they depend on their order, and block ids must stay unique across them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment, type OwnedSite } from './harness';
import {
  clickFreeEnd,
  editContent,
  insertSpecs,
  readContent,
  text,
  type BlockSpec,
} from './editorFixture';
import { copied, paste, recordClipboard } from './clipboardEvents';
import { TOKEN } from 'BaseConstants';
import type { BlockTreeSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';

/**
 * The token has no text of its own, so a block holding one still reads as its plain words: s4
 * gives 'With a note'. The id names the text block inside the footnote (fn1), not the footnote
 * block around it (fn), and travels as a JSON string within the token.
 */
const footnoteRef = (blockId: string) => ({
  text: '',
  extended: { type: 'footnote', value: JSON.stringify({ blockId }) },
});

/** Five blocks to copy: a list with a child, a mention, a footnote reference and a heading. */
const SOURCE: BlockSpec[] = [
  ['s1', 'heading', { level: 2, ...text('Copied heading') }],
  ['s2', 'list', text('First bullet'), [['s2a', 'list', text('Nested bullet')]]],
  [
    's3',
    'text',
    {
      tokens: [
        {
          text: '@Ana',
          extended: { type: 'mention', value: JSON.stringify({ target: 'user', id: 7 }) },
        },
        { text: ' says hello' },
      ],
    },
  ],
  ['s4', 'text', { tokens: [{ text: 'With a note' }, footnoteRef('fn1')] }],
  ['after', 'text', text('Paste goes below')],
  ['fn', 'footnote', {}, [['fn1', 'text', text('The note itself')]]],
];

interface StoredBlock {
  depth: number;
  type: string;
  text: string;
}

/** The stored page as depth, type and plain text, in page order. */
async function storedBlocks(serverUrl: string, pageHash: string): Promise<StoredBlock[]> {
  // Read without an access token, so the answer is the stored page as a reader gets it. Edits
  // still on their way from the browser are missing from it, which is why the tests poll before
  // they compare.
  const { snapshot } = await readContent(serverUrl, pageHash);
  const out: StoredBlock[] = [];
  // A tree node is an array of its id followed by its child nodes, while types and values sit in
  // the flat blockMap. Each parent is pushed before its children: ['s2', ['s2a']] gives 'First
  // bullet' at depth 0, then 'Nested bullet' at depth 1.
  const walk = (nodes: BlockTreeSnapshot[], depth: number) => {
    for (const [id, ...children] of nodes) {
      const record = snapshot.blockMap[id];
      const tokens = (record.value?.tokens ?? []) as { text: string }[];
      out.push({ depth, type: record.type, text: tokens.map((t) => t.text).join('') });
      walk(children, depth + 1);
    }
  };
  walk(snapshot.blockTree, 0);
  return out;
}

describe('copying, cutting and pasting in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  let otherPage = '';
  // The selector also matches focusable elements deeper inside the block, and Playwright refuses
  // to click a locator that matches several elements. Taking the first one settles on a single
  // element.
  const editable = (id: string) => page.locator(`[data-block-id="${id}"] [data-focusable]`).first();

  // A full page load, finished once the named block is drawn. Callers pass a block near the end of
  // the content so that what stands before it can be expected too. Tests that read a copy
  // afterwards call recordClipboard again after this.
  async function open(pageHash: string, lastId: string) {
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${site.siteId}`);
    await editable(lastId).waitFor();
  }

  /** Selects blocks as the block handles do, with the editor activated by a press. */
  async function selectBlocks(ids: string[]) {
    // The press comes before the selection: it gives the editor the keyboard for the shortcut that
    // follows, and made afterwards it could replace the block selection with a caret.
    await editable(ids[0]).click();
    await page.evaluate((list) => {
      window.__vornDevEditor!.getPageStore()!.selectBlocks(list);
    }, ids);
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // Stored before any browser page opens, so the editor loads these blocks as existing content
    // and they are no part of its undo history.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, SOURCE),
    );
    const second = await fetch(`${env.server.url}/api/domain/${site.siteId}/page/note`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: '{}',
    });
    // The id in the answer serves as the page hash, both for the content API and for the editor's
    // address.
    otherPage = ((await second.json()) as { data: { id: string } }).data.id;
    // This block gives the second page something to wait for and to paste below. It is the leading
    // 'text' in the list of types expected there later.
    await editContent(env.server.url, otherPage, site.accessToken, (graph) =>
      insertSpecs(graph, [['o1', 'text', text('Other page')]]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 1400 });
    await open(site.pageHash, 'after');
    await recordClipboard(page);
  });
  afterAll(async () => {
    // If startE2E failed, env was never assigned; the optional call keeps the teardown from adding
    // a second error that hides the first.
    await env?.close();
  });

  it('copies five blocks with Ctrl+C and pastes them below another block and into another page', async () => {
    // Four ids stand for five blocks, because s2 brings its child s2a along. The footnote block is
    // left unselected on purpose of the later checks: its content has to travel with the reference
    // in s4.
    await selectBlocks(['s1', 's2', 's3', 's4']);
    await page.keyboard.press('Control+c');
    const formats = await copied(page);
    // Sorted, since only the set of formats matters here. The payload keys below are compared
    // unsorted, so their order is part of what the test fixes.
    expect(Object.keys(formats).sort()).toEqual(['text/html', 'text/plain', 'vornpage/snapshot']);
    const payload = JSON.parse(formats['vornpage/snapshot']);
    expect(Object.keys(payload)).toEqual([
      'actionFrom',
      'domainHash',
      'domainName',
      'documentKey',
      'snapshot',
      'footnoteItems',
      'formCustomFields',
    ]);
    expect(payload.actionFrom).toBe('copy');
    // The note's content is keyed by the id the reference names, fn1, even though neither it nor
    // its container was selected.
    expect(Object.keys(payload.footnoteItems)).toEqual(['fn1']);
    expect(formats['text/plain']).toContain('Copied heading');
    // The copied blocks show the selected tint, faded in over the block's box.
    const mask = page.locator('[data-block-selection-mask="s1"]');
    // During the 0.28 s transition the computed opacity passes through values between 0 and 1, so
    // a single read could catch it halfway.
    await waitFor(
      () => mask.evaluate((element) => getComputedStyle(element).opacity === '1'),
      'the mask to fade in',
    );
    // The browser reports computed styles in resolved form, so a transparent border appears as
    // rgba(0, 0, 0, 0). The box is compared with the mask's parent element by exact top, left and
    // width; height takes no part.
    expect(
      await mask.evaluate((element) => {
        const look = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        const block = element.parentElement!.getBoundingClientRect();
        return {
          position: look.position,
          background: look.backgroundColor,
          border: `${look.borderTopWidth} ${look.borderTopStyle} ${look.borderTopColor}`,
          radius: look.borderTopLeftRadius,
          pointerEvents: look.pointerEvents,
          transition: `${look.transitionProperty} ${look.transitionDuration}`,
          coversBlock:
            box.top === block.top && box.left === block.left && box.width === block.width,
        };
      }),
    ).toEqual({
      position: 'absolute',
      background: 'rgba(46, 170, 220, 0.2)',
      border: '1px solid rgba(0, 0, 0, 0)',
      radius: '4px',
      pointerEvents: 'none',
      transition: 'opacity 0.28s',
      coversBlock: true,
    });

    // The selected blocks' toolbar stands below them, over the start of the next line, and the
    // line's own control button may show at its end: the user clicks the part left free.
    await clickFreeEnd(page, editable('after'));
    // The click leaves the caret wherever it landed in the line; End makes the insertion point the
    // end of the text, so the copied blocks follow this one.
    await page.keyboard.press('End');
    expect(await paste(page, formats)).toBe(true);
    await waitFor(async () => {
      const blocks = await storedBlocks(env.server.url, site.pageHash);
      // The original is still on the page, so one match exists before the paste. The second match
      // is the copy.
      return blocks.filter((block) => block.text === 'Nested bullet').length === 2;
    }, 'the pasted copy to be stored');
    const blocks = await storedBlocks(env.server.url, site.pageHash);
    const at = blocks.findIndex((block) => block.text === 'Paste goes below');
    // Compared from the block after the paste target, five entries long. The depths matter as much
    // as the order: 'Nested bullet' must remain a child at depth 1 while the others stay at the
    // top level.
    expect(blocks.slice(at + 1, at + 6)).toEqual([
      { depth: 0, type: 'heading', text: 'Copied heading' },
      { depth: 0, type: 'list', text: 'First bullet' },
      { depth: 1, type: 'list', text: 'Nested bullet' },
      { depth: 0, type: 'text', text: '@Ana says hello' },
      { depth: 0, type: 'text', text: 'With a note' },
    ]);
    // The pasted reference points at a footnote of its own.
    const { snapshot } = await readContent(env.server.url, site.pageHash);
    // Finds text blocks whose tokens carry a footnote reference. The quoted word matches the
    // token's type in the serialised form. Leaving out s4, the source, must leave exactly one
    // record, which also shows that the pasted block received an id of its own.
    const pastedNote = Object.values(snapshot.blockMap).filter(
      (record) =>
        record.type === 'text' &&
        JSON.stringify(record.value?.tokens ?? []).includes('"footnote"') &&
        record.id !== 's4',
    );
    expect(pastedNote).toHaveLength(1);
    await env.screenshot(page, 'editorClipboard-pasted');

    // The same clipboard in another page of the site.
    await open(otherPage, 'o1');
    // The formats object lives in the test process, so it survives the navigation and the same
    // copy can be pasted here without copying again.
    await recordClipboard(page);
    await editable('o1').click();
    expect(await paste(page, formats)).toBe(true);
    await waitFor(async () => {
      const other = await storedBlocks(env.server.url, otherPage);
      return other.some((block) => block.text === 'With a note');
    }, 'the copy to be stored in the other page');
    const other = await storedBlocks(env.server.url, otherPage);
    // The order is o1, the five copied blocks, then a footnote container with its text. This page
    // had no footnote before, so the last two can only have come from the payload's footnoteItems.
    expect(other.map((block) => block.type)).toEqual([
      'text',
      'heading',
      'list',
      'list',
      'text',
      'text',
      'footnote',
      'text',
    ]);
    // Depth 1 shows that the note's text sits inside the footnote container and was not added as a
    // loose block at the end of the page.
    expect(other.at(-1)).toEqual({ depth: 1, type: 'text', text: 'The note itself' });
  });

  it('cuts selected blocks with Ctrl+X and brings them back with undo', async () => {
    // The previous test ended on the other page, so the source page has to be loaded again before
    // s3 can be selected.
    await open(site.pageHash, 'after');
    await recordClipboard(page);
    await selectBlocks(['s3']);
    await page.keyboard.press('Control+x');
    // A cut uses the same format as a copy and differs in this field.
    expect(JSON.parse((await copied(page))['vornpage/snapshot']).actionFrom).toBe('cut');
    await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, site.pageHash);
      // Checks the stored block map, so the cut has reached the server before undo is tried.
      // Undoing earlier could let the next wait succeed on the block that had not yet been
      // removed.
      return !snapshot.blockMap.s3;
    }, 'the cut block to be removed');
    // Undo is a key of the text blocks: the caret goes into one first.
    await editable('after').click();
    await page.keyboard.press('Control+z');
    await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, site.pageHash);
      // The block has to return under its old id s3; a fresh block with the same text would not
      // satisfy this.
      return !!snapshot.blockMap.s3;
    }, 'undo to bring the cut block back');
  });

  it('reads Markdown text and web HTML from outside into blocks, without running the HTML', async () => {
    // There is no navigation here: the test goes on in the page the cut test left open.
    await editable('after').click();
    await page.keyboard.press('End');
    await paste(page, { 'text/plain': '# From Markdown\n\n- one\n- two' });
    await waitFor(async () => {
      const blocks = await storedBlocks(env.server.url, site.pageHash);
      // Type and text are both required. Markdown pasted literally would keep its '# ' in a text
      // block and never match.
      return blocks.some((block) => block.type === 'heading' && block.text === 'From Markdown');
    }, 'the Markdown to be stored as blocks');
    const blocks = await storedBlocks(env.server.url, site.pageHash);
    const at = blocks.findIndex((block) => block.text === 'From Markdown');
    expect(blocks.slice(at, at + 3).map((block) => [block.type, block.text])).toEqual([
      ['heading', 'From Markdown'],
      ['list', 'one'],
      ['list', 'two'],
    ]);

    await page.evaluate(() => {
      // Set to false beforehand so that the final check tells "nothing ran" from a flag that was
      // never set. The flag lives on the window, so no page load may come between this and that
      // check.
      (window as Window & { __ran?: boolean }).__ran = false;
    });
    await editable('after').click();
    await paste(page, {
      'text/html':
        '<h2>From the web</h2><p>Some <b>bold</b> text<img src="x" onerror="window.__ran=true"></p>' +
        '<script>window.__ran=true</script><ol><li>first</li><li>second</li></ol>',
      'text/plain': 'From the web',
    });
    await waitFor(async () => {
      const stored = await storedBlocks(env.server.url, site.pageHash);
      // 'second' is the last item of the pasted HTML, so once it is stored the blocks before it
      // can be compared.
      return stored.some((block) => block.type === 'orderedList' && block.text === 'second');
    }, 'the HTML to be stored as blocks');
    const stored = await storedBlocks(env.server.url, site.pageHash);
    const from = stored.findIndex((block) => block.text === 'From the web');
    // The bold run is joined with its neighbours into 'Some bold text', and neither the image nor
    // the script leaves a block between the paragraph and the list.
    expect(stored.slice(from, from + 4).map((block) => [block.type, block.text])).toEqual([
      ['heading', 'From the web'],
      ['text', 'Some bold text'],
      ['orderedList', 'first'],
      ['orderedList', 'second'],
    ]);
    expect(await page.evaluate(() => (window as Window & { __ran?: boolean }).__ran)).toBe(false);
  });

  it('pastes one line of plain text at the caret, inside the block', async () => {
    // The expected result is the original text plus the pasted text, so the caret must be at the
    // end, and earlier tests must have left this block's own words unchanged. The leading space of
    // ' and more' has to survive.
    await editable('after').click();
    await page.keyboard.press('End');
    await paste(page, { 'text/plain': ' and more' });
    await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, site.pageHash);
      const tokens = (snapshot.blockMap.after?.value?.tokens ?? []) as { text: string }[];
      return tokens.map((token) => token.text).join('') === 'Paste goes below and more';
    }, 'the text to join the block at the caret');
  });

  it('table rows copied with Ctrl+C and pasted into a smaller table grow it', async () => {
    // A cell holds one text block, and ids are built from prefix, row and column: row 0, column 0
    // of 'big' gives cell bigc00, text block bigt00 and text 'big00'. Keep both numbers to one
    // digit, since row 1, column 11 and row 11, column 1 would share an id.
    const cell = (r: number, c: number, prefix: string): BlockSpec => [
      `${prefix}c${r}${c}`,
      'tableCell',
      {},
      [[`${prefix}t${r}${c}`, 'text', text(`${prefix}${r}${c}`)]],
    ];
    // The cells are one flat list in row order. With 3 columns, index 4 becomes row 1 (4 / 3
    // rounded down), column 1 (4 % 3). The list's length must match rowCount times colCount.
    const table = (prefix: string, rows: number, cols: number): BlockSpec => [
      `${prefix}tbl`,
      'table',
      {
        rowCount: rows,
        colCount: cols,
        cols: Array.from({ length: cols }, () => ({ width: 120 })),
      },
      Array.from({ length: rows * cols }, (_, i) => cell(Math.floor(i / cols), i % cols, prefix)),
    ];
    // Stored through the API and followed by a page load, so the editor starts with both tables.
    // The small one goes in last, and the final check relies on that.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [table('big', 2, 3), table('small', 1, 1)]),
    );
    await open(site.pageHash, 'smallt00');
    await recordClipboard(page);
    await editable('bigt00').click();
    await page.evaluate(() => {
      // The type getBlockById returns does not offer the row selection methods, so the cast names
      // just the one needed.
      const big = window.__vornDevEditor!.getPageStore()!.getBlockById('bigtbl') as unknown as {
        addRowSelection(rows: number[]): void;
      };
      // Rows count from 0, so these two are the whole big table, which is why the copied snapshot
      // has 2 rows and 3 columns.
      big.addRowSelection([0, 1]);
    });
    await page.keyboard.press('Control+c');
    const formats = await copied(page);
    expect(JSON.parse(formats['vornpage/table-snapshot']).tableSnapshot).toMatchObject({
      rowCount: 2,
      colCount: 3,
    });
    await page.evaluate(() => {
      const big = window.__vornDevEditor!.getPageStore()!.getBlockById('bigtbl') as unknown as {
        clearRowColumnSelection(): void;
      };
      // The copy is already recorded, so the row selection is dropped before the caret moves to
      // the other table.
      big.clearRowColumnSelection();
    });
    // At the cell's start: the small table's own buttons, at its top right, cover the middle.
    await editable('smallt00').click({ position: { x: 4, y: 8 } });
    await paste(page, formats);
    await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, site.pageHash);
      const value = snapshot.blockMap.smalltbl?.value as { rowCount?: number; colCount?: number };
      // The small table starts as 1 × 1, so both counts must change before the wait ends.
      return value?.rowCount === 2 && value.colCount === 3;
    }, 'the smaller table to grow to the pasted rows');
    const blocks = await storedBlocks(env.server.url, site.pageHash);
    // Collects the positions of all tables in page order; the last one is the small table, as it
    // was inserted after the big one.
    const tables = blocks.flatMap((block, at) => (block.type === 'table' ? [at] : []));
    const small = tables[tables.length - 1];
    // Below a table at depth 0 come cells at depth 1 and their text at depth 2, so the filter
    // keeps just the cell texts. 'big00' in first place shows that the pasted rows replaced the
    // small table's own cell instead of being added after it.
    expect(
      blocks
        .slice(small + 1)
        .filter((block) => block.depth === 2)
        .map((block) => block.text),
    ).toEqual(['big00', 'big01', 'big02', 'big10', 'big11', 'big12']);
  });

  it('refuses a hostile own-format payload with a notice and changes nothing', async () => {
    // The tree holds block ids and their nesting, so the comparison covers added, removed and
    // moved blocks, not the text inside them.
    const before = JSON.stringify(
      (await readContent(env.server.url, site.pageHash)).snapshot.blockTree,
    );
    await editable('after').click();
    // The payload is written as a string because JSON.parse makes "__proto__" an ordinary own key,
    // whereas an object literal in the test would set the prototype and lose the key before it was
    // sent.
    await paste(page, {
      'vornpage/snapshot':
        '{"actionFrom":"copy","snapshot":{"blockMap":{"__proto__":{"id":"x"}},"blockTree":[["__proto__"]]}}',
    });
    // The notice marks the moment the paste has been dealt with. Reading the page before it
    // appears could compare two equal trees merely because nothing had happened yet.
    await page.locator('[role="dialog"]').first().waitFor();
    await page.keyboard.press('Enter');
    const after = JSON.stringify(
      (await readContent(env.server.url, site.pageHash)).snapshot.blockTree,
    );
    expect(after).toBe(before);
  });
});

describe('pasting what needs the service: pages of another site, files and form links', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  const editable = (id: string) => page.locator(`[data-block-id="${id}"] [data-focusable]`).first();
  // Uses the token in `site`, so it works only after the sign-in in beforeAll. The answer's fields
  // are typed as unknown, hence the String(...) around ids that go into paths.
  const post = async (path: string, body: unknown = {}) => {
    const response = await fetch(`${env.server.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify(body),
    });
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  // Takes the site as well as the page, because these tests move between two sites.
  const open = async (pageHash: string, domainHash: string, lastId: string) => {
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${domainHash}`);
    await editable(lastId).waitFor();
  };
  // The flat list of records, without order or depth; the checks here look blocks up by type and
  // value.
  const blocksOf = async (pageHash: string) =>
    Object.values((await readContent(env.server.url, pageHash)).snapshot.blockMap);

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  });
  afterAll(async () => {
    await env?.close();
  });

  it('an owning channel pasted on another site shows a loading block that becomes the copied channel', async () => {
    const channel = await post(`/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      viewType: 'feed',
      name: 'News',
    });
    // The channel is created by the service first, and this block then refers to it by page and
    // view id. The text block beside it gives the test a line to wait for and click.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        [
          'ch',
          'channel',
          { pageHash: channel.id, isOriginalBlock: true, viewId: channel.channelViewId },
        ],
        ['a1', 'text', text('On the first site')],
      ]),
    );
    // The second site is made with the same access token, so the same user may read the source and
    // write to the target.
    const other = await post('/api/domain', { useRandomName: true });
    const target = await post(`/api/domain/${String(other.id)}/page/note`);
    await editContent(env.server.url, String(target.id), site.accessToken, (graph) =>
      insertSpecs(graph, [['b1', 'text', text('On the second site')]]),
    );
    await open(site.pageHash, site.siteId, 'a1');
    await recordClipboard(page);
    await editable('a1').click();
    await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectBlocks(['ch']));
    await page.keyboard.press('Control+c');
    const formats = await copied(page);
    // The payload names the site it was copied from, which differs from the site it is pasted
    // into.
    expect(JSON.parse(formats['vornpage/snapshot']).domainHash).toBe(site.siteId);

    // The copy answers "running" to its first polls, so the loading block can be seen.
    await post('/api/__test/page-copies', { polls: 3 });
    await open(String(target.id), String(other.id), 'b1');
    await editable('b1').click();
    await page.keyboard.press('End');
    await paste(page, formats);
    await page.locator('[data-cy="PageCopy.loadingBlock"]:not([data-error-code])').waitFor();
    await env.screenshot(page, 'editorClipboard-pageCopyLoading');
    // A new page hash is required, because a block still holding channel.id would be a link to the
    // original channel and not a copy.
    await waitFor(async () => {
      const blocks = await blocksOf(String(target.id));
      return blocks.some(
        (record) =>
          record.type === 'channel' &&
          record.value?.isOriginalBlock === true &&
          record.value.pageHash !== channel.id,
      );
    }, 'the loading block to become the copied channel');
    const copiedChannel = (await blocksOf(String(target.id))).find(
      (record) => record.type === 'channel',
    )!;
    // The view must be new as well; with the old view id the copied channel would still refer to
    // the first site's view.
    expect(copiedChannel.value?.viewId).not.toBe(channel.channelViewId);
    expect(
      await page.locator('[data-cy="PageCopy.loadingBlock"]:not([data-error-code])').count(),
    ).toBe(0);
    await env.screenshot(page, 'editorClipboard-pageCopyDone');
  });

  it('a page copy that failed with a code is retried once confirmed and becomes the note', async () => {
    const note = await post(`/api/domain/${site.siteId}/page/note`, {
      parentPage: site.pageHash,
      title: 'Field notes',
    });
    // Added to the page that already holds the channel from the previous test, hence the new ids.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['nt', 'note', { pageHash: note.id, isOriginalBlock: true }],
        ['n1', 'text', text('Before the note')],
      ]),
    );
    const other = await post('/api/domain', { useRandomName: true });
    const target = await post(`/api/domain/${String(other.id)}/page/note`);
    await editContent(env.server.url, String(target.id), site.accessToken, (graph) =>
      insertSpecs(graph, [['c1', 'text', text('Paste here')]]),
    );
    await open(site.pageHash, site.siteId, 'n1');
    await recordClipboard(page);
    await editable('n1').click();
    await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectBlocks(['nt']));
    await page.keyboard.press('Control+c');
    const formats = await copied(page);

    // Set before the paste, so the first copy attempt is the one that fails.
    await post('/api/__test/page-copies', { failureCode: 'quota-exceeded' });
    await open(String(target.id), String(other.id), 'c1');
    await editable('c1').click();
    await page.keyboard.press('End');
    await paste(page, formats);
    const failed = page.locator(
      '[data-cy="PageCopy.loadingBlock"][data-error-code="quota-exceeded"]',
    );
    await failed.waitFor();
    expect(await failed.getByRole('alert').textContent()).toBe('The page could not be copied.');
    // Reads the page anew at each call and gives the copy state of its loading block, or undefined
    // once no such block is stored. The same function therefore serves to wait for the failure and
    // to confirm the end.
    const stored = async () =>
      (await blocksOf(String(target.id))).find((record) => record.type === 'loading')?.value
        ?.pageCopy as { errorCode?: string } | undefined;
    // The alert shows the failure on screen; this waits until the code is stored with the page
    // too.
    await waitFor(
      async () => (await stored())?.errorCode === 'quota-exceeded',
      'the failure to be saved',
    );

    // Posts the settings again without a failure code before the retry is pressed, so that the
    // second attempt can succeed.
    await post('/api/__test/page-copies', {});
    await failed.locator('[data-cy="PageCopy.retry"]').click();
    const content = page.locator('[data-cy="VornConfirm.content"]');
    await content.waitFor();
    // The confirmation names the page by the title given to the note when it was created.
    expect(await content.textContent()).toContain('Field notes');
    await env.screenshot(page, 'editorClipboard-pageCopyRetry');
    await page.locator('[data-cy="VornConfirm.confirm"]').click();
    // The typeof check matters: a missing page hash also differs from note.id and would otherwise
    // count as a finished copy.
    await waitFor(async () => {
      const blocks = await blocksOf(String(target.id));
      return blocks.some(
        (record) =>
          record.type === 'note' &&
          record.value?.isOriginalBlock === true &&
          typeof record.value.pageHash === 'string' &&
          record.value.pageHash !== note.id,
      );
    }, 'the retried copy to become the copied note');
    expect(await stored()).toBeUndefined();
    expect(await page.locator('[data-cy="PageCopy.loadingBlock"]').count()).toBe(0);
  });

  it('an image file pasted into the page is uploaded to the service', async () => {
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['img-anchor', 'text', text('Image below')]]),
    );
    await open(site.pageHash, site.siteId, 'img-anchor');
    // A small piece of the page itself serves as the file, which gives real PNG bytes without a
    // fixture on disk.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 24, height: 24 } });
    await editable('img-anchor').click();
    await page.keyboard.press('End');
    // Arguments to evaluate are serialised on their way to the browser, so the buffer goes over as
    // an array of numbers and is rebuilt as bytes there.
    await page.evaluate(
      (bytes) => {
        const data = new DataTransfer();
        data.items.add(new File([new Uint8Array(bytes)], 'shot.png', { type: 'image/png' }));
        // The event has to bubble to reach handlers on elements above the focused one, and to be
        // cancelable so that a handler can stop the default paste.
        const event = new ClipboardEvent('paste', {
          clipboardData: data,
          bubbles: true,
          cancelable: true,
        });
        // The click and the End key left the focus in the anchor block, so the event starts where
        // a user's paste would.
        document.activeElement!.dispatchEvent(event);
      },
      [...png],
    );
    await waitFor(async () => {
      const blocks = await blocksOf(site.pageHash);
      // An image block alone is not enough; its image value must be filled in as well.
      return blocks.some((record) => record.type === 'image' && !!record.value?.image);
    }, 'the pasted image to be uploaded and stored');
  });

  it('a pasted form link offers the form channel and makes one when accepted', async () => {
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['form-anchor', 'text', text('Form here')]]),
    );
    await open(site.pageHash, site.siteId, 'form-anchor');
    await editable('form-anchor').click();
    await paste(page, { 'text/plain': 'https://forms.gle/AbCdEf123' });
    await page.locator('[data-cy="FormNoticeBanner.root"]').waitFor();
    await env.screenshot(page, 'editorClipboard-formNotice');
    await page.locator('[data-cy="FormNoticeBanner.tryFormChannel"]').click();
    // The page already holds the channel block 'ch' from the first test, stored without a
    // viewType, so asking for the form view type singles out the new one.
    await waitFor(async () => {
      const blocks = await blocksOf(site.pageHash);
      return blocks.some(
        (record) => record.type === 'channel' && record.value?.viewType === 'form',
      );
    }, 'the form channel block to be stored');
  });
});
