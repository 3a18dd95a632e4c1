/*
 * Keeps the state behind a site's custom domain settings. The shown status is derived on each
 * render from the record, the stored error and the two running flags. `runCheck` picks the DNS
 * lookup or the certificate check from the latest record; it starts on its own when a domain
 * appears or its plan covers it again, and by hand through `reload`, which alone grows the shared
 * `retryCount`. Creating writes the answer into the record, while removing reads the record and
 * the free usage again and then resets the error and the count.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  vornCustomDomain,
  type CustomDomainRecord,
  type DnsLookupAnswer,
} from 'client/api/vorn/vornCustomDomain';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { FetcherError } from 'libs/fetcher/FetcherError';

/** Where a site's custom domain stands, as the settings page draws it. */
export type CustomDomainStatus =
  | 'empty'
  | 'planUnavailable'
  | 'applied'
  | 'error'
  | 'dnsLoading'
  | 'certLoading'
  | 'certWaiting'
  | 'dnsWaiting';

/** The domains whose DNS record the last lookup found, and those it did not. */
export interface DnsLookupResult {
  success: string[];
  fail: string[];
}

/** The account's one free custom domain: which site holds it, if any. */
export interface CustomDomainFreeUsage {
  domain?: { id?: string; name?: string } | null;
  isActive?: boolean;
  customDomain?: string | null;
}

/** How long a finished check still shows as running, so the result can be seen. */
export const CHECK_SETTLE_MS = 3000;
/** Manual retries allowed in a row before lookups stop; the count is compared before it grows. */
export const MAX_RETRY_COUNT = 4;
const TOO_MANY_TRIES = 'CustomDomainSettings.tooManyTryErrorMessage';
const RATE_LIMITED = 429;

/** The status of a custom domain; the first rule that matches wins. */
export function customDomainStatusOf({
  record,
  errorMessage,
  isDnsLoading,
  isCertLoading,
}: {
  record: CustomDomainRecord | null | undefined;
  errorMessage: string;
  isDnsLoading: boolean;
  isCertLoading: boolean;
}): CustomDomainStatus {
  if (!record?.customDomain) return 'empty';
  // Only an explicit `false` counts, so a record without the field goes on to the rules below.
  if (record.isPlanAvailable === false) return 'planUnavailable';
  // Comes before the error, so a domain that works is not hidden by a message left from an earlier
  // check.
  if (record.isDnsConfirmed && record.isCertificateOn) return 'applied';
  if (errorMessage) return 'error';
  if (isDnsLoading) return 'dnsLoading';
  if (isCertLoading) return 'certLoading';
  if (record.isDnsConfirmed) return 'certWaiting';
  return 'dnsWaiting';
}

const isEmptyUsage = (usage: CustomDomainFreeUsage | null | undefined) =>
  !usage || Object.keys(usage).length === 0;

/**
 * What the account's free custom domain means for this site. Free domains are offered only to
 * staff on a plan without custom domains, and only once the usage has been read.
 */
export function customDomainFreeFlagsOf({
  domainHash,
  planIncludesCustomDomain,
  isStaff,
  freeUsage,
}: {
  domainHash: string;
  planIncludesCustomDomain: boolean | undefined;
  isStaff: boolean;
  freeUsage: CustomDomainFreeUsage | null | undefined;
}) {
  const freeTargetDomain = freeUsage?.domain ?? undefined;
  // While the plan is unread its flag is `undefined`, which must not look like a plan without
  // custom domains.
  const isOffered = planIncludesCustomDomain === false && isStaff;
  const isLoaded = freeUsage !== undefined;
  // A usage read as `null` or `{}` is empty and calls for the notice; one held by site `other`
  // makes the offer unavailable on `site1`.
  const isEmpty = isEmptyUsage(freeUsage);
  return {
    freeTargetDomain,
    isFreeUsingSite:
      !!freeTargetDomain && freeTargetDomain.id === domainHash && !!freeUsage?.isActive,
    isFreeNoticeRequired: isOffered && isLoaded && isEmpty,
    isFreeUnavailable:
      isOffered && isLoaded && !isEmpty && !!freeTargetDomain && freeTargetDomain.id !== domainHash,
  };
}

