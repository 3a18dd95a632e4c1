import { describe, expect, it } from 'vitest';
import {
  BLOCK_TYPE_ITEMS,
  blockTypeKeyword,
  filterBlockTypeItems,
  opensBlockTypeMenu,
} from './blockTypeMenu';

const names: Record<string, string> = {
  'BlockTypeDropdown.textType': 'Text',
  'BlockTypeDropdown.headingType': 'Heading {{level}}',
  'BlockTypeDropdown.listType': 'Bulleted list',
  'BlockTypeDropdown.orderedListType': 'Numbered list',
  'BlockTypeDropdown.todoType': 'To-do',
  'BlockTypeDropdown.toggleType': 'Toggle',
  'BlockTypeDropdown.quoteType': 'Quote',
  'BlockTypeDropdown.dividerType': 'Divider',
};
const t = (key: string, options?: Record<string, unknown>) =>
  (names[key] ?? key).replace('{{level}}', String(options?.level ?? ''));

describe('the "/" menu', () => {
  it.each([
    ['', BLOCK_TYPE_ITEMS.map((item) => item.id)],
    ['hea', ['heading1', 'heading2', 'heading3']],
    ['h2', ['heading2']],
    ['LIST', ['list', 'orderedList']],
    ['numb', ['orderedList']],
    ['to', ['todo', 'toggle']],
    ['zzz', []],
  ])('the keyword "%s" finds %j', (keyword, ids) => {
    expect(filterBlockTypeItems(BLOCK_TYPE_ITEMS, keyword, t).map((item) => item.id)).toEqual(ids);
  });

  it.each([
    [undefined, true],
    [' ', true],
    ['\n', true],
    ['a', false],
    ['/', false],
  ])('after %j a "/" opens it: %s', (previous, opens) => {
    expect(opensBlockTypeMenu(previous)).toBe(opens);
  });

  it.each([
    ['a /hea', 2, 6, 'hea'],
    ['/', 0, 1, ''],
    ['a /he b', 2, 7, undefined],
    ['a hea', 2, 5, undefined],
    ['a /hea', 2, 2, undefined],
  ])(
    'in %j with "/" at %i and the caret at %i the keyword is %j',
    (text, slash, caret, keyword) => {
      expect(blockTypeKeyword(text, slash, caret)).toBe(keyword);
    },
  );
});
