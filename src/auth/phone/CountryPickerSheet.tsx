/*
 * Lets the user search the countries of the loaded phone metadata and pick one. The options are
 * built from the metadata and the interface language, the typed query narrows them, and tapping a
 * row closes the sheet with that row's ISO code. PhoneNumberField opens it through the navigator
 * and puts the returned code into its entry, so nothing is stored here beyond the query.
 */
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { appStore } from "../../base/appStore";
import { t } from "../../base/appLanguage";
import { h, sp, w } from "../../base/canvas";
import { color } from "../../base/tokens";
import { RouteSheet, SheetHandle } from "../../ui/RouteSheet";
import { countryOptions, filterCountries } from "./countries";
import { flagUrl } from "./flags";
import type { PhoneMetadata } from "./phoneRules";

/** The searchable country list; pops with the chosen ISO code, or nothing when dismissed. */
export const CountryPickerSheet = observer(function CountryPickerSheet({ meta }: { meta: PhoneMetadata }) {
  // Read during render so the observer runs again when the language changes. Country names follow
  // this code, while the fixed texts follow t(), which is Arabic for any language but English.
  const language = appStore.selectedLanguageCode;
  // Naming and sorting the whole list is the costly part, so it depends only on metadata and
  // language and is not redone per keystroke.
  const options = useMemo(() => countryOptions(meta, language), [meta, language]);
  // Kept exactly as typed; filterCountries trims and folds its own copy, so the input never
  // changes under the user.
  const [query, setQuery] = useState("");
  // Filtering keeps the name order of the options. A query of digits matches the start of the
  // dialling code: "+97" becomes "97" and finds 971, but "71" does not.
  const shown = useMemo(() => filterCountries(options, query), [options, query]);
  const hint = t("Search by country", "البحث بالدولة");

  // The dialling code sits in a left-to-right bdi so that its plus stays in front of the digits in
  // the Arabic layout.
  return (
    <RouteSheet title={hint} testId="country-picker" contentStyle={{ height: "85%" }}>
      {(close) => (
        <>
          <div style={{ padding: `${h(12)} ${w(16)} ${h(8)}` }}>
            <SheetHandle style={{ margin: `0 auto ${h(12)}` }} />
            <input
              type="search"
              className="country-search"
              data-testid="country-search"
              placeholder={hint}
              aria-label={hint}
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              style={{
                width: "100%",
                padding: `${h(10)} ${w(12)}`,
                borderRadius: w(12),
                border: `1px solid ${color.controlBorder}`,
                background: color.fieldBg,
                color: color.textPrimary,
                fontFamily: "inherit",
                fontSize: sp(16),
              }}
            />
          </div>
          <ul aria-label={hint} style={{ listStyle: "none", margin: 0, padding: 0, overflowY: "auto", flex: 1 }}>
            {shown.map((country) => (
              <li key={country.iso}>
                <button
                  type="button"
                  data-testid={`country-${country.iso}`}
                  onClick={() => close(country.iso)}
                  style={{
                    width: "100%",
                    display: "flex",
                    alignItems: "center",
                    gap: w(12),
                    padding: `${h(6)} ${w(16)}`,
                    border: "none",
                    background: "transparent",
                    textAlign: "start",
                    cursor: "pointer",
                  }}
                >
                  <img
                    src={flagUrl(country.iso)}
                    alt=""
                    loading="lazy"
                    width={48}
                    height={48}
                    style={{ width: w(48), height: w(48), borderRadius: "50%", flex: "none" }}
                  />
                  <span style={{ flex: 1, fontSize: sp(16) }}>{country.name}</span>
                  <bdi dir="ltr" style={{ fontSize: sp(16), color: color.textSecondary }}>{`+${country.dialCode}`}</bdi>
                </button>
              </li>
            ))}
            {shown.length === 0 && (
              <li style={{ padding: w(16), textAlign: "center", color: color.textSecondary, fontSize: sp(14) }}>
                {t("No country found", "لم يتم العثور على دولة")}
              </li>
            )}
          </ul>
        </>
      )}
    </RouteSheet>
  );
});
