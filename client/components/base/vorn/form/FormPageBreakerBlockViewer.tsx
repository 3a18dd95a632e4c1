/*
 * Draws the step buttons at a page breaker, but only at the one that closes the step now open. The
 * step store, the answer store and the interaction callback arrive through the untyped viewer
 * option, which the form page fills under its formPageBreaker key.
 */
import { observer } from 'mobx-react-lite';
import type { BlockViewerProps } from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import { formPageBreakerRules } from 'client/components/base/editor-vorn/utils/formPageBreakerBlockUtil';
import type { PageFormAnswerStore } from './answer/PageFormAnswerStore';
import {
  PageBreakerButtons,
  type NextButtonValue,
  type PageBreakerValue,
} from './PageBreakerButtons';
import type { VornPageBreakerStore } from 'client/stores/vorn/VornPageBreakerStore';

/** A page breaker of a form: the back and next buttons of the step it closes. */
export const FormPageBreakerBlockViewer = observer(function FormPageBreakerBlockViewer({
  graphItem,
  blockId,
  blockValue,
  blockViewerOption,
}: BlockViewerProps) {
  const option = blockViewerOption as {
    pageBreakerStore?: VornPageBreakerStore;
    pageFormAnswerStore?: PageFormAnswerStore;
    onFormInteraction?: () => boolean;
  };
  const store = option.pageBreakerStore;
  // With no store, or no current card, nothing is drawn; a breaker of another step stays silent
  // too, so one set of buttons shows at a time.
  if (!store || store.currentPageCard?.closingBreakerId !== blockId) return null;
  const nextButtonId = formPageBreakerRules.getNextButtonId(graphItem.pageGraph, blockId);
  // A breaker without a next button block, or whose block has no snapshot, ends up passing null to
  // the buttons.
  const buttonBlockValue = nextButtonId
    ? (graphItem.pageGraph.getBlockSnapshot(nextButtonId)?.value as NextButtonValue | undefined)
    : undefined;
  return (
    <PageBreakerButtons
      blockValue={blockValue as PageBreakerValue}
      buttonBlockValue={buttonBlockValue ?? null}
      pageBreakerStore={store}
      pageFormAnswerStore={option.pageFormAnswerStore}
      onFormInteraction={option.onFormInteraction}
    />
  );
});
