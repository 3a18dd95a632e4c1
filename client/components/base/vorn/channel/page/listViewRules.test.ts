/*
 * Checks which fields a list view puts on its rows and whether those rows can have a fixed height.
 * Each case feeds the fields chosen for a view straight into the height rule, so a field that is
 * hidden or deleted must be gone before the height is decided.
 */
import { describe, expect, it } from 'vitest';
import { LIST_ROW_HEIGHT, listRowHeightOf, listViewFieldsOf } from './listViewRules';

const channel = {
  channel: {
    customField: {
      list: [
        { id: 'note', type: 'text', name: 'Note' },
        { id: 'links', type: 'relation', name: 'Links' },
        { id: 'gone', type: 'number', name: 'Gone', deleted: true },
        { id: 'size', type: 'number', name: 'Size' },
      ],
    },
  },
};
/**
 * The cast lets the cases pass just the settings that matter here.
 */
const view = (fields: string[], fieldsHidden: string[] = []) =>
  ({ id: 'v', viewType: 'list', viewSetting: { fields, fieldsHidden } }) as never;

describe('the rows of a list view', () => {
  // The second case asks for size before note, the reverse of the channel's own order, and expects
  // the view's order back. Null means no fixed height, and hiding the relation brings the fixed
  // one back.
  it.each<[string, string[], string[], string[], number | null]>([
    ['no field', [], [], [], LIST_ROW_HEIGHT],
    ['a text and a number', ['size', 'note'], [], ['size', 'note'], LIST_ROW_HEIGHT],
    ['a relation among them', ['note', 'links'], [], ['note', 'links'], null],
    ['a relation the view hides', ['note', 'links'], ['links'], ['note'], LIST_ROW_HEIGHT],
    ['a deleted field', ['gone', 'note'], [], ['note'], LIST_ROW_HEIGHT],
  ])('with %s shown', (_, shown, hidden, expected, height) => {
    const fields = listViewFieldsOf(channel, view(shown, hidden));
    expect(fields.map((field) => field.id)).toEqual(expected);
    // A relation's linked posts take what lines they need: such rows are measured.
    expect(listRowHeightOf(fields)).toBe(height);
  });

  it('shows nothing without a view', () => {
    expect(listViewFieldsOf(channel, null)).toEqual([]);
  });
});
