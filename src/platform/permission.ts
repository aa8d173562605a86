/** "prompt": not decided yet; asking will show the system dialog. */
export type PermissionState = "granted" | "denied" | "prompt";

/** Capacitor's states: "prompt-with-rationale" (Android, refused once before) is still undecided. */
export function fromCapacitor(state: string): PermissionState {
  return state === "granted" ? "granted" : state === "denied" ? "denied" : "prompt";
}
