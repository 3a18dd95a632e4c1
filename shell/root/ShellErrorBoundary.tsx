/*
 * Guards the view tree below it: when a descendant throws while drawing, the error is reported and
 * the error screen takes the children's place. The `failed` flag is never set back, so the screen
 * stays for as long as this boundary is mounted.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportShellError } from 'shell/crashReport';
import type { ShellStores } from 'shell/stores/ShellStores';
import { ShellStoresProvider } from 'shell/stores/ShellStoresContext';
import { ShellErrorScreen } from './ShellErrorScreen';

interface Props {
  stores: ShellStores;
  children?: ReactNode;
}

/** Replaces a failed drawing with the error screen, after reporting it. */
export class ShellErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    reportShellError(error, 'shell-render');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // The error screen reads the stores from context, and a provider among the failed children is
    // gone by now, so the boundary supplies its own.
    return (
      <ShellStoresProvider stores={this.props.stores}>
        <ShellErrorScreen />
      </ShellStoresProvider>
    );
  }
}
