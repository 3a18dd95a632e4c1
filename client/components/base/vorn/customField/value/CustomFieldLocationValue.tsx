/*
 * Shows a location's label as a button and edits the location in a floating layer. The raw value
 * is used twice: formatted into the label, and normalized into what the editor starts from.
 * Choosing a place marks the value as changed, waits for onChange and then hides the layer, and
 * the toggle handler passes the mark to onEndEditing.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef } from 'react';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import {
  formatMapLocationLabel,
  normalizeMapLocation,
} from 'client/components/base/vorn/maps/mapLocation';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { CustomFieldLocationEditor } from '../location/CustomFieldLocationEditor';

const styles = stylex.create({
  text: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  empty: { color: 'var(--color-g00_30)' },
  layer: {
    width: 320,
    padding: 12,
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 8,
    boxShadow: '0 4px 16px var(--color-g00_15)',
  },
});

/** A location value by its label; a press opens the place search that sets it. */
export function CustomFieldLocationValue({
  fieldId,
  name,
  pageHash,
  value,
  onChange,
  onStartEditing,
  onEndEditing,
}: {
  fieldId: string;
  name?: string;
  pageHash: string;
  value: unknown;
  onChange: (value: unknown) => unknown;
  onStartEditing?: () => void;
  onEndEditing?: (changed: boolean) => void;
}) {
  const { t } = useTrans();
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  // Lives in a ref so that the toggle handler sees a mark set after the last render.
  const changed = useRef(false);
  // An empty label is replaced by the translated empty text below, drawn in the paler colour.
  const text = formatMapLocationLabel(value);
  return (
    <FloatingLayerButton
      refLayer={layer}
      onToggle={(open) => {
        // Each opening starts unmarked, so closing without a choice ends with false.
        if (open) {
          changed.current = false;
          onStartEditing?.();
        } else onEndEditing?.(changed.current);
      }}
      floatingLayer={() => (
        <div
          data-cy={cyid('CustomFieldLocationValue.layer', fieldId)}
          {...stylex.props(styles.layer)}
        >
          <CustomFieldLocationEditor
            pageHash={pageHash}
            fieldId={fieldId}
            value={normalizeMapLocation(value) ?? null}
            isEditable
            onChange={async (location) => {
              // The mark must be set before the layer is hidden, because closing is what reports
              // it.
              changed.current = true;
              // The layer stays open until the save settles. If onChange rejects, the hide below
              // is not reached and the editor remains on screen.
              await onChange(location);
              layer.current?.hide();
            }}
          />
        </div>
      )}
      floatingLayerProps={{ vertical: 'down', horizontal: 'leftin', marginVertical: 2 }}
      buttonProps={{
        'data-cy': cyid('CustomFieldLocationValue.button', fieldId),
        'data-editable': '',
        'aria-label': name,
      }}
    >
      <span {...stylex.props(styles.text, !text && styles.empty)}>
        {text || t('CustomField.emptyText')}
      </span>
    </FloatingLayerButton>
  );
}
