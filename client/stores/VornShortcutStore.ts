import { makeAutoObservable } from 'mobx';

/** The keyboard position in a list screen: the tab, the highlighted row and the row count. */
export class VornShortcutStore {
  horizontalIndex = 0;
  /** The highlighted row; -1 when none is. */
  verticalIndex = -1;
  totalCount = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setHorizontalIndex(index: number): void {
    this.horizontalIndex = index;
  }

  setVerticalIndex(index: number): void {
    this.verticalIndex = index;
  }

  setTotalCount(count: number): void {
    this.totalCount = count;
  }
}
