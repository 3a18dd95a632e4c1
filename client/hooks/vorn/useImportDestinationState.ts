/*
 * Holds an import panel's choice between a new site and a place on the present one, and turns it
 * into the import request. A typed name goes through local validation and, after a pause, a lookup
 * whose refusal marks it invalid; choosing a new site first asks for the quota. Both paths wait on
 * promises, so each has a counter in a ref, and a result from an older run is ignored. Building
 * the request checks nothing, so validateDestinationBeforeImport has to pass before
 * getDestinationRequest is used.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DOMAIN_NAME_LENGTH } from 'BaseConstants';
import { quota } from 'client/api/vorn/quota';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornImport, type ImportLocation } from 'client/api/vorn/vornImport';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  resolveImportLocation,
  type ImportDestinationRequest,
} from 'client/components/base/vorn/import/importDestination';
import { navigateBeforeClosing } from 'client/hooks/routeUrl';
import { useTrans } from 'client/hooks/useTrans';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useDomainCreationQuotaConfirm } from './useDomainCreationQuotaConfirm';
import { refusalMessageOf, useDomainNameValidation } from './useDomainNameValidation';
import { useImportDomainNameCheck } from './useImportDomainNameCheck';

/** The wait after the last keystroke before the service is asked whether a name is free. */
export const IMPORT_NAME_DUPLICATE_CHECK_MS = 500;

/** What the destination state starts from. */
export interface ImportDestinationOptions {
  /**
   * Without a site hash the choice starts on "new"; with one it starts on "current".
   */
  domainHash?: string | null;
  currentPage?: { id: string } | null;
  allowedLocationTargetTypes: readonly string[];
  /**
   * When set, a blank name passes the checks and the request goes out without a name.
   */
  allowEmptyDomainName?: boolean;
}

/**
 * Spreading counts code points, so a character made of two UTF-16 units counts once, where length
 * would count it twice.
 */
const hasMinimumLength = (name: string) => [...name].length >= DOMAIN_NAME_LENGTH.MIN;

/**
 * Where an import goes: a new site with a name that passes the site name rules, or a page or
 * channel of the site it was opened for. One per import panel.
 */
