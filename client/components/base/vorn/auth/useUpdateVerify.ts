/*
 * Supplies the two handlers of the verification layer: one requests a code, the other submits it.
 * A submit trades the code for a token, looks up the signed-in account and stores the verified
 * address on it. Then either `onVerify` takes over, or the layer or waiting flow is finished and
 * the page may move on.
 */
import { useRef } from 'react';
import {
  runActiveAuthFlowSuccess,
  sanitizeAuthRedirect,
} from 'client/api/auth/vornAuthFlowOptions';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornUser } from 'client/api/vorn/vornUser';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import type { LoginRequest, OtpIssue } from 'client/stores/VornAuthStore';
import { useStores } from 'client/stores/StoresContext';
import type { CodeIssueRequest } from './AuthCodeForm';
import { firstQueryText } from './authScreen';

/** How long the return after a verification waits for the layer to close. */
const RETURN_DELAY_MS = 100;

/** Options of `useUpdateVerify`. */
export interface UpdateVerifyOptions {
  /** Replaces everything after the stored verification. */
  onVerify?: () => Promise<unknown> | unknown;
  /**
   * Awaited before the layer closes or the flow ends; if it throws, the error is shown and neither
   * happens, nor any navigation.
   */
  onAfterVerify?: () => Promise<unknown> | unknown;
}

/** The code-request and submit handlers of the verification layer. */
export function useUpdateVerify({ onVerify, onAfterVerify }: UpdateVerifyOptions = {}) {
  const { vornAuth, runtime, dialog: dialogStore } = useStores();
  const router = useRouterUtil();
  // Refs change at once, without waiting for a render, so a second call in the same tick is
  // already turned away.
  const requesting = useRef(false);
  const submitting = useRef(false);

  // Answers undefined when a request is already running; a refusal rejects to the caller.
  const handleJoinCodeIssued = async (request: CodeIssueRequest): Promise<OtpIssue | undefined> => {
    if (requesting.current) return undefined;
    requesting.current = true;
    try {
      return 'email' in request
        ? await vornAuth.createEmailOtp(request.email, 'signup')
        : await vornAuth.createOTP(request.tel, request.dialCode);
    } finally {
      requesting.current = false;
    }
  };

  // Null means a submit was already running; success and a reported failure both answer undefined.
  const handleSubmit = async (request: LoginRequest): Promise<null | void> => {
    if (submitting.current) return null;
    submitting.current = true;
    try {
      const { token } = await vornAuth.verifyOTP({
        tel: request.tel,
        code: request.code,
        dialCode: request.dialCode,
        email: request.email,
      });
      const me = (await vornMe.refetchMe()) as { id?: string | number } | null | undefined;
      if (me?.id === undefined) throw new Error('error.message.needLogin');
      await vornUser.updateVerifyMethod(me.id, {
        token,
        tel: request.tel,
        dialCode: request.dialCode,
        email: request.email,
        region: request.countryCode?.toUpperCase(),
        invitation: firstQueryText(router.query.invitation) || undefined,
      });
      // Returning here still runs the `finally` block, so the account is refetched.
      if (onVerify) {
        await onVerify();
        return undefined;
      }
      await onAfterVerify?.();
      if (runtime.isMobile) await runActiveAuthFlowSuccess(vornAuth);
      else dialogStore.hide();
      await vornMe.refetchMe();
      const redirectTo = firstQueryText(router.query.redirectTo);
      if (redirectTo) {
        const target = sanitizeAuthRedirect(redirectTo) || '/';
        setTimeout(() => void router.replace(target), RETURN_DELAY_MS);
      } else if (runtime.isMobile) {
        void router.replace('/');
      }
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // The rejection is swallowed because it would otherwise skip the next line and block later
      // submits.
      await vornMe.refetchMe().catch(() => undefined);
      submitting.current = false;
    }
    return undefined;
  };

  return { handleJoinCodeIssued, handleSubmit };
}
