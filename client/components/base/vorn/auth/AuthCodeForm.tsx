/*
 * Signs a user in with a one-time code in two steps that share one component's state. Without an
 * `issue` it renders the address step, where `requestCode` hands the e-mail or number to the
 * host's `handleCodeIssued`. A truthy answer sets `issue`, and the same component then renders the
 * code step with `OTPInputForm`. From there `submit` builds the sign-in request out of the code
 * and the address still held in state and passes it to `handleSubmit`. `restart` drops the issue
 * and so leads back to the first step. The host makes the network calls and decides what follows a
 * successful sign-in.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AUTH_CODE } from 'BaseConstants';
import { cyid } from 'libs/cyid';
import { codeRequestErrorMessage, codeSubmitErrorMessage } from 'libs/auth/authFormErrors';
import { isValidEmail } from 'libs/auth/emailInputText';
import { Button } from 'client/components/base/button/Button';
import { TextInput } from 'client/components/base/input/TextInput';
import {
  CONTACT_TYPE,
  isValidPhoneNumber,
  LOGIN_COUNTRIES,
  LOGIN_COUNTRY_DATA,
  type ContactType,
  type LoginCountry,
} from 'client/constants/authentication';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import type { LoginRequest, OtpIssue } from 'client/stores/VornAuthStore';
import { useStores } from 'client/stores/StoresContext';
import { AuthTermsNotice, RecaptchaNotice } from './AuthNotices';
import { OTPInputForm } from './OTPInputForm';
import { VornAuthTypeSelector } from './VornAuthTypeSelector';
import { VornEmailInput } from './VornEmailInput';
import { firstQueryText } from './authScreen';

/** What a code request carries. */
export type CodeIssueRequest =
  { email: string } | { tel: string; dialCode: string; countryData: LoginCountry };

/** Properties of `AuthCodeForm`. */
export interface AuthCodeFormProps {
  /**
   * Read only for the first render, as is `email`; later changes of these props do not move the
   * form.
   */
  mode?: ContactType;
  /**
   * An empty answer means that no code was issued: the form stays where it is and shows no error.
   * A rejection is turned into a message under the field.
   */
  handleCodeIssued: (request: CodeIssueRequest) => Promise<OtpIssue | null | undefined | void>;
  handleSubmit: (request: LoginRequest) => Promise<unknown>;
  /** The social sign-in buttons the host adds below the form. */
  socialLogin?: ReactNode;
  /**
   * Passed on to `AuthTermsNotice`, where it chooses the wording of the terms sentence.
   */
  type?: string;
  domain?: string;
  email?: string;
  subscribeDomain?: unknown;
  fromError?: number;
  disableSocialLogin?: boolean;
  disableLoginModeSelector?: boolean;
  /** The host's dial code, which wins over the selected country's. */
  dialCode?: string;
  /** A code already sent (the sign-up page continues one the login page asked for). */
  issued?: { expiredAt: string | number; tel?: string; countryCode?: string } | null;
  /** The translation key of the code's submit button ("Sign in" unless given). */
  submitLabel?: string;
  style?: CSSProperties;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12, width: '100%' },
  row: { display: 'flex', gap: 8, alignItems: 'stretch' },
  select: {
    borderRadius: 8,
    padding: '0 8px',
    fontSize: 15,
    fontFamily: 'inherit',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
  },
  primary: {
    justifyContent: 'center',
    alignItems: 'center',
    height: 50,
    borderRadius: 8,
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
    color: '#fff',
    backgroundColor: 'var(--color-p04)',
  },
  secondary: {
    justifyContent: 'center',
    alignItems: 'center',
    height: 40,
    borderRadius: 8,
    fontSize: 14,
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
  },
  disabled: { opacity: 0.4, cursor: 'default' },
  sentTo: { margin: 0, fontSize: 14, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
  error: { margin: 0, fontSize: 14, color: 'var(--color-p12)' },
});

// The country the service records for an e-mail sign-in: the region of the browser's language.
function deriveCountryCode(language: string): string {
  // The two letters must end at a word boundary, so a script subtag is passed over: "zh-Hant-TW"
  // gives "TW", not "Ha". Without a `navigator`, as in server rendering, the empty text matches
  // nothing.
  const region = /[-_]([A-Za-z]{2})\b/.exec(
    typeof navigator !== 'undefined' ? navigator.language : '',
  )?.[1];
  if (region) return region.toUpperCase();
  // With no region in the browser's tag the interface language decides: "ko" gives "KR", "ja"
  // gives "JP" and anything else "US".
  return { ko: 'KR', ja: 'JP' }[language] ?? 'US';
}

