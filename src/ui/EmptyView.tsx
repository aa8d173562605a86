import { Inbox, type LucideIcon } from "lucide-react";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";

/** The common empty view of the lists: an icon of size 50 above a text of size 16. */
export function EmptyView({ text, icon: Icon = Inbox, testId = "empty-view" }: { text: string; icon?: LucideIcon; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(10),
        padding: `${h(40)} ${w(16)}`,
        color: color.textSecondary,
      }}
    >
      <Icon aria-hidden="true" style={{ width: w(50), height: w(50) }} strokeWidth={1.5} />
      <div style={{ fontSize: sp(16), textAlign: "center" }}>{text}</div>
    </div>
  );
}
