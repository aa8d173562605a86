// Kept apart from the reader kit so that code in the start bundle can recognise the failure without
// loading the readers.

/** A reply (or a scanned code) that cannot be read: the message says what was wrong with it. */
export class MalformedReply extends Error {
  override name = "MalformedReply";
}
