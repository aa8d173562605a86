// The decode worker: the decoder and its wasm live here, so reading a frame never blocks the page.
import { decodeBitmap, decoderReady, readPicture } from "./decoder";
import type { DecodeReply, DecodeRequest } from "./decodeMessages";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
};

scope.onmessage = ({ data: request }) => {
  const work = async (): Promise<string[]> => {
    switch (request.kind) {
      case "ready":
        await decoderReady();
        return [];
      case "frame":
        try {
          // Awaited here so that the frame is closed only after decoding settles; a bare return
          // would run the finally block first.
          return await decodeBitmap(request.frame);
        } finally {
          request.frame.close();
        }
      case "picture":
        return readPicture(request.picture);
    }
  };
  // Success and failure both post a reply under the request's id, by which the page finds the
  // waiting promise; any failed picture request sets notPicture.
  work().then(
    (texts) => scope.postMessage({ id: request.id, texts }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        error: error instanceof Error ? error.message : String(error),
        notPicture: request.kind === "picture",
      }),
  );
};
