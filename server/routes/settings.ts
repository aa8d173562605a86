/*
 * Answers two fixed settings documents, one for the app and company details and one for module
 * switches. The handlers read neither the request nor the database; only the logo address varies,
 * as it is built from ctx.baseUrl.
 */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { ok } from "../envelope";
import { BRAND_LOGO, MEDIA_PREFIX } from "../seed";

// Public documents: the client fetches them at every start, signed in or not.
export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A new conversionRate here does not reach the seeded histories: fillTransactions has its own
  // ratio of 10 points to 1 SYP.
  app.get("/api/V1/settings/getAppSettings", async () =>
    ok({
      appVersion: "1.0.0",
      privacyPolicyUrl: "https://kavra.example/privacy",
      currency: "SYP",
      currencySymbol: "SYP",
      countryPhoneCode: "+44",
      supportEmail: "support@kavra.example",
      supportPhone: "+44 2079460000",
      supportWhatsapp: "+447700900123",
      website: "https://kavra.example",
      companyName: "Kavra Loyalty",
      companyLogo: `${ctx.baseUrl}${MEDIA_PREFIX}/${BRAND_LOGO}`,
      companyAddress: "1 Market Street, London",
      companyPhone: "+44 2079460001",
      companyEmail: "hello@kavra.example",
      companyWebsite: "https://kavra.example",
      companyCountry: "United Kingdom",
      companyState: "England",
      companyCity: "London",
      isReferralEnabled: false,
      isPhysicalReceiptEnabled: false,
      isSurveyEnabled: false,
      isLoyaltyCardEnabled: true,
      conversionRate: 10,
      minimumCashRedeemValue: 100,
      cashTransferFee: 2.5,
      isTiersEnabled: true,
    }),
  );

  // The referral, physical receipt, survey and loyalty card flags also appear in getAppSettings.
  // They are separate literals, so a change to one needs the same change in the other.
  app.get("/api/V1/settings/getModuleSettings", async () =>
    ok({
      isSchemesEnabled: false,
      isReferralEnabled: false,
      isPhysicalReceiptEnabled: false,
      isSurveyEnabled: false,
      isLoyaltyCardEnabled: true,
      isWooCommerceEnabled: false,
      isSocialLoginEnabled: false,
    }),
  );
}
