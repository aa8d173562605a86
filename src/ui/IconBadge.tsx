import type { LucideIcon } from "lucide-react";
import { w } from "../base/canvas";
import { tint, type ColorToken } from "../base/tokens";

/** An icon in its colour on a 10 % tint of it, in a circle: the leading badge of list tiles. */
export function IconBadge({ icon: Icon, colour, testId }: { icon: LucideIcon; colour: ColorToken; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "grid",
        placeItems: "center",
        flex: "none",
        width: w(40),
        height: w(40),
        borderRadius: "50%",
        background: tint(colour, 10),
      }}
    >
      <Icon aria-hidden="true" style={{ width: w(20), height: w(20), color: colour }} />
    </div>
  );
}
