import { makeAutoObservable } from 'mobx';

/** The site a running copy is making. */
export interface DuplicateTarget {
  id: string;
  name?: string;
  [field: string]: unknown;
}

/** The copy of a template site that is running for this user, if any; one runs at a time. */
export class VornDuplicateStore {
  /** Set while a copy runs. */
  duplicateHistoryId: string | null = null;
  /** The site the copy makes. */
  domain: DuplicateTarget | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  get isRunning(): boolean {
    return this.duplicateHistoryId !== null;
  }

  setDuplicate(duplicateHistoryId: string, domain: DuplicateTarget | null): void {
    this.duplicateHistoryId = duplicateHistoryId;
    this.domain = domain;
  }

  clear(): void {
    this.duplicateHistoryId = null;
    this.domain = null;
  }
}
