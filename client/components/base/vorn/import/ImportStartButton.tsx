import * as stylex from '@stylexjs/stylex';
import { useState, type ReactNode } from 'react';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';

const styles = stylex.create({
  button: {
    marginTop: 20,
    height: 44,
    flexShrink: 0,
    borderRadius: 8,
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: 'var(--color-p04)',
    color: '#fff',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  },
  off: { opacity: 0.5, cursor: 'default' },
});

/** The full-width action button of the import panels; disabled, it is shown at half opacity. */
export function ImportStartButton({
  enabled,
  busy = false,
  dataCy,
  onClick,
  style,
  children,
}: {
  enabled: boolean;
  busy?: boolean;
  dataCy?: string;
  onClick: () => void;
  style?: stylex.StyleXStyles;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      disabled={!enabled}
      data-cy={dataCy}
      onClick={onClick}
      {...stylex.props(styles.button, style, !enabled && styles.off)}
    >
      {busy ? <LoadingBeat color="#fff" /> : children}
    </button>
  );
}

/**
 * The start of an import from a panel: the destination is validated first, then the panel stays
 * busy while `run` works, and usable again when it gives a false value or fails.
 */
export function useImportStart(validate: () => Promise<boolean>) {
  const [starting, setStarting] = useState(false);
  const start = async (run: () => Promise<unknown>) => {
    if (starting) return;
    if (!(await validate())) return;
    setStarting(true);
    let started = false;
    try {
      started = !!(await run());
    } catch {
      started = false;
    }
    if (!started) setStarting(false);
  };
  return { starting, start };
}
