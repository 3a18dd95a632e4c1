import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { cyid } from 'libs/cyid';
import { throttle } from 'libs/timing/debounce';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { useViewerTranslation } from '../PageViewer/PageViewerTranslation';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';

/** The named page widths, in the order the list shows them. */
export const PAGE_WIDTH_SIZES: readonly { type: string; key: string; width: number | null }[] = [
  { type: 'A', key: 'xsmall', width: 420 },
  { type: 'B', key: 'small', width: 756 },
  { type: 'D', key: 'medium', width: 980 },
  { type: 'C', key: 'large', width: 1200 },
  { type: 'FULL', key: 'full', width: null },
];

/** Custom widths reach the caller at most this often; the first change at once. */
export const CUSTOM_WIDTH_CHANGE_MS = 200;

export interface PageWidthSelectLayerProps {
  sizeType: string | null | undefined;
  width: number | null | undefined;
  showDefault?: boolean;
  defaultOptionTitle?: string;
  minWidth?: number;
  maxWidth?: number;
  onChangeType: (type: string) => void;
  onChange: (width: number) => void;
}

/** Which entry of the list is the current one. */
export function getSelectedPageWidthEntry(
  sizeType: string | null | undefined,
  width: number | null | undefined,
): string {
  if (sizeType === 'DEFAULT' || (!sizeType && !width)) return 'DEFAULT';
  if (sizeType) return sizeType;
  return 'custom';
}

/**
 * The page width list: a default entry (when shown), the named sizes and a custom entry that
 * opens a number field.
 */
export function PageWidthSelectLayer({
  sizeType,
  width,
  showDefault = false,
  defaultOptionTitle,
  minWidth = 420,
  maxWidth = 2000,
  onChangeType,
  onChange,
}: PageWidthSelectLayerProps) {
  const t = useViewerTranslation();
  const selected = getSelectedPageWidthEntry(sizeType, width);
  const [customOpen, setCustomOpen] = useState(selected === 'custom');
  const [draft, setDraft] = useState<number>(width ?? minWidth);
  const change = useMemo(
    () => throttle((next: number) => onChange(next), CUSTOM_WIDTH_CHANGE_MS),
    [onChange],
  );
  useEffect(() => () => change.flush(), [change]);
  const entry = (type: string) => (event: MouseEvent) => {
    event.preventDefault();
    onChangeType(type);
  };
  return (
    <div data-page-width-select-layer="true" style={{ minWidth: 200 }}>
      <BlockControlButtonGroup>
        {showDefault ? (
          <ContextMenuButton
            type="contextMenu"
            eventType="click"
            isRadioType
            selected={selected === 'DEFAULT'}
            title={defaultOptionTitle ?? t('PageWidth')}
            data-cy={cyid('PageWidthSelectLayer.option', 'DEFAULT')}
            eventHandler={entry('DEFAULT')}
          />
        ) : null}
        {PAGE_WIDTH_SIZES.map((size) => (
          <ContextMenuButton
            key={size.type}
            type="contextMenu"
            eventType="click"
            isRadioType
            selected={selected === size.type}
            title={t(`PageWidthSelectLayer.${size.key}`)}
            subTitle={size.width === null ? undefined : `${size.width}px`}
            data-cy={cyid('PageWidthSelectLayer.option', size.type)}
            eventHandler={entry(size.type)}
          />
        ))}
        <ContextMenuButton
          type="contextMenu"
          eventType="click"
          isRadioType
          keepOpenOnClick
          selected={selected === 'custom'}
          title={t('PageWidthSelectLayer.custom')}
          data-cy={cyid('PageWidthSelectLayer.option', 'custom')}
          eventHandler={(event: MouseEvent) => {
            event.preventDefault();
            setCustomOpen((open) => !open);
          }}
        />
      </BlockControlButtonGroup>
      {customOpen ? (
        <div style={{ padding: '4px 10px 10px' }}>
          <SlideStepNumberInput
            labelText={t('PageWidthSelectLayer.custom')}
            aria-label={t('PageWidthSelectLayer.custom')}
            data-cy={cyid('PageWidthSelectLayer.customInput')}
            value={draft}
            minValue={minWidth}
            maxValue={maxWidth}
            suffix="px"
            onNumberChange={({ number }) => {
              setDraft(number);
              change(number);
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
