import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { DesignSystemSetting } from 'client/components/base/vorn/design/DesignSystemSetting';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { useStores } from 'client/stores/StoresContext';
import { PageThemeProvider } from 'client/styles/designTheme/PageThemeProvider';
import { cyid } from 'libs/cyid';

// Side by side where there is room; on a phone the panel follows the page.
const FRAME_STYLE: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'flex-start',
  minHeight: '100vh',
  fontFamily: 'system-ui, sans-serif',
};
const PAGE_STYLE: CSSProperties = { flex: '1 1 320px', minWidth: 0 };
const PANEL_STYLE: CSSProperties = {
  width: 320,
  boxSizing: 'border-box',
  borderLeft: '1px solid var(--color-g00_10)',
  backgroundColor: 'var(--color-bg01)',
};

/**
 * One page drawn in its design theme with the design panel beside it. With "mode=email" the panel
 * edits the page as a letter does: always the page's own theme, without scope tabs or fonts.
 */
const DevDesignPanel = observer(function DevDesignPanel() {
  const search = new URLSearchParams(window.location.search);
  const pageHash = search.get('pageHash');
  const domainHash = search.get('domainHash');
  const isEmailMode = search.get('mode') === 'email';
  const { pageGraph } = vornContent.usePageGraph({ pageHash });
  const { runtime } = useStores();
  if (!pageHash || !domainHash) return null;
  return (
    <PageThemeProvider domainHash={domainHash} pageHash={pageHash}>
      <div style={FRAME_STYLE}>
        <PageWidthContainer sizeType="B" maxWidth={756} style={PAGE_STYLE}>
          <PageViewer pageGraph={pageGraph} options={{ pageHash, domainHash }} />
        </PageWidthContainer>
        <aside
          data-cy={cyid('DevDesignPanel.panel')}
          style={runtime.isMobile ? { ...PANEL_STYLE, width: '100%' } : PANEL_STYLE}
        >
          <DesignSystemSetting
            domainHash={domainHash}
            pageHash={pageHash}
            isEmailMode={isEmailMode}
            headerIconType="close"
          />
        </aside>
      </div>
    </PageThemeProvider>
  );
});

export default DevDesignPanel;
