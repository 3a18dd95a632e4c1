import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  type AnchorHTMLAttributes,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useStores } from 'client/stores/StoresContext';

/** The public pricing page. */
export const PRICING_PATH = '/s/pricing';

/** Draws its children on the web only: the mobile application sells nothing. */
export const WebPurchaseOnly = observer(function WebPurchaseOnly({
  children,
  fallback = null,
}: {
  children?: ReactNode;
  fallback?: ReactNode;
}) {
  const { runtime } = useStores();
  return <>{runtime.isApp ? fallback : children}</>;
});

/** How long a link to the prices takes no second click. */
const REPEAT_GUARD_MS = 1000;

/** A link that opens the pricing page in a new tab; a second click within a second is dropped. */
export function PricingDetailsLink({
  onOpen,
  ...attributes
}: { onOpen?: () => void } & AnchorHTMLAttributes<HTMLAnchorElement>) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (timer.current) {
      event.preventDefault();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
    }, REPEAT_GUARD_MS);
    onOpen?.();
  };
  return (
    <WebPurchaseOnly>
      <a
        {...attributes}
        href={PRICING_PATH}
        target="_blank"
        rel="noopener noreferrer"
        onClick={onClick}
      />
    </WebPurchaseOnly>
  );
}
