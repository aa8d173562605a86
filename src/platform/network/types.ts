import type { DeferredShape } from "../lazyPlugin";

export interface NetworkInfo {
  /** Current connection kinds ("wifi", "cellular", "unknown"); ["none"] when offline. */
  connectionKinds(): Promise<string[]>;
  /** Calls `listener` with true when the connection comes back, false when it is lost; gives back the removal. */
  onConnectionChange(listener: (online: boolean) => void): () => void;
}

/** How each member is called while the code behind it loads. */
export const NETWORK_INFO = { connectionKinds: "async", onConnectionChange: "listener" } as const satisfies DeferredShape<NetworkInfo>;
