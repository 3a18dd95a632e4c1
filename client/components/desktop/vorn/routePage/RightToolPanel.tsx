import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { vornPage } from 'client/api/vorn/vornPage';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { DESIGN_TOOL_PANEL } from 'client/components/base/vorn/pageSettings/useSettingMenusVisibility';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { ThemeSettings } from 'client/styles/designTheme/themeTypes';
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
    overflowY: 'auto',
  },
  body: { display: 'flex', flexDirection: 'column', gap: 6, padding: '16px 26px' },
  label: { fontSize: 12, color: 'var(--color-g00_50)' },
  value: { fontSize: 14, color: 'var(--color-g00)' },
});

/** The design tab of the panel: which theme the page is drawn in, and from where it comes. */
function DesignTab({ pageHash }: { pageHash: string }) {
  const { t } = useTrans();
  const theme = vornPage.usePageTheme({ pageHash }).data as ThemeSettings | undefined;
  if (!theme) return null;
  return (
    <div data-cy={cyid('RightToolPanel.design')} {...stylex.props(styles.body)}>
      <span {...stylex.props(styles.label)}>
        {t(theme.source === 'page' ? 'DesignPanel.pageTheme' : 'DesignPanel.siteTheme')}
      </span>
      <span {...stylex.props(styles.value)}>{theme.theme?.name ?? ''}</span>
    </div>
  );
}

/** The desktop layout's tool panel on the right of a site page, showing the panel it was asked for. */
export const RightToolPanel = observer(function RightToolPanel({ pageHash }: { pageHash: string }) {
  const { t } = useTrans();
  const { vornNav } = useStores();
  if (vornNav.rightToolPanel !== DESIGN_TOOL_PANEL) return null;
  return (
    <aside
      aria-label={t('Tools.Design')}
      data-cy={cyid('RightToolPanel.panel', DESIGN_TOOL_PANEL)}
      {...stylex.props(styles.panel)}
    >
      <LayerHeader
        title={t('Tools.Design')}
        isShowBottomBorder
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        onClose={() => vornNav.setRightToolPanel(null)}
      />
      <DesignTab pageHash={pageHash} />
    </aside>
  );
});
