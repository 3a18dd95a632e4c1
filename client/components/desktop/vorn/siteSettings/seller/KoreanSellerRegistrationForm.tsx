/*
 * Registers a Korean seller in up to three steps behind one button: verifying the bank account,
 * sending a business for review and connecting the account to the site. The service's state is
 * read when the form opens and decides, with the chosen seller type, which steps are left and
 * which fields are shown and checked. Submitting runs the remaining steps in that order, and a
 * failed step reloads the state so that the next attempt continues from what was achieved. A
 * business stops after the review is sent and is connected once it is approved.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { vornCreatorPayment } from 'client/api/vorn/payments/creatorPayment';
import { paypleApi, type PaypleSellerState } from 'client/api/vorn/payments/paypleApi';
import {
  SELLER_BANKS,
  SELLER_DOCUMENT_MAX_BYTES,
  SELLER_DOCUMENT_TYPES,
  SELLER_REVIEW_DOCUMENT_KINDS,
  sellerRegistrationMessage,
} from 'client/clientUtils/vorn/payment/paypleSeller';
import { serviceErrorCodeOf } from 'client/api/vorn/payments/serviceErrorCode';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { groupStyles } from '../groups/groupStyles';
import { SellerRegistrationFrame } from './SellerRegistrationFrame';
import { SellerTermsContent } from './SellerTermsContent';

const styles = stylex.create({
  field: { display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14 },
  label: { fontWeight: 600 },
  types: { display: 'flex', gap: 16, fontSize: 14 },
  check: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 },
  note: { margin: 0, fontSize: 13, lineHeight: 1.5, color: 'var(--color-g03)' },
  invalid: { margin: 0, fontSize: 12, color: 'var(--color-p12)' },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  pending: {
    margin: 0,
    padding: 12,
    borderRadius: 8,
    fontSize: 14,
    lineHeight: 1.5,
    backgroundColor: 'var(--color-p04_10)',
    color: 'var(--color-g00)',
  },
  terms: {
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
});

export type SellerType = 'individual' | 'business';
export type SellerDocumentKind = (typeof SELLER_REVIEW_DOCUMENT_KINDS)[number];
/**
 * The result given to onClose when the form is left with a business review still waiting.
 */
export const REVIEW_PENDING = 'review_pending';

/**
 * Removes spaces and hyphens, so '123-45-67890' becomes the ten digits '1234567890'. Checking and
 * sending both go through it, so the value sent is the value that passed.
 */
const compact = (value: string) => value.replace(/[\s-]/g, '');
/**
 * These test the number of digits after compacting, not whether the number exists; that is left to
 * the service.
 */
const IDENTITY = { individual: /^\d{13}$/, business: /^\d{10}$/ } as const;
const ACCOUNT_NUMBER = /^\d{8,16}$/;

/** The bank step is done once the account was verified in the holder's name on the current terms. */
export function isSellerBankDone(state: PaypleSellerState | null | undefined): boolean {
  const account = state?.account;
  // An empty terms version must fail on its own, since two missing versions would otherwise
  // compare as equal. When the service moves to new terms, an account verified on the old ones
  // counts as not done again.
  return (
    !!account &&
    account.verificationMethod === 'payple_account_real_name' &&
    !!state.termsVersion &&
    account.termsVersion === state.termsVersion
  );
}

/** Why a review document cannot be sent, or null when it can. */
export function sellerDocumentProblem(file: File | null | undefined): string | null {
  if (!file) return 'SellerVerification.documentRequired';
  // An empty file is reported like one of the wrong type, before the size limit is looked at.
  if (!(SELLER_DOCUMENT_TYPES as readonly string[]).includes(file.type) || file.size === 0)
    return 'SellerVerification.documentInvalid';
  // A file of exactly the maximum size is still accepted.
  if (file.size > SELLER_DOCUMENT_MAX_BYTES) return 'SellerVerification.documentTooLarge';
  return null;
}

/**
 * The values as typed. Trimming and compacting happen when they are checked and sent, so the boxes
 * keep the user's own spacing.
 */
