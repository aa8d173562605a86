import type { CameraStreams } from "./types";

/** `cameraStream` is handed out (undefined: access is refused); open and stopped streams are counted. */
export function fakeCamera(state: { cameraStream: MediaStream | undefined; openStreams: number; stoppedStreams: MediaStream[] }) {
  return {
    openStream: async () => {
      if (!state.cameraStream) throw new DOMException("Permission denied", "NotAllowedError");
      state.openStreams++;
      return state.cameraStream;
    },
    stopStream: (stream) => {
      state.openStreams = Math.max(0, state.openStreams - 1);
      state.stoppedStreams.push(stream);
    },
  } satisfies CameraStreams;
}
