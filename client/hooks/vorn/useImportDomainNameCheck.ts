/*
 * Trims a typed site name, tests its length and form locally, and only then asks the server
 * whether it is already used. The first step that fails shows a toast and ends the check with
 * false, and a failed request ends the same way instead of rejecting. A blank name gives false
 * with no toast.
 */
import { useCallback } from 'react';
import { DOMAIN_NAME_LENGTH } from 'BaseConstants';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { inputValidator } from 'client/clientUtils/inputValidator';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { refusalMessageOf } from './useDomainNameValidation';

const statusOf = (error: unknown) => {
  const value = error as { status?: unknown; info?: { status_code?: unknown } } | null;
  // An error with neither field gives Number(undefined), which is NaN, so it counts as 500 and
  // gets the general message below.
  const status = Number(value?.status ?? value?.info?.status_code);
  return Number.isFinite(status) ? status : 500;
};

/** The last check of a new site's name before an import: each refusal tells the user why. */
export function useImportDomainNameCheck() {
  const { t } = useTrans();
  const checkIsNameValid = useCallback(
    async (rawName: string): Promise<boolean> => {
      const name = rawName.trim();
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one here,
      // while name.length would say two.
      const length = [...name].length;
      const refuse = (text: string) => {
        dialog.toast(text);
        return false;
      };
      if (!name) return false;
      if (length < DOMAIN_NAME_LENGTH.MIN)
        return refuse(t('input.minInputLength', { len: DOMAIN_NAME_LENGTH.MIN }));
      if (length > DOMAIN_NAME_LENGTH.MAX)
        return refuse(t('input.maxLengthMsg', { len: DOMAIN_NAME_LENGTH.MAX }));
      if (!inputValidator.checkIsDomainNameValid(name))
        return refuse(
          t(
            name.startsWith('-') || name.endsWith('-')
              ? 'addNickname.invalidSpecialChar'
              : 'VornPage.domainNameInvalid',
          ),
        );
      try {
        await vornDomain.checkDomainNameDuplication(name);
      } catch (error) {
        return refuse(
          statusOf(error) < 500
            ? t(refusalMessageOf(error) ?? 'addNickname.nicknameInvalid')
            : t('addNickname.nicknameInvalid'),
        );
      }
      return true;
    },
    [t],
  );
  return { checkIsNameValid };
}
