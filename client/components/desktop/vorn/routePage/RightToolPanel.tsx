import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { DesignSystemSetting } from 'client/components/base/vorn/design/DesignSystemSetting';
import { DESIGN_TOOL_PANEL } from 'client/components/base/vorn/pageSettings/useSettingMenusVisibility';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  panel: {
    position: 'sticky',
    top: 0,
    alignSelf: 'flex-start',
    flexShrink: 0,
    width: 320,
    height: '100vh',
    boxSizing: 'border-box',
    borderLeftWidth: 1,
    borderLeftStyle: 'solid',
    borderLeftColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    overflow: 'hidden',
  },
});

/** The desktop layout's tool panel on the right of a site page, showing the panel it was asked for. */
export const RightToolPanel = observer(function RightToolPanel({
  domainHash,
  pageHash,
  scopeType,
}: {
  domainHash: string;
  pageHash: string;
  scopeType?: 'page' | 'channel';
}) {
  const { t } = useTrans();
  const { vornNav } = useStores();
  if (vornNav.rightToolPanel !== DESIGN_TOOL_PANEL) return null;
  return (
    <aside
      aria-label={t('Tools.Design')}
      data-cy={cyid('RightToolPanel.panel', DESIGN_TOOL_PANEL)}
      {...stylex.props(styles.panel)}
    >
      <DesignSystemSetting
        domainHash={domainHash}
        pageHash={pageHash}
        scopeType={scopeType}
        headerIconType="close"
        onClickBack={() => vornNav.setRightToolPanel(null)}
      />
    </aside>
  );
});
