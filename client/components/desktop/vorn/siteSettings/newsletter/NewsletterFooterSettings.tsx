/*
 * Shows the newsletter footer's switch together with buttons to preview and edit it. Everything
 * waits for the footer to load; until then the three controls are disabled and their handlers
 * return at once. The switch shows the wanted value while its request runs and afterwards falls
 * back to the loaded one. Preview and edit load their dialogs on demand, each with a ref against
 * double clicks and a state for the button's look. Since the section may be gone when a request or
 * import ends, state is set only while it is mounted.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { vornNewsletterFooter } from 'client/api/vorn/vornNewsletterFooter';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Button } from 'client/components/base/button/Button';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { newsletterSectionStyles as styles } from './newsletterSectionStyles';

/** The footer every newsletter of the site ends with: on or off, previewed and edited. */
export const NewsletterFooterSettings = observer(function NewsletterFooterSettings({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const isMounted = useIsMounted();
  const footer = vornNewsletterFooter.useNewsletterFooter(domainHash).data;
  const loaded = !!footer;
  // The value being saved, or `null` when no change is under way. `false` is a real value here, so
  // test it against `null` and not for truthiness.
  const [pendingActive, setPendingActive] = useState<boolean | null>(null);
  const [previewing, setPreviewing] = useState(false);
  const [editing, setEditing] = useState(false);
  // The refs block a second click at once; the matching states take effect only with the next
  // render and serve to disable the buttons.
  const previewGuard = useRef(false);
  const editGuard = useRef(false);
  // `??` passes over `null` only. With a stored `true` and a switch-off under way, `pendingActive`
  // is `false` and the switch shows off, whereas `||` would show it on until the request ended.
  const shown = pendingActive ?? footer?.isActive === true;

  // Flips the switch right away and saves afterwards. A further click is ignored until the request
  // ends, so two changes cannot overtake each other.
  const change = async () => {
    if (!loaded || pendingActive !== null) return;
    const isActive = !shown;
    setPendingActive(isActive);
    try {
      await vornNewsletterFooter.updateActive({ domainHash, isActive });
    } catch (error) {
      if (isMounted()) void dialog.errorHandler(error);
    } finally {
      // Clearing the pending value hands the display back to the loaded footer, so after a failure
      // the switch returns to the stored state.
      if (isMounted()) setPendingActive(null);
    }
  };

  // Opens the e-mail preview limited to the footer. The import is awaited first, which is why the
  // mounted check comes after it: a user who has left the section should not get a dialog.
  const preview = async () => {
    if (!loaded || previewGuard.current) return;
    previewGuard.current = true;
    setPreviewing(true);
    try {
      const { openPostEmailPreviewLayerInDialog } =
        await import('client/components/base/vorn/postEmailPreview/PostEmailPreviewLayer');
      if (!isMounted()) return;
      openPostEmailPreviewLayerInDialog(stores.dialog, {
        pageHash: String(footer.pageHash ?? ''),
        newsletterFooterOnly: true,
        mobileFullScreen: stores.runtime.isMobile,
      });
    } catch (error) {
      if (isMounted()) void dialog.errorHandler(error);
    } finally {
      // The guard is released on every way out, including the early return and a failed import;
      // otherwise the button would stay dead after the first error.
      previewGuard.current = false;
      if (isMounted()) setPreviewing(false);
    }
  };

  // Follows the same steps as `preview`, with its own guard, so opening one does not block the
  // other.
  const edit = async () => {
    if (!loaded || editGuard.current) return;
    editGuard.current = true;
    setEditing(true);
    try {
      const { openNewsletterFooterEditorLayerInDialog } =
        await import('./NewsletterFooterEditorLayer');
      if (!isMounted()) return;
      // `mobileFullScreen` is added only on mobile; on a desktop the key is absent rather than
      // `false`.
      openNewsletterFooterEditorLayerInDialog(stores.dialog, {
        domainHash,
        ...(stores.runtime.isMobile ? { mobileFullScreen: true } : {}),
      });
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      editGuard.current = false;
      if (isMounted()) setEditing(false);
    }
  };

  // Pass the same condition as the button's `disabled`, since this affects the look alone. The
  // mobile and the switched-off styles come after the base style and win where they set the same
  // property.
  const buttonLook = (disabled: boolean) =>
    stylex.props(
      styles.button,
      stores.runtime.isMobile && styles.buttonMobile,
      disabled && styles.buttonOff,
    );
  const title = t('NewsletterFooterSettings.title');
  return (
    <SectionBox
      id="newsletterFooter"
      title={title}
      subtitle={t('NewsletterFooterSettings.subtitle')}
      keepRightComponentInline
      rightComponent={
        <div {...stylex.props(styles.controls)}>
          <span data-cy={cyid('NewsletterFooterSettings.status')} {...stylex.props(styles.status)}>
            {t(shown ? 'enabled' : 'disabled')}
          </span>
          <SwitchButton
            size="small"
            checked={shown}
            disabled={!loaded || pendingActive !== null}
            tabIndex={0}
            ariaLabel={title}
            data-cy={cyid('NewsletterFooterSettings.switch')}
            onChange={() => void change()}
          />
        </div>
      }
    >
      <div {...stylex.props(styles.row)}>
        <div {...stylex.props(styles.text)}>
          <span {...stylex.props(styles.title)}>{t('NewsletterFooterSettings.contentTitle')}</span>
          <span {...stylex.props(styles.description)}>
            {t('NewsletterFooterSettings.contentDescription')}
          </span>
        </div>
        <div {...stylex.props(styles.controls)}>
          <Button
            disabled={!loaded || previewing}
            useDefaultHoverStyle={false}
            data-cy={cyid('NewsletterFooterSettings.previewButton')}
            onClick={() => void preview()}
            {...buttonLook(!loaded || previewing)}
          >
            {t('button.preview')}
          </Button>
          <Button
            disabled={!loaded || editing}
            useDefaultHoverStyle={false}
            data-cy={cyid('NewsletterFooterSettings.editButton')}
            onClick={() => void edit()}
            {...buttonLook(!loaded || editing)}
          >
            {t('button.edit')}
          </Button>
        </div>
      </div>
    </SectionBox>
  );
});
