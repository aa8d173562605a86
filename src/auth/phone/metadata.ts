// The full ("max") phone metadata is large; this module is only ever imported dynamically, so it
// becomes its own chunk, fetched when the login screen opens.
export { AsYouType, getCountries, getCountryCallingCode, parsePhoneNumberFromString } from "libphonenumber-js/max";
export type { CountryCode } from "libphonenumber-js/max";