export function useImportDestinationState({
  domainHash,
  currentPage,
  allowedLocationTargetTypes,
  allowEmptyDomainName = false,
}: ImportDestinationOptions) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const confirmQuota = useDomainCreationQuotaConfirm();
  const { checkIsNameValid } = useImportDomainNameCheck();
  const nameCheck = useDomainNameValidation();
  const { validateImmediately, setIsValid, setMessage, reset } = nameCheck;
  // The hash matters on the first render only; a later change of it does not move the choice.
  const [destination, setDestination] = useState<'new' | 'current'>(domainHash ? 'current' : 'new');
  const [selectedLocation, setSelectedLocation] = useState<ImportLocation | null>(null);
  const [isPageLayerOpen, setIsPageLayerOpen] = useState(false);
  const [domainName, setDomainName] = useState('');
  // Number of the latest choice; a quota answer compares its own number with this to see whether
  // it is outdated.
  const selection = useRef(0);
  const duplicateTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nameRun = useRef(0);
  // Keeps a pending pause from sending a name lookup after the panel is gone.
  useEffect(
    () => () => {
      if (duplicateTimer.current) clearTimeout(duplicateTimer.current);
    },
    [],
  );

  const currentPageHash = currentPage?.id ?? null;
  const targets = vornImport.useTargets({
    domainHash,
    targetTypes: allowedLocationTargetTypes,
    currentPageHash,
  });
  const targetGroups = targets.data ?? null;
  const resolvedLocation = useMemo(
    () =>
      resolveImportLocation(
        targetGroups,
        currentPageHash,
        selectedLocation,
        allowedLocationTargetTypes,
        true,
      ),
    [allowedLocationTargetTypes, currentPageHash, selectedLocation, targetGroups],
  );

  const locationUsable =
    !!resolvedLocation?.pageHash &&
    allowedLocationTargetTypes.includes(resolvedLocation.targetType);
  // Spaces alone count as empty here.
  const emptyNameAllowed = allowEmptyDomainName && domainName.trim() === '';
  // On "new" the length is tested apart from isValid, because a short name just resets the check
  // and need not be marked invalid.
  const canUseDestination =
    destination === 'current'
      ? locationUsable
      : emptyNameAllowed || (hasMinimumLength(domainName) && nameCheck.isValid);

  const checkName = useCallback(
    async (name: string) => {
      // The new number outdates validations and lookups still under way for earlier text.
      const run = ++nameRun.current;
      if (duplicateTimer.current) clearTimeout(duplicateTimer.current);
      // Stops for a name the local rules refuse, and also when newer text came in during the wait;
      // otherwise the older name would start its own timer.
      if (!(await validateImmediately(name)) || run !== nameRun.current) return;
      duplicateTimer.current = setTimeout(() => {
        duplicateTimer.current = null;
        // Only a refusal has an effect: a free name keeps the result of the local validation.
        vornDomain.checkDomainNameDuplication(name).catch((error: unknown) => {
          if (run !== nameRun.current) return;
          setIsValid(false);
          setMessage(t(refusalMessageOf(error) ?? 'addNickname.nicknameInvalid'));
        });
      }, IMPORT_NAME_DUPLICATE_CHECK_MS);
    },
    [setIsValid, setMessage, t, validateImmediately],
  );

  const handleChangeDomainName = useCallback(
    (text: string) => {
      setDomainName(text);
      if (!hasMinimumLength(text)) {
        // Raising the number matters as well as clearing the timer: a validation still awaited has
        // set no timer yet and would set one afterwards.
        nameRun.current++;
        if (duplicateTimer.current) clearTimeout(duplicateTimer.current);
        reset();
        return;
      }
      void checkName(text);
    },
    [checkName, reset],
  );

  // Leaving the field starts a new run, which restarts the pause and with it the lookup.
  const handleBlurDomainName = useCallback(() => {
    if (hasMinimumLength(domainName)) void checkName(domainName);
  }, [checkName, domainName]);

  const handleSelectDestination = useCallback(
    async (next: 'new' | 'current') => {
      // Counted before the comparison below, so choosing "current" again while a quota call is
      // open withdraws the pending switch to "new".
      const run = ++selection.current;
      if (next === destination) return;
      if (next === 'new') {
        try {
          // The returned numbers are not used; a rejection is what blocks the switch.
          await quota.fetchDomainQuota();
        } catch (error) {
          // A refusal that arrives after another choice is dropped without a dialog.
          if (run !== selection.current) return;
          const handled = await confirmQuota(error, (path) =>
            navigateBeforeClosing(
              (target: string) => router.push(target),
              path,
              () => dialog.hideAll(),
            ),
          );
          // An error the quota confirm did not take goes to the general handler; in both cases the
          // destination stays as it was.
          if (!handled) await dialog.errorHandler(error);
          return;
        }
        if (run !== selection.current) return;
      }
      setIsPageLayerOpen(false);
      setDestination(next);
    },
    [confirmQuota, destination, router],
  );

  const handleSelectLocation = useCallback(
    (location: ImportLocation) => {
      if (!allowedLocationTargetTypes.includes(location.targetType)) return;
      setSelectedLocation(location);
      setIsPageLayerOpen(false);
    },
    [allowedLocationTargetTypes],
  );

  const validateDestinationBeforeImport = useCallback(async (): Promise<boolean> => {
    // For an existing site the answer depends on the location alone, and no message is shown here.
    if (destination === 'current') return locationUsable;
    if (emptyNameAllowed) return true;
    return checkIsNameValid(domainName);
  }, [checkIsNameValid, destination, domainName, emptyNameAllowed, locationUsable]);

  const getDestinationRequest = useCallback((): ImportDestinationRequest => {
    // ' cafe ' is sent as 'cafe', and a blank name leaves domainName out of the request.
    const name = domainName.trim();
    return destination === 'new'
      ? { destination, ...(name ? { domainName: name } : {}), location: null }
      : { destination, location: resolvedLocation };
  }, [destination, domainName, resolvedLocation]);

  // The loading flag is tied to a site hash, so a panel without a site does not report loading
  // targets.
  return {
    destination,
    domainName,
    isValid: nameCheck.isValid,
    message: nameCheck.message,
    isPageLayerOpen,
    setIsPageLayerOpen,
    currentPageHash,
    targetGroups,
    isLoadingImportTargets: !!domainHash && targets.isLoading,
    resolvedLocation,
    canUseDestination,
    handleSelectDestination,
    handleSelectLocation,
    handleChangeDomainName,
    handleBlurDomainName,
    validateDestinationBeforeImport,
    getDestinationRequest,
  };
}

/** The destination state an import panel holds. */
export type ImportDestinationState = ReturnType<typeof useImportDestinationState>;
