/*
 * Checks a one-line text dialog twice: as a component with mock callbacks, and through the
 * function that opens it and resolves to its text. Many component cases run in both presentations,
 * since the confirm control is a footer button on desktop and the header action on a phone. The
 * second half replaces the dialog store with one that draws the content in place, so a press in
 * the drawn dialog settles the promise that the opener returned.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import IntegrationTextDialog, {
  openIntegrationTextDialog,
  type IntegrationTextDialogProps,
} from './IntegrationTextDialog';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const PHONE = { isMobile: true, isDesktop: false };
const cy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const input = () => cy('IntegrationTextDialog.input') as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not append to what is already there.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

function show(node: ReactNode, runtime: Record<string, unknown> = {}) {
  const { root, Wrapper } = controlWrapper(runtime);
  render(
    <MemoryRouter>
      <Wrapper>
        {node}
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  return root;
}

/**
 * The default select callback returns a promise that doesn't settle, so the dialog stays in its
 * busy state after a confirm. The callbacks are passed after the spread props, so an explicit
 * undefined in those cannot override the defaults.
 */
function dialog(props: Partial<IntegrationTextDialogProps> = {}, runtime = {}) {
  const onSelect = props.onSelect ?? vi.fn(() => new Promise(() => undefined));
  const onClose = props.onClose ?? vi.fn();
  show(
    <IntegrationTextDialog
      title="Name.title"
      placeholder="Name.placeholder"
      {...props}
      onSelect={onSelect}
      onClose={onClose}
    />,
    runtime,
  );
  return {
    onSelect: onSelect as ReturnType<typeof vi.fn>,
    onClose: onClose as ReturnType<typeof vi.fn>,
  };
}

/** The confirm control of each presentation. */
const FORMS = [
  ['on desktop', {}, 'IntegrationTextDialog.confirm'],
  ['on a phone', PHONE, 'IntegrationMobileDialogLayout.action'],
] as const;

