/*
 * Renders the two notice components inside a memory router and the shared control wrapper, then
 * checks texts, buttons and navigation through `data-cy` hooks. The NoticeScreen cases cover which
 * buttons appear and in what order. The page cases set the current domain in the store, click, and
 * read the router's location or a replaced `window.location`. Expected texts come largely from the
 * English locale file, so a reworded translation does not break them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from 'client/public/locales/en/common.json';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { NoticeScreen } from './NoticeScreen';
import { UnsupportedPageGraphVersionPage } from './UnsupportedPageGraphVersionPage';

// Vitest hoists this above the imports, so components that load this module get the stub too, and
// it answers with the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// `q` searches the whole document, so a tree left over from an earlier test could be matched
// instead of the current one.
afterEach(cleanup);

const q = (cy: string) => document.querySelector(`[data-cy="${cy}"]`);

/**
 * The `*` route matches whatever address the router holds, so the node stays rendered after a
 * navigation as well.
 */
function renderNotice(node: ReactNode) {
  const { Wrapper, root } = controlWrapper({ appPhase: 'dev' });
  const router = createMemoryRouter([{ path: '*', element: node }], {
    initialEntries: ['/harbour/aaaaaaaaaaaaaaaaaaaa'],
  });
  render(<RouterProvider router={router} />, { wrapper: Wrapper });
  return { root, router };
}

describe('NoticeScreen', () => {
  it('without handlers shows no buttons, and by default the banned-user text', () => {
    renderNotice(<NoticeScreen />);
    expect(q('NoticeScreen.buttons')).toBeNull();
    expect(q('NoticeScreen.subtitle')?.textContent).toBe(en.VornErrorComponent.bannedUserDesc);
    // The support line names the development contact in development.
    const links = [...document.querySelectorAll('[data-cy="NoticeScreen.support"] a')];
    // `toEqual` on the array also fixes the order: the mail link comes before the guide link.
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      'mailto:support-dev@vornpage.com',
      'https://guide.vornpage.com/support',
    ]);
  });

  // The first two rows pass no labels and so pin the default ones, `Accept` and `Decline`.
  it.each([
    ['only confirm', { onClickConfirm: vi.fn() }, ['Accept']],
    ['only cancel', { onClickCancel: vi.fn() }, ['Decline']],
    [
      'both, cancel first, with their labels',
      { onClickConfirm: vi.fn(), onClickCancel: vi.fn(), confirmLabel: 'Go', cancelLabel: 'Stop' },
      ['Stop', 'Go'],
    ],
  ])('with %s shows those buttons', (_name, props, labels) => {
    renderNotice(<NoticeScreen title="T" subtitle="S" {...props} />);
    // `querySelectorAll` returns elements in document order, so comparing the texts below also
    // checks that cancel stands before confirm.
    const buttons = [...q('NoticeScreen.buttons')!.querySelectorAll('[role="button"]')];
    expect(buttons.map((button) => button.textContent)).toEqual(labels);
    expect(q('NoticeScreen.subtitle')?.textContent).toBe('S');
  });
});

describe('UnsupportedPageGraphVersionPage', () => {
  it.each([
    [true, '/harbour?e=1', en.UnsupportedPageGraphVersionPage.editorTitle],
    [false, '/harbour', en.UnsupportedPageGraphVersionPage.title],
  ])(
    'opened without history, editing %s, goes back to the site home in the same mode',
    async (isEditing, home, title) => {
      const { Wrapper, root } = controlWrapper({ appPhase: 'dev' });
      // Set before rendering, because the page takes the site name from this store when the route
      // gives none.
      root.vornNav.setCurrentDomain({ name: 'harbour' } as never);
      // A single initial entry leaves nothing to go back to, so `goBackOr` has to use the home
      // address.
      const router = createMemoryRouter(
        [{ path: '*', element: <UnsupportedPageGraphVersionPage isEditing={isEditing} /> }],
        { initialEntries: ['/harbour/aaaaaaaaaaaaaaaaaaaa'] },
      );
      render(<RouterProvider router={router} />, { wrapper: Wrapper });
      expect(q('NoticeScreen.title')?.textContent).toBe(title);
      // The async `act` lets the navigation and its state updates settle before the location is
      // read.
      await act(async () => {
        fireEvent.click(screen.getByText(en.ClickActionSetting.goBack));
      });
      const { pathname, search } = router.state.location;
      expect(pathname + search).toBe(home);
    },
  );

  it('reloads the window to get a newer client', () => {
    const reload = vi.fn();
    const location = window.location;
    // The whole object is replaced by a copy carrying the spy. `configurable: true` is what allows
    // the property to be defined again afterwards.
    Object.defineProperty(window, 'location', {
      value: { ...location, reload },
      configurable: true,
    });
    try {
      renderNotice(<UnsupportedPageGraphVersionPage />);
      fireEvent.click(q('UnsupportedPageGraphVersionPage.retry')!);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the replaced location to later tests.
      Object.defineProperty(window, 'location', { value: location, configurable: true });
    }
  });
});
