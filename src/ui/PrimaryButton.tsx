/*
 * Draws a native button from its props alone and keeps no state: `enabled` sets the disabled
 * attribute, background and cursor, while `busy` only swaps the content and sets `aria-busy`.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";

/** The full-width rounded button of the sign-in forms; a spinner replaces the label while busy. */
export const PrimaryButton = observer(function PrimaryButton(props: {
  label: ReactNode;
  onClick: () => void;
  enabled?: boolean;
  /**
   * Independent of `enabled`: a busy button still takes clicks, so a caller that must not run
   * `onClick` twice passes `enabled` as false too.
   */
  busy?: boolean;
  testId?: string;
  /**
   * Spread last, so a key given here replaces the built-in one, even the background that shows the
   * disabled state.
   */
  style?: CSSProperties;
}) {
  const { label, onClick, enabled = true, busy = false, testId, style } = props;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      aria-busy={busy}
      onClick={onClick}
      style={{
        width: "100%",
        minHeight: h(48),
        padding: `${h(12)} ${w(16)}`,
        border: "none",
        borderRadius: w(16),
        background: enabled ? color.primaryFill : color.primaryFillDisabled,
        color: color.onPrimaryFill,
        fontSize: sp(16),
        fontWeight: 500,
        cursor: enabled ? "pointer" : "default",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...style,
      }}
    >
      {busy ? (
        <span className="auth-spinner" role="progressbar" aria-label={t("Please wait", "يرجى الانتظار")} style={{ color: color.brand }} />
      ) : (
        label
      )}
    </button>
  );
});
