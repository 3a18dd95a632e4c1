/*
 * Lays settings sections out in a column with a divider element before each one but the first.
 * `SectionStack` first runs its children through `flattenChildren`, so sections grouped in
 * fragments are counted and separated one by one. The dividers are in the markup on every device,
 * but only the phone style makes them visible.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  Children,
  Fragment,
  isValidElement,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { cyid } from 'libs/cyid';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';

/** The children of a node with fragments, nested or not, giving up their own children. */
export function flattenChildren(children: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  // `Children.forEach` hands over each child with its own key, whereas `Children.toArray` would
  // prefix the keys.
  Children.forEach(children, (child) => {
    if (isValidElement(child) && child.type === Fragment) {
      out.push(
        ...flattenChildren((child as ReactElement<{ children?: ReactNode }>).props.children),
      );
    } else if (child != null && typeof child !== 'boolean') {
      // Null, undefined and booleans are dropped, so a conditional section that is off leaves no
      // stray divider. A component that renders nothing is still an element here and does get one.
      out.push(child);
    }
  });
  return out;
}

const styles = stylex.create({
  stack: {
    display: 'flex',
    flexDirection: 'column',
    gap: 'var(--site-settings-section-gap, 30px)',
  },
  divider: {
    display: 'none',
    backgroundColor: 'var(--color-g00_10)',
  },
  dividerMobile: { display: 'block', height: 1, width: '100%', flexShrink: 0 },
});

/** Properties of `SectionStack`. */
export interface SectionStackProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Settings sections one under another, with a divider line between them on phones. */
export const SectionStack = observer(function SectionStack({
  children,
  className,
  style,
}: SectionStackProps) {
  const { runtime } = useStores();
  const items = flattenChildren(children);
  return (
    <div {...sxc(stylex.props(styles.stack), className, style)}>
      {items.map((child, index) => {
        // Keys from different fragments end up in one list, so they must be unique across the
        // whole stack. Children without a key fall back to their position, such as 'section-0'.
        const key = isValidElement(child) && child.key != null ? child.key : `section-${index}`;
        return (
          <Fragment key={key}>
            {index > 0 && (
              <div
                aria-hidden="true"
                data-cy={cyid('SectionStack.divider')}
                {...stylex.props(styles.divider, runtime.isMobile && styles.dividerMobile)}
              />
            )}
            {child}
          </Fragment>
        );
      })}
    </div>
  );
});
