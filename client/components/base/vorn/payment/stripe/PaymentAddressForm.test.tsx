/*
 * Tests the payment address form through its rendered controls, with a fake card provider in place
 * of Stripe and mocked calls for reading and saving the payment user. The hoisted mocks object is
 * the shared state: beforeEach refills it, and the module mocks read it when they are called. A
 * test opens the form, emits change events as the provider's address fields would, then checks the
 * save button, the data sent and the callbacks.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCardProvider } from 'client/components/base/testing/fakeCardProvider';
import { controlWrapper, renderControl } from 'client/components/base/testing/renderControl';
import { PaymentAddressForm } from './PaymentAddressForm';

/**
 * Vitest moves vi.mock above the imports, so what the factories refer to must be hoisted as well.
 */
const mocks = vi.hoisted(() => ({
  provider: null as unknown,
  user: {} as Record<string, unknown>,
  update: vi.fn(),
  errorHandler: vi.fn(),
}));
vi.mock('client/clientUtils/vorn/payment/stripeSdk', () => ({
  // Read at call time, so each test gets the provider made in its own beforeEach.
  loadStripeInstance: () => Promise.resolve(mocks.provider),
}));
vi.mock('client/api/vorn/vornPayment', () => ({
  vornPayment: {
    useMyPaymentUser: () => ({ isPending: false, data: mocks.user }),
    updatePaymentUser: mocks.update,
  },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: mocks.errorHandler },
}));

/**
 * Uses the provider's postal_code, while the saved data is expected to carry postalCode; the
 * difference shows that the fields were converted.
 */
const address = {
  line1: '1 Main St',
  line2: '',
  city: 'Springfield',
  state: 'IL',
  postal_code: '62701',
  country: 'US',
};
let provider: ReturnType<typeof fakeCardProvider>;

beforeEach(() => {
  provider = fakeCardProvider();
  mocks.provider = provider.stripe;
  // The address is partial on purpose of the defaults test, and the email and tax id are there to
  // show that a save leaves them out.
  mocks.user = {
    billingName: 'Ann Lee',
    billingEmail: 'ann@example.test',
    billingAddress: { country: 'US', city: 'Springfield' },
    tax: { id: 'T1' },
  };
  mocks.update.mockReset();
  mocks.errorHandler.mockReset();
});
afterEach(cleanup);

async function openForm(onSaved = vi.fn()) {
  const onClose = vi.fn();
  renderControl(<PaymentAddressForm onSaved={onSaved} onClose={onClose} />);
  // The provider arrives through a promise, so the address element appears only some time after
  // the first render.
  await waitFor(() => expect(provider.created.map((c) => c.type)).toContain('address'));
  return { onSaved, onClose, save: () => screen.getByTestId('PaymentAddressForm.save') };
}

describe('PaymentAddressForm', () => {
  it('starts the address fields from the saved record', async () => {
    await openForm();
    // Fields the record lacks reach the element as empty strings, not undefined.
    expect(provider.created[0].options).toMatchObject({
      mode: 'billing',
      defaultValues: {
        name: 'Ann Lee',
        address: { country: 'US', city: 'Springfield', postal_code: '', line1: '' },
      },
    });
  });

  it('keeps save off while the address is complete but the name is empty', async () => {
    const { save } = await openForm();
    // Saved defaults alone do not enable saving; a complete change event has to come first.
    expect(save().hasAttribute('disabled')).toBe(true);
    provider.emit('address', 'change', { complete: true, value: { name: '', address } });
    expect(save().hasAttribute('disabled')).toBe(true);
    provider.emit('address', 'change', { complete: true, value: { name: 'Ann Lee', address } });
    expect(save().hasAttribute('disabled')).toBe(false);
    // An incomplete address after a complete one withdraws the earlier value, so a stale address
    // cannot be saved.
    provider.emit('address', 'change', { complete: false, value: { name: 'Ann Lee', address } });
    expect(save().hasAttribute('disabled')).toBe(true);
  });

  it('sends only the name and the address, closes, then hands the saved record on', async () => {
    const saved = { billingName: 'Ann Lee', billingAddress: { postalCode: '62701' } };
    mocks.update.mockResolvedValue(saved);
    const { save, onSaved, onClose } = await openForm();
    provider.emit('address', 'change', { complete: true, value: { name: 'Ann Lee', address } });
    fireEvent.click(save());
    // A second click before the answer must not send a second update.
    fireEvent.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(saved));
    expect(mocks.update).toHaveBeenCalledExactlyOnceWith({
      billingName: 'Ann Lee',
      billingAddress: {
        line1: '1 Main St',
        line2: '',
        city: 'Springfield',
        state: 'IL',
        postalCode: '62701',
        country: 'US',
      },
    });
    // Call order numbers are shared by all mocks, so the smaller one proves that onClose ran
    // before onSaved.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onSaved.mock.invocationCallOrder[0]);
  });

  // The last column is the expected number of error reports: 1 for a rejected save, 0 for an
  // answer that has no record.
  it.each([
    ['a failed save shows the failure', () => Promise.reject(new Error('down')), 1],
    ['an answer without a record closes nothing', () => Promise.resolve({}), 0],
  ])('%s and stays open', async (_name, answer, alerts) => {
    mocks.update.mockImplementation(answer);
    const { save, onSaved, onClose } = await openForm();
    provider.emit('address', 'change', { complete: true, value: { name: 'Ann Lee', address } });
    fireEvent.click(save());
    await waitFor(() => expect(save().hasAttribute('disabled')).toBe(false));
    expect(mocks.errorHandler).toHaveBeenCalledTimes(alerts);
    expect(onClose).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it.each([
    ['light', undefined],
    ['dark', 'night'],
  ] as const)('in the %s theme draws the address fields with theme %s', async (color, look) => {
    const { root, Wrapper } = controlWrapper();
    // Set before rendering, because the assertion reads the options of the first elements call.
    root.theme.setTheme(color);
    render(
      <Wrapper>
        <PaymentAddressForm />
      </Wrapper>,
    );
    await waitFor(() => expect(provider.stripe.elements).toHaveBeenCalled());
    const options = provider.stripe.elements.mock.calls[0] as unknown as [
      { appearance: { theme?: string } },
    ];
    // In the light theme the appearance names no theme at all, hence undefined; the dark one asks
    // for "night".
    expect(options[0].appearance.theme).toBe(look);
  });
});
