import type { CountryCode } from "libphonenumber-js/max";
import type { PhoneMetadata } from "./phoneRules";

export interface CountryOption {
  iso: CountryCode;
  name: string;
  /** Digits only. */
  dialCode: string;
  /** Lower-case, accent-free forms the search matches against. */
  searchKeys: string[];
}

const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

function regionNamer(language: string): (iso: string) => string {
  try {
    const names = new Intl.DisplayNames([language], { type: "region", fallback: "code" });
    return (iso) => names.of(iso) ?? iso;
  } catch {
    return (iso) => iso;
  }
}

/** Every country of the metadata, named in the interface language and sorted by that name. */
export function countryOptions(meta: PhoneMetadata, language: string): CountryOption[] {
  const local = regionNamer(language);
  const english = regionNamer("en");
  const collator = new Intl.Collator([language]);
  return meta
    .getCountries()
    .map((iso) => {
      const name = local(iso);
      const dialCode = meta.getCountryCallingCode(iso);
      return { iso, name, dialCode, searchKeys: [fold(name), fold(english(iso)), iso.toLowerCase()] };
    })
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** Matches a country's name (in either language), its ISO code or its dialling code. */
export function filterCountries(options: readonly CountryOption[], query: string): CountryOption[] {
  const q = fold(query.trim());
  if (q === "") return [...options];
  const digits = q.replace(/^\+/, "");
  const byCode = /^\d+$/.test(digits);
  return options.filter((c) => (byCode ? c.dialCode.startsWith(digits) : c.searchKeys.some((key) => key.includes(q))));
}