/** The one-time-code form: an address or number, then the six-digit code with its countdown. */
export const AuthCodeForm = observer(function AuthCodeForm({
  mode = CONTACT_TYPE.email,
  handleCodeIssued,
  handleSubmit,
  socialLogin,
  type,
  email: initialEmail = '',
  disableSocialLogin = false,
  disableLoginModeSelector = false,
  dialCode: hostDialCode,
  issued,
  submitLabel = 'login.submitCode',
  style,
}: AuthCodeFormProps) {
  const { t, language } = useTrans();
  const { runtime } = useStores();
  const { query } = useRouterUtil();
  const [contactType, setContactType] = useState<ContactType>(mode);
  const [email, setEmail] = useState(initialEmail);
  const [tel, setTel] = useState(issued?.tel ?? '');
  // The table's keys are lower-case codes such as "kr". A code that is not a key falls back to the
  // entry for "kr", so `country` is set from the start.
  const [country, setCountry] = useState<LoginCountry>(
    LOGIN_COUNTRY_DATA[(issued?.countryCode ?? 'kr') as (typeof LOGIN_COUNTRIES)[number]] ??
      LOGIN_COUNTRY_DATA.kr,
  );
  // Decides which step is rendered: null shows the address step, a value the code step. A code
  // handed in through `issued` therefore opens the form at the second step with the countdown
  // already running.
  const [issue, setIssue] = useState<{ expiredAt: string | number } | null>(
    issued ? { expiredAt: issued.expiredAt } : null,
  );
  const [isRunning, setIsRunning] = useState(!!issued);
  const [isOver, setIsOver] = useState(false);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [isSending, setIsSending] = useState(false);
  // A ref and not state, because it must change at once: two calls before the next render would
  // both still read the old state and send the code twice. `isSubmitting` is its counterpart for
  // drawing the button.
  const submitting = useRef(false);
  // The last code sent: a full code submits by itself once, so a refused one is not sent again
  // until it is changed (the button still sends it).
  const lastSent = useRef('');
  const [isSubmitting, setIsSubmitting] = useState(false);

  // `||` lets an empty host code fall through to the selected country's.
  const dialCode = hostDialCode || country.dialCode;
  const canSend =
    contactType === CONTACT_TYPE.email ? isValidEmail(email) : isValidPhoneNumber(tel, country);

  const requestCode = async () => {
    // The check is repeated here because Enter in the address fields and the resend button also
    // arrive here, not only the send button that is disabled by the same condition.
    if (!canSend || isSending) return;
    // The number goes out as digits only, so "010-1234" is sent as "0101234"; the field itself
    // keeps what was typed.
    const request: CodeIssueRequest =
      contactType === CONTACT_TYPE.email
        ? { email: email.trim() }
        : { tel: tel.replace(/\D/g, ''), dialCode, countryData: country };
    setIsSending(true);
    try {
      const answer = await handleCodeIssued(request);
      // Leaves the previous issue, code and countdown untouched; the `finally` below still
      // releases the send button.
      if (!answer) return;
      // If the answer names no expiry, a full lifetime is counted from now on the browser's clock.
      // The new value also restarts the countdown in `OTPInputForm`, whose timer depends on it.
      setIssue({
        expiredAt: answer.tokenExpiredAt ?? Date.now() + AUTH_CODE.LIFETIME_SECONDS * 1000,
      });
      // A resend must undo everything the previous code left behind: an expired one had stopped
      // the timer and set `isOver`, which would keep the submit button disabled.
      setIsRunning(true);
      setIsOver(false);
      setCode('');
      lastSent.current = '';
      setError('');
    } catch (failure) {
      setError(codeRequestErrorMessage(failure));
    } finally {
      setIsSending(false);
    }
  };

  // The automatic submit passes the text explicitly, because `code` in this closure is still the
  // value of the last render: after the sixth digit it holds five, and the length check would
  // refuse it.
  const submit = async (typed: string = code) => {
    if (submitting.current || typed.length !== AUTH_CODE.LENGTH) return;
    submitting.current = true;
    // Recorded before the request is sent, so that the code counts as tried even when the service
    // refuses it.
    lastSent.current = typed;
    setIsSubmitting(true);
    // An empty `invitation` in the query becomes undefined. The host name is added only on a
    // custom domain and only in a browser.
    const shared = {
      code: typed,
      invitation: firstQueryText(query.invitation) || undefined,
      ...(runtime.isCustomDomain && typeof window !== 'undefined'
        ? { customDomain: window.location.hostname }
        : {}),
    };
    // An e-mail sign-in takes its country from the browser's language, a phone sign-in from the
    // selected country, in upper case: "kr" is sent as "KR".
    const request: LoginRequest =
      contactType === CONTACT_TYPE.email
        ? { ...shared, email: email.trim(), countryCode: deriveCountryCode(language) }
        : {
            ...shared,
            tel: tel.replace(/\D/g, ''),
            dialCode,
            countryCode: country.countryCode.toUpperCase(),
          };
    try {
      await handleSubmit(request);
    } catch (failure) {
      // The code stays in the field after a refusal, so the user can correct a digit or send it
      // again with the button.
      setError(codeSubmitErrorMessage(failure));
    } finally {
      submitting.current = false;
      setIsSubmitting(false);
    }
  };

  // Clears all that belongs to the issued code but keeps the e-mail, number and country, so the
  // address step comes back filled in for correction.
  const restart = () => {
    setIssue(null);
    setIsRunning(false);
    setIsOver(false);
    setCode('');
    lastSent.current = '';
    setError('');
  };

  // `error` holds a translation key and is translated on render. Both steps show this same
  // element.
  const errorLine = error ? (
    <p role="alert" data-cy={cyid('AuthCodeForm.error')} {...stylex.props(styles.error)}>
      {t(error)}
    </p>
  ) : null;

  if (issue) {
    const address = contactType === CONTACT_TYPE.email ? email.trim() : `+${dialCode} ${tel}`;
    const canSubmit = code.length === AUTH_CODE.LENGTH && !isOver && !isSubmitting;
    return (
      <div data-cy={cyid('AuthCodeForm.root')} {...stylex.props(styles.root)} style={style}>
        <p data-cy={cyid('AuthCodeForm.sentTo')} {...stylex.props(styles.sentTo)}>
          {t('login.codeSentTo', { address })}
        </p>
        <OTPInputForm
          code={code}
          expiredAt={issue.expiredAt}
          isRunning={isRunning}
          isHighlighted={!!error || isOver}
          onChange={({ target }) => {
            // Every change comes through here, typed or read from a text message by
            // `OTPInputForm`. Non-digits are dropped before the length is compared, so "12a4"
            // counts as three characters.
            const typed = target.value.replace(/\D/g, '');
            setCode(typed);
            setError('');
            // If "123456" was refused, deleting and retyping its last digit does not send it
            // again, while "123457" goes out at once.
            if (typed.length === AUTH_CODE.LENGTH && typed !== lastSent.current && !isOver)
              void submit(typed);
          }}
          onPressEnter={() => void submit()}
          onTTLOver={() => {
            // Stopping the run hides the timer. `isOver` outlasts the message: typing clears the
            // error, but the field stays highlighted and the button disabled until a new code is
            // issued or the address is changed.
            setIsRunning(false);
            setIsOver(true);
            setError('OTPInputForm.expired');
          }}
        />
        {errorLine}
        <Button
          data-cy={cyid('AuthCodeForm.submit')}
          disabled={!canSubmit}
          onClick={() => void submit()}
          {...stylex.props(styles.primary, !canSubmit && styles.disabled)}
        >
          {t(submitLabel)}
        </Button>
        <div {...stylex.props(styles.row)}>
          <Button
            data-cy={cyid('AuthCodeForm.resend')}
            onClick={() => void requestCode()}
            {...stylex.props(styles.secondary)}
            style={{ flexGrow: 1 }}
          >
            {t('login.resendCode')}
          </Button>
          <Button
            data-cy={cyid('AuthCodeForm.changeAddress')}
            onClick={restart}
            {...stylex.props(styles.secondary)}
            style={{ flexGrow: 1 }}
          >
            {t(contactType === CONTACT_TYPE.email ? 'login.changeEmail' : 'login.changeTel')}
          </Button>
        </div>
      </div>
    );
  }

  return (
    <div data-cy={cyid('AuthCodeForm.root')} {...stylex.props(styles.root)} style={style}>
      {!disableLoginModeSelector && (
        <VornAuthTypeSelector
          selected={contactType}
          onSelect={(next) => {
            // Both addresses stay in state, so switching back finds the earlier text; only the
            // message, which belonged to the other kind, is cleared.
            setContactType(next);
            setError('');
          }}
        />
      )}
      {contactType === CONTACT_TYPE.email ? (
        <VornEmailInput
          value={email}
          onChange={(text) => {
            setEmail(text);
            setError('');
          }}
          onSubmit={() => void requestCode()}
          placeholder={t('login.emailPlaceholder')}
        />
      ) : (
        <div {...stylex.props(styles.row)}>
          <select
            aria-label={t('login.country')}
            data-cy={cyid('AuthCodeForm.country')}
            value={country.countryCode}
            onChange={(event) =>
              setCountry(
                LOGIN_COUNTRY_DATA[event.currentTarget.value as (typeof LOGIN_COUNTRIES)[number]],
              )
            }
            {...sxc('css-input-border', stylex.props(styles.select))}
          >
            {LOGIN_COUNTRIES.map((code) => (
              <option key={code} value={code}>
                {`${code.toUpperCase()} +${LOGIN_COUNTRY_DATA[code].dialCode}`}
              </option>
            ))}
          </select>
          <TextInput
            value={tel}
            onChange={(text) => {
              // Kept as typed, separators included; `requestCode` and `submit` strip them when
              // they build their requests.
              setTel(text);
              setError('');
            }}
            onKeyDown={(event) => event.key === 'Enter' && void requestCode()}
            inputType="tel"
            inputMode="tel"
            autoComplete="tel-national"
            type="boxRounded"
            placeholder={t('login.telPlaceholder')}
            aria-label={t('login.telPlaceholder')}
            useExpanding
            data-cy={cyid('AuthCodeForm.tel')}
          />
        </div>
      )}
      {errorLine}
      <Button
        data-cy={cyid('AuthCodeForm.send')}
        disabled={!canSend || isSending}
        onClick={() => void requestCode()}
        {...stylex.props(styles.primary, (!canSend || isSending) && styles.disabled)}
      >
        {t('login.sendCode')}
      </Button>
      {!disableSocialLogin && socialLogin}
      <AuthTermsNotice type={type} />
      <RecaptchaNotice />
    </div>
  );
});
