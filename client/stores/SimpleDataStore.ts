import { action, makeObservable, observable } from 'mobx';

/** An observable record: its fields are read as observable values and merged by `setData`. */
export class SimpleDataStore<T extends object> {
  data: T;

  constructor(initial: T) {
    this.data = { ...initial };
    makeObservable(this, { data: observable, setData: action });
  }

  /** Merges the given fields into the record. */
  setData(partial: Partial<T>): void {
    Object.assign(this.data, partial);
  }
}
