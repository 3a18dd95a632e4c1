import * as stylex from '@stylexjs/stylex';
import { DOMAIN_NAME_LENGTH } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { NameInput } from 'client/components/desktop/vorn/siteSettings/NameInput';
import {
  refusalMessageOf,
  useDomainNameValidation,
} from 'client/hooks/vorn/useDomainNameValidation';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { siteCreationStyles } from './siteCreationStyles';

/** How long the name must rest before the service is asked whether it is free. */
export const DOMAIN_NAME_CHECK_DELAY_MS = 500;

const styles = stylex.create({
  step: { display: 'flex', flexDirection: 'column', gap: 14 },
});

/** Properties of `SiteUrlStep`. */
export interface SiteUrlStepProps {
  /** The name that needs no check (the site's name so far). */
  initialDomainName?: string;
  onUpdateStart: () => void;
  onUpdateEnd: () => void;
  /** Told whenever the field's verdict changes. */
  onValidChange?: (isValid: boolean) => void;
}

/** The step where the site's address is chosen; the service's answer shows under the field. */
export const SiteUrlStep = observer(function SiteUrlStep({
  initialDomainName = '',
  onUpdateStart,
  onUpdateEnd,
  onValidChange,
}: SiteUrlStepProps) {
  const { t } = useTrans();
  const { domainCreate } = useStores();
  const { isValid, message, validateImmediately, reset, setIsValid, setMessage } =
    useDomainNameValidation({ initialName: initialDomainName });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => onValidChange?.(isValid), [isValid, onValidChange]);
  // One start is reported per pending test, however often it is scheduled again.
  const pending = useRef(false);
  const callbacks = useRef({ onUpdateStart, onUpdateEnd });
  useLayoutEffect(() => {
    callbacks.current = { onUpdateStart, onUpdateEnd };
  });

  const endUpdate = useCallback(() => {
    if (!pending.current) return;
    pending.current = false;
    callbacks.current.onUpdateEnd();
  }, []);

  const cancelTest = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    endUpdate();
  }, [endUpdate]);

  useEffect(() => cancelTest, [cancelTest]);

  const runDuplicateTest = useCallback(async () => {
    timer.current = null;
    const name = domainCreate.name;
    try {
      if (name && name !== initialDomainName) {
        try {
          await vornDomain.checkDomainNameDuplication(name);
        } catch (error) {
          // A later keystroke owns the field now.
          if (domainCreate.name === name && !timer.current) {
            setMessage(t(refusalMessageOf(error) ?? 'error.message.unknown'));
            setIsValid(false);
          }
        }
      }
    } finally {
      if (!timer.current) endUpdate();
    }
  }, [domainCreate, endUpdate, initialDomainName, setIsValid, setMessage, t]);

  const check = useCallback(
    async (name: string): Promise<boolean> => {
      if (!name || name === initialDomainName) {
        cancelTest();
        reset();
        return true;
      }
      const allowed = await validateImmediately(name);
      if (domainCreate.name !== name) return false;
      if (!allowed) {
        // A name the rules refuse is never sent to the service.
        cancelTest();
        return false;
      }
      if (!pending.current) {
        pending.current = true;
        callbacks.current.onUpdateStart();
      }
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => void runDuplicateTest(), DOMAIN_NAME_CHECK_DELAY_MS);
      return true;
    },
    [cancelTest, domainCreate, initialDomainName, reset, runDuplicateTest, validateImmediately],
  );

  // A name the field starts with (suggested by the title, or typed before going back) is checked
  // as a typed one is, so a taken name shows before the site is created.
  useEffect(() => {
    if (domainCreate.name.length >= DOMAIN_NAME_LENGTH.MIN) void check(domainCreate.name);
    // Only the name the step opens with; later names are checked as they are typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChange = (name: string) => {
    domainCreate.setName(name);
    if (name.length < DOMAIN_NAME_LENGTH.MIN) {
      cancelTest();
      reset();
      return;
    }
    void check(name);
  };

  return (
    <div data-cy={cyid('SiteUrlStep.root')} {...stylex.props(styles.step)}>
      <h2 {...stylex.props(siteCreationStyles.stepTitle)}>
        {t('SiteUrlStep.title', { name: domainCreate.displayName || 'site-name' })}
      </h2>
      <NameInput
        excludeProtocol
        autoFocus
        value={domainCreate.name}
        isValid={isValid}
        onChange={onChange}
        onBlur={() => void check(domainCreate.name)}
      />
      {!isValid && message ? (
        <p
          role="alert"
          data-cy={cyid('SiteUrlStep.message')}
          {...stylex.props(siteCreationStyles.error)}
        >
          {message}
        </p>
      ) : null}
    </div>
  );
});
