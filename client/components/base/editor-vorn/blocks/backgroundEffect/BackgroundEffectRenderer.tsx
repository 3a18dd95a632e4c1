import { Component, Suspense, type ReactNode, type RefObject } from 'react';
import { type BackgroundEffectValue } from './backgroundEffectDefinitions';
import {
  getBackgroundEffectBackdropStyle,
  isBackgroundEffectName,
  type EffectColorResolver,
} from './backgroundEffectValues';
import { lazyRetrying, useRetryFailedLoads } from './lazyRetrying';

/** Properties of `BackgroundEffectRenderer`. */
export interface BackgroundEffectRendererProps {
  effect: BackgroundEffectValue | null | undefined;
  /** The element whose pointer drives interactive effects; the effect's own layer otherwise. */
  interactionTargetRef?: RefObject<HTMLElement | null>;
  resolveColor?: EffectColorResolver;
}

const LazyRendererImpl = lazyRetrying(() => import('./BackgroundEffectRendererImpl'));

/** The effect's still colour over the whole of its positioned ancestor. */
export function BackgroundEffectFallbackLayer({
  effect,
  resolveColor,
}: {
  effect: BackgroundEffectValue | null | undefined;
  resolveColor?: EffectColorResolver;
}) {
  if (!effect || !isBackgroundEffectName(effect.effect)) return null;
  return (
    <div
      aria-hidden
      data-background-effect-fallback={effect.effect}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        ...getBackgroundEffectBackdropStyle(effect, resolveColor),
      }}
    />
  );
}

/** Shows its children until one of them fails, then its fallback for the rest of its life. */
export class BackgroundEffectErrorBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { hasError: boolean }
> {
  override state = { hasError: false };

  static getDerivedStateFromError() {
    return { hasError: true };
  }

  // The still colour is the whole answer to a failed effect; nothing is reported.
  override componentDidCatch() {}

  override render() {
    return this.state.hasError ? this.props.fallback : this.props.children;
  }
}

/**
 * Draws a background effect filling its positioned parent: the still colour at once, the animated
 * effect once its code has loaded; the still colour stays when loading or drawing fails.
 */
export function BackgroundEffectRenderer(props: BackgroundEffectRendererProps) {
  const { effect, resolveColor } = props;
  useRetryFailedLoads();
  if (!effect || !isBackgroundEffectName(effect.effect)) return null;
  const still = <BackgroundEffectFallbackLayer effect={effect} resolveColor={resolveColor} />;
  return (
    <BackgroundEffectErrorBoundary fallback={still}>
      <Suspense fallback={still}>
        <LazyRendererImpl {...props} />
      </Suspense>
    </BackgroundEffectErrorBoundary>
  );
}
