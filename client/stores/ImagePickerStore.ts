import { makeAutoObservable } from 'mobx';

/** One image chosen in the mobile application's native picker. */
export type NativePickedImage = Record<string, unknown>;

/** The native image picker: whether it is open and what was chosen in it. */
export class ImagePickerStore {
  openedImagePicker = false;
  images: NativePickedImage[] = [];
  /** Chosen images still being prepared by the native side. */
  loadingCount = 0;

  constructor() {
    makeAutoObservable(this);
  }

  show(): void {
    this.openedImagePicker = true;
  }

  hide(): void {
    this.openedImagePicker = false;
  }

  reset(): void {
    this.images = [];
    this.loadingCount = 0;
  }

  selectImages(images: NativePickedImage[] | null | undefined): void {
    this.images = Array.isArray(images) ? images : [];
  }

  /** Takes these picked images out, leaving any that a later pick added. */
  removeImages(taken: readonly unknown[]): void {
    const gone = new Set(taken);
    this.images = this.images.filter((image) => !gone.has(image));
  }

  setLoadingCount(count: number): void {
    this.loadingCount = Number.isFinite(count) && count > 0 ? count : 0;
  }
}
