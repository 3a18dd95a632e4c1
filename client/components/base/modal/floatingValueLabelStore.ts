// The label's store, apart from the hook that shows it: the label's host is on the first screen,
// the handles that show it are not.
import { action, makeObservable, observable } from 'mobx';

/** Where the label sits relative to the point it is shown at. */
export interface FloatingValueLabelOffset {
  top: number;
  left: number;
}

/** A point in viewport pixels. */
export interface FloatingValueLabelPosition {
  top: number;
  left: number;
}

/** The one value label of the application: where it stands, what it reads and its colour. */
export class FloatingValueLabelStore {
  position: FloatingValueLabelPosition | null = null;
  value: string | null = null;
  backgroundColor: string | null = null;

  constructor() {
    makeObservable(this, {
      position: observable.ref,
      value: observable,
      backgroundColor: observable,
      setPosition: action,
      setValue: action,
      setBackgroundColor: action,
    });
  }

  /** Moves the label; the same point again changes nothing. */
  setPosition(position: FloatingValueLabelPosition | null): void {
    const now = this.position;
    if (now === position) return;
    if (now && position && now.top === position.top && now.left === position.left) return;
    this.position = position ? { top: position.top, left: position.left } : null;
  }

  setValue(value: string | null): void {
    this.value = value;
  }

  setBackgroundColor(color: string | null): void {
    this.backgroundColor = color;
  }
}

/** The label every handle of the editor shows its value in. */
export const floatingValueLabelStore = new FloatingValueLabelStore();
