/** The steps of publishing a post, in the order they are taken. */
export type PublishFlowStep = 'seo' | 'translation' | 'publish';

/** What the flow knows of the site's languages and of its own progress. */
export interface PublishFlowState {
  /** The step the flow was opened at. */
  openedAt: PublishFlowStep;
  /** Whether the site's translation support has arrived. */
  supportKnown: boolean;
  /** The languages the post is translated into, the source language left out. */
  targetLangs: readonly string[];
  /** Whether the translation step was completed or skipped once. */
  translationFinished: boolean;
}

/** The site's target languages this flow translates into: without the source, in their order. */
export function flowTargetLangs(
  sourceLang: string | null | undefined,
  targetLangs: readonly string[] | null | undefined,
): string[] {
  return (targetLangs ?? []).filter((lang) => lang !== sourceLang);
}

/**
 * The step the flow shows for the one asked: a translation with nothing to translate into gives
 * way to publishing; a flow opened at publishing translates first, until that was done once.
 */
export function getShownStep(requested: PublishFlowStep, state: PublishFlowState): PublishFlowStep {
  if (requested === 'translation' && state.supportKnown && state.targetLangs.length === 0)
    return 'publish';
  if (
    requested === 'publish' &&
    state.openedAt === 'publish' &&
    (!state.supportKnown || state.targetLangs.length > 0) &&
    !state.translationFinished
  )
    return 'translation';
  return requested;
}

/** Where the search preview step leads: to the translation while it may be needed. */
export function stepAfterSeo(state: PublishFlowState): PublishFlowStep {
  return !state.supportKnown || state.targetLangs.length > 0 ? 'translation' : 'publish';
}

/**
 * Where a step's back action leads, or none where it has none: a flow opened at publishing has
 * no way back, and the search preview is the first step.
 */
export function stepBefore(
  shown: PublishFlowStep,
  state: PublishFlowState,
): PublishFlowStep | null {
  if (state.openedAt === 'publish' || shown === 'seo') return null;
  if (shown === 'translation') return 'seo';
  return state.targetLangs.length > 0 ? 'translation' : 'seo';
}
