/*
 * Reads the connection from the browser. `navigator.onLine` rules out offline first, then `KIND`
 * folds the reported type into "wifi" or "cellular"; changes arrive as window events.
 */
import type { NetworkInfo } from "./types";

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const KIND: Record<string, string> = {
  bluetooth: "cellular",
  cellular: "cellular",
  ethernet: "wifi",
  wifi: "wifi",
  wimax: "wifi",
  "slow-2g": "cellular",
  "2g": "cellular",
  "3g": "cellular",
  "4g": "wifi",
};

export const webNetwork = {
  async connectionKinds() {
    if (!navigator.onLine) return ["none"];
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    // `type` wins whenever it is set. With only an `effectiveType` of "4g" the answer is "wifi"; a
    // value not in `KIND`, or no connection object, gives "unknown".
    const type = connection?.type ?? connection?.effectiveType;
    return [(type && KIND[type]) || "unknown"];
  },
  onConnectionChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
} satisfies NetworkInfo;
