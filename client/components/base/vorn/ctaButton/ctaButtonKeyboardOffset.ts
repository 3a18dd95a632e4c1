import { captureException } from 'client/clientUtils/crashReporter';
import { useEffect, useMemo, type RefObject } from 'react';
import { normalizeCtaButtonAnimations } from 'client/components/base/editor-vorn/blocks/animation/ctaButtonAnimations';
import { cssColorText, cssPaintText } from 'client/styles/cssValueGuard';
import { gradientToCss, isGradientValue } from 'client/styles/gradientUtil';
import { useThemeColorResolver } from 'client/styles/useThemeColorResolver';
import type { CtaButtonAnimationValue } from './ctaButtonAnimationRuntime';

export { normalizeCtaButtonAnimations };

/** Starts the call-to-action button's animations, loading their runtime on first use. */
export function useCtaButtonAnimation({
  elementRef,
  values,
  domainHash,
  pageHash,
  enabled = true,
  preview = false,
}: {
  elementRef: RefObject<HTMLElement | null>;
  values: unknown;
  domainHash?: string | null;
  pageHash?: string | null;
  enabled?: boolean;
  preview?: boolean;
}): void {
  const { getColorFromColorValue: convert } = useThemeColorResolver({ domainHash, pageHash });
  const text = useMemo(() => {
    const narrowed: CtaButtonAnimationValue[] = normalizeCtaButtonAnimations(values).map(
      (value) => {
        if (value.category !== 'mouse' || value.backgroundColor === undefined) return value;
        // A site's palette is stored text: whatever it resolves to is checked before a keyframe
        // writes it into the button's style.
        const background = cssPaintText(
          isGradientValue(value.backgroundColor)
            ? gradientToCss(value.backgroundColor, (stop) => convert(stop))
            : convert(value.backgroundColor),
        );
        const color = value.textColor == null ? undefined : cssColorText(convert(value.textColor));
        return {
          ...value,
          ...(background ? { resolvedBackground: background } : null),
          ...(color ? { resolvedColor: color } : null),
        };
      },
    );
    return JSON.stringify(narrowed);
  }, [values, convert]);
  useEffect(() => {
    const element = elementRef.current;
    const list = JSON.parse(text) as CtaButtonAnimationValue[];
    if (!enabled || list.length === 0 || !element) return undefined;
    let cleanedUp = false;
    let teardown: (() => void) | null = null;
    import('./ctaButtonAnimationRuntime').then(
      ({ setupCtaButtonAnimation }) => {
        if (!cleanedUp) teardown = setupCtaButtonAnimation(element, list, preview);
      },
      (error: unknown) => captureException(error, { tags: { feature: 'cta-button-animation' } }),
    );
    return () => {
      cleanedUp = true;
      teardown?.();
    };
  }, [elementRef, enabled, preview, text]);
}

/** The button's distance from the bottom of the page, in px. */
export function getCtaButtonFixedBottom({
  isShowReactionAndComment,
  showPoweredByDock = false,
  showMobilePoweredByFooter = false,
  fixedButtonBottom = 0,
}: {
  isShowReactionAndComment: boolean;
  showPoweredByDock?: boolean;
  showMobilePoweredByFooter?: boolean;
  fixedButtonBottom?: number;
}): number {
  const base = showMobilePoweredByFooter
    ? 157
    : showPoweredByDock
      ? 65
      : isShowReactionAndComment
        ? 10
        : 30;
  return base + fixedButtonBottom;
}

/** The CSS bottom of the button, above the powered-by safe area when asked. */
export function getCtaButtonBottomStyle({
  bottom,
  includePoweredBySafeArea,
}: {
  bottom: number;
  includePoweredBySafeArea: boolean;
}): string {
  if (!includePoweredBySafeArea) return `${bottom}px`;
  return `calc(${bottom}px + var(--powered-by-safe-area-inset-bottom, env(safe-area-inset-bottom)))`;
}

/** The widest the button is drawn. */
export function getCtaButtonMaxWidth(): string {
  return 'min(100%, 400px)';
}

/** Whether the button moves above the on-screen keyboard: not inside the Android application. */
export function isCtaButtonKeyboardOffsetNeeded({
  isAndroid,
  isApp,
  isKeyboardShown,
}: {
  isAndroid: boolean;
  isApp: boolean;
  isKeyboardShown: boolean;
}): boolean {
  return isKeyboardShown && !(isApp && isAndroid);
}
