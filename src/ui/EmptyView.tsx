import { Inbox, type LucideIcon } from "lucide-react";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import "./ui.css";

/**
 * The common empty view of the lists: an icon of size 50 above a text of size 16, centred where the
 * first page's spinner was. The text keeps its own direction (some are English in both languages).
 */
export function EmptyView({ text, icon: Icon = Inbox, testId = "empty-view" }: { text: string; icon?: LucideIcon; testId?: string }) {
  return (
    <div
      data-testid={testId}
      className="k-list-state"
      style={{
        gap: h(10),
        padding: `${h(16)} ${w(16)}`,
        color: color.textSecondary,
      }}
    >
      <Icon aria-hidden="true" style={{ width: w(50), height: w(50) }} strokeWidth={1.5} />
      <div style={{ fontSize: sp(16), textAlign: "center" }}>
        <bdi>{text}</bdi>
      </div>
    </div>
  );
}
