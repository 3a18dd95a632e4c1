import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { Button } from 'client/components/base/button/Button';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MobileLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DrawingBlockStore } from '../../stores/blockStores/DrawingBlockStore';
import { drawingEditorStyles } from './drawingEditorStyles';

/** The shapes this editor draws. */
export type DrawingTool = 'rectangle' | 'ellipse';

/** A press that moves less than this adds a shape of the default size. */
const CLICK_SLOP = 4;
const DEFAULT_SHAPE = { width: 160, height: 100 };
const FILLS = ['#a5d8ff', '#b2f2bb', '#ffec99', '#ffc9c9', '#d0bfff'];

type Element = Record<string, unknown>;

function sceneOf(value: unknown): { elements: Element[]; files: Record<string, unknown> } {
  const scene = isRecord(value) ? value : {};
  return {
    elements: Array.isArray(scene.elements) ? (scene.elements as Element[]) : [],
    files: isRecord(scene.files) ? scene.files : {},
  };
}

const nonce = () => Math.floor(Math.random() * 2 ** 31);

/** A new shape between two corners; a press without movement gives one of the default size. */
export function makeDrawingShape(
  tool: DrawingTool,
  from: { x: number; y: number },
  to: { x: number; y: number },
  index: number,
): Element {
  const moved = Math.abs(to.x - from.x) >= CLICK_SLOP || Math.abs(to.y - from.y) >= CLICK_SLOP;
  const x = moved ? Math.min(from.x, to.x) : from.x - DEFAULT_SHAPE.width / 2;
  const y = moved ? Math.min(from.y, to.y) : from.y - DEFAULT_SHAPE.height / 2;
  return {
    id: `shape-${Date.now().toString(36)}-${nonce().toString(36)}`,
    type: tool,
    x: Math.round(x),
    y: Math.round(y),
    width: Math.round(moved ? Math.abs(to.x - from.x) : DEFAULT_SHAPE.width),
    height: Math.round(moved ? Math.abs(to.y - from.y) : DEFAULT_SHAPE.height),
    angle: 0,
    strokeColor: '#1e1e1e',
    backgroundColor: FILLS[index % FILLS.length],
    strokeWidth: 2,
    opacity: 100,
    version: 1,
    versionNonce: nonce(),
    isDeleted: false,
  };
}

/**
 * The drawing editor: shapes drawn by dragging on the sheet (a press adds one of a set size) and
 * cleared at once; every change is saved into the block.
 */
const DrawingEditor = observer(function DrawingEditor({
  blockStore,
  onClose,
}: {
  blockStore: DrawingBlockStore;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [tool, setTool] = useState<DrawingTool>('rectangle');
  const [draft, setDraft] = useState<Element | null>(null);
  const [failed, setFailed] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const sheet = useRef<SVGSVGElement>(null);
  const scene = sceneOf(blockStore.value.scene);
  const live = scene.elements.filter((element) => element.isDeleted !== true);

  const save = (elements: Element[]) => {
    try {
      blockStore.saveScene({
        elements,
        files: scene.files,
        background: { color: '#ffffff', version: 1, versionNonce: nonce() },
      });
      setFailed(false);
    } catch {
      setFailed(true);
    }
  };
  const point = (event: PointerEvent) => {
    const box = sheet.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const header = runtime.isMobile ? (
    <MobileLayerHeader title={t('DrawingBlock.name')} onBack={onClose} useHardwareBack={false} />
  ) : (
    <LayerHeader
      title={t('DrawingBlock.name')}
      onClose={onClose}
      closeButtonDataCy="DrawingEditor.close"
      closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
    />
  );
  const toolButton = (name: DrawingTool, label: string) => (
    <Button
      aria-pressed={tool === name}
      data-testid={`DrawingEditor.tool:${name}`}
      useDefaultHoverStyle={false}
      onClick={() => setTool(name)}
      {...stylex.props(drawingEditorStyles.tool, tool === name && drawingEditorStyles.toolOn)}
    >
      {label}
    </Button>
  );
  return (
    <div
      data-drawing-editor={blockStore.id}
      {...stylex.props(
        drawingEditorStyles.editor,
        runtime.isMobile && drawingEditorStyles.editorMobile,
      )}
    >
      {header}
      <div {...stylex.props(drawingEditorStyles.tools)}>
        {toolButton('rectangle', t('DrawingEditor.rectangle'))}
        {toolButton('ellipse', t('DrawingEditor.ellipse'))}
        <div {...stylex.props(drawingEditorStyles.spacer)} />
        <Button
          data-testid="DrawingEditor.clear"
          disabled={live.length === 0}
          useDefaultHoverStyle={false}
          onClick={() => save(scene.elements.map((element) => ({ ...element, isDeleted: true })))}
          {...stylex.props(drawingEditorStyles.tool)}
        >
          {t('DrawingEditor.clear')}
        </Button>
      </div>
      {failed ? (
        <div role="alert" {...stylex.props(drawingEditorStyles.error)}>
          {t('DrawingBlock.invalidScene')}
        </div>
      ) : null}
      <svg
        ref={sheet}
        data-testid="DrawingEditor.sheet"
        aria-label={t('DrawingBlock.name')}
        {...stylex.props(drawingEditorStyles.surface)}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          start.current = point(event);
        }}
        onPointerMove={(event) => {
          if (!start.current) return;
          setDraft(makeDrawingShape(tool, start.current, point(event), live.length));
        }}
        onPointerUp={(event) => {
          const from = start.current;
          start.current = null;
          setDraft(null);
          if (!from) return;
          save([...scene.elements, makeDrawingShape(tool, from, point(event), live.length)]);
        }}
        onPointerCancel={() => {
          start.current = null;
          setDraft(null);
        }}
      >
        {[...live, ...(draft ? [draft] : [])].map((element) => (
          <Shape key={String(element.id)} element={element} />
        ))}
      </svg>
    </div>
  );
});

function Shape({ element }: { element: Element }) {
  const n = (key: string) => (typeof element[key] === 'number' ? (element[key] as number) : 0);
  const paint = {
    fill: typeof element.backgroundColor === 'string' ? element.backgroundColor : 'none',
    stroke: typeof element.strokeColor === 'string' ? element.strokeColor : '#1e1e1e',
    strokeWidth: n('strokeWidth') || 2,
  };
  if (element.type === 'ellipse') {
    return (
      <ellipse
        cx={n('x') + n('width') / 2}
        cy={n('y') + n('height') / 2}
        rx={n('width') / 2}
        ry={n('height') / 2}
        {...paint}
      />
    );
  }
  return <rect x={n('x')} y={n('y')} width={n('width')} height={n('height')} {...paint} />;
}

export default DrawingEditor;
