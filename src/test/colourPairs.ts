import { cardAccentTokens, color, tint } from "../base/tokens";

// Every pairing of a colour with what it is drawn on, as the views draw them. `fixed`: the programme
// prescribes the colour of that very element (a value or a named shade), so the default contrast
// keeps it even where it falls short; every other colour was ours to choose and must pass.

export type Kind = "text" | "large text" | "control";
export const MINIMUM: Record<Kind, number> = { text: 4.5, "large text": 3, control: 3 };

export interface ColourPair {
  element: string;
  fg: string;
  /** What the colour sits on, top first; the last one is opaque. */
  on: readonly string[];
  kind: Kind;
  fixed: boolean;
}

const CARD_ACCENTS = cardAccentTokens.map((accent, index): ColourPair => ({
  element: `"Redeem Points" and "Scan QR" label on the card accent ${index === 5 ? "5 and later" : index}`,
  fg: color.onCardAccent,
  on: [accent, color.screenBg],
  kind: "text",
  fixed: true,
}));

const NOTICES = (
  [
    ["Attendance", color.noticeAttendance],
    ["Chat", color.noticeChat],
    ["Approvals", color.noticeApprovals],
    ["other", color.noticeOther],
  ] as const
).map(([type, colour]): ColourPair => ({
  element: `Notification badge icon, type ${type}`,
  fg: colour,
  on: [tint(colour, 10), color.cardBg],
  kind: "control",
  fixed: true,
}));

