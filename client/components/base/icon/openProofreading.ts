import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';

/** What the opener needs of a page's proofreading controller. */
export interface ProofreadingRun<Selection> {
  /** Takes the target (the selection, or the whole page without one) and shows the bubble. */
  open(selection?: Selection): void;
  /** Sends the target for checking; its outcome lands in the controller. */
  start(): Promise<void> | void;
}

/** The page store of the page being proofread, as far as the opener reads it. */
export interface ProofreadingPage<Selection> {
  proofreading: ProofreadingRun<Selection>;
}

/**
 * Starts proofreading of a page, or of the selected ranges only: clears the floating layers off
 * the text first, then has the controller take its target and start at once. Returns without
 * waiting for the check.
 */
export function openProofreading<Selection>({
  pageStore,
  selection,
}: {
  pageStore: ProofreadingPage<Selection>;
  selection?: Selection;
}): void {
  floatingLayerUtil.closeAllLayers();
  const { proofreading } = pageStore;
  proofreading.open(selection);
  // `start` works on the target `open` has just set, so nothing may run between them.
  void proofreading.start();
}
