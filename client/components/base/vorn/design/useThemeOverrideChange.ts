import { useEffect, useLayoutEffect, useRef } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import type { PersistThemeOverride } from 'client/styles/designTheme/designThemeModel';
import {
  mutateTargetTheme,
  updateTargetThemeOverride,
} from 'client/styles/designTheme/themeTarget';
import type { ThemePreset, ThemeSettings, ThemeTarget } from 'client/styles/designTheme/themeTypes';
import { DeferredPatchWriter, withOverridePatch } from './fontSettingModel';

/** How long a tab waits after the last change before it writes. */
export const THEME_CHANGE_WRITE_DELAY_MS = 300;

/**
 * The override writes of a panel tab: `send` writes a patch now; `change` draws it at once and
 * writes it once the changes stop for a moment (at once when `deferUpdates` is false); changes
 * still waiting are written when the tab goes away.
 */
export function useThemeOverrideChange({
  target,
  deferUpdates = true,
  persistThemeOverride,
  trackAsyncOperation,
}: {
  target: ThemeTarget;
  deferUpdates?: boolean;
  persistThemeOverride?: PersistThemeOverride;
  trackAsyncOperation?: TrackAsyncOperation;
}) {
  const send = useRef<(patch: Partial<ThemePreset>) => Promise<unknown>>(() => Promise.resolve());
  useLayoutEffect(() => {
    send.current = (patch) => {
      const write: Promise<unknown> = persistThemeOverride
        ? persistThemeOverride(patch)
        : updateTargetThemeOverride({ target, overrides: patch });
      return trackAsyncOperation ? trackAsyncOperation(write) : write;
    };
  });
  const deferred = useRef<DeferredPatchWriter | null>(null);
  useEffect(() => {
    const writer = new DeferredPatchWriter(
      THEME_CHANGE_WRITE_DELAY_MS,
      (patch) => send.current(patch),
      (error) => void dialog.errorHandler(error),
    );
    deferred.current = writer;
    return () => {
      writer.flush();
      deferred.current = null;
    };
  }, []);
  const drawNow = (patch: Partial<ThemePreset>) =>
    mutateTargetTheme(target, (cached: ThemeSettings | undefined) =>
      cached ? withOverridePatch(cached, patch) : cached,
    );
  const change = (patch: Partial<ThemePreset>) => {
    drawNow(patch);
    if (deferUpdates && deferred.current) deferred.current.push(patch);
    else send.current(patch).catch((error: unknown) => void dialog.errorHandler(error));
  };
  return { send: (patch: Partial<ThemePreset>) => send.current(patch), drawNow, change };
}
