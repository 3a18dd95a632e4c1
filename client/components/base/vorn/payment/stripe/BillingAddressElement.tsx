import { AddressElement, Elements } from '@stripe/react-stripe-js';
import type { StripeAddressElementChangeEvent } from '@stripe/stripe-js';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { billingAddressAppearance } from 'client/clientUtils/vorn/payment/stripeAppearance';
import { loadStripeInstance } from 'client/clientUtils/vorn/payment/stripeSdk';
import { useStores } from 'client/stores/StoresContext';

/** A payer's billing address as the service keeps it. */
export interface BillingAddress {
  line1: string;
  line2: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
}

/** A complete name and address, as the element reports it. */
export interface BillingAddressValue {
  billingName: string;
  billingAddress: BillingAddress;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The service's address in the provider's field names. */
export function toProviderAddress(address: Partial<BillingAddress> | null | undefined) {
  return {
    line1: text(address?.line1),
    line2: text(address?.line2),
    city: text(address?.city),
    state: text(address?.state),
    postal_code: text(address?.postalCode),
    country: text(address?.country),
  };
}

/** What a change of the provider's address fields reports: a complete, named address or nothing. */
export function billingValueOf(
  event: Pick<StripeAddressElementChangeEvent, 'complete' | 'value'>,
): BillingAddressValue | undefined {
  const name = text(event.value?.name).trim();
  if (!event.complete || !name) return undefined;
  const address = event.value.address;
  return {
    billingName: name,
    billingAddress: {
      line1: text(address.line1),
      line2: text(address.line2),
      city: text(address.city),
      state: text(address.state),
      postalCode: text(address.postal_code),
      country: text(address.country),
    },
  };
}

/** The provider's billing address fields with the service's defaults. */
export const BillingAddressElement = observer(function BillingAddressElement({
  defaultAddress,
  defaultName,
  onChange,
}: {
  defaultAddress?: Partial<BillingAddress> | null;
  defaultName?: string;
  onChange: (value?: BillingAddressValue) => void;
}) {
  const { runtime, theme } = useStores();
  const isDark = theme.themeColor === 'dark';
  const stripePromise = useMemo(
    () => loadStripeInstance({ phase: runtime.phase, scriptUrl: runtime.stripeScriptUrl }),
    [runtime.phase, runtime.stripeScriptUrl],
  );
  const options = useMemo(
    () => ({ loader: 'always' as const, appearance: billingAddressAppearance(isDark) }),
    [isDark],
  );
  // The element takes its defaults once, when it is built.
  const [initialName, initialAddress] = useMemo(
    () => [defaultName ?? '', toProviderAddress(defaultAddress)],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return (
    <Elements stripe={stripePromise} options={options}>
      <AddressElement
        options={{
          mode: 'billing',
          defaultValues: { name: initialName, address: initialAddress },
        }}
        onChange={(event) => onChange(billingValueOf(event))}
      />
    </Elements>
  );
});
