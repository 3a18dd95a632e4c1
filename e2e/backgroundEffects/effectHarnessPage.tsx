// A page of sections with background effects, drawn by the web client's own renderer, for browser
// tests and the benchmark. "?page=many" gives a long page of WebGL sections instead, "?page=bench"
// one effect over the whole view, "?page=sheet&effects=a,b:preset" one section per effect. The shape
// grid is left to the site page's test: its pattern form needs the styles compiled by the build.
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BackgroundEffectRenderer } from 'client/components/base/editor-vorn/blocks/backgroundEffect/BackgroundEffectRenderer';
import {
  BACKGROUND_EFFECT_EDITOR_INTERACTION_TARGET_ATTRIBUTE,
  trackBackgroundEffectPointer,
} from 'client/components/base/editor-vorn/blocks/backgroundEffect/backgroundEffectPointerUtil';
import {
  WEBGL_FRAME_SHADER_INPUTS,
  WebglBackgroundEffect,
} from 'client/components/base/editor-vorn/blocks/backgroundEffect/WebglBackgroundEffect';
import type { BackgroundEffectValue } from 'client/components/base/editor-vorn/blocks/backgroundEffect/backgroundEffectDefinitions';
import { normalizeBackgroundEffectValue } from 'client/components/base/editor-vorn/blocks/backgroundEffect/backgroundEffectValues';

declare global {
  interface Window {
    __ready: boolean;
    /** What the pointer tracker of "?page=pointer" reported, in order. */
    __pointerLog: string[];
  }
}

const effect = (name: string, props: Record<string, unknown>): BackgroundEffectValue => ({
  provider: 'vornpageEffects',
  effect: name,
  props,
});

// Stripes that slide with time, over the layer's background colour.
const TEST_SHADER = `${WEBGL_FRAME_SHADER_INPUTS}
void main() {
  float band = step(0.5, fract(vUv.x * 4.0 + uTime * 0.5));
  gl_FragColor = vec4(mix(uBackgroundColor, vec3(1.0, 0.85, 0.2), band * 0.8), 1.0);
}
`;
const testUniforms = () => ({});

/** A section: its effect behind, a text block over its right half, as a page puts them. */
function Section({
  id,
  height = 360,
  editor = false,
  children,
}: {
  id: string;
  height?: number;
  editor?: boolean;
  children: (target: React.RefObject<HTMLElement | null>) => ReactNode;
}) {
  const ref = useRef<HTMLElement | null>(null);
  const editorAttribute = editor
    ? { [BACKGROUND_EFFECT_EDITOR_INTERACTION_TARGET_ATTRIBUTE]: '' }
    : {};
  return (
    <section
      ref={ref}
      data-section={id}
      {...editorAttribute}
      style={{ position: 'relative', height, overflow: 'hidden' }}
    >
      {children(ref)}
      <div
        data-block-content=""
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: '50%',
          height: '100%',
          color: '#ffffff',
          font: '20px sans-serif',
        }}
      >
        A text block of the section {id}
      </div>
    </section>
  );
}

const dots = effect('dotField', {
  dotColor: '#ffffff',
  activeDotColor: '#ff0000',
  dotRadius: 3,
  dotSpacing: 12,
  interactive: true,
  backgroundColor: '#0b0d12',
});

function MixedPage() {
  // Mounting the sections again gives every effect a new renderer.
  const [mount, setMount] = useState(0);
  return (
    <div key={mount}>
      <button
        type="button"
        data-remount=""
        style={{ position: 'fixed', bottom: 0, left: 0, zIndex: 2 }}
        onClick={() => setMount((count) => count + 1)}
      >
        Mount again
      </button>
      <Section id="dots">
        {(target) => <BackgroundEffectRenderer effect={dots} interactionTargetRef={target} />}
      </Section>
      <Section id="editorDots" editor>
        {(target) => <BackgroundEffectRenderer effect={dots} interactionTargetRef={target} />}
      </Section>
      <Section id="waves">
        {(target) => (
          <BackgroundEffectRenderer
            effect={effect('waves', { lineColor: '#ffffff', backgroundColor: '#07111f' })}
            interactionTargetRef={target}
          />
        )}
      </Section>
      <Section id="shader">
        {(target) => (
          <WebglBackgroundEffect
            effect={effect('orb', { backgroundColor: '#102030' })}
            interactionTargetRef={target}
            fragmentShader={TEST_SHADER}
            getUniforms={testUniforms}
          />
        )}
      </Section>
    </div>
  );
}

