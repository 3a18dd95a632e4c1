import { makeAutoObservable } from 'mobx';

/** Which image uploader owns the current pick, and how many files are being uploaded. */
export class ImageUploaderStore {
  currentUploaderId: string | null = null;
  loadingCount = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setUploaderId(id: string | null): void {
    this.currentUploaderId = id;
  }

  setLoadingCount(count: number): void {
    this.loadingCount = Number.isFinite(count) && count > 0 ? count : 0;
  }
}
