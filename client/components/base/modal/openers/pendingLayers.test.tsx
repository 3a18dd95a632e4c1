/*
 * Draws two of the placeholder layers and clicks their close button, covering both ways out: the
 * `onClose` a layer was given, and the dialog store when it was given none.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { DeleteConfirmLayer, UpdateVerifyLayer } from './pendingLayers';

afterEach(cleanup);

describe('stand-in layers', () => {
  it('names its layer and closes through the close it was given', () => {
    const onClose = vi.fn();
    renderControl(<DeleteConfirmLayer onClose={onClose} />);
    expect(screen.getByText('DeleteConfirmLayer')).toBeTruthy();
    expect(screen.getByText('This screen is not available in this version yet.')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without a close of its own closes the top dialog', () => {
    // The dialog opened on this root has an empty body and only gives the store something to
    // close; the list ends empty.
    const { root } = renderControl(<UpdateVerifyLayer />);
    void root.dialog.open({ content: () => null });
    fireEvent.click(screen.getByLabelText('Close'));
    expect(root.dialog.layer).toHaveLength(0);
  });
});
