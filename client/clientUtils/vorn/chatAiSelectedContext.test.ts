/*
 * Pins the label a selection badge gets and which badges stay visible once text inside a block is
 * selected. The stub translator returns the key followed by its options as JSON, so an expected
 * string shows both the chosen key and the values passed with it. Label cases run through one
 * table, while the visibility cases share a list of one section and one block.
 */
import { describe, expect, it } from 'vitest';
import {
  selectedContextBadgeLabel,
  visibleSelectedContextBadges,
  type ChatAiSelectedBadge,
} from './chatAiSelectedContext';

// Writes the key and its values, so the table shows which text and which ordinals a badge gets.
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}${JSON.stringify(options)}` : key;

describe('selection badge labels', () => {
  // Labels built on containerBadge call the translator twice: the inner call has no options and
  // yields the bare name key, which the outer call then carries as its name. The JSON keeps
  // insertion order, so passing index before name would fail these rows. In the option row, index
  // 1 and block type text leave no trace, because a form label is read before either.
  it.each<[string, ChatAiSelectedBadge, string]>([
    ['a section', { type: 'section', index: 2 }, 'ChatAi.selectedContext.sectionBadge{"index":2}'],
    [
      'a block without type',
      { type: 'block', index: 3 },
      'ChatAi.selectedContext.blockBadge{"index":3}',
    ],
    [
      'a form submit button block without a form label',
      { type: 'block', index: 4, blockType: 'formSubmitButton' },
      'ChatAi.selectedContext.formSubmitButtonBadge',
    ],
    [
      'a form title block',
      { type: 'block', index: 5, blockType: 'formTitle' },
      'ChatAi.selectedContext.formQuestionTitleBadge{"index":5}',
    ],
    [
      'a heading block',
      { type: 'block', index: 1, blockType: 'heading' },
      'ChatAi.selectedContext.containerBadge{"name":"ChatAi.selectedContext.headingName","index":1}',
    ],
    [
      'a block of an unknown type',
      { type: 'block', index: 6, blockType: 'hologram' },
      'ChatAi.selectedContext.blockBadge{"index":6}',
    ],
    [
      'a form option label over its block type',
      {
        type: 'block',
        index: 1,
        blockType: 'text',
        formLabel: { kind: 'option', questionIndex: 2, optionIndex: 3 },
      },
      'ChatAi.selectedContext.formOptionBadge{"questionIndex":2,"optionIndex":3}',
    ],
    [
      'a table cell container',
      { type: 'tableCell', index: 7 },
      'ChatAi.selectedContext.containerBadge{"name":"ChatAi.selectedContext.tableCellName","index":7}',
    ],
    [
      'a code container',
      { type: 'code', index: 1 },
      'ChatAi.selectedContext.containerBadge{"name":"BlockTypeDropdown.codeType","index":1}',
    ],
  ])('%s', (_name, badge, label) => {
    expect(selectedContextBadgeLabel(badge, t)).toBe(label);
  });
});

describe('badges shown for a selection', () => {
  const badges: ChatAiSelectedBadge[] = [
    { type: 'section', index: 1, blockId: 's1' },
    { type: 'block', index: 1, blockId: 'b1' },
  ];

  // Badges are matched by blockId, so b1 drops out and the section s1 stays.
  it('leaves out the badges of the block holding selected text', () => {
    expect(visibleSelectedContextBadges({ badges, textSelection: { blockId: 'b1' } })).toEqual([
      badges[0],
    ]);
    expect(visibleSelectedContextBadges({ badges })).toEqual(badges);
    // A null selection must give an empty list, not throw.
    expect(visibleSelectedContextBadges(null)).toEqual([]);
  });
});
