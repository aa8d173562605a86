import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { NETWORK_INFO, type NetworkInfo } from "./types";
import { webNetwork } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const network: NetworkInfo = isNative
  ? deferNeed("network", async () => (await import("./native")).nativeNetwork, NETWORK_INFO)
  : webNetwork;
