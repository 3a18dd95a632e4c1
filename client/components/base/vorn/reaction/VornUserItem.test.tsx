import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VornUserItem } from './VornUserItem';

/**
 * Hoisted because vi.mock is moved above the imports, so its factory needs an array that exists by
 * then.
 */
const drawn = vi.hoisted(() => ({ avatars: [] as { size?: number }[] }));
// The avatar draws itself from its own stores; the row's part is which size it asks for.
vi.mock('client/components/base/avatar/VornProfileImage', () => ({
  VornProfileImage: (props: { size?: number; nickname?: string }) => {
    // One entry is added per avatar render, so the length of the array counts how often the row
    // was drawn.
    drawn.avatars.push(props);
    return <span data-testid="avatar" />;
  },
}));

afterEach(() => {
  cleanup();
  // The render count of the next test has to start from zero.
  drawn.avatars = [];
});

const guest = { id: 5, nickname: 'Visitor', unauthorized: true };

describe('a user row', () => {
  it.each([
    ['the defaults', {}, 36, '10px', 'Visitor'],
    ['no description', { useDesc: false, profileImageSize: 28 }, 28, '0px', 'Visitor'],
    [
      'the guest mark asked for',
      { showUnauthorized: true, gap: 6 },
      36,
      '6px',
      'VisitorVornUserItem.unauthorizedLabel',
    ],
  ])('with %s', (_name, props, size, margin, text) => {
    render(<VornUserItem item={guest} {...props} />);
    expect(drawn.avatars.at(-1)?.size).toBe(size);
    // The gap sits on the span around the avatar, so the parent's margin is what shows it.
    expect(screen.getByTestId('avatar').parentElement!.style.marginRight).toBe(margin);
    expect(screen.getByText('Visitor', { exact: false }).textContent).toBe(text);
  });

  it('is drawn again for a changed user, not for a new copy of the same one', () => {
    // Both copies are new objects with equal values, so only a comparison by value keeps the count
    // at 1; the changed nickname then raises it to 2.
    const view = render(<VornUserItem item={{ ...guest }} />);
    view.rerender(<VornUserItem item={{ ...guest }} />);
    expect(drawn.avatars).toHaveLength(1);
    view.rerender(<VornUserItem item={{ ...guest, nickname: 'Renamed' }} />);
    expect(drawn.avatars).toHaveLength(2);
    expect(screen.getByText('Renamed')).toBeTruthy();
  });
});
