/*
 * Tells the user how a return from Payple ended, judged from the page's query. `payple_method`
 * carries the outcome of a card change, while `payple_order` names an order that the component
 * polls, keeping the result in state. `paypleReturnNoticeKey` merges query and state into one text
 * key on each render, and without a key nothing is drawn. A completed order gets no text of its
 * own: the billing data is refreshed and the user is sent to the site.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import { paypleApi } from 'client/api/vorn/payments/paypleApi';
import { getPaypleFailureMessageKey } from 'client/clientUtils/vorn/payment/paymentFailure';
import { pollPaymentStatus } from 'client/clientUtils/vorn/payment/paypleCheckout';
import { buildPaypleOrderReturnPath } from 'client/clientUtils/vorn/payment/paypleProducts';
import { firstText, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { isUniqueId } from 'libs/fetcher/createUniqueId';
import { cyid } from 'libs/cyid';

type ReturnStatus = 'pending' | 'canceled' | 'failed' | 'unconfirmed';

interface ReturnState {
  orderId: string;
  status: ReturnStatus;
  failureMessageKey?: string;
}

const METHOD_OUTCOMES = new Set(['complete', 'pending', 'failed']);

const styles = stylex.create({
  notice: {
    margin: '0 0 12px',
    padding: '10px 14px',
    borderRadius: 8,
    fontSize: 13,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00_05)',
  },
});

/** The text of the notice, or nothing while it is hidden. */
export function paypleReturnNoticeKey(
  query: Record<string, unknown>,
  state: ReturnState | undefined,
): string | undefined {
  const orderId = paypleReturnOrderId(query);
  const method = firstText(query.payple_method);
  const methodOutcome = method && METHOD_OUTCOMES.has(method) ? method : undefined;
  if (!orderId && !methodOutcome) return undefined;
  // A state kept for an earlier order says nothing of this one.
  const current = orderId && state?.orderId === orderId ? state : undefined;
  // Comes before the method checks, so a cancelled order hides the notice whatever `payple_method`
  // says.
  if (orderId && current?.status === 'canceled') return undefined;
  if (methodOutcome === 'complete') return 'PaypleSubscription.methodChanged';
  if (methodOutcome === 'failed')
    return getPaypleFailureMessageKey(firstText(query.payple_error)) ?? 'PaypleCheckout.failed';
  if (current?.status === 'failed') return current.failureMessageKey ?? 'PaypleCheckout.failed';
  // Without a result for this order the text is the pending one; a poll that ran out gives
  // `PaypleCheckout.unconfirmed`. A `payple_method` of `pending` ends up here too.
  return `PaypleCheckout.${current?.status ?? 'pending'}`;
}

/**
 * Lets through only a well-formed id, so a value such as `../admin` never reaches `readOrder` or
 * the return path.
 */
export function paypleReturnOrderId(query: Record<string, unknown>): string | undefined {
  const value = query.payple_order;
  return isUniqueId(value) ? value : undefined;
}

/**
 * What a return from Payple's window says: the outcome of a card change, or of an order awaited
 * until it settles; a completed order sends the user on to its site in edit mode.
 */
export function PaypleCheckoutReturnNotice() {
  const { t } = useTrans();
  const router = useRouterUtil();
  const orderId = paypleReturnOrderId(router.query);
  const [state, setState] = useState<ReturnState>();
  // The replace of the latest route: the address may change while the order is polled.
  const replaceRef = useRef(router.replace);
  // Has no dependency list, so it runs after every render and the ref follows the newest `replace`
  // without restarting the poll.
  useEffect(() => {
    replaceRef.current = router.replace;
  });

  // One poll per order id. `active` turns false on unmount or when the id changes, and is checked
  // between the awaited steps, so an abandoned poll neither navigates nor sets state.
  useEffect(() => {
    if (!orderId) return undefined;
    let active = true;
    const settle = (status: ReturnStatus, failureMessageKey?: string) => {
      if (active) setState({ orderId, status, failureMessageKey });
    };
    void (async () => {
      try {
        const last = await pollPaymentStatus(
          () => paypleApi.readOrder(orderId),
          () => active,
        );
        if (!active) return;
        if (last?.complete) {
          // The polled answer can say complete before the order carries its site, so the order is
          // read once more for the name. The refresh is then awaited before the address changes.
          const order = await paypleApi.readOrder(orderId);
          if (!active) return;
          await paypleApi.refresh();
          if (!active) return;
          await replaceRef.current(buildPaypleOrderReturnPath(order.domain?.name ?? '', orderId));
          return;
        }
        if (last?.status === 'canceled') settle('canceled');
        else if (last?.status === 'failed') settle('failed', last.failureMessageKey);
        else settle('unconfirmed');
      } catch {
        // Reached when the poll, the second read, the refresh or the navigation throws. The
        // payment may have gone through, so the text claims neither success nor failure.
        settle('unconfirmed');
      }
    })();
    return () => {
      active = false;
    };
  }, [orderId]);

  const key = paypleReturnNoticeKey(router.query, state);
  if (!key) return null;
  return (
    <p role="status" data-cy={cyid('PaypleCheckout.return')} {...stylex.props(styles.notice)}>
      {t(key)}
    </p>
  );
}
