import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { EditPreviewModeSegment } from 'client/components/base/vorn/emailEditor/EditPreviewModeSegment';
import {
  DEFAULT_EMAIL_APPEARANCE,
  getEmailAppearanceStyle,
  getEmailThemeContextValue,
} from 'client/components/base/vorn/emailEditor/emailEditorAppearance';
import { PageThemeContext } from 'client/styles/PageThemeContext';
import { useStores } from 'client/stores/StoresContext';
import { EDIT_PREVIEW_MOBILE_WIDTH } from 'client/stores/VornDesktopLayoutStore';
import { emailEditorLayerStyles as styles } from './emailEditorLayerStyles';

// The service's own look for now: the same for every site, so one style and one theme serve all.
const EMAIL_STYLE = getEmailAppearanceStyle(DEFAULT_EMAIL_APPEARANCE) as Record<string, string>;
const EMAIL_THEME = getEmailThemeContextValue(DEFAULT_EMAIL_APPEARANCE, EMAIL_STYLE);
const PHONE_STYLE = { ...EMAIL_STYLE, maxWidth: EDIT_PREVIEW_MOBILE_WIDTH };

const paperStyles = stylex.create({
  switchRow: { display: 'flex', justifyContent: 'flex-end', maxWidth: 680, marginInline: 'auto' },
  phone: { padding: '20px 16px', boxSizing: 'border-box' },
});

/**
 * The e-mail's paper with its editor, in the e-mail's look and page theme. On a desktop a
 * switch above it previews the e-mail at a phone's width, as the page editors do.
 */
export const EmailEditorPaper = observer(function EmailEditorPaper({
  dataCy,
  children,
}: {
  dataCy?: string;
  children: ReactNode;
}) {
  const { runtime, vornDesktopLayout } = useStores();
  const phone = !runtime.isMobile && vornDesktopLayout.editPreviewMode === 'mobile';
  return (
    <>
      {runtime.isMobile ? null : (
        <div {...stylex.props(paperStyles.switchRow)}>
          <EditPreviewModeSegment dataCyPrefix="EmailEditorPaper.previewMode" />
        </div>
      )}
      <div
        data-cy={dataCy}
        data-edit-preview-mode={runtime.isMobile ? undefined : vornDesktopLayout.editPreviewMode}
        style={phone ? PHONE_STYLE : EMAIL_STYLE}
        {...stylex.props(styles.paper, phone && paperStyles.phone)}
      >
        <PageThemeContext.Provider value={EMAIL_THEME}>{children}</PageThemeContext.Provider>
      </div>
    </>
  );
});
