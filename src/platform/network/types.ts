import type { DeferredShape } from "../lazyPlugin";

export interface NetworkInfo {
  /** Current connection kinds ("wifi", "cellular", "unknown"); ["none"] when offline. */
  connectionKinds(): Promise<string[]>;
}

/** How each member is called while the code behind it loads. */
export const NETWORK_INFO = { connectionKinds: "async" } as const satisfies DeferredShape<NetworkInfo>;
