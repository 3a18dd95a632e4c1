import { action, makeObservable, observable } from 'mobx';
import type { PreparedPaypleCheckout } from 'client/api/vorn/payments/paypleApi';
import {
  pollPaymentStatus,
  type PaymentOrderStatus,
} from 'client/clientUtils/vorn/payment/paypleCheckout';
import { createUniqueId } from 'libs/fetcher/createUniqueId';

/** The Payple operations a recharge uses. */
export interface AiCreditRechargeApi {
  prepareAiCredit(
    domainHash: string,
    requestKey: string,
    creditAmount: number,
  ): Promise<PreparedPaypleCheckout>;
  chargeAiCredit(orderId: string): Promise<PaymentOrderStatus>;
  checkAiCreditStatus(orderId: string): Promise<PaymentOrderStatus>;
}

/** What a recharge is set up with. */
export interface AiCreditRechargeOptions {
  api: AiCreditRechargeApi;
  domainHash: string;
  /** Reads the site's Payple credit billing again. */
  refetchBilling: () => unknown;
  onComplete?: () => void;
  /** For tests: how request keys are made and how an order is polled. */
  createKey?: () => string;
  poll?: typeof pollPaymentStatus;
}

const isFinal = (status: PaymentOrderStatus) =>
  status.complete === true || status.status === 'failed' || status.status === 'canceled';

/**
 * One owner's recharge of AI credits with the site's registered Payple method: a request key per
 * attempt, the order it prepared, and its settling. Answers arriving after `dispose`, for an order
 * already settled, or for a poll a newer one replaced, change nothing.
 */
export class AiCreditRecharge {
  busy = false;
  /** The outcome is still open; the button stays disabled until the order settles. */
  unconfirmed = false;
  /** An order exists, so the quantity may not change. */
  locked = false;
  message = '';

  private inFlight = false;
  private requestKey: string;
  private keyQuantity: number;
  private currentOrderId: string | null = null;
  private lastSettledOrderId: string | null = null;
  private pollGeneration = 0;
  private disposed = false;
  private readonly createKey: () => string;
  private readonly poll: typeof pollPaymentStatus;

  constructor(
    private readonly options: AiCreditRechargeOptions,
    creditAmount: number,
  ) {
    this.createKey = options.createKey ?? createUniqueId;
    this.poll = options.poll ?? pollPaymentStatus;
    this.requestKey = this.createKey();
    this.keyQuantity = creditAmount;
    makeObservable<AiCreditRecharge, 'settle' | 'startPolling' | 'failPreparing' | 'prepared'>(
      this,
      {
        busy: observable,
        unconfirmed: observable,
        locked: observable,
        message: observable,
        resume: action,
        click: action,
        settle: action,
        startPolling: action,
        failPreparing: action,
        prepared: action,
      },
    );
  }

  /** Whether the quantity and price may not change now. */
  get selectionLocked(): boolean {
    return this.locked || this.busy || this.unconfirmed;
  }

  /** Takes up an open order (from the page address or the billing data) and settles it. */
  resume(orderId: string | null | undefined): void {
    if (this.disposed || !orderId || orderId === this.lastSettledOrderId) return;
    // The order already being charged, polled or held for the next click needs no second poll.
    if (orderId === this.currentOrderId && !this.unconfirmed) return;
    this.currentOrderId = orderId;
    this.locked = true;
    this.inFlight = true;
    this.busy = true;
    this.startPolling(orderId);
  }

  /** The button's click: prepares an order when there is none, then charges it. */
  async click({
    amount,
    creditAmount,
    disabled,
    hasBilling,
  }: {
    amount: number;
    creditAmount: number;
    disabled: boolean;
    hasBilling: boolean;
  }): Promise<void> {
    if (this.inFlight || disabled || !hasBilling || this.disposed) return;
    this.inFlight = true;
    this.busy = true;
    this.message = '';
    let orderId = this.currentOrderId;
    if (!orderId) {
      if (creditAmount !== this.keyQuantity) {
        this.requestKey = this.createKey();
        this.keyQuantity = creditAmount;
      }
      let prepared: PreparedPaypleCheckout;
      try {
        prepared = await this.options.api.prepareAiCredit(
          this.options.domainHash,
          this.requestKey,
          creditAmount,
        );
      } catch {
        this.failPreparing();
        return;
      }
      if (this.disposed) return;
      orderId = prepared.order.orderId;
      if (!this.prepared(orderId, prepared.order.amount !== amount)) return;
    }
    const id = orderId;
    let status: PaymentOrderStatus | undefined;
    try {
      status = await this.options.api.chargeAiCredit(id);
    } catch {
      status = undefined;
    }
    if (this.disposed) return;
    if (status && isFinal(status)) this.settle(id, status, this.pollGeneration);
    else this.startPolling(id);
  }

  /** Ends the recharge: nothing answered later is applied. */
  dispose(): void {
    this.disposed = true;
    this.pollGeneration += 1;
  }

  /** Records the prepared order; false when its amount is not the one shown. */
  private prepared(orderId: string, amountDiffers: boolean): boolean {
    this.currentOrderId = orderId;
    this.locked = true;
    if (!amountDiffers) return true;
    // Never charge an amount the owner was not shown: the billing data name the order with its
    // real amount, and resuming it lets the next click charge that.
    this.busy = false;
    this.unconfirmed = true;
    this.message = 'PaypleCheckout.unconfirmed';
    this.options.refetchBilling();
    return false;
  }

  private failPreparing(): void {
    this.inFlight = false;
    this.busy = false;
    this.message = 'AiCredit.billingMethodRequired';
    this.options.refetchBilling();
  }

  private startPolling(orderId: string): void {
    const generation = ++this.pollGeneration;
    const isActive = () => !this.disposed && generation === this.pollGeneration;
    void this.poll(() => this.options.api.checkAiCreditStatus(orderId), isActive, true).then(
      (status) => {
        if (isActive()) this.settle(orderId, status, generation);
      },
    );
  }

  private settle(
    orderId: string,
    status: PaymentOrderStatus | undefined,
    generation: number,
  ): void {
    if (this.disposed || generation !== this.pollGeneration) return;
    if (orderId === this.lastSettledOrderId) return;
    this.busy = false;
    if (status && isFinal(status)) {
      this.lastSettledOrderId = orderId;
      this.currentOrderId = null;
      this.locked = false;
      this.requestKey = this.createKey();
      this.inFlight = false;
      this.unconfirmed = false;
      const complete = status.complete === true;
      this.message = complete ? '' : status.failureMessageKey || 'AiCredit.paymentFailed';
      if (complete) this.options.onComplete?.();
      this.options.refetchBilling();
      return;
    }
    if (status?.status === 'created') {
      this.currentOrderId = orderId;
      this.inFlight = false;
      this.unconfirmed = false;
      this.message = '';
      return;
    }
    this.unconfirmed = true;
    this.message = 'PaypleCheckout.unconfirmed';
  }
}
