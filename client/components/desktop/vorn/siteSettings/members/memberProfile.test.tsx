/*
 * Checks which name and e-mail text a member's profile shows and when the name becomes a button,
 * then when an overflowing text gets its tooltip. The profile cases render props and read the
 * result by data-cy. The tooltip cases set the widths of the rendered span by hand and fire mouse
 * events, because the component decides on entry whether its text is cut.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverflowTooltipText } from 'client/components/base/tooltip/OverflowTooltipText';
import { renderControl } from 'client/components/base/testing/renderControl';
import { MemberProfile, type MemberProfileProps } from './MemberProfile';

// Translations come from the bundled resources; nothing is fetched.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Lookups search the whole document and take the first match, so a tree left from an earlier test
// would answer for the current one.
afterEach(cleanup);

const textOf = (cy: string) => document.querySelector(`[data-cy="${cy}"]`)?.textContent ?? null;

describe('MemberProfile', () => {
  // The rows fix the order of the name: display name, nickname, fallback name, then "No name". In
  // the last column null means that the e-mail line is not rendered at all, unlike the placeholder
  // for a missing address.
  it.each<[string, MemberProfileProps, string, string | null]>([
    ['no name of any kind', { user: { id: 3 } }, 'No name', 'No e-mail address'],
    ['the fallback name', { user: { email: 'a@b.c' }, fallbackName: 'Guest' }, 'Guest', 'a@b.c'],
    [
      'the nickname',
      { user: { nickname: 'Mina' }, fallbackName: 'Guest' },
      'Mina',
      'No e-mail address',
    ],
    [
      'the display name first',
      { user: { nickname: 'Mina' }, displayName: 'Boss' },
      'Boss',
      'No e-mail address',
    ],
    [
      'no e-mail line when asked',
      { user: { nickname: 'Mina', email: 'm@x.y' }, showEmail: false },
      'Mina',
      null,
    ],
    ['no user at all', { user: null }, 'No name', 'No e-mail address'],
  ])('%s', (_label, props, name, email) => {
    renderControl(<MemberProfile {...props} nameDataCy="who" emailDataCy="mail" />);
    expect(textOf('who')).toBe(name);
    expect(textOf('mail')).toBe(email);
  });

  it.each<[string, MemberProfileProps, boolean]>([
    ['a site and a user id', { user: { id: 3, nickname: 'Mina' }, domainHash: 'site1' }, true],
    ['no site hash', { user: { id: 3, nickname: 'Mina' } }, false],
    ['no user id', { user: { nickname: 'Mina' }, domainHash: 'site1' }, false],
  ])('wraps the name in the user info button only with %s', (_label, props, wrapped) => {
    renderControl(<MemberProfile {...props} nameDataCy="who" />);
    // The prefix selector accepts whatever follows the button's name in data-cy.
    const button = document.querySelector('[data-cy^="VornUserInfoButton"]');
    expect(button !== null).toBe(wrapped);
    if (button) expect(button.contains(document.querySelector('[data-cy="who"]'))).toBe(true);
  });
});

describe('OverflowTooltipText', () => {
  // Both widths are read-only getters inherited by the element, so own properties are defined over
  // them. They must be configurable, or measuring the same span a second time would throw.
  function measure(span: HTMLElement, clientWidth: number, scrollWidth: number) {
    Object.defineProperty(span, 'clientWidth', { configurable: true, value: clientWidth });
    Object.defineProperty(span, 'scrollWidth', { configurable: true, value: scrollWidth });
  }

  // The tooltip needs three things: a scroll width above the client width, a client width above
  // zero, and a text to show. Thus 180 in 100 shows it, while 100 in 100 or 180 in 0 does not.
  it.each([
    ['fits', 100, 100, 'Long name', false],
    ['is cut', 100, 180, 'Long name', true],
    ['is hidden', 0, 180, 'Long name', false],
    ['is cut without tooltip text', 100, 180, '', false],
  ])('a text that %s', (_label, clientWidth, scrollWidth, content, shows) => {
    let overs = 0;
    renderControl(
      <OverflowTooltipText
        tooltipContent={content}
        tooltipPlace="bottom"
        onMouseOver={() => overs++}
      >
        Long name
      </OverflowTooltipText>,
    );
    const span = screen.getByText('Long name');
    measure(span, clientWidth, scrollWidth);
    fireEvent.mouseOver(span);
    // The caller's own handler runs in all four cases, whether or not a tooltip is set.
    expect(overs).toBe(1);
    expect(span.getAttribute('data-tooltip-content')).toBe(shows ? content : null);
    expect(span.getAttribute('data-tooltip-place')).toBe(shows ? 'bottom' : null);
  });

  it('judges anew on each entry and drops the tooltip on leaving', () => {
    let leaves = 0;
    renderControl(
      <OverflowTooltipText tooltipContent="Long name" onMouseLeave={() => leaves++}>
        Long name
      </OverflowTooltipText>,
    );
    const span = screen.getByText('Long name');
    measure(span, 100, 180);
    fireEvent.mouseOver(span);
    expect(span.getAttribute('data-tooltip-content')).toBe('Long name');
    // At 200 wide the text of 180 fits, so entering again must remove the attribute set by the
    // entry before, not merely skip setting it.
    measure(span, 200, 180);
    fireEvent.mouseOver(span);
    expect(span.hasAttribute('data-tooltip-content')).toBe(false);
    measure(span, 100, 180);
    fireEvent.mouseOver(span);
    expect(span.getAttribute('data-tooltip-content')).toBe('Long name');
    fireEvent.mouseLeave(span);
    expect(span.hasAttribute('data-tooltip-content')).toBe(false);
    expect(span.hasAttribute('data-tooltip-place')).toBe(false);
    expect(leaves).toBe(1);
  });
});
