import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { cyid } from 'libs/cyid';
import {
  createLatestRenderQueue,
  renderShaderFilter,
  type ShaderFilterRender,
} from './imageEditorShaderFilter';
import { resolveShaderFilter, shaderFilterKey } from './shaderFilters';

const styles = stylex.create({
  box: { position: 'absolute', inset: 0, pointerEvents: 'none' },
  image: { display: 'block', width: '100%', height: '100%' },
});

/** A copy of the work canvas at its own size, or null when none can be drawn. */
function previewCopyOf(canvas: HTMLCanvasElement): HTMLCanvasElement | null {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d');
  if (!context) return null;
  context.drawImage(canvas, 0, 0);
  return copy;
}

/**
 * The work canvas with the filter over it, shown as a picture above the canvas. The unfiltered
 * copy shows at once and the filtered one replaces it when it comes; a change while a render
 * runs waits for it and only the newest filter is ever shown.
 */
export function ShaderFilterPreview({
  shaderFilter,
  sourceCanvasRef,
  previewVersion,
  render = renderShaderFilter,
  onFiltered,
}: {
  shaderFilter: unknown;
  sourceCanvasRef: RefObject<HTMLCanvasElement | null>;
  /** Changed by the editor whenever the work canvas is redrawn. */
  previewVersion: number;
  render?: ShaderFilterRender;
  /** The filtered canvas when it shows, null while the picture shows unfiltered or not at all. */
  onFiltered?(canvas: HTMLCanvasElement | null): void;
}) {
  const [queue] = useState(createLatestRenderQueue);
  const [src, setSrc] = useState<string | null>(null);
  const filter = resolveShaderFilter(shaderFilter);
  const key = filter ? shaderFilterKey(filter) : null;
  const reported = useRef(onFiltered);
  useEffect(() => {
    reported.current = onFiltered;
  });

  useEffect(() => {
    const canvas = sourceCanvasRef.current;
    const copy =
      filter && canvas?.width && canvas.height && typeof document !== 'undefined'
        ? previewCopyOf(canvas)
        : null;
    reported.current?.(null);
    if (!filter || !copy) {
      queue.cancel();
      setSrc(null);
      return;
    }
    setSrc(copy.toDataURL('image/png'));
    queue.request(
      () => render(copy, filter),
      (filtered) => {
        if (filtered === copy) return;
        setSrc(filtered.toDataURL('image/png'));
        reported.current?.(filtered);
      },
      (failure) => console.warn('The shader filter could not be previewed', failure),
    );
    return () => {
      queue.cancel();
      reported.current?.(null);
    };
    // `filter` is read anew on every render; the key and the record it came from stand for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, shaderFilter, previewVersion, sourceCanvasRef, render, queue]);

  return (
    <div {...stylex.props(styles.box)} data-cy={cyid('ImageEditor.filterPreview')}>
      {src ? (
        <img src={src} alt="" aria-hidden {...stylex.props(styles.image)} />
      ) : (
        <div {...stylex.props(styles.image)} data-cy={cyid('ImageEditor.filterPlaceholder')} />
      )}
    </div>
  );
}
