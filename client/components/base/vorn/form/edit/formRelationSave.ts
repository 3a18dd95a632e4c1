/** What saving a relation question's settings goes through. */
export interface FormRelationSaveSteps {
  /** Resolves once the page's question store has sent every change it holds. */
  flush: () => Promise<void>;
  /** The question's relation as the cached channel page holds it, if it does. */
  cachedRelation: () => Record<string, unknown> | undefined;
  /** Sets the question's relation; `skipSave` when the service has it already. */
  setRelation: (relation: Record<string, unknown>, skipSave: boolean) => void;
}

/**
 * Saves a change of a relation question's settings: after the changes already on their way (so
 * that the question exists and nothing sent later undoes this one), over what the service last
 * answered for the question; then, once sent, the service's answer is taken as it is.
 */
export async function saveFormRelation(
  steps: FormRelationSaveSteps,
  change: Record<string, unknown>,
): Promise<void> {
  await steps.flush();
  steps.setRelation({ ...(steps.cachedRelation() ?? {}), ...change }, false);
  try {
    await steps.flush();
  } finally {
    // A failed send leaves the cached relation as it was: that is what the question shows again.
    const stored = steps.cachedRelation();
    if (stored) steps.setRelation(stored, true);
  }
}
