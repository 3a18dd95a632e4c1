/*
 * Joins the font list and the picture upload under two tabs. The selected tab is local state that
 * starts from the stored choice and follows it when that changes. Choosing a tab does more than
 * switch the view: it also reports the font or picture already held, so the owner can apply that
 * kind of logo at once.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type RefObject } from 'react';
import type { MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import { TabMenu } from 'client/components/base/segment/TabMenu';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { LogoFontList } from './LogoFontList';
import { LogoImageUploadTab } from './LogoImageUploadTab';
import type { LogoImageValue } from './logoSettingRules';

const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    width: 280,
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 8,
    overflow: 'hidden',
  },
  phone: { width: '100%', height: '100%' },
  hidden: { display: 'none' },
});

type LogoTab = 'font' | 'image';

/** Properties of `LogoSettingLayer`. */
export interface LogoSettingLayerProps {
  refLayer?: RefObject<MoreButtonLayerHandle | null>;
  domainHash: string;
  logoNameSvgMap: Record<string, string> | null;
  fontTypeValue: string;
  onChangeFontType: (fontType: string) => void;
  /**
   * Called without a font type when focus leaves the list with nothing chosen.
   */
  onFontTypeItemFocus?: (fontType?: string) => void;
  useUploadedLogo: boolean;
  logoImageValue?: LogoImageValue | null;
  onChangeLogoImage: (image: LogoImageValue) => unknown;
  onDeleteLogoImage?: () => unknown;
}

/** The logo's two ways: a font for the site's name, or an uploaded picture. */
export function LogoSettingLayer(props: LogoSettingLayerProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const fromSettings: LogoTab = props.useUploadedLogo ? 'image' : 'font';
  // The initial value counts for the first render only; the comparison below handles later
  // changes.
  const [tab, setTab] = useState<LogoTab>(fromSettings);
  // A change of the stored choice selects its tab again.
  const [seen, setSeen] = useState(fromSettings);
  // Setting state during render makes React render again before it paints, so the old tab does not
  // flash. Updating seen together with the tab makes the condition false on the next pass, which
  // ends the repetition. When useUploadedLogo goes from false to true, seen goes from font to
  // image and the image tab opens. A tab click alone leaves seen equal to fromSettings, so the
  // user's tab is not overridden.
  if (seen !== fromSettings) {
    setSeen(fromSettings);
    setTab(fromSettings);
  }
  return (
    <div
      data-cy={cyid('LogoSettingLayer.layer')}
      {...stylex.props(styles.layer, runtime.isMobile && styles.phone)}
    >
      <TabMenu
        alignment="stretch"
        items={[
          {
            name: t('Font'),
            isSelected: tab === 'font',
            buttonProps: { 'data-cy': cyid('LogoSettingLayer.tab', 'font') },
            onClick: () => {
              // The local switch shows at once, before the owner has stored anything.
              setTab('font');
              // Back to the text logo in the font it had.
              props.onChangeFontType(props.fontTypeValue);
            },
          },
          {
            name: t('BlockTypeDropdown.imageType'),
            isSelected: tab === 'image',
            buttonProps: { 'data-cy': cyid('LogoSettingLayer.tab', 'image') },
            onClick: () => {
              setTab('image');
              // Without a picture there is nothing to report, so the tab just opens and the
              // current logo stays until an upload.
              if (props.logoImageValue) void props.onChangeLogoImage(props.logoImageValue);
            },
          },
        ]}
      />
      {/* Both panels stay mounted, so a running upload or the list's focus survives a switch. */}
      <div {...stylex.props(tab !== 'font' && styles.hidden)}>
        <LogoFontList
          logoNameSvgMap={props.logoNameSvgMap}
          value={props.fontTypeValue}
          onChange={props.onChangeFontType}
          onItemFocus={props.onFontTypeItemFocus}
          refLayer={props.refLayer}
        />
      </div>
      <div {...stylex.props(tab !== 'image' && styles.hidden)}>
        <LogoImageUploadTab
          domainHash={props.domainHash}
          value={props.logoImageValue}
          onUpdate={props.onChangeLogoImage}
          onDelete={props.onDeleteLogoImage}
        />
      </div>
    </div>
  );
}
