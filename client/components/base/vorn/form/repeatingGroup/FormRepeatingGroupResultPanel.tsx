/*
 * Lays a stored answer out as a column: a header that keeps its height and a body that takes the
 * rest and scrolls. The height limit comes from the reserved region when its bounds are known, and
 * from the general dialog geometry otherwise. The answer and both hashes go on to
 * FormRepeatingGroupContent, which is given no change handler.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { getDialogGeometry } from 'client/components/base/modal/dialogGeometry';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useReservedRegionBounds } from 'client/hooks/useReservedRegionBounds';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { RepeatingGroupAnswer } from 'libs/formRepeatingGroup/formRepeatingGroup';
import { FormRepeatingGroupContent } from './FormRepeatingGroupContent';

/**
 * A flex item by default won't shrink below its content, so minHeight 0 on the body is what lets
 * it scroll once the panel reaches its maxHeight.
 */
const styles = stylex.create({
  panel: { display: 'flex', flexDirection: 'column', minHeight: 0 },
  header: { flexShrink: 0 },
  body: { flexGrow: 1, minHeight: 0, overflowY: 'auto', paddingInline: 26, paddingBottom: 20 },
});

const CLOSE_BUTTON = { width: 44, height: 44 } as const;

/** A stored answer's rows, read-only, in a dialog no taller than the room the screen leaves. */
export const FormRepeatingGroupResultPanel = observer(function FormRepeatingGroupResultPanel({
  answer,
  pageHash,
  domainHash,
  title,
  onClose,
}: {
  answer: RepeatingGroupAnswer;
  pageHash: string;
  domainHash: string;
  title: string;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const bounds = useReservedRegionBounds();
  const margin = runtime.isMobile ? 0 : 20;
  // The margin is taken off at top and bottom: a region 600 high gives 560, or 600 on mobile,
  // where the margin is 0. A region of 30 would give -10, which Math.max raises to 0.
  const maxHeight = bounds
    ? Math.max(0, bounds.height - margin * 2)
    : getDialogGeometry({
        size: 'md',
        presentation: runtime.isMobile ? 'fullscreen' : undefined,
      }).maxHeight;
  return (
    <div
      data-cy="FormRepeatingGroup.resultPanel"
      style={{ maxHeight }}
      {...stylex.props(styles.panel)}
    >
      <div {...stylex.props(styles.header)}>
        <LayerHeader
          title={title}
          onClose={onClose}
          closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
          closeButtonStyle={CLOSE_BUTTON}
        />
      </div>
      <div {...stylex.props(styles.body)}>
        <FormRepeatingGroupContent
          answer={answer}
          readOnly
          uploadContext={{ pageHash, domainHash }}
        />
      </div>
    </div>
  );
});
