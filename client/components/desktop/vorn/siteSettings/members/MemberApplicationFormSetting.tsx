/*
 * Renders a switch bound to `enabled` and, while it is on, a button that opens the form for
 * editing. Switching on and editing both ask the API for the site's form, and every operation goes
 * through one runner that blocks overlapping work and reports errors. The toggle only hands the
 * wanted value to `onChange`; what is displayed changes once the parent passes a new `enabled`.
 * Editing also needs the site's name from the domain query to build the address.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { joinRequestApi } from 'client/api/vorn/joinRequestApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { memberSettingsStyles } from './memberSettingsStyles';

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 6 },
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  label: { flexGrow: 1, fontSize: 14, fontWeight: 500 },
  description: { margin: 0, fontSize: 13, color: 'var(--color-g02)' },
});

/** The switch that asks joiners to fill in the site's application form, and its editor. */
export const MemberApplicationFormSetting = observer(function MemberApplicationFormSetting({
  domainHash,
  enabled,
  disabled = false,
  editButtonPlacement = 'inline',
  labelStyle,
  onChange,
}: {
  domainHash: string;
  enabled: boolean;
  disabled?: boolean;
  variant?: 'row' | 'section';
  editButtonPlacement?: 'inline' | 'below';
  labelStyle?: CSSProperties;
  onChange: (enabled: boolean, formPageHash: string | null) => Promise<unknown>;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const router = useRouterUtil();
  const site = vornDomain.useDomain(domainHash).data as { name?: string } | undefined;
  const [running, setRunning] = useState(false);
  // The ref changes at once, whereas `running` is seen only after the next render, so a second
  // click before that render is stopped by the ref. The state is there to disable the controls.
  const inFlight = useRef(false);

  /** One operation at a time; a failure is reported, nothing else changes. */
  const run = async (operation: () => Promise<void>) => {
    if (inFlight.current || disabled) return;
    inFlight.current = true;
    setRunning(true);
    try {
      await operation();
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      inFlight.current = false;
      setRunning(false);
    }
  };
  const toggle = (next: boolean) => {
    void run(async () => {
      // Switching off sends null as the form page and needs no form. Switching on needs the page
      // id, so `onChange` is not called if the form request fails.
      if (!next) return void (await onChange(false, null));
      const form = await joinRequestApi.ensureMemberApplicationForm(domainHash);
      await onChange(true, form.pageId);
    });
    // The switch follows `enabled` as the parent stores it.
    return false;
  };
  const edit = () => {
    // The desktop app opens every page of the service as a tab of its own and refuses blank
    // windows; a browser gets a blank tab on the click itself, so it lets it open, detached.
    const inApp = runtime.isDesktopShell;
    const opened = inApp ? null : window.open('about:blank', '_blank');
    // Clearing `opener` cuts the new tab's link back to this window. The `noopener` feature would
    // make `window.open` return null, leaving no handle to redirect or close the tab later.
    if (opened) opened.opener = null;
    void run(async () => {
      try {
        const form = await joinRequestApi.ensureMemberApplicationForm(domainHash);
        // Without a loaded site name no address can be built, so the blank tab is closed instead
        // of being left empty.
        if (!site?.name) return void opened?.close();
        const url = router.getVornpageUrl({
          domainName: site.name,
          pageHash: form.pageId,
          isEditing: true,
          query: { v: form.formViewId, form: 'setting' },
        });
        // `replace` keeps the blank page out of the new tab's history. In a browser, a null
        // `opened` means the tab was blocked, and the form then opens in the current tab through
        // the router.
        if (opened) opened.location.replace(url);
        else if (inApp) window.open(new URL(url, window.location.origin).href, '_blank');
        else router.push(url);
      } catch (error) {
        // The tab was opened before the request, so a failure has to close it here; rethrowing
        // lets `run` show the error.
        opened?.close();
        throw error;
      }
    });
  };
  const editButton = enabled ? (
    <button
      type="button"
      data-cy={cyid('MemberApplicationFormSetting.edit')}
      disabled={disabled || running}
      onClick={edit}
      {...stylex.props(memberSettingsStyles.button)}
    >
      {t('MemberApplicationForm.edit')}
    </button>
  ) : null;
  return (
    <div data-cy="MemberApplicationFormSetting.wrap" {...stylex.props(styles.wrap)}>
      <div {...stylex.props(styles.row)}>
        <span style={labelStyle} {...stylex.props(styles.label)}>
          {t('MemberApplicationForm.label')}
        </span>
        {editButtonPlacement === 'inline' ? editButton : null}
        <SwitchButton
          size={runtime.isMobile ? 'medium' : 'small'}
          checked={enabled}
          disabled={disabled || running}
          ariaLabel={t('MemberApplicationForm.label')}
          data-cy={cyid('MemberApplicationFormSetting.switch')}
          beforeChange={toggle}
        />
      </div>
      <p {...stylex.props(styles.description)}>{t('MemberApplicationForm.description')}</p>
      {editButtonPlacement === 'below' ? editButton : null}
    </div>
  );
});
