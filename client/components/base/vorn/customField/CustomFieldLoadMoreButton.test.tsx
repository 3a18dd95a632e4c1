/*
 * Renders the load-more button with hand-made query objects and rerenders it with changed ones,
 * the way a paged read would move on, checking the DOM after each step. The translation hook is
 * mocked to put keys in brackets, so an expected text also proves that the label went through `t`.
 */
import { fireEvent } from '@testing-library/react';
import { renderControl } from 'client/components/base/testing/renderControl';
import { describe, expect, it, vi } from 'vitest';
import { CustomFieldLoadMoreButton, RelationQueryMoreButton } from './CustomFieldLoadMoreButton';

vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => `[${key}]`, language: 'en' }),
}));

/**
 * Looks the button up afresh on each call, so it follows rerenders and gives null once the
 * component draws nothing.
 */
const button = () => document.querySelector<HTMLElement>('[data-cy="CustomFieldLoadMoreButton"]');

describe('CustomFieldLoadMoreButton', () => {
  it.each(['default', 'menu', 'inline'] as const)(
    'as %s reads the next page, is disabled while reading and is gone on the last page',
    (variant) => {
      const fetchNextPage = vi.fn();
      const query = { hasNextPage: true, isFetching: false, fetchNextPage };
      const { rerender } = renderControl(
        <CustomFieldLoadMoreButton query={query} variant={variant} />,
      );
      expect(button()?.textContent).toContain('[button.more]');
      fireEvent.click(button()!);
      expect(fetchNextPage).toHaveBeenCalledTimes(1);
      // The spread keeps the same mock function, so a count still at 1 after the second click
      // shows that the click was ignored.
      rerender(
        <CustomFieldLoadMoreButton query={{ ...query, isFetching: true }} variant={variant} />,
      );
      fireEvent.click(button()!);
      expect(fetchNextPage).toHaveBeenCalledTimes(1);
      rerender(
        <CustomFieldLoadMoreButton query={{ ...query, hasNextPage: false }} variant={variant} />,
      );
      expect(button()).toBeNull();
    },
  );

  it('takes its own label and puts a small arrow after it inline', () => {
    // `isFetching` is left out on purpose of the shape: it is optional, and undefined counts as
    // not reading.
    const query = { hasNextPage: true, fetchNextPage: vi.fn() };
    const { rerender } = renderControl(
      <CustomFieldLoadMoreButton query={query} label="CustomFieldRelation.more" variant="inline" />,
    );
    expect(button()?.textContent).toBe('[CustomFieldRelation.more]');
    expect(button()?.querySelector('svg')).not.toBeNull();
    rerender(<CustomFieldLoadMoreButton query={query} />);
    expect(button()?.querySelector('svg')).toBeNull();
    expect(RelationQueryMoreButton).toBe(CustomFieldLoadMoreButton);
  });
});
