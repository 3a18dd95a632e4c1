/*
 * Chooses the drawing component for an effect's name and hands it the value with its colours
 * already resolved. The component map loads each drawing module separately, so a page fetches code
 * just for the effects it shows. This module is itself loaded lazily by BackgroundEffectRenderer,
 * whose Suspense and error boundary also cover the components rendered here.
 */
import { useMemo, type ComponentType } from 'react';
import {
  getBackgroundEffectDefinition,
  type BackgroundEffectId,
} from './backgroundEffectDefinitions';
import { resolveEffectColors } from './backgroundEffectValues';
import {
  BackgroundEffectFallbackLayer,
  type BackgroundEffectRendererProps,
} from './BackgroundEffectRenderer';
import type { BackgroundEffectComponentProps } from './WebglBackgroundEffect';
import { lazyRetrying } from './lazyRetrying';

type EffectComponent = ComponentType<BackgroundEffectComponentProps>;

/** The drawing component of each effect, each loaded the first time it is shown. */
export const BACKGROUND_EFFECT_COMPONENTS: Partial<Record<BackgroundEffectId, EffectComponent>> = {
  waves: lazyRetrying(() => import('./effects/WavesBackground')),
  dotField: lazyRetrying(() => import('./effects/DotFieldBackground')),
  shapeGrid: lazyRetrying(() => import('./effects/ShapeGridBackground')),
  orb: lazyRetrying(() => import('./effects/OrbBackground')),
  prism: lazyRetrying(() => import('./effects/PrismBackground')),
  prismaticBurst: lazyRetrying(() => import('./effects/PrismaticBurstBackground')),
  iridescence: lazyRetrying(() => import('./effects/IridescenceBackground')),
  silk: lazyRetrying(() => import('./effects/SilkBackground')),
  aurora: lazyRetrying(() => import('./effects/AuroraBackground')),
  grainient: lazyRetrying(() => import('./effects/GrainientBackground')),
  sideRays: lazyRetrying(() => import('./effects/SideRaysBackground')),
  ferrofluid: lazyRetrying(() => import('./effects/FerrofluidBackground')),
  darkVeil: lazyRetrying(() => import('./effects/DarkVeilBackground')),
  softAurora: lazyRetrying(() => import('./effects/SoftAuroraBackground')),
  rippleGrid: lazyRetrying(() => import('./effects/RippleGridBackground')),
  threads: lazyRetrying(() => import('./effects/ThreadsBackground')),
  lightRays: lazyRetrying(() => import('./effects/LightRaysBackground')),
  floatingLines: lazyRetrying(() => import('./effects/FloatingLinesBackground')),
  colorBends: lazyRetrying(() => import('./effects/ColorBendsBackground')),
};

/** Picks the effect's component and draws it with the value's colours resolved. */
export default function BackgroundEffectRendererImpl({
  effect,
  interactionTargetRef,
  resolveColor,
}: BackgroundEffectRendererProps) {
  const definition = getBackgroundEffectDefinition(effect?.effect);
  // The memo keeps the same object while the effect and resolver are unchanged. useWebglEffect has
  // the effect among its dependencies, so a new object on each render would tear down and rebuild
  // the WebGL drawing each time. The hook must also stay above the early return.
  const drawn = useMemo(
    () => (effect && resolveColor ? resolveEffectColors(effect, resolveColor) : effect),
    [effect, resolveColor],
  );
  // A missing effect or one without a definition draws nothing, not even a still colour.
  if (!drawn || !definition) return null;
  const EffectComponent = BACKGROUND_EFFECT_COMPONENTS[definition.id];
  // An effect without drawing code of its own keeps its still colour.
  if (!EffectComponent) return <BackgroundEffectFallbackLayer effect={drawn} />;
  // The first render suspends until the module arrives, showing the still colour meanwhile. No
  // resolver is passed on, because the colours in drawn have already been through it.
  return <EffectComponent effect={drawn} interactionTargetRef={interactionTargetRef} />;
}
