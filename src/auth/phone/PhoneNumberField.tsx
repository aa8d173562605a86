import { t } from "../../base/appLanguage";
import { ChevronDown } from "lucide-react";
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../base/canvas";
import { color } from "../../base/tokens";
import { navigator } from "../../base/navigation";
import { flagUrl } from "./flags";
import { applyTyping, DEFAULT_COUNTRY, DEFAULT_DIAL_CODE, dialCode, type PhoneEntry, type PhoneMetadata } from "./phoneRules";

export interface PhoneNumberFieldProps {
  /** Undefined until the metadata has loaded; typing is kept and read once it arrives. */
  meta: PhoneMetadata | undefined;
  entry: PhoneEntry;
  onEntry: (entry: PhoneEntry) => void;
  error: string | undefined;
}

/** Country button and national number, always left to right whatever the interface direction. */
export const PhoneNumberField = observer(function PhoneNumberField({ meta, entry, onEntry, error }: PhoneNumberFieldProps) {
  const pickCountry = async () => {
    if (!meta) return;
    const iso = await navigator.push("countryPicker", { meta });
    if (iso) onEntry({ iso, text: entry.text.startsWith("+") ? "" : entry.text });
  };

  const onInput = (raw: string) => {
    // Before the metadata arrives only digits (and a leading +) are kept; it sorts out the rest.
    if (meta) onEntry(applyTyping(meta, entry, raw));
    else onEntry({ iso: entry.iso, text: raw.trim().startsWith("+") ? `+${raw.replace(/\D/g, "")}` : raw.replace(/\D/g, "") });
  };

  // The preselected country's code is known before the metadata arrives, so the field does not shift.
  const code = meta ? dialCode(meta, entry.iso) : entry.iso === DEFAULT_COUNTRY ? DEFAULT_DIAL_CODE : "";

  return (
    // The field reads left to right in both languages; its error follows the interface's direction.
    <div style={{ display: "flex", flexDirection: "column", gap: h(6) }}>
      <div
        dir="ltr"
        className="phone-field"
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(8),
          padding: w(16),
          borderRadius: w(12),
          background: color.fieldBg,
          border: `1px solid ${error ? color.errorText : color.controlBorder}`,
        }}
      >
        <button
          type="button"
          data-testid="country-button"
          aria-label={t(`Country +${code}`, `الدولة +${code}`)}
          onClick={() => void pickCountry()}
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(6),
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
            fontSize: sp(16),
          }}
        >
          <img src={flagUrl(entry.iso)} alt="" width={24} height={24} style={{ width: w(24), height: w(24), borderRadius: "50%" }} />
          <span data-testid="dial-code">{code === "" ? "" : `+${code}`}</span>
          <ChevronDown aria-hidden="true" style={{ width: w(16), height: w(16) }} />
        </button>
        <input
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          data-testid="phone-input"
          aria-label={t("Phone number", "رقم الهاتف")}
          aria-invalid={error !== undefined}
          aria-describedby={error ? "phone-error" : undefined}
          className="phone-input"
          placeholder="303 555 0105"
          value={entry.text}
          onChange={(e) => onInput(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            color: color.textPrimary,
            fontFamily: "inherit",
            fontSize: sp(16),
            padding: 0,
          }}
        />
      </div>
      {error && (
        <div
          role="alert"
          id="phone-error"
          data-testid="phone-error"
          style={{ color: color.errorText, fontSize: sp(12), paddingInlineStart: w(12) }}
        >
          {error}
        </div>
      )}
    </div>
  );
});
