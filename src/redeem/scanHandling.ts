import { t } from "../base/appLanguage";
import { devLog, errorMessage } from "../platform";
import { parseInteger } from "../services/json";
import type { WalletCard } from "../wallet/public/records";
import { readQrRedeemPayload, type QrRedeemPayload } from "./redeemRecords";

export type ParsedQr = { payload: QrRedeemPayload; error?: undefined } | { payload?: undefined; error: string };

/** The reason shown for a code whose text is not JSON: the parser's own words differ by browser. */
export const NOT_JSON = "QR code content is not JSON";

/**
 * Reads a scanned text as a merchant's QR payload: JSON, an object, string members. The reason
 * given is one of our own fixed texts (the reader names the member); the parser's is only logged.
 */
function parseQrPayload(text: string): ParsedQr {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    devLog(`QR code text is not JSON: ${errorMessage(error)}`);
    return { error: NOT_JSON };
  }
  try {
    return { payload: readQrRedeemPayload(value) };
  } catch (error) {
    return { error: errorMessage(error) };
  }
}

const notForThisCardMessage = () =>
  t("Invalid QR code data, or this QR code is not for this card.", "بيانات QR غير صالحة، أو رمز QR هذا ليس لهذه البطاقة.");

/**
 * What a scanned text leads to on a card's transfer screen: the payload to confirm when it names
 * this very card (same characters, no trimming), otherwise the messages to show, in order.
 */
export function scanOutcome(text: string, card: Pick<WalletCard, "cardNumber">): { payload?: QrRedeemPayload; messages: string[] } {
  const parsed = parseQrPayload(text);
  const messages = parsed.error !== undefined ? [`Invalid QR code data: ${parsed.error}`] : [];
  if (parsed.payload && parsed.payload.cardNumber === card.cardNumber) return { payload: parsed.payload, messages };
  return { messages: [...messages, notForThisCardMessage()] };
}

/** The points the confirmation names: the payload's text as an integer, 0 when it is not one. */
export function pointsToConfirm(payload: QrRedeemPayload): number {
  return parseInteger(payload.points) ?? 0;
}
