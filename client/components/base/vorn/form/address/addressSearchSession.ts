import type { KakaoPostcodeResult } from 'libs/form/formAddress';

/** The address input a search fills: it may leave the page and return while the search runs. */
export interface AddressSearchOwner {
  /** Fills the address from the result; false when it will not take it. */
  apply(result: KakaoPostcodeResult, session: AddressSearchSession): boolean;
  isReady(): boolean;
  onClose(failed: boolean): void;
}

/**
 * One postcode search of an address input, from its button until its dialog closes. A result that
 * arrives while the input is away waits until the input attaches itself again.
 */
export class AddressSearchSession {
  active = true;
  private failed = false;
  private applying = false;
  private applied = false;
  private pending: KakaoPostcodeResult | null = null;
  private owner: AddressSearchOwner | null = null;
  /** Closes the search's dialog; set once the dialog is open. */
  closeDialog: () => void = () => undefined;

  constructor(
    /** The compared text of the address the search may fill. */
    public address: string,
    /** The page's path and query when the search started. */
    readonly route: string,
  ) {}

  /** A result chosen in the search: kept, and handed to the owner once it is there. */
  complete(result: KakaoPostcodeResult): void {
    if (!this.active) return;
    this.pending = result;
    this.deliver();
  }

  attach(owner: AddressSearchOwner): void {
    this.owner = owner;
    this.deliver();
  }

  detach(owner: AddressSearchOwner): void {
    if (this.owner === owner) this.owner = null;
  }

  fail(): void {
    this.failed = true;
    this.cancel();
  }

  cancel(): void {
    this.finish();
    this.closeDialog();
  }

  /** The dialog has closed: the search ends, whatever was left undelivered goes. */
  finish(): void {
    if (!this.active) return;
    this.active = false;
    const owner = this.owner;
    this.owner = null;
    this.pending = null;
    owner?.onClose(this.failed);
  }

  private deliver(): void {
    if (!this.active || this.applying || !this.owner?.isReady()) return;
    if (!this.applied && this.pending) {
      const result = this.pending;
      this.pending = null;
      this.applying = true;
      let accepted = false;
      try {
        accepted = this.owner.apply(result, this);
      } finally {
        this.applying = false;
      }
      if (!accepted) {
        this.cancel();
        return;
      }
      this.applied = true;
    }
    if (this.active && this.applied && this.owner?.isReady()) this.cancel();
  }
}
