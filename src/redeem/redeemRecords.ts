// Redemption's records and their strict readers: the service's reply to a redemption and the content
// of a merchant's QR code.

import { objectAt, type AllMembers } from "../services/json";

export interface RedeemData {
  readonly message?: string;
  readonly pointsReceived?: string;
}

/** What a redemption hands to the screens: 200 with data on success, 400 with a message otherwise. */
export interface RedeemResult {
  readonly statusCode: number;
  readonly data?: RedeemData;
  readonly message?: string;
}

export function readRedeemData(data: unknown): RedeemData {
  const f = objectAt(data, "redeem reply");
  return { message: f.text("message"), pointsReceived: f.text("pointsReceived") } satisfies AllMembers<RedeemData>;
}

/** The content of a merchant's QR code. */
export interface QrRedeemPayload {
  readonly key: string;
  readonly cardNumber: string;
  /** The number of points, as text. */
  readonly points: string;
}

/** Reads a decoded QR code; an absent member is the empty text, a present non-string is invalid. */
export function readQrRedeemPayload(value: unknown): QrRedeemPayload {
  const f = objectAt(value, "QR code content", {
    notAnObject: "QR code content is not a JSON object",
    member: (key) => `QR code member ${key}`,
    // A member that is there must be a string; null is not one.
    nullIsAbsent: false,
  });
  return { key: f.text("key") ?? "", cardNumber: f.text("cardNumber") ?? "", points: f.text("points") ?? "" };
}
