import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import { captureException } from 'client/clientUtils/crashReporter';
import { useViewerTranslation } from '../../../PageViewer/PageViewerTranslation';
import { renderDiagram } from './diagramRendering';

const styles = stylex.create({
  frame: { minWidth: 0 },
  diagram: { display: 'flex', justifyContent: 'center', paddingBlock: 12, paddingInline: 16 },
  failed: { paddingBlock: 12, paddingInline: 16, fontSize: 13, color: 'var(--code-block-muted)' },
});

/** Properties of `MermaidViewer`. */
export interface MermaidViewerProps {
  text: string;
  /** Names the diagram's element ids, so that two diagrams on a page never share one. */
  diagramId: string;
  dark: boolean;
}

type Drawn = { text: string; dark: boolean } & ({ svg: string } | { failed: true });

// The diagram's side padding, twice: what of the frame's width the drawing may take.
const SIDE_PADDING = 32;

/**
 * A diagram tab drawn as its diagram, never wider than the block: a wide one is scaled down to it. Until it is drawn nothing shows; when it cannot be drawn a
 * short notice stands in its place (the tab's source stays readable below it).
 */
export function MermaidViewer({ text, diagramId, dark }: MermaidViewerProps) {
  const t = useViewerTranslation();
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    const room = (frame.current?.clientWidth ?? 0) - SIDE_PADDING;
    const maxWidth = room > 0 ? Math.floor(room) : undefined;
    renderDiagram(text, diagramId, Date.now(), undefined, maxWidth, dark).then(
      ({ svg }) => live && setDrawn({ text, dark, svg }),
      (error: unknown) => {
        if (!live) return;
        setDrawn({ text, dark, failed: true });
        captureException(error, { tags: { operation: 'diagramRender' } });
      },
    );
    return () => {
      live = false;
    };
  }, [text, diagramId, dark]);
  const current = drawn && drawn.text === text && drawn.dark === dark ? drawn : null;
  return (
    <div ref={frame} {...stylex.props(styles.frame)}>
      {current === null ? null : 'failed' in current ? (
        <div data-diagram-failed="true" {...stylex.props(styles.failed)}>
          {t('CodeBlock.diagramFailed')}
        </div>
      ) : (
        <div
          data-diagram={diagramId}
          {...stylex.props(styles.diagram)}
          dangerouslySetInnerHTML={{ __html: current.svg }}
        />
      )}
    </div>
  );
}
