/*
 * Draws a titled row that is either plain text or a button opening a floating layer. The layer
 * holds a list of options when there are some, and the caller's own controls otherwise. Picking an
 * option closes the layer through its ref and reports the value; the row stores no selection, so
 * the check mark follows the selectedOptionValue prop.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, type ReactNode } from 'react';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    width: '100%',
    minHeight: 32,
    fontSize: 13,
    color: 'var(--color-g00)',
  },
  button: {
    cursor: 'pointer',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  summary: { fontSize: 12, color: 'var(--color-g03)', whiteSpace: 'nowrap' },
  layer: {
    display: 'flex',
    flexDirection: 'column',
    padding: 6,
    boxSizing: 'border-box',
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px var(--color-g00_15)',
  },
  option: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 30,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
    textAlign: 'left',
  },
});

/** A choice among options. */
export interface SettingOption<T extends string> {
  /**
   * Serves as the React key and as part of the option's data-cy, so it must be unique within one
   * list.
   */
  value: T;
  label: ReactNode;
}

/** A titled row with its summary; with options or controls it opens them in a layer beside it. */
export function SettingOptionRow<T extends string>({
  title,
  value,
  optionItems,
  selectedOptionValue,
  onSelectOption,
  layerMinWidth = 160,
  layerComponent,
  'data-cy': dataCy,
}: {
  title: ReactNode;
  /**
   * The summary is passed separately and is not derived from the selected option, so the caller
   * has to keep the two in step.
   */
  value?: ReactNode;
  /**
   * Takes precedence over layerComponent when both are given; an empty array counts as no options.
   */
  optionItems?: readonly SettingOption<T>[];
  /**
   * Compared with each option by strict equality; when it is undefined or matches none, no option
   * gets the check mark.
   */
  selectedOptionValue?: T;
  onSelectOption?: (value: T) => void;
  layerMinWidth?: number;
  layerComponent?: ReactNode;
  'data-cy'?: string;
}) {
  // Gives the option buttons, which are drawn inside the layer, a handle to close it.
  const layer = useRef<FloatingLayerButtonHandle>(null);
  const content = (
    <>
      <span>{title}</span>
      <span {...stylex.props(styles.summary)}>{value}</span>
    </>
  );
  // With nothing to open, the row is a plain div without the button style, so it has no pointer
  // cursor or hover background. An empty optionItems with no layerComponent ends up here too.
  if (!optionItems?.length && !layerComponent)
    return (
      <div data-cy={dataCy} {...stylex.props(styles.row)}>
        {content}
      </div>
    );
  return (
    <FloatingLayerButton
      refLayer={layer}
      buttonProps={{ 'data-cy': dataCy, ...stylex.props(styles.row, styles.button) }}
      floatingLayerProps={{
        name: 'SettingOptionRow',
        vertical: 'middle',
        horizontal: 'leftout',
        marginHorizontal: 8,
      }}
      floatingLayer={() =>
        optionItems?.length ? (
          <div
            role="listbox"
            data-cy={cyid('SettingOptionRow.options')}
            {...stylex.props(styles.layer)}
            style={{ minWidth: layerMinWidth }}
          >
            {optionItems.map((option) => (
              <button
                key={option.value}
                type="button"
                role="option"
                aria-selected={option.value === selectedOptionValue}
                data-cy={cyid('SettingOptionRow.option', option.value)}
                {...stylex.props(styles.option)}
                onClick={() => {
                  // The layer is closed before the value is reported, so it is told to hide even
                  // if the callback throws or is not given.
                  layer.current?.hide();
                  onSelectOption?.(option.value);
                }}
              >
                {option.label}
                {option.value === selectedOptionValue ? <IconVornCheck size={14} /> : null}
              </button>
            ))}
          </div>
        ) : (
          <div {...stylex.props(styles.layer)} style={{ minWidth: layerMinWidth }}>
            {layerComponent}
          </div>
        )
      }
    >
      {content}
    </FloatingLayerButton>
  );
}
