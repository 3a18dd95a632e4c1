/*
 * Pins the wording shown for tool calls: titles and headlines, the target a call acts on, changed
 * blocks, the sentence that asks for a confirmation, and the readable values of an input. Two stub
 * translators replace i18next and return the key, so the expectations show which key was chosen
 * and, with the second stub, which values went with it. For confirmations the cases run from a
 * specific sentence, through a generic one that lists details, down to one that only names the
 * tool.
 */
import type { TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import {
  describeToolConfirmation,
  describeToolInputDetails,
  formatBlockChangeSummary,
  getPageContentToolName,
  getToolItemHeadline,
  getToolItemTitle,
  getToolTargetLabel,
  humanizeToolName,
} from './chatAiToolTitles';

/**
 * The prefix separates text that went through translation from text that was passed on as it is,
 * such as a tool's own title. Values given to t are dropped here.
 */
const t = ((key: string) => `t:${key}`) as unknown as TFunction;

describe('tool call titles', () => {
  // A finished call uses its trimmed title and, when that is empty or absent, a name made from the
  // tool name: dashes and underscores, doubled or not, become one space and the first letter is
  // raised. A running call shows progress text even though a title was given.
  it.each([
    ['success', 'pageContent_edit', undefined, 'PageContent edit'],
    ['success', 'site--search__pages', '  Searched pages ', 'Searched pages'],
    ['success', 'site--search__pages', '', 'Site search pages'],
    ['running', 'pageContent_edit', 'Edited', 't:ChatAi.tool.progress.generic'],
  ])('a %s call of %s titled %o reads %s', (itemStatus, toolName, toolTitle, title) => {
    expect(getToolItemTitle({ t, itemStatus, toolName, toolTitle })).toBe(title);
  });

  it('heads a failure with its message, a completed action with its key, else the title', () => {
    const base = { t, toolName: 'tool_x' };
    expect(getToolItemHeadline({ ...base, itemStatus: 'fail', errorMessage: 'Broke' })).toBe(
      't:Broke',
    );
    expect(getToolItemHeadline({ ...base, itemStatus: 'error' })).toBe(
      't:ChatAi.tool.defaultFailure',
    );
    expect(getToolItemHeadline({ ...base, itemStatus: 'success', completedAction: 'moved' })).toBe(
      't:ChatAi.tool.title.completed.moved',
    );
    expect(getToolItemHeadline({ ...base, itemStatus: 'success' })).toBe('Tool x');
    expect(humanizeToolName('a')).toBe('A');
  });
});

/** A translation stub that shows the key and the values it was given. */
const tv = ((key: string, values?: Record<string, unknown>) => {
  if (!values) return key;
  const { defaultValue, ...rest } = values;
  // A call with nothing but a default shows it after a bar, as in 'ChatAi.blockType.image|Image'.
  // With other values present the default is left out.
  if (defaultValue !== undefined && !Object.keys(rest).length)
    return `${key}|${String(defaultValue)}`;
  // JSON.stringify follows insertion order for these keys, so expected strings depend on the order
  // in which the values are passed. A translated text used as a value is itself a string, so its
  // quotes come out escaped.
  return `${key}${JSON.stringify(rest)}`;
}) as unknown as TFunction;

describe('tool call headlines, targets and changed blocks', () => {
  it('names a known tool by its display name and a block change by its first change', () => {
    expect(
      getToolItemHeadline({ t: tv, itemStatus: 'success', toolName: 'pageSetting_update' }),
    ).toBe('ChatAi.tool.name.pageSetting');
    const changeSummaries = [
      { blockIndex: 2, blockType: 'image', action: 'added' },
      { blockIndex: 3, blockType: 'text', action: 'deleted' },
    ];
    expect(
      getToolItemHeadline({ t: tv, itemStatus: 'success', toolName: 'x', changeSummaries }),
    ).toBe('ChatAi.tool.title.added{"type":"ChatAi.blockType.image|Image"}');
    expect(getToolItemTitle({ t: tv, itemStatus: 'running', toolName: 'channelPost_create' })).toBe(
      'ChatAi.tool.progress.channelPost',
    );
  });

  // Hash and title are trimmed: ' p1 ' and ' Home ' give 'Home (p1)'. With no title the hash alone
  // is the name, and with neither a key without a name is used. The search tool targets the site
  // even when its input has a pageHash.
  it.each([
    [
      'pageContent_edit',
      { pageHash: ' p1 ', expectedTitle: ' Home ' },
      'ChatAi.context.type.page{"name":"Home (p1)"}',
    ],
    ['pageContent_edit', { pageHash: 'p1' }, 'ChatAi.context.type.page{"name":"p1"}'],
    ['pageContent_edit', {}, 'ChatAi.context.type.pageWithoutName'],
    ['formSubmitButton_update', {}, 'ChatAi.selectedContext.formSubmitButtonBadge'],
    ['selectedContent_patch', {}, 'ChatAi.tool.details.selectedContent'],
    ['searchSitePages', { pageHash: 'p1' }, 'ChatAi.tool.details.currentSite'],
  ])('a call of %s with %o acts on %s', (toolName, toolInput, label) => {
    expect(getToolTargetLabel({ t: tv, toolName, toolInput })).toBe(label);
  });

  it('prefers a result resource, then a written post, as the target', () => {
    const base = { t: tv, toolName: 'pageContent_edit', toolInput: { pageHash: 'p1' } };
    expect(
      getToolTargetLabel({ ...base, mcpToolResult: { resourceContext: { label: 'Sheet' } } }),
    ).toBe('Sheet');
    expect(getToolTargetLabel({ ...base, channelPostResult: { title: 'Hello' } })).toBe(
      'ChatAi.context.type.post{"name":"Hello"}',
    );
  });

  it.each([
    [{ action: 'updated', propertyKey: 'title', valueText: 'Hi' }, 'updatedTo'],
    [{ action: 'updated', propertyKey: 'title' }, 'updated'],
    [{ action: 'moved', propertyKey: 'order' }, 'moved'],
    [{ action: 'deleted' }, 'deleted'],
  ])('a block change %o reads as %s', (change, key) => {
    const line = formatBlockChangeSummary(tv, { blockIndex: 4, blockType: 'text', ...change });
    // The opening brace is part of the prefix because 'updated' alone would also match
    // 'updatedTo'.
    expect(line.startsWith(`ChatAi.tool.changeSummary.${key}{`)).toBe(true);
    expect(line).toContain('"block":"ChatAi.selectedContext.blockBadge{\\"index\\":4}"');
  });

  // text and replaceText count as one kind, as do insert and table. Operations of different kinds,
  // or an empty list, fall back to 'edit'.
  it.each([
    [[{ op: 'text' }, { op: 'replaceText' }], 'text'],
    [[{ op: 'insert' }, { op: 'table' }], 'insert'],
    [[{ op: 'delete' }], 'delete'],
    [[{ op: 'text' }, { op: 'insert' }], 'edit'],
    [[], 'edit'],
  ])('page content operations %o are named %s', (operations, name) => {
    expect(getPageContentToolName(tv, { operations })).toBe(`ChatAi.tool.name.pageContent.${name}`);
  });
});

describe('what a waiting tool call will do', () => {
  const describeIt = (toolName: string, input: unknown, toolDisplayName?: string) =>
    describeToolConfirmation({ t: tv, toolName, input, toolDisplayName });
  const S = 'ChatAi.tool.approval.summary';

  it('tells a rename, and falls back to the details when the update does more', () => {
    expect(
      describeIt('pageSetting_update', { pageHash: 'p1', expectedTitle: 'Old', title: 'New' }),
    ).toBe(`${S}.pageSettings.renameByTitle{"currentTitle":"Old","title":"New"}`);
    expect(describeIt('pageSetting_update', { pageHash: 'p1', title: 'New' })).toBe(
      `${S}.pageSettings.renameById{"pageHash":"p1","title":"New"}`,
    );
    // The extra display key, though empty, is enough to rule out the rename sentence. The details
    // then join expectedTitle and title into 'Old → New' and list nothing for display.
    expect(
      describeIt('pageSetting_update', { expectedTitle: 'Old', title: 'New', display: {} }),
    ).toBe(
      `${S}.genericWithDetails{"details":"ChatAi.tool.details.field.title|Title: Old → New","tool":"Page setting update"}`,
    );
  });

  // 'before' without a siblingPageHash has no page to be placed against, so it reads as last, the
  // same as no position at all.
  it.each([
    [{ type: 'move', title: 'About' }, 'position.last'],
    [{ type: 'move', title: 'About', position: { placement: 'before' } }, 'position.last'],
    [{ type: 'move', title: 'About', position: { placement: 'first' } }, 'position.first'],
    [
      { type: 'move', title: 'About', position: { placement: 'after', siblingPageHash: 's1' } },
      'position.after',
    ],
  ])('a page move %o is placed %s', (operation, position) => {
    expect(describeIt('pageLifecycle_update', { operation })).toContain(
      `${S}.pageLifecycle.${position}`,
    );
  });

  it('tells page lifecycle operations only with what they need', () => {
    expect(
      describeIt('pageLifecycle_update', {
        operation: { type: 'createNote', title: 'A', parentPageHash: 'p0' },
      }),
    ).toBe(
      `${S}.pageLifecycle.createNote{"location":"${S}.pageLifecycle.location.underPage{\\"parentPageHash\\":\\"p0\\"}","title":"A"}`,
    );
    expect(
      describeIt('pageLifecycle_update', { operation: { type: 'moveToTrash', pageHash: 'p2' } }),
    ).toBe(
      `${S}.pageLifecycle.moveToTrash{"page":"${S}.pageLifecycle.pageById{\\"pageHash\\":\\"p2\\"}"}`,
    );
    // A channel post without its channel is not told: the generic sentence lists the input.
    expect(
      describeIt('pageLifecycle_update', { operation: { type: 'createChannelPost', title: 'A' } }),
    ).toContain(`${S}.genericWithDetails`);
  });

  it('tells navigation operations and gives up on one it cannot tell', () => {
    const N = `${S}.siteNavigation`;
    expect(
      describeIt('siteNavigation_updateMenu', {
        operations: [{ type: 'deleteMenu', menu: { expectedName: 'Main' } }],
      }),
    ).toBe(`${N}.deleteMenu{"menu":"${N}.menuByName{\\"name\\":\\"Main\\"}"}`);
    expect(
      describeIt('siteNavigation_updateMenu', {
        operations: [{ type: 'updateMenu', menu: { menuHash: 'm1' }, accessType: 'inherit' }],
      }),
    ).toContain(`"accessType":"${N}.accessType.inherited"`);
    // No menu key means a move out of the menus, while the empty menu record further down means a
    // menu that can't be identified. The two must not be treated alike.
    expect(
      describeIt('siteNavigation_updateMenu', {
        operations: [{ type: 'movePageItem', pageItem: { pageHash: 'p1' } }],
      }),
    ).toBe(`${N}.movePageOutsideMenu{"page":"p1"}`);
    // A menu record that names nothing cannot be told; ids and kinds are no details to list.
    expect(
      describeIt('siteNavigation_updateMenu', {
        operations: [{ type: 'movePageItem', pageItem: { pageHash: 'p1' }, menu: {} }],
      }),
    ).toBe('ChatAi.tool.confirmation.description{"tool":"Site navigation update menu"}');
  });

  it('tells a build of a page or of a site', () => {
    expect(describeIt('siteBuilder_build', { mode: 'page', resources: [{ title: 'Menu' }] })).toBe(
      `${S}.siteBuilder.page{"title":"Menu"}`,
    );
    // Site mode reports how many resources there are, so untitled ones count too: two empty
    // objects give 2.
    expect(describeIt('siteBuilder_build', { mode: 'site', resources: [{}, {}] })).toBe(
      `${S}.siteBuilder.site{"count":2}`,
    );
  });

  it('names an unknown tool by its display name, or without details just by its name', () => {
    expect(describeIt('sheet-appendRow', {}, 'Append a row')).toBe(
      'ChatAi.tool.confirmation.description{"tool":"Append a row"}',
    );
    // Without a display name the tool name is split at capitals as well as dashes, so appendRow
    // becomes 'append row'; item titles above keep 'PageContent' in one piece.
    expect(describeIt('sheet-appendRow', null)).toBe(
      'ChatAi.tool.confirmation.description{"tool":"Sheet append row"}',
    );
  });
});

describe('the readable values of a tool input', () => {
  it('lists at most twenty values and none nested deeper than five levels', () => {
    const wide = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`field${i}`, `v${i}`]));
    const details = describeToolInputDetails(tv, wide);
    expect(details).toHaveLength(20);
    expect(details[0]).toMatchObject({ id: 'field0', value: 'v0' });
    // The path a.b.c.d.e has five keys and is kept; x.y.z.u.v.w has six, so its value is dropped
    // without an entry.
    const deep = {
      a: { b: { c: { d: { e: 'five' } } } },
      x: { y: { z: { u: { v: { w: 'six' } } } } },
    };
    expect(describeToolInputDetails(tv, deep).map((d) => d.value)).toEqual(['five']);
  });

  it('marks the values of array items, pairs a before and after value and hides ids and secrets', () => {
    // pageHash and apiToken produce no entries. In the second row expectedName gets no entry of
    // its own but becomes the beforeValue of name, so B and C share one entry. startsArrayItem is
    // true for the first listed value of an item: name in row 0, not note. published lies outside
    // an array and so has no array fields, and its true is shown as the translated yes.
    const details = describeToolInputDetails(tv, {
      pageHash: 'p1',
      apiToken: 'x',
      rows: [
        { name: 'A', note: 'first' },
        { expectedName: 'B', name: 'C' },
      ],
      published: true,
    });
    expect(details).toEqual([
      {
        id: 'rows.0.name',
        label: 'ChatAi.tool.details.field.name|Name',
        value: 'A',
        arrayItemIndex: 0,
        startsArrayItem: true,
      },
      {
        id: 'rows.0.note',
        label: 'ChatAi.tool.details.field.note|Note',
        value: 'first',
        arrayItemIndex: 0,
        startsArrayItem: false,
      },
      {
        id: 'rows.1.name',
        label: 'ChatAi.tool.details.field.name|Name',
        value: 'C',
        beforeValue: 'B',
        arrayItemIndex: 1,
        startsArrayItem: true,
      },
      {
        id: 'published',
        label: 'ChatAi.tool.details.field.published|Published',
        value: 'ChatAi.tool.details.yes',
      },
    ]);
  });
});
