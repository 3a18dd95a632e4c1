/*
 * Asks under which profile a new incoming webhook should post and answers at once: pressing a
 * choice calls onSelect, with no separate confirm step. The page's tokens and the member's id
 * decide which choices are drawn, and the same body is then wrapped in a phone or a desktop frame.
 * Until the tokens have loaded or failed, a loading indicator stands in for the choices.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { vornMe } from 'client/api/vorn/vornMe';
import { webhookTokenApi } from 'client/api/vorn/webhookTokenApi';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { IntegrationMobileDialogLayout } from './IntegrationMobileDialogLayout';
import { webhookProfileChoices } from './webhookProfileChoices';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 26px 24px' },
  mobileBody: { padding: 20 },
  description: { fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  choice: {
    width: '100%',
    minHeight: 48,
    padding: '0 14px',
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_10)', ':hover': 'var(--color-g00)' },
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 15,
    textAlign: 'left',
    cursor: 'pointer',
  },
  note: { fontSize: 12, color: 'var(--color-g00_50)' },
});

/** Properties of the profile dialog. */
export interface IntegrationTargetProfileSelectDialogProps {
  /**
   * The page whose tokens are read; another page can give the same member different choices.
   */
  pageHash: string;
  /** True: received posts are published as the member's own profile; false: as a new bot. */
  onSelect: (useDefaultProfile: boolean) => void;
  onClose: () => void;
}

/**
 * Picks the profile a new incoming webhook publishes under. The member's own profile is offered
 * only while none of the page's tokens already posts as them, as the page's own card does; the
 * choices wait for the page's tokens.
 */
export const IntegrationTargetProfileSelectDialog = observer(
  function IntegrationTargetProfileSelectDialog({
    pageHash,
    onSelect,
    onClose,
  }: IntegrationTargetProfileSelectDialogProps) {
    const { t } = useTrans();
    const { runtime } = useStores();
    const tokens = webhookTokenApi.useWebhookTokens({ pageHash });
    // The cast keeps only an optional id of unknown type, so nothing else about the member is
    // relied on here. It is undefined until the member has loaded.
    const meId = (vornMe.useMe().data as { id?: unknown } | undefined)?.id;
    // A list that failed to load hides nothing: the service still refuses a second own token.
    const choices = tokens.data
      ? webhookProfileChoices(tokens.data, meId)
      : tokens.isError
        ? (['currentProfile', 'newProfile'] as const)
        : [];
    const title = t('IntegrationTargetProfileSelectDialog.title');
    // Three outcomes share this body. While loading, choices is empty and the indicator shows.
    // With a list lacking currentProfile, the remaining choice comes with the note that the own
    // profile is taken. After a failed load without data both choices appear and the note does
    // not, since it needs tokens.data. Pressing currentProfile reports true, newProfile false.
    const body = (
      <div {...stylex.props(styles.body, runtime.isMobile && styles.mobileBody)}>
        <div {...stylex.props(styles.description)}>
          {t('IntegrationTargetProfileSelectDialog.description')}
        </div>
        {choices.length === 0 ? <LoadingBeat size={6} margin={2} /> : null}
        {choices.map((choice) => (
          <button
            key={choice}
            type="button"
            data-cy={cyid('IntegrationTargetProfileSelectDialog.choice', choice)}
            onClick={() => onSelect(choice === 'currentProfile')}
            {...stylex.props(styles.choice)}
          >
            {t(`VornWebhookTokenSetting.create.${choice}`)}
          </button>
        ))}
        {tokens.data && !choices.includes('currentProfile') ? (
          <div
            data-cy={cyid('IntegrationTargetProfileSelectDialog.currentProfileTaken')}
            {...stylex.props(styles.note)}
          >
            {t('IntegrationTargetProfileSelectDialog.currentProfileTaken')}
          </div>
        ) : null}
      </div>
    );
    // The phone layout gets no action label or handler, because the choices themselves finish the
    // dialog; only its back control is wired, to onClose.
    if (runtime.isMobile)
      return (
        <IntegrationMobileDialogLayout title={title} onBack={onClose}>
          {body}
        </IntegrationMobileDialogLayout>
      );
    return (
      <div
        data-cy={cyid('IntegrationTargetProfileSelectDialog.root')}
        {...stylex.props(styles.root)}
      >
        <LayerHeader title={title} onClose={onClose} closeButtonAriaLabel={t('button.close')} />
        {body}
      </div>
    );
  },
);

export default IntegrationTargetProfileSelectDialog;
