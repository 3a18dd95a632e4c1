/** The attribute that holds a trigger's tooltip text. */
export const TOOLTIP_CONTENT_ATTRIBUTE = 'data-tooltip-content';
/** Where the tooltip sits: "top", "bottom", "left" or "right", optionally with "-start" or "-end". */
export const TOOLTIP_PLACE_ATTRIBUTE = 'data-tooltip-place';
/** The gap to the trigger in px; missing or 0 means the renderer's default. */
export const TOOLTIP_MARGIN_ATTRIBUTE = 'data-tooltip-margin';
/** "true" when the tooltip may be entered and used with the pointer. */
export const TOOLTIP_INTERACTIVE_ATTRIBUTE = 'data-tooltip-interactive';
/** Content marker the renderer reserves for tooltips drawn from markup of their own. */
export const TOOLTIP_CUSTOM_HTML = '__custom_html__';

/** A tooltip side, optionally aligned to the start or end of the trigger. */
export type TooltipPlace =
  'top' | 'bottom' | 'left' | 'right' | `${'top' | 'bottom' | 'left' | 'right'}-${'start' | 'end'}`;

/** What `tooltipProps` takes. */
export interface TooltipPropsOptions {
  content?: string | (() => string | undefined | null) | null;
  label?: string | (() => string | undefined | null) | null;
  place?: TooltipPlace | string;
  margin?: number;
  showTooltip?: boolean;
  interactive?: boolean;
}

/** The attributes a trigger spreads to get a tooltip. */
export interface TooltipAttributes {
  'data-tooltip-content'?: string;
  'data-tooltip-place'?: string;
  'data-tooltip-margin'?: number;
  'data-tooltip-interactive'?: 'true';
  'aria-label'?: string;
}

const evaluate = (value: TooltipPropsOptions['content']) =>
  typeof value === 'function' ? value() : value;

/** The tooltip attributes of a trigger; empty when hidden or without content. */
export function tooltipProps({
  content,
  label,
  place = 'top',
  margin,
  showTooltip = true,
  interactive = false,
}: TooltipPropsOptions): TooltipAttributes {
  if (!showTooltip) return {};
  const text = evaluate(content);
  if (!text) return {};
  const attributes: TooltipAttributes = {
    [TOOLTIP_CONTENT_ATTRIBUTE]: text,
    [TOOLTIP_PLACE_ATTRIBUTE]: place,
  };
  if (margin !== undefined) attributes[TOOLTIP_MARGIN_ATTRIBUTE] = margin;
  if (interactive) attributes[TOOLTIP_INTERACTIVE_ATTRIBUTE] = 'true';
  const labelText = evaluate(label);
  if (labelText) attributes['aria-label'] = labelText;
  return attributes;
}
