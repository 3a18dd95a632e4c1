/*
 * Renders the lock mark with various notes and placements and checks when it appears, its size and
 * the attributes it carries. The translation function is replaced by one that returns its key, so
 * the label can be compared with the key itself.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ManagerVisiblePostIndicator,
  type ManagerVisiblePostPlacement,
} from './ManagerVisiblePostIndicator';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const mark = () =>
  document.querySelector<HTMLElement>('[data-cy="VornManagerVisiblePostIndicator"]');

describe('the lock of a post for managers and its author', () => {
  it.each([
    ['a post for everyone', { visibility: 'default' }],
    ['a post without a visibility', {}],
    ['no post', null],
    ['no post at all', undefined],
  ])('is not drawn for %s', (_, note) => {
    render(<ManagerVisiblePostIndicator note={note} />);
    expect(mark()).toBeNull();
  });

  it.each<[ManagerVisiblePostPlacement | undefined, number]>([
    [undefined, 18],
    ['inline', 18],
    ['editable', 18],
    ['compactTitle', 14],
    ['metadata', 14],
    ['overlay', 18],
    ['secondaryTitle', 18],
    ['titleTrailing', 18],
  ])('placed %s, its lock is %d px, labelled and kept out of editing', (placement, size) => {
    render(
      <ManagerVisiblePostIndicator
        note={{ visibility: 'managers_and_author' }}
        placement={placement}
      />,
    );
    const drawn = mark()!;
    expect(drawn.getAttribute('aria-label')).toBe('PostEditor.managerVisiblePostToggle');
    expect(drawn.getAttribute('contenteditable')).toBe('false');
    // The icon is the first element inside the span, so its inline width shows the size it was
    // given. An undefined placement takes the `inline` default and so expects 18px.
    expect((drawn.firstElementChild as HTMLElement).style.width).toBe(`${size}px`);
  });
});
