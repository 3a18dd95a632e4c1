import type { MapLocationItem } from './mapLocationItems';

/** How long the pointer rests on a marker before its summary opens. */
export const SUMMARY_HOVER_MS = 300;

/** What a provider does to show and hide one marker's summary. */
export interface SummaryPresenter<M> {
  open(marker: M, item: MapLocationItem): HTMLElement;
  close(marker: M, item: MapLocationItem): void;
}

/**
 * Opens at most one marker summary at a time: after the pointer rests 300 ms, at once on focus;
 * a blur keeps it open while the pointer is still over the marker.
 */
export class MarkerSummaryController<M> {
  private open: { marker: M; item: MapLocationItem } | null = null;
  private pending: { marker: M; timer: ReturnType<typeof setTimeout> } | null = null;
  private hovered: M | null = null;

  constructor(
    private readonly presenter: SummaryPresenter<M>,
    private readonly onChange: (
      summary: { element: HTMLElement; item: MapLocationItem } | null,
    ) => void,
  ) {}

  pointerEnter(marker: M, item: MapLocationItem): void {
    this.hovered = marker;
    if (this.open?.marker === marker) return;
    this.close();
    const timer = setTimeout(() => {
      if (this.pending?.marker === marker) this.show(marker, item);
    }, SUMMARY_HOVER_MS);
    this.pending = { marker, timer };
  }

  pointerLeave(marker: M): void {
    if (this.hovered === marker) this.hovered = null;
    if (this.pending?.marker === marker) this.cancelPending();
    this.close(marker);
  }

  focus(marker: M, item: MapLocationItem): void {
    this.show(marker, item);
  }

  blur(marker: M): void {
    if (this.hovered !== marker) this.close(marker);
  }

  /** Opens a marker's summary; nothing when it is open already. */
  show(marker: M, item: MapLocationItem): void {
    if (this.open?.marker === marker) return;
    this.cancelPending();
    this.close();
    const element = this.presenter.open(marker, item);
    this.open = { marker, item };
    this.onChange({ element, item });
  }

  /** Closes the open summary, or only the given marker's. */
  close(onlyOf?: M): void {
    this.cancelPending();
    const open = this.open;
    if (!open || (onlyOf !== undefined && open.marker !== onlyOf)) return;
    this.open = null;
    this.presenter.close(open.marker, open.item);
    this.onChange(null);
  }

  isOpen(marker: M): boolean {
    return this.open?.marker === marker;
  }

  /** Forgets everything, as a rebuild of the markers or a teardown does. */
  reset(): void {
    this.close();
    this.hovered = null;
  }

  private cancelPending(): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
  }
}
