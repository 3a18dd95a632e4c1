import { observer } from 'mobx-react-lite';
import { formatCurrencyAmount } from 'client/clientUtils/vorn/payment/currencyAmount';
import { useStores } from 'client/stores/StoresContext';

/** An amount given in minor units of its currency, in the interface language. */
export const Currency = observer(function Currency({
  value,
  currency,
}: {
  value: number;
  currency: string;
}) {
  const { runtime } = useStores();
  return <span>{formatCurrencyAmount(value, currency, runtime.language)}</span>;
});
