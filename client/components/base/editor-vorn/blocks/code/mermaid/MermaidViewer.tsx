import * as stylex from '@stylexjs/stylex';
import { useEffect, useState } from 'react';
import { captureException } from 'client/clientUtils/crashReporter';
import { useViewerTranslation } from '../../../PageViewer/PageViewerTranslation';
import { renderDiagram } from './diagramRendering';

const styles = stylex.create({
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

/**
 * A diagram tab drawn as its diagram. Until it is drawn nothing shows; when it cannot be drawn a
 * short notice stands in its place (the tab's source stays readable below it).
 */
export function MermaidViewer({ text, diagramId, dark }: MermaidViewerProps) {
  const t = useViewerTranslation();
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  useEffect(() => {
    let live = true;
    renderDiagram(text, diagramId, Date.now(), undefined, undefined, dark).then(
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
  if (!drawn || drawn.text !== text || drawn.dark !== dark) return null;
  if ('failed' in drawn) {
    return (
      <div data-diagram-failed="true" {...stylex.props(styles.failed)}>
        {t('CodeBlock.diagramFailed')}
      </div>
    );
  }
  return (
    <div
      data-diagram={diagramId}
      {...stylex.props(styles.diagram)}
      dangerouslySetInnerHTML={{ __html: drawn.svg }}
    />
  );
}
