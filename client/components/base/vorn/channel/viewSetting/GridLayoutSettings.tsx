/*
 * Draws the settings of a grid layout and reports each change through its own callback, without
 * holding state or saving anything itself. The layout type and the crop value decide which rows
 * appear: masonry hides ratio, crop and background, and the background also needs crop to be off.
 * Hiding a row calls no callback, so the values behind it stay as the caller has them.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { ImageBackgroundColorBar } from 'client/components/base/media/imageEditor/ImageBackgroundColorBar';
import { SegmentedMenu } from 'client/components/base/segment/SegmentedMenu';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { ChannelDesignSettingRows } from './ChannelDesignSettingRows';
import { LayoutOptionTile } from './LayoutOptionTile';
import { GridMasonryPicture, GridUniformPicture } from './layoutPictures';

export type GridLayoutChoice = 'uniform' | 'masonry';

/**
 * The ids are what `onChangeThumbnailSize` receives; the titles are fixed letters and are not
 * translated.
 */
const SIZE_SWITCH = [
  { id: 'small', title: 'S' },
  { id: 'medium', title: 'M' },
  { id: 'large', title: 'L' },
];

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 12px', minWidth: 240 },
  tiles: { display: 'flex', gap: 12 },
  label: { marginBottom: 6, fontSize: 12, color: 'var(--color-g00_60)' },
  inline: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
});

/**
 * A labelled setting. Inline puts the control at the far end of the label's line, which suits a
 * small switch; otherwise the control stands below the label.
 */
function Row({
  label,
  inline = false,
  children,
}: {
  label: string;
  inline?: boolean;
  children: ReactNode;
}) {
  return (
    <div {...stylex.props(inline && styles.inline)}>
      <div {...stylex.props(styles.label)}>{label}</div>
      {children}
    </div>
  );
}

/**
 * The grid layout panel: uniform or masonry as picture tiles, the size switch, and for a uniform
 * grid the ratio, the crop switch and, for pictures shown whole, the colour behind them; last
 * the corner radius. A masonry grid shows every picture whole at its own height, so it has no
 * ratio, crop or background.
 */
export function GridLayoutSettings({
  layoutType,
  thumbnailSize,
  thumbnailRadius,
  thumbnailCrop,
  thumbnailBackgroundColor,
  ratioSelect,
  onChangeLayoutType,
  onChangeThumbnailSize,
  onChangeThumbnailRadius,
  onChangeThumbnailCrop,
  onChangeThumbnailBackgroundColor,
}: {
  /**
   * Any value other than `masonry`, including null, is treated as uniform.
   */
  layoutType: GridLayoutChoice | string | null | undefined;
  thumbnailSize: string | null | undefined;
  thumbnailRadius: number | null | undefined;
  /**
   * Only an explicit false turns cropping off. With null or undefined the switch is on and the
   * background row stays hidden.
   */
  thumbnailCrop: boolean | null | undefined;
  /**
   * Only matters while crop is false; a missing value reaches the colour bar as null.
   */
  thumbnailBackgroundColor: string | null | undefined;
  /** The ratio control, shown for a uniform grid. */
  ratioSelect: ReactNode;
  onChangeLayoutType: (type: GridLayoutChoice) => void;
  onChangeThumbnailSize: (size: string) => void;
  onChangeThumbnailRadius: (radius: number) => void;
  onChangeThumbnailCrop: (crop: boolean) => void;
  /**
   * Null is a valid choice here and stands for no background colour, so callers must not read it
   * as no change.
   */
  onChangeThumbnailBackgroundColor: (color: string | null) => void;
}) {
  const { t } = useTrans();
  const masonry = layoutType === 'masonry';
  // Compares against the reduced type and not the raw one, so with `layoutType` undefined the
  // uniform tile is still shown as chosen.
  const tile = (type: GridLayoutChoice, picture: ReactNode) => (
    <LayoutOptionTile
      type={type}
      label={t(`GridLayoutStyleSettingItem.${type}`)}
      icon={picture}
      selected={(masonry ? 'masonry' : 'uniform') === type}
      onClick={onChangeLayoutType}
      dataCy={cyid('ChannelLayoutPanel.option', 'gridLayoutType', type)}
    />
  );
  // The ratio control is built by the caller and merely placed here, so its changes do not pass
  // through this panel's callbacks. Size and corner radius stay available for both layout types.
  return (
    <div data-cy="GridLayoutSettings.root" {...stylex.props(styles.root)}>
      <div
        role="group"
        aria-label={t('ChannelLayoutPanel.layoutType')}
        {...stylex.props(styles.tiles)}
      >
        {tile('uniform', <GridUniformPicture />)}
        {tile('masonry', <GridMasonryPicture />)}
      </div>
      <Row label={t('ChannelLayoutPanel.size')}>
        <SegmentedMenu
          menus={SIZE_SWITCH}
          selected={thumbnailSize ?? ''}
          dataCy="ChannelLayoutPanel.size.gridThumbnailSize"
          itemDataCy={(id) => cyid('ChannelLayoutPanel.option', 'gridThumbnailSize', id)}
          onSelect={onChangeThumbnailSize}
        />
      </Row>
      {masonry ? null : (
        <>
          <Row label={t('ChannelLayoutPanel.ratioTitle')}>{ratioSelect}</Row>
          <Row label={t('crop')} inline>
            <SwitchButton
              size="small"
              checked={thumbnailCrop !== false}
              ariaLabel={t('crop')}
              data-cy="GridLayoutSettings.switch:thumbnailCrop"
              onChange={(checked) => onChangeThumbnailCrop(checked)}
            />
          </Row>
          {thumbnailCrop === false ? (
            <Row label={t('ImageEditor.background')}>
              <ImageBackgroundColorBar
                compact
                showLabels={false}
                dataCyPrefix="GridLayoutSettings.thumbnailBackground"
                backgroundColor={thumbnailBackgroundColor ?? null}
                onChange={onChangeThumbnailBackgroundColor}
              />
            </Row>
          ) : null}
        </>
      )}
      <ChannelDesignSettingRows
        thumbnailRadius={thumbnailRadius ?? null}
        onChangeThumbnailRadius={onChangeThumbnailRadius}
      />
    </div>
  );
}
