/*
 * Opens dialogs through the dialog store and checks what the frame draws for them: lanes and
 * labels, ways of closing, focus handling and the look in a narrow window. `openOne` is the shared
 * entry and waits until the DOM shows as many dialogs as the store holds. Closing is also
 * asynchronous on screen, so tests wait for a frame to go before checking what follows.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogOpenOptions } from 'client/stores/DialogStore';
import { useOverlayRootId } from './overlayContexts';
import { renderLayers } from './testStores';

afterEach(() => cleanup());

/**
 * Shows the overlay id that content inside a dialog gets from context, so a test can compare it
 * with the store's id.
 */
function ParentProbe() {
  return <span data-testid="parent">{useOverlayRootId()}</span>;
}

/**
 * The given options are spread last and so override the defaults, including the content.
 */
async function openOne(
  view: Awaited<ReturnType<typeof renderLayers>>,
  options: Partial<DialogOpenOptions>,
) {
  // The `!` is needed because the assignment happens inside the `act` callback, which TypeScript
  // does not follow.
  let result!: Promise<unknown>;
  act(() => {
    result = view.root.dialog.open({
      history: { enabled: false },
      content: () => 'body',
      ...options,
    });
  });
  await waitFor(() =>
    expect(document.querySelectorAll('[data-modal-dialog]').length).toBe(
      view.root.dialog.layer.length,
    ),
  );
  // Wrapped: an async function would otherwise wait for the dialog to close.
  return { result };
}

describe('DialogFrame', () => {
  it('draws each dialog in its lane with its index, label, geometry and enclosing overlay id', async () => {
    const view = await renderLayers();
    const onOpened = vi.fn();
    await openOne(view, {
      ariaLabel: 'Settings',
      size: 'sm',
      onOpened,
      content: () => <ParentProbe />,
    });
    // Opened while the first dialog is still up, so the two are on screen together in different
    // lanes.
    await openOne(view, {
      priority: 'system',
      ariaLabelledBy: 'alertTitle',
      parentOverlayId: null,
    });

    const [first, second] = [...document.querySelectorAll<HTMLElement>('[data-modal-dialog]')];
    expect(first.closest('[data-overlay-lane]')?.getAttribute('data-overlay-lane')).toBe(
      'interactive',
    );
    expect(second.closest('[data-overlay-lane]')?.getAttribute('data-overlay-lane')).toBe('system');
    expect(first.closest('[data-dialog-portal]')).not.toBeNull();
    expect(first.getAttribute('aria-label')).toBe('Settings');
    expect(second.getAttribute('aria-labelledby')).toBe('alertTitle');
    // The numbering runs across lanes: the system dialog gets 1 although it is alone in its own
    // lane.
    expect([first, second].map((el) => el.getAttribute('data-modal-dialog'))).toEqual(['0', '1']);
    expect(view.getByTestId('parent').textContent).toBe(view.root.dialog.layer[0].overlayId);
    expect(onOpened).toHaveBeenCalledTimes(1);
    // The overlay stack must hold the dialog element itself as the surface, not a wrapper around
    // it.
    expect(
      view.root.overlayStack.getEntry(view.root.dialog.layer[0].overlayId)?.surfaceElement,
    ).toBe(first);

    // Closing the lower one renumbers the one above it.
    act(() => {
      view.root.overlayStack.requestClose(view.root.dialog.layer[0].overlayId);
    });
    // The frame may outlast its entry in the store, so the test waits for the DOM before reading
    // the new index.
    await waitFor(() => expect(document.querySelectorAll('[data-modal-dialog]').length).toBe(1));
    expect(document.querySelector('[data-modal-dialog]')?.getAttribute('data-modal-dialog')).toBe(
      '0',
    );
  });

  // With no options a backdrop press closes the dialog, leaving 0; `backdrop: false` keeps it,
  // leaving 1.
  it.each([
    ['allowed', {}, 0],
    ['not allowed', { dismiss: { backdrop: false } }, 1],
  ])('a backdrop press when %s leaves %i dialogs', async (_case, options, left) => {
    const view = await renderLayers();
    await openOne(view, options);
    fireEvent.click(document.querySelector('[data-cy="DialogFrame.backdrop"]')!);
    expect(view.root.dialog.layer.length).toBe(left);
  });

  it('draws a close button only when asked, and it asks canClose', async () => {
    const view = await renderLayers();
    await openOne(view, {});
    expect(document.querySelector('[data-cy="DialogFrame.closeButton"]')).toBeNull();
    // `canClose` reads this variable at each press, so the same button is refused first and
    // accepted later.
    let allow = false;
    const { result } = await openOne(view, { closeButton: true, canClose: () => allow });
    const button = document.querySelector('[data-cy="DialogFrame.closeButton"]')!;
    fireEvent.click(button);
    // Both dialogs remain: the one without a close button and the one that refused to close.
    expect(view.root.dialog.layer.length).toBe(2);
    allow = true;
    fireEvent.click(button);
    // Closing by the button settles the promise from `open` with null.
    expect(await result).toBeNull();
  });

  it('calls onClosed after the frame has left the screen', async () => {
    const view = await renderLayers();
    // The mock returns what the query finds at the moment it is called, so its recorded result
    // tells whether the frame was still in the document.
    const onClosed = vi.fn(() => document.querySelector('[data-modal-dialog]'));
    await openOne(view, { onClosed });
    act(() => view.root.dialog.hide());
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(onClosed.mock.results[0].value).toBeNull();
  });
});

