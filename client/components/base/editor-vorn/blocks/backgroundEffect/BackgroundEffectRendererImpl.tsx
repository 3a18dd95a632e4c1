import { lazy, useMemo, type ComponentType, type LazyExoticComponent } from 'react';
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

type EffectComponent = LazyExoticComponent<ComponentType<BackgroundEffectComponentProps>>;

/** The drawing component of each effect, each loaded the first time it is shown. */
export const BACKGROUND_EFFECT_COMPONENTS: Partial<Record<BackgroundEffectId, EffectComponent>> = {
  waves: lazy(() => import('./effects/WavesBackground')),
  dotField: lazy(() => import('./effects/DotFieldBackground')),
  shapeGrid: lazy(() => import('./effects/ShapeGridBackground')),
  orb: lazy(() => import('./effects/OrbBackground')),
  prism: lazy(() => import('./effects/PrismBackground')),
  prismaticBurst: lazy(() => import('./effects/PrismaticBurstBackground')),
};

/** Picks the effect's component and draws it with the value's colours resolved. */
export default function BackgroundEffectRendererImpl({
  effect,
  interactionTargetRef,
  resolveColor,
}: BackgroundEffectRendererProps) {
  const definition = getBackgroundEffectDefinition(effect?.effect);
  const drawn = useMemo(
    () => (effect && resolveColor ? resolveEffectColors(effect, resolveColor) : effect),
    [effect, resolveColor],
  );
  if (!drawn || !definition) return null;
  const EffectComponent = BACKGROUND_EFFECT_COMPONENTS[definition.id];
  // An effect without drawing code of its own keeps its still colour.
  if (!EffectComponent) return <BackgroundEffectFallbackLayer effect={drawn} />;
  return <EffectComponent effect={drawn} interactionTargetRef={interactionTargetRef} />;
}
