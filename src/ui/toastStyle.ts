import { color } from "../base/tokens";
import { BAR_GREY, TOAST_GREY, TOAST_RED } from "../services/toastKinds";

// How a toast or a message bar is coloured; loaded with the toast view, at the first message.

function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/**
 * The colour table's roles for the backgrounds the app passes, so that they follow the contrast
 * setting; another background is drawn as given, with the toast's or the bar's text colour.
 */
export function toastColours(background: number, bar = false): { background: string; color: string } {
  if (background === TOAST_RED) {
    return bar
      ? { background: color.barErrorBg, color: color.barErrorText }
      : { background: color.toastErrorBg, color: color.toastErrorText };
  }
  if (background === TOAST_GREY && !bar) return { background: color.toastBg, color: color.toastText };
  if (background === BAR_GREY && bar) return { background: color.barBg, color: color.barText };
  return { background: argbToCss(background), color: bar ? color.barText : color.toastText };
}
