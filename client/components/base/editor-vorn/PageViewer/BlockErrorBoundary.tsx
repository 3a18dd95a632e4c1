/*
 * Catches errors thrown while one block's subtree renders, reports them and draws a placeholder
 * instead. A throw sets `failed`, and the next render looks the block up by id and sizes an empty
 * box from its stored value. Nothing sets `failed` back, so the box stays until the boundary
 * remounts.
 */
import { captureException } from 'client/clientUtils/crashReporter';
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import type { PageGraph } from '../stores/graph/PageGraph';
import { isValidBlockSize } from './blockLayoutStyle';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The box a block that failed to draw leaves: the size it was given, nothing inside. */
export function getFailedBlockBoxStyle(value: unknown): CSSProperties {
  // A missing, null or array `resized` becomes an empty record, so neither size is set.
  const resized = isRecord(value) && isRecord(value.resized) ? value.resized : {};
  const style: CSSProperties = { maxWidth: '100%' };
  if (isValidBlockSize(resized.width) && resized.width > 0) style.width = resized.width;
  // A height of 0 is left out, so the box then takes its automatic height.
  if (isValidBlockSize(resized.height) && resized.height > 0) style.height = resized.height;
  return style;
}

interface Props {
  blockId: string;
  pageGraph: PageGraph;
  children: ReactNode;
}

/** One block that fails to draw leaves an empty box of its size; the rest of the page stays. */
export class BlockErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this during rendering, so it must stay free of side effects; reporting waits for
   * `componentDidCatch`, after the commit.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    const item = this.props.pageGraph.getPageGraphItem(this.props.blockId);
    captureException(error, {
      tags: { operation: 'block-viewer-render', blockType: String(item?.type ?? '') },
      extra: { blockId: this.props.blockId, componentStack: info.componentStack },
    });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const item = this.props.pageGraph.getPageGraphItem(this.props.blockId);
    return (
      <div
        className="pv-block"
        data-block-viewer-failed={this.props.blockId}
        aria-hidden="true"
        style={getFailedBlockBoxStyle(item?.blockValue)}
      />
    );
  }
}