interface SellerFields {
  sellerType: SellerType;
  bankCode: string;
  accountNumber: string;
  holderName: string;
  holderIdentity: string;
  companyName: string;
  businessNumber: string;
  representativeName: string;
  acceptTerms: boolean;
}

const EMPTY_FIELDS: SellerFields = {
  sellerType: 'individual',
  bankCode: '',
  accountNumber: '',
  holderName: '',
  holderIdentity: '',
  companyName: '',
  businessNumber: '',
  representativeName: '',
  acceptTerms: false,
};

/** Whether each part of the form is filled in well enough to be sent. */
export function sellerFormProblems(
  fields: SellerFields,
  documents: Partial<Record<SellerDocumentKind, File>>,
  { bankDone, needsReview }: { bankDone: boolean; needsReview: boolean },
): Partial<Record<keyof SellerFields | SellerDocumentKind, string>> {
  // A field without a problem has no key at all, because the form treats an object with no keys as
  // complete.
  const problems: Partial<Record<keyof SellerFields | SellerDocumentKind, string>> = {};
  const business = fields.sellerType === 'business';
  // Bank fields count until the bank step is done; afterwards they are hidden and partly emptied,
  // and checking them would block the later steps. A business is not asked for a holder name or
  // identity, as its company name and business number are sent in their place.
  if (!bankDone) {
    if (!fields.bankCode) problems.bankCode = 'SellerSettings.bankRequired';
    if (!ACCOUNT_NUMBER.test(compact(fields.accountNumber)))
      problems.accountNumber = 'SellerSettings.accountNumberInvalid';
    if (!business && !fields.holderName.trim()) problems.holderName = 'SellerSettings.required';
    if (!business && !IDENTITY.individual.test(compact(fields.holderIdentity)))
      problems.holderIdentity = 'SellerSettings.identityInvalid';
    if (!fields.acceptTerms) problems.acceptTerms = 'SellerSettings.termsRequired';
  }
  // Both the bank step and the review send these two, so either one makes them required. A
  // business with a verified account and a refused review must therefore fill them in again, while
  // an approved one is asked for nothing.
  if (business && (!bankDone || needsReview)) {
    if (!fields.companyName.trim()) problems.companyName = 'SellerSettings.required';
    if (!IDENTITY.business.test(compact(fields.businessNumber)))
      problems.businessNumber = 'SellerSettings.businessNumberInvalid';
  }
  if (business && needsReview) {
    if (!fields.representativeName.trim()) problems.representativeName = 'SellerSettings.required';
    // Documents report under their own kind in the same object as the text fields, so one lookup
    // serves both when messages are shown.
    for (const kind of SELLER_REVIEW_DOCUMENT_KINDS) {
      const problem = sellerDocumentProblem(documents[kind]);
      if (problem) problems[kind] = problem;
    }
  }
  return problems;
}

