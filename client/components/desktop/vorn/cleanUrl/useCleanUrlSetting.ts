/*
 * Keeps the text of a page's clean URL while it is edited and sends it to the service when saved.
 * Typed text is judged by local rules at once, then an effect asks the service whether it is free.
 * Saving trims the text and validates it again, since the answer shown while typing may be missing
 * or out of date. An empty text means no clean URL throughout, and a changed page record brings
 * the field back to the stored value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { getPageTypeFlags, type PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { analyticsCollector } from 'client/components/base/vorn/analytics/analyticsCollector';
import {
  fitsCleanUrl,
  getCleanUrlSaveRefusal,
  getCleanUrlWarning,
} from 'client/components/base/vorn/seo/cleanUrlRules';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/**
 * A page that has not loaded and a page without an alias both give the empty text, so comparisons
 * never meet undefined.
 */
const savedAliasPathOf = (page: IVornPageResponse | undefined) =>
  typeof page?.aliasPath === 'string' ? page.aliasPath : '';

/** The editing state of a page's clean URL: checked as typed, saved, restored and copied. */
export function useCleanUrlSetting(
  pageHash: string,
  afterUpdate?: (page: IVornPageResponse) => void,
) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { getVornpageUrl } = useRouterUtil();
  const page = vornPage.usePage({ pageHash }).data;
  const site = vornDomain.useDomain(page?.domain?.id).data;
  const saved = savedAliasPathOf(page);
  const [aliasPath, setAliasPath] = useState(saved);
  const [warningKey, setWarningKey] = useState<string | null>(null);
  // Whether the field was edited since the last save began; a failed save sets it again.
  const [changed, setChanged] = useState(false);
  // A ref, so a second click before the next render already sees that a save is running.
  const saving = useRef(false);

  // Another save (here or elsewhere) brings the field back to what is stored.
  const [seenPage, setSeenPage] = useState(page);
  // State is set during the render so that the old text is not shown beside the new page.
  // Recording the page inside the condition is what stops this from repeating without end.
  if (seenPage !== page) {
    setSeenPage(page);
    setAliasPath(saved);
    setWarningKey(null);
  }

  // A text that passes the rules is asked about; the latest answer wins.
  useEffect(() => {
    if (!page || !aliasPath || getCleanUrlWarning(aliasPath)) return;
    let current = true;
    // A failed check leaves the warning as it was, and the save asks again anyway.
    vornPage.checkValidAliasPath({ pageHash, aliasPath }).then(
      (isValid) => {
        if (!current) return;
        // The page's own saved address may be reported as taken, so it is exempt from the warning.
        setWarningKey(!isValid && aliasPath !== saved ? 'error.message.sameUrl' : null);
      },
      () => undefined,
    );
    // Runs before the next check: if `tea` is answered after `team` was typed, the late answer is
    // dropped.
    return () => {
      current = false;
    };
  }, [page, pageHash, aliasPath, saved]);

  const changeCleanUrl = useCallback((text: string) => {
    // A text that does not fit is ignored whole, so the field keeps its previous value.
    if (!fitsCleanUrl(text)) return;
    setAliasPath(text);
    setWarningKey(getCleanUrlWarning(text));
    setChanged(true);
  }, []);

  const validateAliasPathForUpdate = async (text: string): Promise<boolean> => {
    // The empty text counts as available and a text that breaks the rules as unavailable, both
    // without a request. Only the remaining texts are put to the service.
    const isAvailable =
      !text || !getCleanUrlWarning(text)
        ? !text || (await vornPage.checkValidAliasPath({ pageHash, aliasPath: text }))
        : false;
    const refusal = getCleanUrlSaveRefusal({
      text,
      isUserTemplatePage: getPageTypeFlags(page as PageRecordLike | undefined).isUserTemplatePage,
      isAvailable,
    });
    if (refusal) void systemDialog.alert(t(refusal));
    return !refusal;
  };

  const updateCleanUrl = async () => {
    if (saving.current) return;
    saving.current = true;
    const text = aliasPath.trim();
    try {
      if (!(await validateAliasPathForUpdate(text))) return;
      // Turns save off while the request runs; the catch block turns it on again so that the same
      // text can be retried.
      setChanged(false);
      const updated = await vornPage.updateAliasPath({ pageHash, aliasPath: text });
      analyticsCollector.click({ screen: 'aliasPathChange', button: 'save', value: text });
      systemDialog.toast(t('VornPage.Setting.updateCleanUrl'), { useCheckIcon: true });
      afterUpdate?.(updated);
    } catch (error) {
      setChanged(true);
      void systemDialog.errorHandler(error);
    } finally {
      saving.current = false;
    }
  };

  const copyCleanUrl = async () => {
    // Uses the text in the field, saved or not; a blank one becomes null.
    const url = getVornpageUrl({
      domainName: site?.name,
      pageHash,
      aliasPath: aliasPath.trim() || null,
      useHost: true,
    });
    try {
      await copyToClipboard(url, runtime.isApp);
      systemDialog.toast(t('VornPage.Setting.copyCleanUrl'), { useCheckIcon: true });
    } catch {
      systemDialog.toast(t('VornPage.warning.clipboardPermission'));
    }
  };

  const warningMessage = warningKey ? t(warningKey) : null;
  // Save stays off while the text equals the stored one, nothing was edited, or a warning stands.
  // With `about` stored, typing `team` enables it until the service calls that taken.
  return {
    page,
    site,
    savedAliasPath: saved,
    warningMessage,
    aliasPath,
    changed,
    disabled: aliasPath === saved || !changed || !!warningMessage,
    changeCleanUrl,
    updateCleanUrl,
    copyCleanUrl,
    // Goes through the normal change, so it only empties the field and enables saving; the stored
    // alias stays until the save.
    initializeCleanUrl: () => changeCleanUrl(''),
    validateAliasPathForUpdate,
  };
}
