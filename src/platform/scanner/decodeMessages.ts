/** What the page asks the decode worker. */
export type DecodeRequest =
  | { readonly id: number; readonly kind: "ready" }
  /** A camera frame, handed over (the worker closes it). */
  | { readonly id: number; readonly kind: "frame"; readonly frame: ImageBitmap | VideoFrame }
  /** A picked picture as its file. */
  | { readonly id: number; readonly kind: "picture"; readonly picture: Blob };

export type DecodeReply =
  | { readonly id: number; readonly texts: string[]; readonly error?: undefined }
  | { readonly id: number; readonly error: string; readonly notPicture: boolean; readonly texts?: undefined };