export const COLOUR_PAIRS: readonly ColourPair[] = [
  // Splash and walkthrough.
  { element: "Splash maker credit", fg: color.creditText, on: [color.screenBg], kind: "text", fixed: true },
  { element: "Splash maker credit heart", fg: color.creditAccent, on: [color.screenBg], kind: "control", fixed: true },
  { element: "Walkthrough page title", fg: color.primaryInk, on: [color.screenBg], kind: "text", fixed: true },
  { element: "Walkthrough page text", fg: color.textSecondary, on: [color.screenBg], kind: "text", fixed: true },
  { element: "Walkthrough current page dot", fg: color.brand, on: [color.screenBg], kind: "control", fixed: true },
  { element: "Walkthrough other page dots", fg: color.dotInactive, on: [color.screenBg], kind: "control", fixed: true },
  { element: 'Walkthrough "Skip" label', fg: color.textPrimary, on: [color.screenBg], kind: "large text", fixed: true },
  { element: 'Walkthrough "Next" label', fg: color.onPrimaryFill, on: [color.primaryFill], kind: "large text", fixed: true },

  // Sign-in.
  { element: "Sign-in texts", fg: color.textPrimary, on: [color.signInBg], kind: "text", fixed: true },
  { element: "Phone field hint", fg: color.hint, on: [color.fieldBg], kind: "text", fixed: false },
  { element: "Phone field number", fg: color.textPrimary, on: [color.fieldBg], kind: "text", fixed: false },
  { element: "Phone field border", fg: color.controlBorder, on: [color.signInBg], kind: "control", fixed: false },
  { element: "Phone field and code box error", fg: color.errorText, on: [color.signInBg], kind: "text", fixed: false },
  {
    element: '"Login", "Verify", "Yes", "Update Profile" and success "Close" labels',
    fg: color.onPrimaryFill,
    on: [color.primaryFill],
    kind: "text",
    fixed: true,
  },
  { element: "Number confirmation texts", fg: color.textPrimary, on: [color.sheetBg], kind: "text", fixed: true },
  { element: 'Number confirmation "Edit" label', fg: color.onNeutralButton, on: [color.neutralButtonBg], kind: "text", fixed: true },
  { element: "Sheet grab handle", fg: color.sheetHandle, on: [color.sheetBg], kind: "control", fixed: false },
  { element: "Country search border", fg: color.controlBorder, on: [color.sheetBg], kind: "control", fixed: false },
  { element: "Country search text", fg: color.textPrimary, on: [color.fieldBg], kind: "text", fixed: false },
  { element: "Country dialling codes", fg: color.textSecondary, on: [color.sheetBg], kind: "text", fixed: false },
  { element: "Code box digit", fg: color.otpDigit, on: ["var(--otp-fill)"], kind: "text", fixed: true },
  { element: "Code box border", fg: "var(--otp-border)", on: [color.signInBg], kind: "control", fixed: true },
  { element: "Code box border, focused", fg: "var(--otp-border-focus)", on: [color.signInBg], kind: "control", fixed: true },

  // Sheets and dialogs over the barrier: their rim against the dimmed page below.
  {
    element: "Sheet and dialog edge over a dimmed sign-in page",
    fg: "var(--overlay-edge)",
    on: [color.barrier, color.signInBg],
    kind: "control",
    fixed: false,
  },
  {
    element: "Sheet and dialog edge over a dimmed screen",
    fg: "var(--overlay-edge)",
    on: [color.barrier, color.screenBg],
    kind: "control",
    fixed: false,
  },

  { element: "Keyboard focus ring", fg: color.focusRing, on: [color.screenBg], kind: "control", fixed: false },

  // Shell.
  { element: "Tab bar item", fg: color.navIcon, on: [color.navBg], kind: "text", fixed: true },
  { element: "Tab bar selected icon", fg: color.brand, on: [color.navBg], kind: "control", fixed: true },
  { element: "Tab bar selected label", fg: color.navLabelSelected, on: [color.navBg], kind: "text", fixed: false },

  // Wallet.
  { element: "Titles and headings", fg: color.textPrimary, on: [color.screenBg], kind: "text", fixed: true },
  { element: "Secondary texts, empty views", fg: color.textSecondary, on: [color.screenBg], kind: "text", fixed: true },
  { element: "Home points count badge", fg: color.onBadge, on: [color.badgeBg], kind: "text", fixed: false },
  { element: "Merchant avatar shop icon", fg: color.avatarIcon, on: [color.avatarBg], kind: "control", fixed: false },
  { element: "Tier badge", fg: color.accentText, on: [color.brandTint, color.cardBg], kind: "text", fixed: false },
  { element: "Tier emblem", fg: color.brand, on: [color.cardBg], kind: "control", fixed: true },
  { element: "Tier card secondary lines", fg: color.textSecondary, on: [color.cardBg], kind: "text", fixed: true },
  { element: "Tier progress percent", fg: color.tierPercent, on: [color.cardBg], kind: "text", fixed: false },
  { element: "Tier progress bar fill", fg: color.accentOrange, on: [color.tierTrack, color.cardBg], kind: "control", fixed: true },
  { element: 'Loyalty tile "+N pts"', fg: color.pointsPillText, on: [color.pointsPillBg], kind: "text", fixed: false },
  { element: "Loyalty tile number and date", fg: color.textSecondary, on: [color.cardBg], kind: "text", fixed: false },
  { element: "Point details selected tab label", fg: color.accentText, on: [color.screenBg], kind: "text", fixed: false },
  { element: "Point details other tab label", fg: color.textMuted, on: [color.screenBg], kind: "text", fixed: false },
  { element: "Point details tab underline", fg: color.brand, on: [color.screenBg], kind: "control", fixed: true },
  { element: '"Reward Points" label', fg: color.primaryInk, on: [color.cardBg], kind: "text", fixed: true },
  { element: "Merchant markup links", fg: color.accentText, on: [color.cardBg], kind: "text", fixed: false },
  ...CARD_ACCENTS,
  { element: "Transaction points, debit", fg: color.debit, on: [color.cardBg], kind: "text", fixed: true },
  { element: "Transaction points, credit", fg: color.credit, on: [color.cardBg], kind: "text", fixed: true },
  { element: "Transaction date and bill", fg: color.textMuted, on: [color.cardBg], kind: "text", fixed: false },
  { element: "List error message, compact", fg: color.errorText, on: [color.screenBg], kind: "text", fixed: false },
  { element: 'List error "Retry" text button', fg: color.accentText, on: [color.screenBg], kind: "text", fixed: false },
  {
    element: 'List error "Retry", "Try Again" and "Confirm Redemption" buttons',
    fg: color.onButtonFill,
    on: [color.buttonFill],
    kind: "text",
    fixed: false,
  },

  // Redemption ("Scan QR" is with the card accents, the success "Close" with the sign-in buttons).
  { element: "Transfer how-to heading and steps", fg: color.textPrimary, on: [color.cardBg], kind: "text", fixed: false },
  { element: "Transfer how-to step dots", fg: color.brand, on: [color.cardBg], kind: "control", fixed: true },
  { element: "Confirmation title", fg: color.textPrimary, on: [color.dialogBg], kind: "text", fixed: true },
  { element: "Confirmation question", fg: color.textSecondary, on: [color.dialogBg], kind: "text", fixed: false },
  { element: 'Confirmation "Cancel"', fg: color.accentText, on: [color.dialogBg], kind: "text", fixed: false },
  { element: "Success panel texts", fg: color.successPanelText, on: [color.successPanelBg], kind: "text", fixed: false },
  { element: "Success timestamp and calendar icon", fg: color.successPanelMuted, on: [color.successPanelBg], kind: "text", fixed: false },
  { element: "Scanner hint, camera message and photo button", fg: color.onCamera, on: [color.cameraBg], kind: "text", fixed: false },
  { element: "Scanner guide and photo button border", fg: color.cameraFrame, on: [color.cameraBg], kind: "control", fixed: false },

  // Settings, profile editing and support.
  { element: "Settings header name, entry titles and headings", fg: color.textPrimary, on: [color.screenBg], kind: "text", fixed: true },
  { element: "Settings header phone and entry subtitles", fg: color.textSecondary, on: [color.screenBg], kind: "text", fixed: true },
  { element: "Settings entry icons and arrows", fg: color.icon, on: [color.screenBg], kind: "control", fixed: true },
  { element: "Settings avatar ring", fg: color.brand, on: [color.screenBg], kind: "control", fixed: true },
  { element: "Settings initials", fg: color.initialsText, on: [tint(color.brand, 20), color.screenBg], kind: "large text", fixed: true },
  { element: "Dark-mode switch track, on", fg: color.brand, on: [color.screenBg], kind: "control", fixed: true },
  { element: "Dark-mode switch track, off", fg: color.switchTrackOff, on: [color.screenBg], kind: "control", fixed: true },
  { element: "Dark-mode switch knob, off", fg: color.switchKnob, on: [color.switchTrackOff], kind: "control", fixed: true },
  { element: "Dark-mode switch knob icon, off", fg: color.switchKnobIcon, on: [color.switchKnob], kind: "control", fixed: false },
  { element: "Dark-mode switch knob icon, on", fg: color.brand, on: [color.switchKnob], kind: "control", fixed: true },
  { element: "Language sheet line", fg: color.textSecondary, on: [color.sheetBg], kind: "text", fixed: false },
  { element: "Language row name", fg: color.textPrimary, on: [color.choiceRowBg, color.sheetBg], kind: "text", fixed: false },
  { element: "Chosen language name", fg: color.textPrimary, on: [tint(color.brand, 15), color.sheetBg], kind: "text", fixed: true },
  {
    element: "Chosen language mark and border",
    fg: color.primaryInk,
    on: [tint(color.brand, 15), color.sheetBg],
    kind: "control",
    fixed: true,
  },
  { element: "Edit-profile field labels", fg: color.textPrimary, on: [color.screenBg], kind: "text", fixed: false },
  { element: "Edit-profile field text", fg: color.textPrimary, on: [color.fieldBg], kind: "text", fixed: false },
  { element: "Edit-profile field border", fg: color.controlBorder, on: [color.screenBg], kind: "control", fixed: false },
  { element: "Edit-profile field and general errors", fg: color.errorText, on: [color.screenBg], kind: "text", fixed: false },
  {
    element: "Change-picture button icon",
    fg: color.onAvatarButton,
    on: [color.avatarButtonBg, color.avatarBg],
    kind: "control",
    fixed: false,
  },
  { element: "Support action icons", fg: color.onPrimaryFill, on: [color.primaryFill], kind: "control", fixed: false },
  { element: "Support action labels", fg: color.textPrimary, on: [color.screenBg], kind: "text", fixed: false },

  // Notifications.
  ...NOTICES,
  { element: "Notification title", fg: color.textPrimary, on: [color.cardBg], kind: "text", fixed: true },
  { element: "Notification message and time", fg: color.textSecondary, on: [color.cardBg], kind: "text", fixed: true },

  // Toasts and message bars.
  { element: "Toast", fg: color.toastText, on: [color.toastBg], kind: "text", fixed: true },
  { element: "Failure toast", fg: color.toastErrorText, on: [color.toastErrorBg], kind: "text", fixed: true },
  { element: "Message bar", fg: color.barText, on: [color.barBg], kind: "text", fixed: false },
  { element: "Failure message bar", fg: color.barErrorText, on: [color.barErrorBg], kind: "text", fixed: false },
];