/** The Korean seller registration: bank account in the holder's name, terms, and a business review. */
export const KoreanSellerRegistrationForm = observer(function KoreanSellerRegistrationForm({
  domainHash,
  isAccountConnected,
  countrySelector,
  onClose,
  onPendingChange,
}: {
  domainHash: string;
  /**
   * When true, the last step of submitting, which connects the account to the site, is skipped.
   */
  isAccountConnected: boolean;
  countrySelector: ReactNode;
  onClose: (result?: string) => void;
  /**
   * Told when a submission starts and ends, so the parent can follow it.
   */
  onPendingChange: (pending: boolean) => void;
}) {
  const { t } = useTrans();
  // The numbers live only in this form's state: never in the query cache or any storage.
  const [fields, setFields] = useState<SellerFields>(EMPTY_FIELDS);
  const [documents, setDocuments] = useState<Partial<Record<SellerDocumentKind, File>>>({});
  // Null until the first read succeeds, and the submit button stays disabled for that time.
  const [state, setState] = useState<PaypleSellerState | null>(null);
  // Kept apart from the state because a bank call that returns marks the step done directly, and a
  // changed account takes the mark away.
  const [bankDone, setBankDone] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Set by the first attempt to submit, so an untouched form does not open full of error messages.
  const [touched, setTouched] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref besides the submitting state: it changes at once, so a second click before the next
  // render is already turned away.
  const running = useRef(false);
  const select = vornCreatorPayment.useSelectCreatorPaymentAccount(domainHash);

  // Takes over a state from the service. It can mark the bank step done but never undoes it, so a
  // reload after a failure does not bring back the bank fields.
  const adopt = (next: PaypleSellerState) => {
    setState(next);
    if (isSellerBankDone(next)) setBankDone(true);
    const type = (next.account as { sellerType?: unknown } | null | undefined)?.sellerType;
    // The type recorded with the account replaces the choice on the form. A missing or unknown
    // value leaves that choice as it is.
    if (type === 'business' || type === 'individual')
      setFields((current) => ({ ...current, sellerType: type }));
  };
  const reload = async () => {
    try {
      adopt(await paypleApi.startSellerRegistration());
    } catch {
      // The form keeps what it had; the next submit reads the state again.
    }
  };
  useEffect(() => {
    void reload();
    // Read once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const business = fields.sellerType === 'business';
  const reviewStatus = state?.verification?.reviewStatus;
  const reviewPending = business && reviewStatus === 'pending';
  // Any status other than approved or pending asks for a review, including none at all. A new
  // business therefore sees the bank and the review fields together and can send both with one
  // click.
  const needsReview = business && reviewStatus !== 'approved' && reviewStatus !== 'pending';
  const problems = sellerFormProblems(fields, documents, { bankDone, needsReview });
  const complete = Object.keys(problems).length === 0;
  // True when the button has only to close the form. A pending review is enough without a
  // connected account, but an approved business that is not connected still has to submit to be
  // connected.
  const nothingLeft = bankDone && !needsReview && (isAccountConnected || reviewPending);

  // An edit also clears the last failure, which described the earlier values.
  const set = <K extends keyof SellerFields>(key: K, value: SellerFields[K]) => {
    setFields((current) => ({ ...current, [key]: value }));
    setError(null);
  };
  // Keeps the ref, the rendered state and the parent in step. Changing one of them alone would
  // leave the form locked or let it be closed halfway.
  const running_ = (value: boolean) => {
    running.current = value;
    setSubmitting(value);
    onPendingChange(value);
  };

  const submit = async () => {
    if (running.current) return;
    if (nothingLeft) {
      onClose(reviewPending ? REVIEW_PENDING : undefined);
      return;
    }
    // Must come before the completeness check, since it is what makes the problems visible when
    // the submission stops there.
    setTouched(true);
    if (!complete) return;
    running_(true);
    setError(null);
    // Tells the catch block whether the failure came from connecting the account, which has its
    // own message.
    let selecting = false;
    try {
      let current = state ?? (await paypleApi.startSellerRegistration());
      const account = current.account;
      // Both later calls need the account's id. The error is caught below and shown like any other
      // failure.
      if (!account) throw new Error('no seller account');
      if (!bankDone) {
        // Sends the revisions read with the state. The business number serves as the holder's
        // identity for a business, the personal number for an individual.
        current = await paypleApi.registerSellerBank(account.id, {
          revision: account.revision,
          verificationRevision: current.verification?.revision,
          sellerType: fields.sellerType,
          bankCode: fields.bankCode,
          accountNumber: compact(fields.accountNumber),
          legalName: business ? fields.companyName.trim() : fields.holderName.trim(),
          holderType: business ? '6' : '0',
          holderIdentity: business
            ? compact(fields.businessNumber)
            : compact(fields.holderIdentity),
          termsVersion: current.termsVersion,
          acceptTerms: true,
        });
        setState(current);
        // Marked before the review and the connection are tried. If one of those fails, the next
        // attempt starts there and does not need the cleared numbers again.
        setBankDone(true);
        // The numbers were sent; the form keeps them no longer.
        setFields((kept) => ({ ...kept, accountNumber: '', holderIdentity: '' }));
      }
      // Read from the latest answer and not from the render's values, because the bank call may
      // just have returned a newer verification.
      const status = current.verification?.reviewStatus;
      if (business && status !== 'approved') {
        if (status !== 'pending') {
          current = (await paypleApi.submitSellerReview(
            domainHash,
            current.account!.id,
            {
              revision: current.verification?.revision,
              representativeName: fields.representativeName.trim(),
              companyName: fields.companyName.trim(),
              businessNumber: compact(fields.businessNumber),
            },
            documents,
          )) as PaypleSellerState;
          // The files have been sent, so the form lets go of them. A later review has to be given
          // its documents anew.
          setDocuments({});
          // An answer without a verification cannot tell the review's status, so the state is read
          // again.
          if (current?.verification) setState(current);
          else await reload();
        }
        // The form stays open on purpose: it now shows the pending notice and its button turns
        // into a confirmation. The account is not connected before approval, and the finally block
        // unlocks the form.
        return;
      }
      // Reached by individuals and approved businesses.
      if (!isAccountConnected) {
        selecting = true;
        await select.mutateAsync({ accountId: String(current.account!.id) });
      }
      // Ends the pending report before closing, so the parent is not asked to close while it still
      // counts a submission as running. The finally block then finds the ref cleared and does not
      // report twice.
      running_(false);
      onClose();
    } catch (failure) {
      const code = serviceErrorCodeOf(failure);
      setError(
        t(selecting ? 'SellerSettings.connectionFailed' : sellerRegistrationMessage(failure)),
      );
      // Consent was given to the former terms, so the box has to be ticked again for the new ones.
      if (code === 'seller_terms_changed') setFields((kept) => ({ ...kept, acceptTerms: false }));
      // Brings the bank step back, unless the reload below finds the account verified on the
      // current terms.
      if (code === 'seller_account_changed') setBankDone(false);
      // Fetches the revisions and terms version for the next attempt. It is awaited so the form
      // stays locked until they are in, and the error set above stays visible.
      await reload();
    } finally {
      // Covers the failed attempts and the return after a review; a completed connection has
      // already unlocked the form.
      if (running.current) running_(false);
    }
  };

  // The message under a field, or nothing before the first attempt. Problems are computed anew on
  // every render, so a message goes as soon as its field is valid.
  const shown = (key: keyof SellerFields | SellerDocumentKind) =>
    touched && problems[key] ? (
      <p data-cy={`KoreanSellerRegistrationForm.invalid.${key}`} {...stylex.props(styles.invalid)}>
        {t(problems[key])}
      </p>
    ) : null;
  // Builds one labelled text box whose key names the field, its translation and its test hook
  // alike. The maximum lengths passed in leave room for separators: 14 for a 13-digit identity and
  // 12 for a 10-digit business number.
  const input = (
    key:
      | 'accountNumber'
      | 'holderName'
      | 'holderIdentity'
      | 'companyName'
      | 'businessNumber'
      | 'representativeName',
    options: { secret?: boolean; numeric?: boolean; max: number },
  ) => (
    <label {...stylex.props(styles.field)}>
      <span {...stylex.props(styles.label)}>{t(`SellerSettings.${key}`)}</span>
      <input
        data-cy={`KoreanSellerRegistrationForm.${key}`}
        type={options.secret ? 'password' : 'text'}
        inputMode={options.numeric ? 'numeric' : undefined}
        autoComplete="off"
        maxLength={options.max}
        value={fields[key]}
        disabled={submitting}
        aria-invalid={touched && !!problems[key]}
        onChange={(event) => set(key, event.target.value)}
        {...stylex.props(groupStyles.textInput)}
      />
      {shown(key)}
    </label>
  );

  // A business whose bank step is done is sending its review or connecting, so the button then
  // carries the review wording.
  const actionText = nothingLeft
    ? t('button.confirm')
    : business && bankDone
      ? t('SellerVerification.submit')
      : t('SellerSettings.submit');

  return (
    <SellerRegistrationFrame
      title={t('SellerSettings.register')}
      onClose={() => {
        // Closing is ignored while a submission runs. Otherwise it passes on a waiting review just
        // as the confirm button does.
        if (!running.current) onClose(reviewPending ? REVIEW_PENDING : undefined);
      }}
      compact
      action={
        <button
          type="button"
          data-cy="KoreanSellerRegistrationForm.submit"
          disabled={submitting || !state}
          onClick={() => void submit()}
          {...stylex.props(systemDialogStyles.button, systemDialogStyles.primary)}
        >
          {actionText}
        </button>
      }
    >
      {countrySelector}
      {reviewPending ? (
        <p
          role="status"
          data-cy="KoreanSellerRegistrationForm.reviewPending"
          {...stylex.props(styles.pending)}
        >
          {t('SellerVerification.pendingDescription')}
        </p>
      ) : null}
      {!bankDone ? (
        <>
          <div
            role="radiogroup"
            aria-label={t('SellerSettings.sellerType')}
            {...stylex.props(styles.types)}
          >
            {(['individual', 'business'] as const).map((type) => (
              <label key={type} {...stylex.props(styles.check)}>
                <input
                  type="radio"
                  name="sellerType"
                  data-cy={`KoreanSellerRegistrationForm.type.${type}`}
                  checked={fields.sellerType === type}
                  disabled={submitting}
                  onChange={() => set('sellerType', type)}
                />
                {t(`SellerSettings.sellerType_${type}`)}
              </label>
            ))}
          </div>
          <label {...stylex.props(styles.field)}>
            <span {...stylex.props(styles.label)}>{t('SellerSettings.bank')}</span>
            <select
              data-cy="KoreanSellerRegistrationForm.bank"
              value={fields.bankCode}
              disabled={submitting}
              onChange={(event) => set('bankCode', event.target.value)}
              {...stylex.props(groupStyles.textInput)}
            >
              <option value="">{t('SellerSettings.bankPlaceholder')}</option>
              {SELLER_BANKS.map((bank) => (
                <option key={bank.code} value={bank.code}>
                  {bank.name}
                </option>
              ))}
            </select>
            {shown('bankCode')}
          </label>
          {input('accountNumber', { numeric: true, max: 20 })}
          {business ? null : input('holderName', { max: 60 })}
          {business ? null : input('holderIdentity', { secret: true, numeric: true, max: 14 })}
        </>
      ) : null}
      {business && (!bankDone || needsReview) ? (
        <>
          {input('companyName', { max: 60 })}
          {input('businessNumber', { numeric: true, max: 12 })}
        </>
      ) : null}
      {business && needsReview ? (
        <>
          {input('representativeName', { max: 60 })}
          {SELLER_REVIEW_DOCUMENT_KINDS.map((kind) => (
            <label key={kind} {...stylex.props(styles.field)}>
              <span {...stylex.props(styles.label)}>
                {t(`SellerVerification.document_${kind}`)}
              </span>
              <input
                type="file"
                data-cy={`KoreanSellerRegistrationForm.document.${kind}`}
                accept={SELLER_DOCUMENT_TYPES.join(',')}
                disabled={submitting}
                onChange={(event) => {
                  const file = event.target.files?.[0];
                  setDocuments((current) => {
                    const next = { ...current };
                    // Clearing the picker yields no file, so the kind is removed and the check
                    // reports it as required again.
                    if (file) next[kind] = file;
                    else delete next[kind];
                    return next;
                  });
                  setError(null);
                }}
              />
              {shown(kind)}
            </label>
          ))}
          <p {...stylex.props(styles.note)}>{t('SellerVerification.documentHint')}</p>
        </>
      ) : null}
      {!bankDone ? (
        <div {...stylex.props(styles.terms)}>
          <SellerTermsContent />
          <label {...stylex.props(styles.check)}>
            <input
              type="checkbox"
              data-cy="KoreanSellerRegistrationForm.acceptTerms"
              checked={fields.acceptTerms}
              disabled={submitting}
              onChange={(event) => set('acceptTerms', event.target.checked)}
            />
            {t('SellerSettings.acceptTerms')}
          </label>
          {shown('acceptTerms')}
        </div>
      ) : null}
      {error ? (
        <p
          role="alert"
          data-cy="KoreanSellerRegistrationForm.error"
          {...stylex.props(styles.error)}
        >
          {error}
        </p>
      ) : null}
    </SellerRegistrationFrame>
  );
});
