/*
 * Checks the spam warning from two sides: the rendered layer, whose buttons must lead to the
 * sign-up page instead of the link, and the click guard, which decides whether a link in a post is
 * held back. The layer tests mount it inside a real router and read the resulting location and
 * history. The guard tests need no React tree: they dispatch DOM events on hand-built markup and
 * look at what was prevented and what was opened.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsCollector } from 'client/components/base/vorn/analytics/analyticsCollector';
import { AppRouterProvider, createAppRouter } from 'client/hooks/appRouter';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { SpamAlertLayer, spamAlertShownUrl } from './SpamAlertLayer';
import { handleSpamOutlinkEvent, openSpamAlertLayer, shouldHoldOutlinks } from './spamOutlinkGuard';

// The spies sit on objects shared between tests, the analytics collector and window, so they are
// put back after each one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function mountLayer(runtime: Record<string, unknown> = {}) {
  const store = new RootStore({ runtime: { appPhase: 'production', ...runtime } });
  const onLeave = vi.fn();
  // The catch-all path keeps the layer matched while the location changes, and the seeded history
  // gives the layer a flagged page to replace.
  const appRouter = createAppRouter(
    [
      {
        path: '*',
        element: <SpamAlertLayer url="https://spam.example/a/b/c/offer?id=1" onLeave={onLeave} />,
      },
    ],
    { initialEntries: ['/start', '/flagged/post/1'] },
  );
  await act(async () => {
    render(
      <StoresProvider store={store}>
        <AppRouterProvider appRouter={appRouter} />
      </StoresProvider>,
    );
  });
  // Path and query are joined because the sign-up address is checked together with its utm_source.
  const location = () => {
    const { pathname, search } = appRouter.router.state.location;
    return pathname + search;
  };
  return { appRouter, location, onLeave };
}

describe('SpamAlertLayer', () => {
  it.each([
    ['SpamAlertLayer.continue', 'confirm'],
    ['SpamAlertLayer.close', 'close'],
  ])('%s ends on the sign-up page with "/" beneath it', async (cy, button) => {
    const click = vi.spyOn(analyticsCollector, 'click').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { appRouter, location, onLeave } = await mountLayer();
    // The click handler does not return its navigation promise, so the async act gives the replace
    // and the push time to finish before the location is read.
    await act(async () => {
      fireEvent.click(document.querySelector(`[data-cy="${cy}"]`)!);
    });
    expect(location()).toBe('/s/join?utm_source=spc');
    expect(click).toHaveBeenCalledWith({ screen: 'spamConfirm', button });
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    // Going back one step proves the flagged post's entry was replaced: with a plain push, this
    // would land on /flagged/post/1 instead of "/".
    await act(async () => {
      await appRouter.router.navigate(-1);
    });
    expect(location()).toBe('/');
  });

  it('shows the shortened address and the texts, never a link to it', async () => {
    await mountLayer();
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(screen.getByText('SpamConfirmMessage')).toBeTruthy();
    const shown = document.querySelector('[data-cy="SpamAlertLayer.url"]')!;
    expect(shown.textContent).toBe(spamAlertShownUrl('https://spam.example/a/b/c/offer?id=1'));
    // The literal pins the real result, since comparing with the helper alone would pass whatever
    // it returned: host and last segment stay, while a/b/c and the query go.
    expect(shown.textContent).toBe('https://spam.example/.../offer');
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('out-link guard', () => {
  function post(html: string) {
    const root = document.createElement('div');
    root.innerHTML = html;
    document.body.append(root);
    return root;
  }
  // The nested b element makes the event target a child of the link, so the guard has to climb to
  // the anchor to find the address.
  const LINK = '<a data-post-outlink="true" href="https://spam.example/x"><b>go</b></a>';

  it.each([
    [{ sitePurpose: 'spam', isOwner: false }, true],
    [{ sitePurpose: 'spam', isOwner: true }, false],
    [{ sitePurpose: 'blog', isOwner: false }, false],
    [{ sitePurpose: undefined, isOwner: false }, false],
  ])('holds the links of %o: %s', (context, held) => {
    expect(shouldHoldOutlinks(context)).toBe(held);
    const root = post(LINK);
    const opened: string[] = [];
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even for held links.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.addEventListener('click', (e) =>
      handleSpamOutlinkEvent(e, context, (u) => opened.push(u)),
    );
    root.querySelector('b')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(held);
    expect(opened).toEqual(held ? ['https://spam.example/x'] : []);
    root.remove();
  });

  it('stops a quick second click and a middle click while the warning opens, and opens it once', () => {
    const store = new RootStore({ runtime: { appPhase: 'production' } });
    const opened = vi.spyOn(store.dialog, 'open');
    const root = post(LINK);
    const context = { sitePurpose: 'spam', isOwner: false };
    // Wired as in the hook, with one capture handler for both event types and the real dialog
    // store, so the check for an already open warning takes part.
    const onClick = (e: MouseEvent) =>
      handleSpamOutlinkEvent(e, context, (url) =>
        openSpamAlertLayer(store.dialog, { url, isMobile: false }),
      );
    root.addEventListener('click', onClick, true);
    root.addEventListener('auxclick', onClick, true);
    const events = [
      new MouseEvent('click', { bubbles: true, cancelable: true }),
      new MouseEvent('click', { bubbles: true, cancelable: true }),
      new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }),
    ];
    for (const event of events) root.querySelector('a')!.dispatchEvent(event);
    // All three events are prevented although only the first opens a dialog: the guard stops the
    // event before it asks for the warning, and the repeat is dropped later, by the stableId.
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, true, true]);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0]).toMatchObject({ presentation: 'modal', stableId: 'spamAlert' });
    root.remove();
  });

  it('opens as a full-screen layer on mobile devices', () => {
    const store = new RootStore({ runtime: { appPhase: 'production' } });
    const opened = vi.spyOn(store.dialog, 'open');
    openSpamAlertLayer(store.dialog, { url: 'https://spam.example', isMobile: true });
    expect(opened.mock.calls[0][0]).toMatchObject({ presentation: 'fullscreen' });
  });
});
