// Colour roles by name. Each is a variable of theme.css, which holds its value for both themes and
// both contrast levels; a view names the role and never a colour of its own.

export const color = {
  // The AppStore palette (RootApp keeps the --palette-* variables behind these in step with the store).
  brand: "var(--brand)",
  pageBg: "var(--page-bg)",
  textPrimary: "var(--text-primary)",
  textSecondary: "var(--text-secondary)",
  navIcon: "var(--nav-icon)",

  screenBg: "var(--screen-bg)",
  signInBg: "var(--sign-in-bg)",
  cardBg: "var(--card-bg)",
  cardPlainBg: "var(--card-plain-bg)",
  sheetBg: "var(--sheet-bg)",
  dialogBg: "var(--dialog-bg)",
  navBg: "var(--nav-bg)",
  fieldBg: "var(--field-bg)",
  barrier: "var(--barrier)",
  divider: "var(--divider)",
  panelShadow: "var(--panel-shadow)",
  liftShadow: "var(--lift-shadow)",
  navShadow: "var(--nav-shadow)",

  textMuted: "var(--text-muted)",
  hint: "var(--hint)",
  icon: "var(--icon)",
  cursor: "var(--cursor)",
  focusRing: "var(--focus-ring)",
  creditText: "var(--credit-text)",
  creditAccent: "var(--credit-accent)",
  errorText: "var(--error-text)",
  errorIcon: "var(--error-icon)",
  accentText: "var(--accent-text)",
  navLabelSelected: "var(--nav-label-selected)",

  primaryFill: "var(--primary-fill)",
  onPrimaryFill: "var(--on-primary-fill)",
  primaryFillDisabled: "var(--primary-fill-disabled)",
  primaryInk: "var(--primary-ink)",
  brandTrack: "var(--brand-track)",
  brandTint: "var(--brand-tint)",
  buttonFill: "var(--button-fill)",
  onButtonFill: "var(--on-button-fill)",
  neutralButtonBg: "var(--neutral-button-bg)",
  onNeutralButton: "var(--on-neutral-button)",
  badgeBg: "var(--badge-bg)",
  onBadge: "var(--on-badge)",
  controlBorder: "var(--control-border)",
  sheetHandle: "var(--sheet-handle)",

  dotInactive: "var(--dot-inactive)",
  skipBorder: "var(--skip-border)",
  otpDigit: "var(--otp-digit)",

  avatarBg: "var(--avatar-bg)",
  avatarIcon: "var(--avatar-icon)",
  inkOnLight: "var(--ink-on-light)",
  inkOnDark: "var(--ink-on-dark)",
  pointsPillBg: "var(--points-pill-bg)",
  pointsPillText: "var(--points-pill-text)",
  accentOrange: "var(--accent-orange)",
  tierPercent: "var(--tier-percent)",
  tierTrack: "var(--tier-track)",
  debit: "var(--debit)",
  credit: "var(--credit)",
  infoBlue: "var(--info-blue)",
  infoGreen: "var(--info-green)",
  infoGrey: "var(--info-grey)",
  infoRed: "var(--info-red)",
  onCardAccent: "var(--on-card-accent)",
  onCardAccentShadow: "var(--on-card-accent-shadow)",

  successPanelBg: "var(--success-panel-bg)",
  successPanelText: "var(--success-panel-text)",
  successPanelMuted: "var(--success-panel-muted)",
  successHalo: "var(--success-halo)",
  cameraBg: "var(--camera-bg)",
  onCamera: "var(--on-camera)",
  cameraFrame: "var(--camera-frame)",
  cameraDim: "var(--camera-dim)",

  initialsText: "var(--initials-text)",
  switchTrackOff: "var(--switch-track-off)",
  switchKnob: "var(--switch-knob)",
  switchKnobIcon: "var(--switch-knob-icon)",
  choiceRowBg: "var(--choice-row-bg)",
  avatarButtonBg: "var(--avatar-button-bg)",
  onAvatarButton: "var(--on-avatar-button)",

  noticeAttendance: "var(--notice-attendance)",
  noticeChat: "var(--notice-chat)",
  noticeApprovals: "var(--notice-approvals)",
  noticeOther: "var(--notice-other)",

  toastBg: "var(--toast-bg)",
  toastText: "var(--toast-text)",
  toastErrorBg: "var(--toast-error-bg)",
  toastErrorText: "var(--toast-error-text)",
  barBg: "var(--bar-bg)",
  barText: "var(--bar-text)",
  barErrorBg: "var(--bar-error-bg)",
  barErrorText: "var(--bar-error-text)",
} as const;

export type ColorToken = (typeof color)[keyof typeof color];

/** The action colours of the cards, by position: the sixth stands for every later one. */
export const cardAccentTokens = [
  "var(--card-accent-0)",
  "var(--card-accent-1)",
  "var(--card-accent-2)",
  "var(--card-accent-3)",
  "var(--card-accent-4)",
  "var(--card-accent-5)",
] as const;

/** A role at a fraction of its strength, over whatever is below (tinted circles and pills). */
export function tint(token: ColorToken | (typeof cardAccentTokens)[number], percent: number): string {
  return `color-mix(in srgb, ${token} ${percent}%, transparent)`;
}
