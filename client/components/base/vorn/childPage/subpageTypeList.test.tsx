/*
 * Mounts the create layer's type list over a seeded query cache and drives it with clicks and
 * keys, to check when the template entry appears, how it joins the arrow cycle and when its dialog
 * opens. Each test goes through `renderList`, reads the list back from the DOM with `entries` and
 * `checked`, and may compare that with the root store it gets back. The selected entry and the
 * store's type are read separately, because selecting the template entry leaves the store's type
 * as it was.
 */
import { QueryClient } from '@tanstack/react-query';
import { runInAction } from 'mobx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STAFF_VIEW_STORAGE_KEY } from 'client/api/vorn/vornMe';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { SubpageTypeList } from './SubpageCreateLayer';

// Vitest hoists this call above the imports, so the stub is in place before the list loads.
vi.mock('client/components/base/vorn/template/PageTemplateLayer', () => ({
  default: () => <div data-cy="PageTemplateLayer.root" />,
}));

// The helpers query the whole document, so a list left mounted would be found by the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

function renderList({ iax, type = 'blog' }: { iax: boolean; type?: string }) {
  // The staff view is on in both kinds of case, so `iax` alone decides whether the template entry
  // shows.
  localStorage.setItem(STAFF_VIEW_STORAGE_KEY, JSON.stringify({ admin: 'on' }));
  const client = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, retry: false, queryFn: () => null } },
  });
  // Seeded before rendering; with an infinite stale time this entry counts as fresh and is not
  // fetched again.
  client.setQueryData(['/api/me'], { id: 1, iax });
  const { root, Wrapper } = controlWrapper({}, client);
  runInAction(() => {
    root.vornAuth.isLoggedIn = true;
  });
  root.pageCreate.setType(type);
  render(
    <MemoryRouter>
      <SubpageTypeList isSectionPage={false} />
    </MemoryRouter>,
    { wrapper: Wrapper },
  );
  return root;
}

const entries = () =>
  [...document.querySelectorAll('[data-page-type]')].map((entry) =>
    entry.getAttribute('data-page-type'),
  );
/**
 * Undefined when no entry is checked.
 */
const checked = () =>
  document.querySelector('[role="radio"][aria-checked="true"]')?.getAttribute('data-page-type');

describe('the template entry of the type list', () => {
  it('is not offered without the staff flag', () => {
    renderList({ iax: false });
    expect(entries()[0]).toBe('note');
    expect(entries()).not.toContain('template');
    expect(document.querySelector('[role="separator"]')).toBeNull();
  });

  it('comes first for staff, set apart, and wraps from the last entry to it', () => {
    renderList({ iax: true, type: 'note' });
    expect(entries().slice(0, 2)).toEqual(['template', 'note']);
    expect(document.querySelector('[role="separator"]')).not.toBeNull();
    const list = document.querySelector('[role="radiogroup"]')!;
    // From `note` at index 1, up goes to 0, up again wraps to the last entry, and down returns to
    // 0.
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    expect(checked()).toBe('template');
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    expect(checked()).toBe(entries().at(-1));
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(checked()).toBe('template');
  });

  it('opens the templates on a click or Enter and selects the store type again when they close', async () => {
    const root = renderList({ iax: true });
    const template = document.querySelector<HTMLElement>('[data-page-type="template"]')!;
    await act(async () => fireEvent.click(template));
    expect(checked()).toBe('template');
    expect(root.dialog.isShowed('pageTemplate')).toBe(true);
    // The store keeps its own type while the templates are open.
    expect(root.pageCreate.type).toBe('blog');
    await act(async () => root.dialog.hide());
    expect(checked()).toBe('blog');

    const list = document.querySelector('[role="radiogroup"]')!;
    // The limit of 30 presses ends the loop if the template entry is never reached, and the next
    // check then fails.
    for (let presses = 0; presses < 30 && checked() !== 'template'; presses++)
      fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(checked()).toBe('template');
    // Moving onto it only selects it; the store keeps the last type the arrows went through.
    expect(root.dialog.isShowed('pageTemplate')).toBe(false);
    const storeType = root.pageCreate.type;
    // The step from the last entry round to the template does not write to the store, so the last
    // entry's type remains there.
    expect(storeType).toBe(entries().at(-1));
    await act(async () => fireEvent.keyDown(list, { key: 'Enter' }));
    expect(root.dialog.isShowed('pageTemplate')).toBe(true);
    await act(async () => root.dialog.hide());
    expect(checked()).toBe(storeType);
  });
});
