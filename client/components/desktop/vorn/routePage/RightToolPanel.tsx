/*
 * Draws at most one sticky aside, chosen by vornNav.rightToolPanel in the shared stores: the
 * assistant chat, the design settings, or nothing. The observer wrapper redraws it when that field
 * changes, so whoever sets the field opens a panel, and a panel's own close button sets it back to
 * null. The aside appears at once and stays empty while the panel's code loads.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { AI_ASSISTANT_TOOL_PANEL, DESIGN_TOOL_PANEL } from 'client/constants/rightToolPanels';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

// The assistant and the design panel load only once someone opens them.
const DesignSystemSetting = lazy(() =>
  import('client/components/base/vorn/design/DesignSystemSetting').then((module) => ({
    default: module.DesignSystemSetting,
  })),
);
/**
 * lazy needs a module with a default export, so the named export is handed over under that key.
 */
const ChatAiPanel = lazy(() =>
  import('client/components/base/vorn/ai/ChatAiPanel').then((module) => ({
    default: module.ChatAiPanel,
  })),
);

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
  wide: { width: 360 },
});

/** The desktop layout's tool panel on the right of a site page, showing the panel it was asked for. */
export const RightToolPanel = observer(function RightToolPanel({
  domainHash,
  pageHash,
  scopeType,
}: {
  domainHash: string;
  pageHash: string;
  /**
   * Reaches the design panel only; the assistant branch ignores it.
   */
  scopeType?: 'page' | 'channel';
}) {
  const { t } = useTrans();
  const { vornNav } = useStores();
  // styles.wide comes after styles.panel, so its 360 width wins over 320.
  if (vornNav.rightToolPanel === AI_ASSISTANT_TOOL_PANEL)
    return (
      <aside
        aria-label={t('Tools.aiAssistant')}
        data-cy={cyid('RightToolPanel.panel', AI_ASSISTANT_TOOL_PANEL)}
        {...stylex.props(styles.panel, styles.wide)}
      >
        <Suspense fallback={null}>
          <ChatAiPanel
            domainHash={domainHash}
            pageHash={pageHash}
            onClose={() => vornNav.setRightToolPanel(null)}
          />
        </Suspense>
      </aside>
    );
  // Null and unknown values both end here, so another panel kind needs its own branch before this
  // line.
  if (vornNav.rightToolPanel !== DESIGN_TOOL_PANEL) return null;
  return (
    <aside
      aria-label={t('Tools.Design')}
      data-cy={cyid('RightToolPanel.panel', DESIGN_TOOL_PANEL)}
      {...stylex.props(styles.panel)}
    >
      <Suspense fallback={null}>
        <DesignSystemSetting
          domainHash={domainHash}
          pageHash={pageHash}
          scopeType={scopeType}
          headerIconType="close"
          onClickBack={() => vornNav.setRightToolPanel(null)}
        />
      </Suspense>
    </aside>
  );
});