// The confirm control is looked up by the marker belonging to the presentation, so one body covers
// both forms.
describe('the text dialog', () => {
  it.each(FORMS)('%s starts empty and focused, labelled "button.create"', (_name, runtime, id) => {
    dialog({}, runtime);
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
    expect(input().placeholder).toBe('Name.placeholder');
    expect(cy(id)!.textContent).toBe('Create');
  });

  it.each(FORMS)(
    '%s shows the given confirm label and the line under the input',
    (_n, runtime, id) => {
      dialog({ confirmText: 'button.verify', desc: 'Code.desc' }, runtime);
      expect(cy(id)!.textContent).toBe('Verify');
      const desc = cy('IntegrationTextDialog.desc')!;
      expect(desc.textContent).toBe('Code.desc');
      // The comparison gives a bit mask, and a set "following" bit means that the description
      // comes after the input in the document.
      expect(input().compareDocumentPosition(desc) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    },
  );

  // Text is handed over exactly as typed, blanks included, and an untouched input gives undefined
  // and not an empty string. Callers who want trimmed text have to trim it themselves.
  it.each<[string, string, number, unknown[]]>([
    ['nothing typed gives no text', '', 0, [undefined]],
    ['the text goes as typed, untrimmed', '  Deploy bot ', 0, ['  Deploy bot ']],
    ['blanks only are a text', '   ', 0, ['   ']],
    ['with a least length, the text is given', 'abc', 3, ['abc']],
  ])('confirming: %s', async (_name, text, minLength, expected) => {
    const { onSelect } = dialog({ minLength });
    if (text) type(text);
    await act(async () => {
      fireEvent.click(cy('IntegrationTextDialog.confirm')!);
    });
    expect(onSelect.mock.calls).toEqual([expected]);
  });

  // The least length counts the text without its surrounding blanks: "  ab  " has six characters
  // but counts as two and is refused, while "  abc " counts as three. What is passed on still
  // keeps its blanks.
  it.each(FORMS)(
    '%s keeps confirm off for two letters among blanks when three are asked',
    async (_n, runtime, id) => {
      const { onSelect } = dialog({ minLength: 3 }, runtime);
      const confirm = () => cy(id) as HTMLButtonElement;
      expect(confirm().disabled).toBe(true);
      type('  ab  ');
      expect(confirm().disabled).toBe(true);
      // The Enter key is a second way to confirm and has to respect the same limit as the button,
      // so both are tried while confirming is off.
      await act(async () => {
        fireEvent.click(confirm());
        fireEvent.keyDown(input(), { key: 'Enter' });
      });
      expect(onSelect).not.toHaveBeenCalled();
      type('  abc ');
      expect(confirm().disabled).toBe(false);
      await act(async () => {
        fireEvent.keyDown(input(), { key: 'Enter' });
      });
      expect(onSelect.mock.calls).toEqual([['  abc ']]);
    },
  );

  // The attribute limits what a person can type, but not a value set by a script as here. That
  // eight letters end up as five shows that the dialog cuts the text itself as well.
  it('the input takes at most the longest length', () => {
    dialog({ maxLength: 5 });
    expect(input().maxLength).toBe(5);
    type('abcdefgh');
    expect(input().value).toBe('abcde');
  });

  // A success does not end the busy state, because closing is up to the caller. Otherwise a second
  // press between the success and the closing would send the same text twice.
  it.each(FORMS)(
    '%s stays busy after a success, until the caller closes it',
    async (_n, runtime, id) => {
      const { onSelect } = dialog({ onSelect: vi.fn(async () => undefined) }, runtime);
      type('Orders');
      await act(async () => {
        fireEvent.click(cy(id)!);
      });
      expect(onSelect).toHaveBeenCalledTimes(1);
      const confirm = cy(id) as HTMLButtonElement;
      expect(confirm.disabled).toBe(true);
      expect(confirm.getAttribute('aria-busy')).toBe('true');
      await act(async () => {
        fireEvent.click(confirm);
        fireEvent.keyDown(input(), { key: 'Enter' });
      });
      expect(onSelect).toHaveBeenCalledTimes(1);
    },
  );

  // A failure has to release the dialog and keep the text, so the person can correct it or try
  // again. The message is not drawn here; showing it is left to the caller.
  it.each(FORMS)(
    '%s lets a failed confirm be repeated at once, keeping the text',
    async (_n, runtime, id) => {
      const onSelect = vi
        .fn()
        .mockRejectedValueOnce(new Error('wrong code'))
        .mockResolvedValue(undefined);
      dialog({ onSelect }, runtime);
      type('123456');
      await act(async () => {
        fireEvent.click(cy(id)!);
      });
      const confirm = cy(id) as HTMLButtonElement;
      expect(confirm.disabled).toBe(false);
      expect(confirm.getAttribute('aria-busy')).toBeNull();
      expect(input().value).toBe('123456');
      expect(document.body.textContent).not.toContain('wrong code');
      // The same text goes out a second time without being retyped, which proves that the busy
      // state was really released.
      await act(async () => {
        fireEvent.click(confirm);
      });
      expect(onSelect.mock.calls).toEqual([['123456'], ['123456']]);
    },
  );

  it.each([
    ['the close button', {}, 'LayerHeader.close'],
    ['cancel', {}, 'IntegrationTextDialog.cancel'],
    ['back on a phone', PHONE, 'VornMobileHeader.left'],
  ] as const)('%s calls onClose and selects nothing', (_name, runtime, id) => {
    const { onSelect, onClose } = dialog({}, runtime);
    type('x');
    // Where the marker is not found, the control is looked up by its accessible label instead.
    fireEvent.click(cy(id) ?? document.querySelector(`[aria-label="Close"]`)!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The first dialog has to be unmounted before the second is drawn, because the lookup returns
  // the first match in the document and would measure the desktop input again.
  it('is 40 high with corners of 4 on desktop and 50 high with corners of 8 on a phone', () => {
    dialog();
    expect([input().style.height, input().style.borderRadius]).toEqual(['40px', '4px']);
    cleanup();
    dialog({}, PHONE);
    expect([input().style.height, input().style.borderRadius]).toEqual(['50px', '8px']);
  });
});

describe('opening the text dialog', () => {
  /** Opens it on a store that draws the dialog's content in place and settles as the store would. */
  function opened(runtime = {}, check?: (text?: string) => Promise<unknown>) {
    const { root } = controlWrapper(runtime);
    // Opening draws the content at once and returns a promise tied to the handle: closing resolves
    // it with the value given, cancelling resolves it with null. The promise's body runs
    // synchronously, so the dialog is on screen when the helper returns.
    const open = vi.spyOn(root.dialog, 'open').mockImplementation(
      (options) =>
        new Promise((resolve) => {
          const handle = { close: resolve, cancel: () => resolve(null) };
          show(<>{options.content(handle as never)}</>, runtime);
        }),
    );
    const result = openIntegrationTextDialog(
      root.dialog,
      !!(runtime as { isMobile?: boolean }).isMobile,
      { title: 'Name.title', placeholder: 'Name.placeholder', check },
      (key) => `t:${key}`,
    );
    return { result, options: open.mock.calls[0][0] };
  }
  const confirm = () =>
    act(async () => {
      fireEvent.click(cy('IntegrationTextDialog.confirm')!);
    });

  it('is a small modal on desktop that the backdrop closes, full screen on a phone that it does not', () => {
    expect(opened().options).toMatchObject({
      ariaLabel: 't:Name.title',
      presentation: 'modal',
      size: 'sm',
      dismiss: { backdrop: true },
    });
    cleanup();
    expect(opened(PHONE).options).toMatchObject({
      presentation: 'fullscreen',
      dismiss: { backdrop: false },
    });
  });

  // An empty confirm resolves to undefined, whereas cancelling resolves to null. A caller has to
  // compare with null to tell the two apart, since both are falsy.
  it.each<[string, string, string | undefined]>([
    ['the typed text', 'Deploy bot', 'Deploy bot'],
    ['nothing when nothing was typed', '', undefined],
  ])('closes with %s', async (_name, text, expected) => {
    const { result } = opened();
    if (text) type(text);
    await confirm();
    await expect(result).resolves.toBe(expected);
  });

  it('resolves null when cancelled', async () => {
    const { result } = opened();
    type('Deploy bot');
    fireEvent.click(cy('IntegrationTextDialog.cancel')!);
    await expect(result).resolves.toBeNull();
  });

  // The check runs before the dialog closes and a rejection keeps it open. The first code fails
  // and the second passes, so the result must be the second one, and the check must have seen both
  // in order.
  it('stays open while its check fails, then closes with the text the check passed', async () => {
    const check = vi.fn().mockRejectedValueOnce(new Error('wrong')).mockResolvedValue(undefined);
    const { result } = opened({}, check);
    type('111111');
    await confirm();
    expect(input()).not.toBeNull();
    let settled = false;
    // A pending promise cannot be asked for its state, so a flag records whether it has settled.
    // The empty act then gives waiting callbacks a turn before the flag is read.
    void result.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
    type('222222');
    await confirm();
    await expect(result).resolves.toBe('222222');
    expect(check.mock.calls).toEqual([['111111'], ['222222']]);
  });
});
