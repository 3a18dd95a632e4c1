import { useCallback, useRef, useState } from 'react';
import { paypleApi, type PreparedPaypleCheckout } from 'client/api/vorn/payments/paypleApi';
import { getPaypleFailureMessageKey } from 'client/clientUtils/vorn/payment/paymentFailure';
import {
  loadPaypleScript,
  openPaypleCheckout,
  type PaypleResult,
} from 'client/clientUtils/vorn/payment/paypleCheckout';
import { createUniqueId } from 'libs/fetcher/createUniqueId';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** Operations a caller puts in place of the site's own card registration. */
export interface CardChangeOverride {
  prepare?: () => Promise<PreparedPaypleCheckout>;
  confirm?: (requestKey: string, result: PaypleResult) => Promise<unknown>;
  onComplete?: () => void;
}

export interface PaypleCardChange {
  busy: boolean;
  /** The translated outcome of the last attempt; empty before the first. */
  message: string;
  changeCard: (override?: CardChangeOverride) => Promise<void>;
}

/** The message key a window result of a card registration ends on, before any confirmation. */
export function cardChangeFailureKey(result: PaypleResult): string {
  if (result.PCD_PAY_RST === 'error')
    return getPaypleFailureMessageKey(result.PCD_PAY_CODE) ?? 'PaypleCheckout.failed';
  return 'PaypleCheckout.canceled';
}

/** Registers a new Payple method for a site through Payple's window, one attempt at a time. */
export function usePaypleCardChange(domainHash: string, purpose?: string): PaypleCardChange {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const [messageKey, setMessageKey] = useState('');
  const running = useRef(false);

  const changeCard = useCallback(
    async (override?: CardChangeOverride) => {
      const settle = async (
        prepared: PreparedPaypleCheckout,
        result: PaypleResult,
      ): Promise<string> => {
        if (result.PCD_PAY_RST !== 'success') return cardChangeFailureKey(result);
        try {
          if (override?.confirm) {
            await override.confirm(prepared.requestKey, result);
            override.onComplete?.();
          } else {
            await paypleApi.confirmCardChange(domainHash, prepared.requestKey, result);
          }
          return 'PaypleSubscription.methodChanged';
        } catch {
          return 'PaypleCheckout.failed';
        }
      };
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setMessageKey('');
      const finish = (key: string) => {
        running.current = false;
        if (!isMounted()) return;
        setBusy(false);
        setMessageKey(key);
      };
      let prepared: PreparedPaypleCheckout;
      try {
        prepared = override?.prepare
          ? await override.prepare()
          : await paypleApi.prepareCardChange(domainHash, createUniqueId(), purpose ?? '');
        await loadPaypleScript(prepared.checkout.scriptUrl);
        if (!isMounted()) {
          running.current = false;
          return;
        }
        let handled = false;
        openPaypleCheckout(prepared.checkout, runtime.isMobile, (result) => {
          // Payple may call back more than once for one window: only the first result counts.
          if (handled) return;
          handled = true;
          void settle(prepared, result).then(finish);
        });
      } catch {
        finish('PaypleCheckout.failed');
      }
    },
    [domainHash, purpose, runtime, isMounted],
  );

  return { busy, message: messageKey ? t(messageKey) : '', changeCard };
}
