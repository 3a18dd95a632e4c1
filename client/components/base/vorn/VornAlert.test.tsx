/*
 * Checks what the alert body shows and what a press of its button leads to, whether by a click or
 * by the Android back button. The message tests render it in the shared control wrapper; the back
 * button tests build a store for an Android app, open dialogs in it and hand a native message to
 * the messenger. What decides those cases is whether the overlay id around the alert is that of
 * the last dialog in the layer list. After each test the tree is unmounted and the web view bridge
 * is taken off the window, so that no later test finds it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { OverlayRootContext } from '../modal/overlayContexts';
import { controlWrapper } from '../testing/renderControl';
import VornAlert from './VornAlert';

// Inside the application the native subjects load at start; the messages here come after it.
beforeAll(() => nativeMessenger.whenReady());

afterEach(() => {
  cleanup();
  delete window.ReactNativeWebView;
});

/**
 * getByRole throws on no match and on several, so each use also checks that the alert has exactly
 * one button.
 */
const confirmButton = () => screen.getByRole('button');

describe('VornAlert message', () => {
  it('an alert with only a message shows it as its title and nothing below', () => {
    const { Wrapper } = controlWrapper();
    render(<VornAlert content="Saved" />, { wrapper: Wrapper });
    // Without a title the content moves up into the heading, and the block below is left out so
    // the text is not shown twice.
    expect(screen.getByRole('heading').textContent).toBe('Saved');
    expect(document.querySelector('[data-cy="VornAlert.content"]')).toBeNull();
  });

  it('draws text lines with breaks; two line feeds make an empty line', () => {
    const { Wrapper } = controlWrapper();
    // CR LF counts as one line feed, so the text splits into 'one', '' and 'two': two breaks with
    // nothing between them.
    render(<VornAlert title="T" content={'one\r\n\ntwo'} />, { wrapper: Wrapper });
    const message = document.querySelector('[data-cy="VornAlert.content"]')!;
    expect(message.innerHTML).toBe('one<br><br>two');
  });

  it('with autoClose false the button only calls onConfirm', () => {
    const { Wrapper, root } = controlWrapper();
    const hide = vi.spyOn(root.dialog, 'hide');
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    // autoClose false skips the whole closing step, both onClose and the hiding of the dialog, and
    // leaves just onConfirm.
    render(<VornAlert content="x" autoClose={false} onConfirm={onConfirm} onClose={onClose} />, {
      wrapper: Wrapper,
    });
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
  });
});

describe('VornAlert and the Android back button', () => {
  function android() {
    const store = new RootStore({ runtime: { isApp: true, platform: 'android' } });
    window.ReactNativeWebView = { postMessage: () => {} };
    const press = () =>
      act(async () => {
        nativeMessenger.onMessageFromNative(
          new MessageEvent('message', {
            origin: 'vornpage',
            data: { subject: 'nativeUtil', type: 'hardwareBackPress' },
          }),
        );
        // Lets promise callbacks queued by the message run inside act, before the test looks at
        // the result.
        await Promise.resolve();
      });
    // A null overlay id stands for an alert drawn straight in a page, outside a dialog.
    const wrap = (overlayId: string | null, node: ReactNode) => (
      <StoresProvider store={store}>
        <OverlayRootContext id={overlayId}>{node}</OverlayRootContext>
      </StoresProvider>
    );
    return { store, press, wrap };
  }

  it.each([
    { name: 'in the top dialog it presses the button', where: 'top', presses: 1 },
    { name: 'under another dialog it leaves Back alone', where: 'under', presses: 0 },
    { name: 'inline in a page it leaves Back alone', where: 'inline', presses: 0 },
    { name: 'with the handler off it leaves Back alone', where: 'off', presses: 0 },
  ])('$name', async ({ where, presses }) => {
    const { store, press, wrap } = android();
    void store.dialog.open({ content: () => null });
    // Read before a second dialog is opened: in the 'under' case that one becomes the last layer,
    // so this id no longer matches the top.
    const own = store.dialog.layer[0].overlayId;
    if (where === 'under') void store.dialog.open({ content: () => null });
    const onConfirm = vi.fn();
    render(
      wrap(
        where === 'inline' ? null : own,
        <VornAlert content="x" useBackButtonHandler={where !== 'off'} onConfirm={onConfirm} />,
      ),
    );
    await press();
    expect(onConfirm).toHaveBeenCalledTimes(presses);
    act(() => store.dialog.hideAll());
  });

  it('pressing in the top dialog hides that dialog', async () => {
    const { store, wrap } = android();
    void store.dialog.open({ content: () => null });
    // No onClose is given, so the press falls through to hiding the top dialog, which works
    // because the alert carries that dialog's overlay id.
    render(wrap(store.dialog.layer[0].overlayId, <VornAlert content="x" />));
    act(() => {
      fireEvent.click(confirmButton());
    });
    expect(store.dialog.layer.length).toBe(0);
  });
});
