import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { UploadMediaOptionDialog } from './UploadMediaOptionDialog';

afterEach(cleanup);

function mount() {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  renderControl(<UploadMediaOptionDialog count={4} onConfirm={onConfirm} onCancel={onCancel} />);
  const byCy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`)!;
  const press = (id: string) => fireEvent.click(byCy(id));
  const checked = () =>
    ['bundle', 'separate'].filter(
      (mode) => byCy(`UploadMediaOptionDialog.${mode}`).getAttribute('aria-checked') === 'true',
    );
  return { onConfirm, onCancel, press, checked };
}

describe('UploadMediaOptionDialog', () => {
  it('opens on "bundle" and uploads with it', () => {
    const dialog = mount();
    expect(screen.getByRole('heading').textContent).toBe('Upload 4 files');
    expect(dialog.checked()).toEqual(['bundle']);
    dialog.press('UploadMediaOptionDialog.uploadButton');
    expect(dialog.onConfirm.mock.calls).toEqual([['bundle']]);
    expect(dialog.onCancel).not.toHaveBeenCalled();
  });

  it('uploads with the card chosen', () => {
    const dialog = mount();
    dialog.press('UploadMediaOptionDialog.separate');
    expect(dialog.checked()).toEqual(['separate']);
    dialog.press('UploadMediaOptionDialog.uploadButton');
    expect(dialog.onConfirm.mock.calls).toEqual([['separate']]);
  });

  it.each(['UploadMediaOptionDialog.cancelButton', 'UploadMediaOptionDialog.close'])(
    '%s cancels without a choice',
    (id) => {
      const dialog = mount();
      dialog.press('UploadMediaOptionDialog.separate');
      dialog.press(id);
      expect(dialog.onCancel).toHaveBeenCalledTimes(1);
      expect(dialog.onConfirm).not.toHaveBeenCalled();
    },
  );
});
