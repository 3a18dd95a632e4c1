/*
 * Checks the functions that edit a channel view's filter rules: each call takes a rule list and
 * returns a new one, compared as a whole or by index. A rule pairs a key with a condition, which
 * holds an operator, an optional value and, on date fields, an optional zone. The first suite pins
 * down when a stored value survives a change of operator, the second how values are replaced and
 * rules appended.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelViewFilterRule } from 'libs/channel/channelFieldFilter';
import { addFilterRule, changeRuleOperator, changeRuleValue } from './filterRuleEdit';

const ZONE = 'Asia/Seoul';

describe('changing a rule operator', () => {
  // Columns: case name, rule before, new operator, field type, and the condition expected
  // afterwards.
  it.each<[string, ChannelViewFilterRule, string, string, unknown[]]>([
    ['an empty-check stands alone', ['k', ['?', 'tent']], '0', 'text', ['0']],
    [
      'a text rule keeps its text and never a zone',
      ['k', ['?', 'tent', ZONE]],
      '!?',
      'text',
      ['!?', 'tent'],
    ],
    [
      'a relation post is cleared for a title search',
      ['k', ['=', 'post1']],
      '?',
      'relation',
      ['?'],
    ],
    [
      'a relation title stays between searches',
      ['k', ['?', 'ten']],
      '!?',
      'relation',
      ['!?', 'ten'],
    ],
    [
      'a date becomes this week, with the zone',
      ['k', ['>=', '2026-05-01']],
      'relativeToToday',
      'date',
      ['relativeToToday', { type: 'this', unit: 'week', count: 0 }, ZONE],
    ],
    [
      'a range is cleared for a single day',
      ['k', ['~', ['2026-01-01', null], ZONE]],
      '=',
      'date',
      ['='],
    ],
    ['options come back as an empty choice', ['k', ['0']], '?', 'select', ['?', []]],
    ['the same operator keeps the value', ['k', ['>', 3]], '>', 'number', ['>', 3]],
  ])('%s', (_, rule, operator, type, condition) => {
    // An unrelated rule stands first, so each case also proves that rules under other keys come
    // back unchanged and in place.
    const other: ChannelViewFilterRule = ['other', ['!0']];
    expect(changeRuleOperator([other, rule], 'k', operator as never, type, ZONE)).toEqual([
      other,
      ['k', condition],
    ]);
  });
});

describe('changing a rule value and adding rules', () => {
  it('writes the value, with the zone on dates only, and leaves an empty-check alone', () => {
    const rules: ChannelViewFilterRule[] = [
      ['d', ['=', '2026-01-01']],
      ['n', ['>']],
      ['e', ['0']],
    ];
    expect(changeRuleValue(rules, 'd', '2026-02-02', 'date', ZONE)[0]).toEqual([
      'd',
      ['=', '2026-02-02', ZONE],
    ]);
    expect(changeRuleValue(rules, 'n', 4, 'number', ZONE)[1]).toEqual(['n', ['>', 4]]);
    // The operator "0" takes no value, so the given "x" is dropped.
    expect(changeRuleValue(rules, 'e', 'x', 'text', ZONE)[2]).toEqual(['e', ['0']]);
  });

  it('appends one rule a key, keeping the first', () => {
    const rules: ChannelViewFilterRule[] = [['title', ['?', 'a']]];
    // The key is already taken: the stored search for "a" stays and the new bare condition is
    // ignored.
    expect(addFilterRule(rules, 'title', ['?'], 'text', ZONE)).toEqual(rules);
    expect(addFilterRule(rules, 'publishedAt', ['>=', '2026-05-13'], 'published-at', ZONE)).toEqual(
      [...rules, ['publishedAt', ['>=', '2026-05-13', ZONE]]],
    );
  });
});
