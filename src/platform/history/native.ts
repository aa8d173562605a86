import type { BackHistory } from "./types";

// The shell's back button arrives through the app need's onBackButton; the web view's own history is
// not used for navigation.
export const nativeHistory = {
  guard() {},
  onBack: () => () => {},
  leave() {},
} satisfies BackHistory;