const MANY = Array.from({ length: 24 }, (_, index) => ({
  id: `shader${index}`,
  // Each section its own backdrop, so a picture tells which one is drawn.
  value: effect('orb', { backgroundColor: `rgb(${16 + index * 4}, 32, 48)` }),
}));

function ManyPage() {
  return (
    <>
      {MANY.map(({ id, value }) => (
        <Section key={id} id={id}>
          {() => (
            <WebglBackgroundEffect
              effect={value}
              fragmentShader={TEST_SHADER}
              getUniforms={testUniforms}
            />
          )}
        </Section>
      ))}
    </>
  );
}

/** One full-view section of one effect, with the pointer on, for the benchmark. */
function BenchPage({ name }: { name: string }) {
  const ref = useRef<HTMLElement | null>(null);
  const value =
    name === 'waves'
      ? effect('waves', { lineColor: '#ffffff', enableMouseInteraction: true })
      : name === 'dotField'
        ? dots
        : (() => {
            const drawn = normalizeBackgroundEffectValue(name, null, 'default');
            return { ...drawn, props: { ...drawn.props, interactive: true } };
          })();
  return (
    <section ref={ref} data-section="bench" style={{ position: 'relative', height: '100vh' }}>
      <BackgroundEffectRenderer effect={value} interactionTargetRef={ref} />
    </section>
  );
}

/** A tall page with one tracked box, a text block in its right half. */
function PointerPage() {
  const track = (element: HTMLElement | null, name: string) => {
    if (!element) return;
    trackBackgroundEffectPointer(
      element,
      ({ x, y }) => window.__pointerLog.push(`${name} move ${x.toFixed(2)} ${y.toFixed(2)}`),
      () => window.__pointerLog.push(`${name} leave`),
    );
  };
  return (
    <div style={{ height: 3000, paddingTop: 200 }}>
      <section
        ref={(element) => track(element, 'box')}
        data-section="box"
        style={{ position: 'relative', width: 400, height: 200, background: '#223344' }}
      >
        <div
          data-block-content=""
          style={{ position: 'absolute', right: 0, top: 0, width: 200, height: 200 }}
        >
          Text
        </div>
      </section>
    </div>
  );
}

/** One section per named effect at its defaults, or at the preset given after a colon. */
function SheetPage({ names }: { names: string[] }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button
        type="button"
        data-remove-sheet=""
        style={{ position: 'fixed', bottom: 0, left: 0, zIndex: 2 }}
        onClick={() => setShown(false)}
      >
        Remove the sheet
      </button>
      {shown &&
        names.map((entry) => {
          const [name, preset] = entry.split(':');
          const value = normalizeBackgroundEffectValue(name, null, preset ?? 'default');
          return (
            <Section key={entry} id={entry} height={300}>
              {(target) => (
                <BackgroundEffectRenderer effect={value} interactionTargetRef={target} />
              )}
            </Section>
          );
        })}
    </>
  );
}

window.__pointerLog = [];
const query = new URLSearchParams(window.location.search);
const pages: Record<string, () => ReactNode> = {
  many: () => <ManyPage />,
  pointer: () => <PointerPage />,
  bench: () => <BenchPage name={query.get('effect') ?? 'dotField'} />,
  sheet: () => <SheetPage names={(query.get('effects') ?? '').split(',').filter(Boolean)} />,
};
document.body.style.margin = '0';
document.body.style.background = '#000000';
const page = pages[query.get('page') ?? ''] ?? (() => <MixedPage />);
createRoot(document.getElementById('root')!).render(page());
window.__ready = true;
