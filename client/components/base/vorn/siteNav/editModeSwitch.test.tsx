/*
 * Checks the switch between reading and editing a page, first as a pure address function and then
 * as a rendered control. The rendered cases run in an in-memory router with a probe that prints
 * the current address, so a click is judged by where it leads. Permission comes from a mocked
 * query that each case sets before it renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { editModeAddress, EditModeSwitch } from './EditModeSwitch';

/**
 * `vi.mock` is hoisted above the imports, so the state its factory reads has to be hoisted too.
 * Tests replace `current` on this one object; the mock reads it at each call of the hook.
 */
const permission = vi.hoisted(() => ({ current: undefined as { canEdit?: boolean } | undefined }));
vi.mock('client/api/vorn/vornDomainRead', () => ({
  vornDomainRead: { useFreshPermission: () => ({ data: permission.current }) },
}));

function Address() {
  const { pathname, search } = useLocation();
  return <span data-testid="address">{pathname + search}</span>;
}

/**
 * The editing flag is set in the store before the first render, apart from the address: `?e=1` in
 * the address does not set it here.
 */
function renderAt(address: string, { editing }: { editing: boolean }) {
  const { root, Wrapper } = controlWrapper();
  runInAction(() => {
    root.vornNav.setIsVornpageEditing(editing);
  });
  const onSwitch = vi.fn();
  render(
    <MemoryRouter initialEntries={[address]}>
      <Wrapper>
        <EditModeSwitch domainHash="d1" onSwitch={onSwitch} />
        <Address />
      </Wrapper>
    </MemoryRouter>,
  );
  return { onSwitch };
}

// Resets the shared permission so that one case's `canEdit` does not leak into the next.
afterEach(() => {
  cleanup();
  permission.current = undefined;
});

// Only `e=1` is added or taken away and other parameters stay. The first row also expects no stray
// `?` once the query is empty.
describe('the address of the other mode', () => {
  it.each([
    ['/garden/p1', '?e=1', false, '/garden/p1'],
    ['/garden/p1', '?v=v2&e=1', false, '/garden/p1?v=v2'],
    ['/garden/p1', '?v=v2', true, '/garden/p1?v=v2&e=1'],
    ['/garden', '', true, '/garden?e=1'],
  ])('%s%s, editing %s: %s', (pathname, search, editing, address) => {
    expect(editModeAddress(pathname, search, editing)).toBe(address);
  });
});

describe('the edit mode switch', () => {
  it('marks the page as being edited and leads to the same page as readers see it', async () => {
    // No permission is set in this case, so the editing state and its way out must show without
    // `canEdit`.
    const { onSwitch } = renderAt('/garden/p1?v=v2&e=1', { editing: true });
    expect(screen.getByRole('status').textContent).toContain('Editing');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'View page' }));
    });
    expect(onSwitch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('address').textContent).toBe('/garden/p1?v=v2');
  });

  it('offers a reader who may edit the way back into edit mode', async () => {
    permission.current = { canEdit: true };
    renderAt('/garden/p1', { editing: false });
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Edit page' }));
    });
    expect(screen.getByTestId('address').textContent).toBe('/garden/p1?e=1');
  });

  it.each([
    ['a reader who may not edit', { canEdit: false }],
    ['a reader whose permission has not come yet', undefined],
  ])('shows nothing to %s', (_case, given) => {
    permission.current = given;
    renderAt('/garden/p1', { editing: false });
    // The prefix selector matches any element whose test id starts with the control's name, not
    // just one button.
    expect(document.querySelector('[data-cy^="EditModeSwitch"]')).toBeNull();
  });
});