const namesOf = (list: unknown[] | null | undefined): string[] =>
  (list ?? []).filter((entry): entry is string => typeof entry === 'string');

const statusOfFailure = (error: unknown) =>
  error && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;

/**
 * The state behind the custom domain settings: the site's record and what its checks say, the
 * retry limit, creating and removing the domain, and the free-domain offer.
 */
export function useCustomDomainSetting({ domainHash }: { domainHash: string }) {
  const { t } = useTrans();
  const { data: customDomainData } = vornCustomDomain.useCustomDomain(domainHash);
  const { data: plan } = vornDomain.useDomainPlan(domainHash);
  const { data: me } = vornMe.useMe();
  const { data: freeUsage } = vornMe.useCustomDomainFreeUsage() as {
    data: CustomDomainFreeUsage | null | undefined;
  };
  const [isDnsLoading, setDnsLoading] = useState(false);
  const [isCertLoading, setCertLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [dnsLookupResult, setDnsLookupResult] = useState<DnsLookupResult>({
    success: [],
    fail: [],
  });
  // A ref, because checks need the new count at once and a change to it has nothing to redraw.
  const retryCount = useRef(0);
  const isCreating = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  // Runs after the settle time. The timer is kept in the set so unmounting can cancel it, and it
  // removes itself once it fires.
  const later = useCallback((run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, CHECK_SETTLE_MS);
    timers.current.add(timer);
  }, []);

  const failureText = useCallback(
    (error: unknown) =>
      error instanceof FetcherError
        ? error.toString(t)
        : error instanceof Error
          ? error.message
          : String(error),
    [t],
  );

  const lookUpDns = useCallback(
    async (count: number) => {
      if (count > MAX_RETRY_COUNT) {
        setErrorMessage(t(TOO_MANY_TRIES));
        return;
      }
      setDnsLoading(true);
      try {
        const answer: DnsLookupAnswer | null = await vornCustomDomain.customDomainDnsLookup({
          domainHash,
        });
        // The result is stored at once below, while the running state lingers for the settle time.
        later(() => setDnsLoading(false));
        // Any name left in `fail` keeps the count; an empty list or no answer sets it back to 0.
        if (!answer?.fail?.length) retryCount.current = 0;
        setDnsLookupResult({ success: namesOf(answer?.success), fail: namesOf(answer?.fail) });
      } catch (error) {
        setDnsLoading(false);
        // A rate limit becomes the `error` status on the page; other failures go to the error
        // handler and leave the status to the record.
        if (statusOfFailure(error) === RATE_LIMITED) setErrorMessage(failureText(error));
        else void dialog.errorHandler(error);
      }
    },
    [domainHash, later, failureText, t],
  );

  const checkCertificate = useCallback(
    async (count: number) => {
      // Unlike the DNS lookup this goes on past the limit: the message is set and the certificate
      // is still checked.
      if (count > MAX_RETRY_COUNT) setErrorMessage(t(TOO_MANY_TRIES));
      setCertLoading(true);
      try {
        await vornCustomDomain.customDomainCheckCertificate({ domainHash });
        later(() => setCertLoading(false));
      } catch (error) {
        setCertLoading(false);
        setErrorMessage(failureText(error));
      }
    },
    [domainHash, later, failureText, t],
  );

  // Which check the record waits for: the certificate once DNS is confirmed, else DNS.
  const recordRef = useRef(customDomainData);
  // Runs after each commit and before the effects below, so `runCheck` reads the current record
  // without changing identity when the record does.
  useLayoutEffect(() => {
    recordRef.current = customDomainData;
  });
  const runCheck = useCallback(
    (count: number) => {
      const record = recordRef.current;
      if (record?.isDnsConfirmed) {
        if (!record.isCertificateOn) void checkCertificate(count);
        return;
      }
      void lookUpDns(count);
    },
    [checkCertificate, lookUpDns],
  );

  const customDomain = customDomainData?.customDomain ?? '';
  const isPlanAvailable = customDomainData?.isPlanAvailable;
  const runCheckRef = useRef(runCheck);
  useLayoutEffect(() => {
    runCheckRef.current = runCheck;
  });
  // Depends on the domain and its plan cover alone. Calling through the ref keeps a new
  // `runCheck`, say after a change of `t`, from starting another check, and the count is passed
  // without growing.
  useEffect(() => {
    if (!customDomain || isPlanAvailable === false) return;
    runCheckRef.current(retryCount.current);
  }, [customDomain, isPlanAvailable]);

  const planFlag = plan?.preset?.CUSTOM_DOMAIN;
  const planIncludesCustomDomain = planFlag === undefined ? undefined : !!planFlag;
  const knownPlanFlag = useRef(planIncludesCustomDomain);
  useEffect(() => {
    const before = knownPlanFlag.current;
    knownPlanFlag.current = planIncludesCustomDomain;
    // Only a step between two known values counts: `true` to `false` refetches, `undefined` to
    // `true` is just the plan arriving.
    if (before === undefined || planIncludesCustomDomain === undefined) return;
    if (before !== planIncludesCustomDomain)
      vornCustomDomain.refetchCustomDomain(domainHash).catch(() => undefined);
  }, [planIncludesCustomDomain, domainHash]);

  const status = customDomainStatusOf({
    record: customDomainData,
    errorMessage,
    isDnsLoading,
    isCertLoading,
  });

  const reload = useCallback(() => {
    // Passes the count before it grows: the first five reloads in a row pass 0 to 4 and the sixth
    // passes 5, which is over `MAX_RETRY_COUNT`.
    const count = retryCount.current;
    retryCount.current = count + 1;
    runCheck(count);
  }, [runCheck]);

  const createCustomDomain = useCallback(
    async (name: string): Promise<CustomDomainRecord | null> => {
      // The ref blocks a second call before any render could change the status. A refusal, an
      // empty answer and a failure all give `null`.
      if (isCreating.current || status !== 'empty') return null;
      isCreating.current = true;
      try {
        const answer = await vornCustomDomain.createCustomDomain({
          domainHash,
          customDomainName: name,
        });
        if (!answer) return null;
        vornCustomDomain.mutateCustomDomain(domainHash, answer);
        return answer;
      } catch (error) {
        void dialog.errorHandler(error);
        return null;
      } finally {
        isCreating.current = false;
      }
    },
    [domainHash, status],
  );

  const deleteCustomDomain = useCallback(async () => {
    try {
      await vornCustomDomain.deleteCustomDomain({ domainHash, customDomainName: customDomain });
      dialog.toast(t('CustomDomainSetting.deleteDomain'), { useCheckIcon: true });
      // Both are awaited before the resets, so a failed step goes to the error handler with the
      // message and the count as they were.
      await Promise.all([
        vornCustomDomain.refetchCustomDomain(domainHash),
        vornMe.refetchCustomDomainFreeUsage(),
      ]);
      setErrorMessage('');
      retryCount.current = 0;
      setDnsLoading(false);
    } catch (error) {
      void dialog.errorHandler(error);
    }
  }, [domainHash, customDomain, t]);

  return {
    customDomain,
    customDomainData,
    mutateCustomDomain: (data: CustomDomainRecord | null) =>
      vornCustomDomain.mutateCustomDomain(domainHash, data),
    status,
    errorMessage,
    dnsLookupResult,
    createCustomDomain,
    deleteCustomDomain,
    reload,
    ...customDomainFreeFlagsOf({
      domainHash,
      planIncludesCustomDomain,
      isStaff: me?.iax === true,
      freeUsage,
    }),
  };
}
