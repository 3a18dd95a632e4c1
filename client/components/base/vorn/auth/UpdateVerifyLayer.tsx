/*
 * Shows the code form to an account that is already signed in and reports back once its contact is
 * proven. useUpdateVerify supplies the two steps, issuing a code and submitting it; requestCode
 * wraps the first to catch contacts that already belong to an account. Guests may also sign in
 * through Google or Apple, and that road ends in the same onAfterVerify callback.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { ContactType } from 'client/constants/authentication';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { AuthCodeForm, type CodeIssueRequest } from './AuthCodeForm';
import { authScreenStyles } from './authScreen';
import { SocialLoginButtons } from './SocialLoginButtons';
import { useUpdateVerify } from './useUpdateVerify';
import { VornAuthLayerHeader } from './VornAuthLayerHeader';

/** Properties of `UpdateVerifyLayer`. */
export interface UpdateVerifyLayerProps {
  /**
   * Called after a social login as well, then without the login's result.
   */
  onAfterVerify?: () => Promise<unknown> | unknown;
  type?: string;
  mode?: ContactType;
  fromError?: number;
  /** False where the verification is a page of its own (phones) rather than a layer. */
  isLayer?: boolean;
}

const styles = stylex.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
});

/** Proves a phone number or address for the signed-in account, without signing in again. */
export const UpdateVerifyLayer = observer(function UpdateVerifyLayer({
  onAfterVerify,
  type = 'unauthorized',
  mode = 'email',
  fromError,
  isLayer = true,
}: UpdateVerifyLayerProps) {
  const { t } = useTrans();
  const { dialog: dialogStore } = useStores();
  const me = vornMe.useMe(true, false).data as { unauthorized?: boolean } | undefined;
  // False until the account has loaded, so social login and the mode selector stay disabled at
  // first and open up only for a known guest.
  const isGuest = !!me?.unauthorized;
  const { handleJoinCodeIssued, handleSubmit } = useUpdateVerify({ onAfterVerify });

  // Passes the issue on to the form unless the contact must go to login instead. In that case it
  // returns undefined, so the form gets no expiry time to work with.
  const requestCode = async (request: CodeIssueRequest) => {
    const issue = await handleJoinCodeIssued(request);
    if (issue?.goToLoginProcess) {
      // Awaited so that the user has dealt with the message before hideAll closes the dialogs; the
      // other order would take the message away too.
      await dialog.confirm(t('error.message.idRegisteredAlready'));
      dialogStore.hideAll();
      return undefined;
    }
    return issue;
  };

  return (
    <div data-cy={cyid('UpdateVerifyLayer.root')} {...stylex.props(authScreenStyles.root)}>
      <VornAuthLayerHeader isLayer={isLayer} />
      <div {...stylex.props(authScreenStyles.body, styles.centred)}>
        <h1 {...stylex.props(authScreenStyles.title)}>{t('emailVerify.title')}</h1>
        <p {...stylex.props(authScreenStyles.subtitle)}>{t('emailVerify.subtitle')}</p>
        <AuthCodeForm
          mode={mode}
          handleCodeIssued={requestCode}
          handleSubmit={handleSubmit}
          type={type}
          fromError={fromError}
          disableSocialLogin={!isGuest}
          disableLoginModeSelector={!isGuest}
          style={{ marginBottom: 38 }}
          socialLogin={<SocialLoginButtons onAfterLogin={() => onAfterVerify?.()} />}
        />
      </div>
    </div>
  );
});
