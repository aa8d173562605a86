import { isNative } from "../runtime";
import { nativeNetwork } from "./native";
import type { NetworkInfo } from "./types";
import { webNetwork } from "./web";

export type { NetworkInfo } from "./types";
export const network: NetworkInfo = isNative ? nativeNetwork : webNetwork;
