// Screens import this module for its effect: the tooltip renderer and the attribute builder load.
import './TooltipRenderer';
import './tooltipProps';
