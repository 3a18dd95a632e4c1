import { when } from 'mobx';
import { getActiveOverlayStack, type OverlayStackStore } from 'client/stores/OverlayStackStore';

/** Closing overlays that never finish do not hold their caller longer than this. */
const CLOSE_WAIT_LIMIT_MS = 3000;

/**
 * Runs the close function at once and resolves after the overlays it closed have finished
 * closing (their entries have left the stack).
 */
export async function closeOverlaysAndWait(
  close: () => unknown,
  overlayStack: OverlayStackStore | undefined = getActiveOverlayStack(),
): Promise<void> {
  if (!overlayStack) {
    await close();
    return;
  }
  const before = new Set(
    overlayStack.orderedEntries
      .filter((entry) => entry.phase !== 'closing')
      .map((entry) => entry.id),
  );
  await close();
  const closing = () =>
    overlayStack.orderedEntries.some((entry) => entry.phase === 'closing' && before.has(entry.id));
  if (!closing()) return;
  try {
    await when(() => !closing(), { timeout: CLOSE_WAIT_LIMIT_MS });
  } catch {
    // Waited long enough; the caller goes on.
  }
}
