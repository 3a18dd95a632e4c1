/*
 * Checks when a page's design counts as giving top-level blocks a bottom margin, from a missing
 * record through zero lengths to real ones.
 */
import { describe, expect, it } from 'vitest';
import { designsTopLevelBottomMargin } from './blockContainerRules';

describe('designsTopLevelBottomMargin', () => {
  // Values are trimmed before the zero test, so " 0px " counts as zero. "-0.0em" matches through
  // the optional sign and the digits-first form, ".0rem" through the form that starts with a
  // point.
  it.each([
    [undefined, false],
    [{}, false],
    [{ '--ds-block-vertical-margin-bottom': '' }, false],
    [{ '--ds-block-vertical-margin-bottom': '0' }, false],
    [{ '--ds-block-vertical-margin-bottom': ' 0px ' }, false],
    [{ '--ds-block-vertical-margin-bottom': '-0.0em' }, false],
    [{ '--ds-block-vertical-margin-bottom': '.0rem' }, false],
    [{ '--ds-block-vertical-margin-bottom': '6px' }, true],
    [{ '--ds-block-vertical-margin-bottom': '0.5em' }, true],
    [{ '--ds-block-vertical-margin-bottom': '10%' }, true],
    // Anything that is not plainly zero may give a margin: the rule stays on.
    [{ '--ds-block-vertical-margin-bottom': 'calc(2px * 0)' }, true],
    [{ '--ds-block-vertical-margin-bottom': 'var(--gap)' }, true],
  ])('%j gives %s', (styles, expected) => {
    expect(designsTopLevelBottomMargin(styles as Record<string, string> | undefined)).toBe(
      expected,
    );
  });
});
