import { makeAutoObservable } from 'mobx';

/** A failure the native side reported for one view (its error target, such as "imageUploader"). */
export interface NativeErrorRecord {
  target: string;
  error: unknown;
}

/** The last failure the mobile application reported, until the page has shown it. */
export class NativeErrorStore {
  error: NativeErrorRecord | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  setError(record: NativeErrorRecord | null): void {
    this.error = record;
  }

  clear(): void {
    this.error = null;
  }
}
