import { action, makeObservable, observable } from 'mobx';

/** The trigger's rectangle in document coordinates, px. */
export interface TooltipOffset {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What one shown tooltip says and where it goes. */
export interface TooltipShowOptions {
  content: string;
  place?: string;
  margin?: number;
  /** Null when CSS anchor positioning places the tooltip. */
  offset: TooltipOffset | null;
}

/** The one tooltip shown at a time. */
export class VornTooltipStore {
  el: Element | null = null;
  options: TooltipShowOptions | null = null;

  constructor() {
    makeObservable(this, {
      el: observable.ref,
      options: observable.ref,
      show: action,
      hide: action,
    });
  }

  /** Shows the tooltip of a trigger, replacing any other. */
  show(el: Element, options: TooltipShowOptions): void {
    this.el = el;
    this.options = options;
  }

  hide(): void {
    this.el = null;
    this.options = null;
  }
}
