import type { NetworkInfo } from "./types";

export function fakeNetwork(state: { online: boolean }) {
  return { connectionKinds: async () => (state.online ? ["wifi"] : ["none"]) } satisfies NetworkInfo;
}
