import { useCallback, useEffect, useRef, useState } from 'react';
import { drawFontPreviews, type LogoNameRenderer } from './logoSettingRules';

/** How often the renderer is asked whether its font parser has loaded. */
export const RENDERER_POLL_MS = 200;

let rendererLoad: Promise<LogoNameRenderer> | null = null;

/** The logo font renderer, its code loaded once and shared by every later call. */
export function loadLogoFontRenderer(): Promise<LogoNameRenderer> {
  rendererLoad ??= import('client/components/base/vorn/design/fontToSvgUtil').then(
    (module) => module.default,
  );
  rendererLoad.catch(() => {
    rendererLoad = null;
  });
  return rendererLoad;
}

/**
 * Every logo font's name drawn in itself, built the first time the list opens and kept after.
 * Closing the list before they are drawn discards the work and stops asking the renderer.
 */
export function useLogoFontPreviews(load: () => Promise<LogoNameRenderer> = loadLogoFontRenderer) {
  const [previews, setPreviews] = useState<Record<string, string> | null>(null);
  const run = useRef<{ cancel: () => void } | null>(null);
  const stop = useCallback(() => {
    run.current?.cancel();
    run.current = null;
  }, []);
  useEffect(() => stop, [stop]);
  const start = useCallback(() => {
    if (previews || run.current) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    run.current = {
      cancel: () => {
        cancelled = true;
        clearTimeout(timer);
      },
    };
    const whenReady = (renderer: LogoNameRenderer) =>
      new Promise<LogoNameRenderer>((resolve) => {
        const ask = () => {
          if (cancelled) return;
          if (renderer.isReady) resolve(renderer);
          else timer = setTimeout(ask, RENDERER_POLL_MS);
        };
        ask();
      });
    load()
      .then(whenReady)
      .then(drawFontPreviews)
      .then(
        (drawn) => {
          if (cancelled) return;
          run.current = null;
          setPreviews(drawn);
        },
        () => {
          // The list shows the names in text; the next opening tries again.
          if (!cancelled) run.current = null;
        },
      );
  }, [previews, load]);
  return { previews, start, stop };
}
