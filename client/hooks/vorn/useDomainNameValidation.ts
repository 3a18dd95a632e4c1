import { useCallback, useEffect, useRef, useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { inputValidator } from 'client/clientUtils/inputValidator';
import { useTrans } from 'client/hooks/useTrans';

/** Options of the site name validation. */
export interface DomainNameValidationOptions {
  /** The site's current name: it is always valid and never asked about. */
  initialName?: string;
  /** Ask the service whether the name is free. */
  checkDuplication?: boolean;
  /** `validate` waits this long for the last name; 0 validates at once. */
  debounceMs?: number;
}

/** The message a refused name check came with, if any. */
export function refusalMessageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : null;
}

/**
 * The state of a typed site name: the allowed characters, the names nobody may take and, when
 * asked, the service's check that the name is free.
 */
export function useDomainNameValidation({
  initialName = '',
  checkDuplication = false,
  debounceMs = 0,
}: DomainNameValidationOptions = {}) {
  const { t } = useTrans();
  const [isValid, setIsValid] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const fail = useCallback((text: string) => {
    setIsValid(false);
    setMessage(text);
    return false;
  }, []);

  const validateImmediately = useCallback(
    async (name: string): Promise<boolean> => {
      const run = ++latest.current;
      if (!name || name === initialName) {
        setIsValid(true);
        setMessage(null);
        return true;
      }
      if (!inputValidator.checkIsDomainNameValid(name))
        return fail(
          t(
            name.endsWith('-')
              ? 'addNickname.invalidSpecialChar'
              : 'error.message.domainNameAllowedChar',
          ),
        );
      if (inputValidator.checkIsBannedDomainName(name))
        return fail(t('error.message.sameDomainName'));
      if (checkDuplication) {
        try {
          await vornDomain.checkDomainNameDuplication(name);
        } catch (error) {
          if (run !== latest.current) return false;
          return fail(t(refusalMessageOf(error) ?? 'error.message.unknown'));
        }
        if (run !== latest.current) return false;
      }
      setIsValid(true);
      setMessage(null);
      return true;
    },
    [checkDuplication, fail, initialName, t],
  );

  const validate = useCallback(
    (name: string) => {
      if (debounceMs <= 0) {
        void validateImmediately(name);
        return;
      }
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void validateImmediately(name);
      }, debounceMs);
    },
    [debounceMs, validateImmediately],
  );

  const reset = useCallback(() => {
    latest.current++;
    setIsValid(true);
    setMessage(null);
  }, []);

  return { isValid, message, validate, validateImmediately, reset, setIsValid, setMessage };
}