describe('DialogFrame focus', () => {
  it('takes the focus in, keeps Tab inside and gives the focus back to its opener on close', async () => {
    const view = await renderLayers();
    const opener = document.createElement('button');
    opener.textContent = 'open';
    document.body.append(opener);
    // The opener needs the focus before the dialog opens, since that is the element the focus must
    // return to.
    opener.focus();
    await openOne(view, {
      content: () => (
        <>
          <button type="button">first</button>
          <button type="button" disabled>
            off
          </button>
          <button type="button">last</button>
        </>
      ),
    });
    const surface = document.querySelector<HTMLElement>('[data-modal-dialog]')!;
    // On opening, the focus goes to the dialog surface itself, not to its first button.
    expect(document.activeElement).toBe(surface);
    // The gap in the pattern skips the disabled button in the middle.
    const [first, , last] = [...surface.querySelectorAll('button')];
    last.focus();
    // A simulated Tab does not move the focus by itself, so any move seen here was made by the
    // frame.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // A Tab between the ends is left to the browser.
    first.focus();
    expect(fireEvent.keyDown(first, { key: 'Tab' })).toBe(true);

    act(() => view.root.dialog.hide());
    await waitFor(() => expect(document.querySelector('[data-modal-dialog]')).toBeNull());
    expect(document.activeElement).toBe(opener);

    // A system alert leaves the focus where it was.
    await openOne(view, { priority: 'system', content: () => 'Offline' });
    // Nothing is waited for beyond the drawing of the alert, and the opener must still hold the
    // focus.
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe('DialogFrame in a window that narrows', () => {
  /** A window whose width the test sets; width queries tell their listeners when it changes. */
  function resizableWindow(initialWidth: number) {
    // Shared by all the lists made below, so one assignment changes the answer of each query.
    let width = initialWidth;
    const lists = new Set<{ query: string; listeners: Set<() => void> }>();
    const matches = (query: string) =>
      query.split(' and ').every((part) => {
        // Understands only `width >` and `width <=` conditions in whole pixels, joined by `and`;
        // any other part makes the query false. For example, `(width > 400px) and (width <=
        // 800px)` matches at 600 but not at 378.
        const match = /\(width\s*(>|<=)\s*(\d+)px\)/.exec(part);
        if (!match) return false;
        return match[1] === '>' ? width > Number(match[2]) : width <= Number(match[2]);
      });
    vi.stubGlobal('matchMedia', (query: string) => {
      const list = { query, listeners: new Set<() => void>() };
      lists.add(list);
      return {
        // A getter, so a list kept by a component gives the answer for the current width and not
        // for the width at its creation.
        get matches() {
          return matches(query);
        },
        addEventListener: (_: string, listener: () => void) => list.listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => list.listeners.delete(listener),
      } as unknown as MediaQueryList;
    });
    return (next: number) =>
      act(() => {
        // The width changes before the listeners run, because they read `matches` again when
        // called.
        width = next;
        for (const list of lists) for (const listener of list.listeners) listener();
      });
  }
  afterEach(() => vi.unstubAllGlobals());

  // Both rows narrow the window to 378, but only the dialog with a `narrowPresentation` changes
  // its look; the other stays `modal` throughout.
  it.each([
    ['a narrow presentation', { narrowPresentation: 'fullscreen' as const }, 'fullscreen'],
    ['none', {}, 'modal'],
  ])('with %s, fills the window only while it is phone-narrow', async (_case, options, narrow) => {
    // The stub must be in place before the layers render, or they would ask the environment's own
    // `matchMedia`.
    const resize = resizableWindow(1200);
    const view = await renderLayers();
    await openOne(view, { size: 'lg', ...options });
    const presentation = () =>
      document.querySelector('[data-modal-dialog]')?.getAttribute('data-presentation');
    await waitFor(() => expect(presentation()).toBe('modal'));
    resize(378);
    await waitFor(() => expect(presentation()).toBe(narrow));
    // The dialog stays the same one while its look changes.
    expect(view.root.dialog.layer.length).toBe(1);
    // Widening again must bring the first look back, which shows that the change is not a one-way
    // switch.
    resize(1200);
    await waitFor(() => expect(presentation()).toBe('modal'));
  });
});
