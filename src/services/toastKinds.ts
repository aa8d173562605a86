// The backgrounds the app passes to its toasts and message bars, as ARGB values.
export const TOAST_GREY = 0xffeeeeee;
export const TOAST_RED = 0xfff44336;
export const BAR_GREY = 0xff323232;
