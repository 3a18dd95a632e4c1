import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { useStores } from 'client/stores/StoresContext';
import type { useMenuButtonStandIn } from './useMenuButtonStandIn';

// The look `VornMoreButton` gives its trigger on desktops.
const styles = stylex.create({
  trigger: { display: 'flex', alignItems: 'center', borderRadius: 4 },
});

/** The plain button drawn in place of a `VornMoreButton` until it is wanted, with its name. */
export function MenuButtonStandIn({
  label,
  cy,
  events,
  children,
}: {
  label: string;
  cy: string | undefined;
  events: ReturnType<typeof useMenuButtonStandIn>['standInProps'];
  children: ReactNode;
}) {
  const { runtime } = useStores();
  return (
    <Button
      {...buttonKeyboardActivationProps}
      aria-label={label}
      aria-haspopup
      aria-expanded={false}
      data-cy={cy}
      {...(runtime.isDesktop ? stylex.props(styles.trigger) : null)}
      {...events}
    >
      {children}
    </Button>
  );
}
