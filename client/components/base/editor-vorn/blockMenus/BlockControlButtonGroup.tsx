import {
  Children,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useStores } from 'client/stores/StoresContext';
import './BlockControlMenu.css';

/** Whether a rendered box holds anything: entries that render nothing leave it without nodes. */
export function holdsEntries(box: Element): boolean {
  return box.childNodes.length > 0;
}

/**
 * A run of entries of a block menu, set off from the group above by a rule line. A group whose
 * entries all render nothing takes no room and draws no rule; it shows again once one of them
 * renders (after the menu switched to another block, say).
 */
export function BlockControlButtonGroup({
  children,
  style,
}: {
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const { runtime } = useStores();
  const boxRef = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(false);
  const present = Children.toArray(children).length;
  const hasEntries = present > 0;

  // Entries are observers that may appear or vanish without this group drawing again, so the box
  // is watched as well as looked at after each of the group's own renders.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box) setHidden(!holdsEntries(box));
  }, [children]);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof MutationObserver === 'undefined') return undefined;
    const observer = new MutationObserver(() => setHidden(!holdsEntries(box)));
    observer.observe(box, { childList: true });
    return () => observer.disconnect();
  }, [hasEntries]);

  if (present === 0) return null;
  return (
    <div
      ref={boxRef}
      role="group"
      data-block-control-group=""
      data-phone={runtime.isMobile ? 'true' : undefined}
      hidden={hidden}
      style={style}
    >
      {children}
    </div>
  );
}
