import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { Journey } from "./harness";
import { qrPng } from "./qrVideo";

// Steps and readings shared by the journeys that redeem on a misbehaving network.

/** The service's own figures for the account: the total, every card's balance, and the card's. */
export async function serviceFigures(journey: Journey, phone: string, cardNumber?: string) {
  const { token } = await journey.dev.signInApi(phone);
  const get = async (path: string) =>
    (
      (await (await fetch(`${journey.baseUrl}/api/V1/${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
        data: unknown;
      }
    ).data;
  const balance = (await get("wallet/balance")) as { balance: number };
  const cards = (await get("wallet/user-wallet-cards")) as { cardNumber: string; balance: number }[];
  return { total: balance.balance, cards, card: cards.find((c) => c.cardNumber === cardNumber)?.balance ?? NaN };
}

export const badge = (page: Page) => page.getByTestId("points-badge-count").textContent();
export const badgeText = (points: number) => (points > 999 ? "999+" : String(points));
export const rewardPoints = async (page: Page) => Number((await page.getByTestId("reward-points").textContent())?.replace(/\D/g, ""));

/** From the wallet to the confirmation of a fresh code for the first card, picked as a photo. */
export async function toConfirmation(journey: Journey, page: Page, card: string, points: number) {
  await page.getByTestId("card-view").first().click();
  await page.getByTestId("redeem-points-button").click();
  await page.getByTestId("transfer-screen").waitFor();
  const minted = await journey.dev.oneTimeKey({ cardNumber: card, points });
  const code = JSON.stringify({ key: minted.key, cardNumber: minted.cardNumber, points: minted.points });
  await page.getByTestId("scan-qr-button").click();
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByTestId("scan-photo-button").click()]);
  await chooser.setFiles({ name: "code.png", mimeType: "image/png", buffer: await qrPng(code) });
  await page.getByTestId("confirm-redemption").waitFor();
}

/** Back to the wallet with the title bars' back controls. */
export async function backToWallet(page: Page) {
  await page.getByTestId("transfer-title").getByTestId("back-button").click();
  await page.getByTestId("point-details-title").getByTestId("back-button").click();
  await expect.poll(() => page.locator(".route").count()).toBe(1);
}
