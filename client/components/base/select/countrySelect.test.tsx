/*
 * Checks the country picker from outside: the text and ARIA state of its trigger, and the
 * full-screen dialog it opens on a phone. `renderPicker` mounts it next to the components that
 * show layers and hands back the root store, a spy for choices and a way to change properties in
 * place. The phone tests then compare the store's list of dialogs with what is pressed and
 * reported on the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogLayers } from '../modal/DialogFrame';
import { OverlayRootHost } from '../modal/OverlayRootHost';
import FloatingLayerContainer from '../modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from '../testing/renderControl';
import { CountrySelect, type CountrySelectProps } from './CountrySelect';

afterEach(cleanup);

/**
 * Later properties win, and a rerender starts again from the first ones: `rerender({ value: 'ZZ'
 * })` keeps the placeholder 'Choose' but drops whatever an earlier rerender added.
 */
function renderPicker(props: Partial<CountrySelectProps>, runtime: Record<string, unknown>) {
  const { root, Wrapper } = controlWrapper(runtime);
  const onChange = vi.fn();
  const tree = (more: Partial<CountrySelectProps> = {}) => (
    <OverlayRootHost>
      <CountrySelect label="Country" data-cy="country" onChange={onChange} {...props} {...more} />
      <DialogLayers />
      <FloatingLayerContainer />
    </OverlayRootHost>
  );
  const view = render(tree(), { wrapper: Wrapper });
  return {
    root,
    onChange,
    rerender: (more: Partial<CountrySelectProps>) => view.rerender(tree(more)),
  };
}

const trigger = () => document.querySelector('[data-cy="country"]') as HTMLElement;

describe('CountrySelect', () => {
  it('shows the chosen country, else the placeholder; an unknown code shows the placeholder', () => {
    const { rerender } = renderPicker({ value: 'KR', placeholder: 'Choose' }, {});
    expect(trigger().textContent).toContain('South Korea');
    rerender({ value: 'ZZ' });
    expect(trigger().textContent).toContain('Choose');
    expect(trigger().getAttribute('aria-label')).toBe('Country, Choose');
    rerender({ value: 'KR' });
    expect(trigger().getAttribute('aria-label')).toBe('Country, South Korea');
    rerender({ value: 'ZZ' });
    expect(trigger().getAttribute('tabindex')).toBe('0');
    rerender({ value: 'ZZ', invalid: true, disabled: true });
    expect(trigger().getAttribute('aria-invalid')).toBe('true');
    expect(trigger().getAttribute('tabindex')).toBe('-1');
  });

  it('on a phone opens a full-screen dialog; a choice reports the code; a second press does nothing', async () => {
    const { root, onChange } = renderPicker({}, PHONE_RUNTIME);
    // Both presses come before any waiting, so the second one lands while the dialog is still
    // opening; the store must hold one layer.
    fireEvent.click(trigger());
    fireEvent.click(trigger());
    expect(root.dialog.layer).toHaveLength(1);
    expect(root.dialog.layer[0].openOptions.presentation).toBe('fullscreen');
    // The matcher ignores the text and looks at the attribute, which lets `findByText` wait for an
    // element that has no fixed text of its own.
    const dialog = await screen.findByText(
      (_, element) => element?.getAttribute('data-cy') === 'CountrySelect.dialog',
    );
    const search = dialog.querySelector('input')!;
    // 'in' equals a country code, so the list shrinks to India although other names contain it.
    fireEvent.change(search, { target: { value: 'in' } });
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['India']);
    // An async `act` lets pending promises settle, so a choice delivered after the press is seen
    // by the check below.
    await act(async () => {
      fireEvent.click(options[0]);
    });
    expect(onChange).toHaveBeenCalledWith('IN');
  });

  it('disabling the picker while its dialog is open closes it without a choice', async () => {
    const { root, onChange, rerender } = renderPicker({}, PHONE_RUNTIME);
    fireEvent.click(trigger());
    await screen.findByText(
      (_, element) => element?.getAttribute('data-cy') === 'CountrySelect.dialog',
    );
    await act(async () => {
      // Changes the mounted picker; a fresh render would have no open dialog to close.
      rerender({ disabled: true });
    });
    expect(root.dialog.layer).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});
