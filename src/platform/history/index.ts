import { isNative } from "../runtime";
import { nativeHistory } from "./native";
import type { BackHistory } from "./types";
import { webHistory } from "./web";

export type { BackHistory } from "./types";
export const history: BackHistory = isNative ? nativeHistory : webHistory;
