import { createElement, useCallback } from 'react';
import type { BackgroundEffectId, BackgroundEffectValue } from '../backgroundEffectDefinitions';
import {
  colorToRgbArray,
  getBackgroundEffectBackgroundColor,
  getBackgroundEffectProps,
} from '../backgroundEffectValues';
import { resolveInteractionTarget } from '../backgroundEffectPointerUtil';
import {
  createEasedPointer,
  OwnWebglEffectLayer,
  type OwnWebglEffectSpec,
} from '../ownWebglEffect';
import { readEffectOptions, type EffectOptionReading } from '../webglEffectUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';

/** The inputs every own effect below draws with: time, size, backdrop and an eased pointer. */
export const OWN_EFFECT_SHADER_INPUTS = `
precision highp float;
varying vec2 vUv;
uniform float uTime;
uniform vec2 uResolution;
uniform vec3 uBackgroundColor;
uniform vec2 uPointer;
uniform float uPointerActive;
`;

/**
 * The drawing of an own effect whose shader takes the common inputs and its options as named
 * inputs (`inputs` turns the read options into them); time runs at `speed` when it has one.
 */
export function createOwnEffectSpec(
  id: BackgroundEffectId,
  fragmentShader: string,
  inputs: (options: Record<string, EffectOptionReading>) => Record<string, number | number[]>,
  {
    value,
    layer,
    interactionTargetRef,
    followsPointer,
    renderScale,
  }: {
    value: BackgroundEffectValue;
    layer: HTMLElement;
    interactionTargetRef?: BackgroundEffectComponentProps['interactionTargetRef'];
    followsPointer: (props: Record<string, unknown>) => boolean;
    renderScale?: OwnWebglEffectSpec['renderScale'];
  },
): OwnWebglEffectSpec {
  const props = getBackgroundEffectProps(value);
  const options = readEffectOptions(id, props);
  const uniforms: OwnWebglEffectSpec['uniforms'] = {
    uTime: { value: 0 },
    uResolution: { value: [1, 1] },
    uBackgroundColor: { value: colorToRgbArray(getBackgroundEffectBackgroundColor(value)) },
    uPointer: { value: [0.5, 0.5] },
    uPointerActive: { value: 0 },
  };
  for (const [name, input] of Object.entries(inputs(options))) uniforms[name] = { value: input };
  const speed = typeof options.speed === 'number' ? options.speed : 1;
  const pointer = createEasedPointer(0.08);
  return {
    fragmentShader,
    uniforms,
    renderScale,
    onResize: ({ bufferWidth, bufferHeight }) => {
      uniforms.uResolution.value = [bufferWidth, bufferHeight];
    },
    onFrame: (time) => {
      uniforms.uPointer.value = pointer.step();
      uniforms.uPointerActive.value = pointer.state.active;
      uniforms.uTime.value = time * 0.001 * speed;
    },
    trackPointer: followsPointer(props)
      ? () => pointer.track(resolveInteractionTarget(interactionTargetRef, layer))
      : undefined,
  };
}

/**
 * The component of an own effect that needs no steps beyond the common ones: its layer, drawn
 * from `createOwnEffectSpec` with the given inputs. `renderScale` is asked anew each time the
 * drawing is built, so a phone's smaller buffer follows the viewport of that moment.
 */
export function createOwnEffectComponent(
  id: BackgroundEffectId,
  fragmentShader: string,
  inputs: (options: Record<string, EffectOptionReading>) => Record<string, number | number[]>,
  {
    followsPointer,
    renderScale,
  }: {
    followsPointer: (props: Record<string, unknown>) => boolean;
    renderScale?: () => OwnWebglEffectSpec['renderScale'];
  },
) {
  return function OwnEffect({ effect, interactionTargetRef }: BackgroundEffectComponentProps) {
    const createSpec = useCallback(
      (layer: HTMLElement) =>
        createOwnEffectSpec(id, fragmentShader, inputs, {
          value: effect,
          layer,
          interactionTargetRef,
          followsPointer,
          renderScale: renderScale?.(),
        }),
      [effect, interactionTargetRef],
    );
    return createElement(OwnWebglEffectLayer, { effect, createSpec });
  };
}
