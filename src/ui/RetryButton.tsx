/*
 * Draws a stateless button that hands each click to `onRetry`; the caller decides what is tried
 * again and when the button goes away.
 */
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";

/** The filled button under an error view's texts. */
export function RetryButton({
  label,
  onRetry,
  testId,
  padX = 24,
  marginTop = 8,
}: {
  /**
   * Isolated by `bdi`, so its text direction does not disturb the text around it.
   */
  label: string;
  onRetry: () => void;
  testId: string;
  padX?: number;
  marginTop?: number;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onRetry}
      style={{
        marginTop: h(marginTop),
        padding: `${h(10)} ${w(padX)}`,
        border: "none",
        borderRadius: w(8),
        background: color.buttonFill,
        color: color.onButtonFill,
        fontSize: sp(15),
        fontWeight: 500,
        cursor: "pointer",
      }}
    >
      <bdi>{label}</bdi>
    </button>
  );
}
