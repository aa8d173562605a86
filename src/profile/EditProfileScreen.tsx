/*
 * Draws the profile form over one EditProfileStore, which holds the edited values, the errors and
 * the loading state. The name and date fields write each edit into the store and clear their own
 * error; saving is handed to the store, and isLoading locks the form meanwhile. A picked picture
 * is checked first, then goes to the store for sending and to component state as an object URL for
 * the preview. The date can be typed or taken from the platform's picker, and both ways end in the
 * same store text.
 */
import { serviceUrl } from "../services/serviceUrl";
import { Camera } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { devLog, errorMessage, platform } from "../platform";
import { preferences } from "../services/preferenceStore";
import { reportUncaught } from "../services/reportUncaught";
import { showToastMessage, TOAST_RED } from "../services/toast";
import { assetUrl } from "../ui/assets";
import { PrimaryButton } from "../ui/PrimaryButton";
import { ScreenBackground } from "../ui/ScreenBackground";
import { SubScreenTitleBar } from "../ui/SubScreenTitleBar";
import { UnbrokenText } from "../ui/UnbrokenText";
import "../ui/ui.css";
import { dateInputValue, EARLIEST_DOB, fromDateInput, pickerStartDate, typedDob, writeDob } from "./dobDate";
import { EditProfileStore, GENDER_OPTIONS, type GenderOption, type PickedImage } from "./EditProfileStore";
import { pictureProblem } from "./pictureRules";
import "./profile.css";
import { refreshAvatar } from "./profileApi";

/** The gallery copy is re-compressed at this quality (of 100). */
const PICK_QUALITY = 70;

/**
 * The option values stay English; only the label follows the app language, looked up at each call.
 */
const genderLabel = (option: GenderOption) => ({ Male: t("Male", "ذكر"), Female: t("Female", "أنثى"), Other: t("Other", "آخر") })[option];

/** A stored gender as the chooser shows it: "male" selects Male; anything else selects nothing. */
function chosenGender(text: string): GenderOption | "" {
  if (text === "") return "";
  // Only the first letter is raised, so "MALE" stays as it is and matches no option.
  const shown = text.charAt(0).toUpperCase() + text.slice(1);
  return (GENDER_OPTIONS as readonly string[]).includes(shown) ? (shown as GenderOption) : "";
}

/**
 * Passed to useState as its initialiser, so the store is kept across renders. The avatar refresh
 * is not awaited: a slow or failing one does not hold up the form.
 */
function openForm(): EditProfileStore {
  // The fresh address is kept for the next opening; this one shows what was stored.
  refreshAvatar().catch(reportUncaught);
  const store = new EditProfileStore();
  store.loadProfileData();
  return store;
}

/** Name, date of birth, gender and picture; saving stays on the screen and reports through the store. */
export const EditProfileScreen = observer(function EditProfileScreen() {
  const [store] = useState(openForm);
  // The image is kept beside its URL so that rendering can tell whether the store still holds this
  // very picture.
  const [picked, setPicked] = useState<{ image: PickedImage; url: string } | undefined>(undefined);

  // An object URL keeps its file in memory until it is revoked. The cleanup does that when another
  // picture replaces this one and when the screen goes away.
  useEffect(() => (picked ? () => URL.revokeObjectURL(picked.url) : undefined), [picked]);

  const pickPicture = async () => {
    let file: File | undefined;
    try {
      file = await platform().picker.pickGalleryImage({ quality: PICK_QUALITY });
    } catch (error) {
      devLog(`Picture picking failed: ${errorMessage(error)}`);
      return refusePicture(store, notAPicture());
    }
    // Nothing was picked: the current picture and any message stay as they are.
    if (!file) return;
    // Checked before any state changes, because refusePicture only sets messages and undoes
    // nothing.
    const problem = await pictureProblem(file);
    if (problem) return refusePicture(store, problem === "too-large" ? tooLarge() : notAPicture());
    // The same object goes to the store and to local state. The preview compares the two by
    // identity, so a copy in either place would hide the picked picture.
    const image: PickedImage = { path: file.name, contents: file };
    store.setGeneralError(undefined);
    store.setSelectedImage(image);
    setPicked({ image, url: URL.createObjectURL(file) });
  };

  const save = () => {
    void platform().keyboard.hide();
    // Not awaited: the button follows store.isLoading, and a rejected save goes to reportUncaught.
    store.saveProfile().catch(reportUncaught);
  };

  return (
    <ScreenBackground>
      <SubScreenTitleBar title={t("Edit Profile", "تعديل الملف الشخصي")} />
      <div data-testid="edit-profile" className="k-scroll" style={{ flex: 1, minHeight: 0, padding: `${h(8)} ${w(20)} ${h(32)}` }}>
        {/* Locked while a save runs: what is sent is what stays on screen. */}
        <fieldset data-testid="profile-form" className="profile-form" disabled={store.isLoading}>
          <Avatar
            store={store}
            pickedUrl={picked && store.selectedImageFile === picked.image ? picked.url : undefined}
            onPick={pickPicture}
          />
          <div style={{ height: h(24) }} />
          <NameField store={store} />
          <DobField store={store} />
          <GenderField store={store} />
        </fieldset>
        {store.generalError !== undefined && (
          <p data-testid="general-error" role="alert" className="form-error" style={{ margin: `0 0 ${h(12)}`, fontSize: sp(14) }}>
            <UnbrokenText text={store.generalError} />
          </p>
        )}
        <PrimaryButton
          testId="update-profile"
          label={t("Update Profile", "تحديث الملف الشخصي")}
          enabled={!store.isLoading}
          busy={store.isLoading}
          onClick={save}
        />
      </div>
    </ScreenBackground>
  );
});

/**
 * A function, so that the text is in the language set when the message is needed.
 */
const notAPicture = () =>
  t(
    "This file is not a picture that can be used. Choose a JPEG, PNG or WebP picture.",
    "هذا الملف ليس صورة صالحة. اختر صورة بصيغة JPEG أو PNG أو WebP.",
  );
/**
 * The size is only wording here; pictureProblem decides what is too large, so the two have to
 * change together.
 */
const tooLarge = () => t("This picture is larger than 5 MB. Choose a smaller one.", "حجم هذه الصورة أكبر من 5 ميغابايت. اختر صورة أصغر.");

/** A picked file that cannot be sent: said at once, and the picture shown before stays. */
function refusePicture(store: EditProfileStore, message: string): void {
  // The form keeps the message on screen until the store's error changes, for example when a good
  // picture is picked; the toast shows it as well.
  store.setGeneralError(message);
  showToastMessage(message, TOAST_RED);
}

const Avatar = observer(function Avatar({
  store,
  pickedUrl,
  onPick,
}: {
  store: EditProfileStore;
  pickedUrl: string | undefined;
  onPick: () => Promise<void>;
}) {
  // Holds the address that failed, not a flag: when the store gets a different address, the
  // comparison no longer matches and the new picture is tried.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // No usable address becomes an empty string, which the next lines treat as having no network
  // picture.
  const network = serviceUrl(store.profileImageUrl) ?? "";
  // A picked picture wins over the network one, and the bundled image is the last resort. The same
  // order decides src below, so change both together.
  const source = pickedUrl ? "picked" : network !== "" ? "network" : "asset";
  const src = pickedUrl ?? (network !== "" ? network : assetUrl("images/profile.png"));
  const tooltip = t("Change Profile Picture", "تغيير صورة الملف الشخصي");
  return (
    <div style={{ position: "relative", width: w(120), height: w(120), margin: "0 auto" }}>
      <div className="profile-avatar" data-testid="profile-avatar" data-source={source}>
        {/* A network picture that fails leaves only the circle's background. */}
        {!(source === "network" && failed === network) && (
          <img data-testid="profile-avatar-image" src={src} alt="" onError={() => source === "network" && setFailed(network)} />
        )}
      </div>
      <button
        type="button"
        data-testid="change-picture"
        className="profile-avatar-button"
        title={tooltip}
        aria-label={tooltip}
        onClick={() => void onPick().catch(reportUncaught)}
        style={{ width: w(36), height: w(36) }}
      >
        <Camera aria-hidden="true" style={{ width: w(18), height: w(18) }} />
      </button>
    </div>
  );
});

/** A labelled field. An observer itself: its content reads the store while it draws. */
const Field = observer(function Field({
  label,
  error,
  children,
  testId,
}: {
  label: string;
  error: string | undefined;
  /**
   * A function rather than plain nodes, because the control must carry the id that the label
   * points to.
   */
  children: (id: string) => ReactNode;
  testId: string;
}) {
  const id = useId();
  return (
    <div style={{ marginBottom: h(16) }}>
      <label htmlFor={id} style={{ display: "block", fontSize: sp(14), fontWeight: 500, marginBottom: h(6) }}>
        {label}
      </label>
      {children(id)}
      {error !== undefined && (
        <div data-testid={`${testId}-error`} className="form-error" style={{ marginTop: h(4), fontSize: sp(12.5) }}>
          {/* The store's messages are English in both languages. */}
          <bdi dir="ltr">{error}</bdi>
        </div>
      )}
    </div>
  );
});

/**
 * A function, so that the sizes are worked out at each render rather than once when the module
 * loads.
 */
const fieldStyle = () => ({ padding: `${h(12)} ${w(14)}`, borderRadius: w(12), fontSize: sp(16) });

const NameField = observer(function NameField({ store }: { store: EditProfileStore }) {
  return (
    <Field label={t("Full Name", "الاسم الكامل")} error={store.fullNameError} testId="full-name">
      {(id) => (
        <input
          id={id}
          data-testid="full-name"
          className="form-input"
          type="text"
          autoCapitalize="words"
          autoComplete="name"
          aria-invalid={store.fullNameError !== undefined}
          value={store.fullName.text}
          onChange={(e) => {
            store.fullName.setText(e.target.value);
            // The old error goes with the first edit; the new text is not checked here.
            store.clearFullNameError();
          }}
          style={fieldStyle()}
        />
      )}
    </Field>
  );
});

const DobField = observer(function DobField({ store }: { store: EditProfileStore }) {
  const picker = useRef<HTMLInputElement>(null);

  // A native listener: the picker sets the value itself, outside React's view of the field.
  useEffect(() => {
    const input = picker.current;
    if (!input) return;
    const onPicked = () => {
      const date = fromDateInput(input.value);
      // Without a readable date the typed text and its error stay.
      if (!date) return;
      store.dob.setText(writeDob(date));
      store.clearDobError();
    };
    input.addEventListener("change", onPicked);
    // Without the removal, a changed store would leave the old listener writing to the old store.
    return () => input.removeEventListener("change", onPicked);
  }, [store]);

  const openPicker = () => {
    void platform().keyboard.hide();
    const input = picker.current;
    if (!input) return;
    // One reading of the clock serves both the limit and the starting date, so they agree even
    // around midnight.
    const now = new Date();
    // Set at each opening and not in the markup, so the last selectable day is today even if the
    // screen has been open since yesterday.
    input.max = dateInputValue(now);
    // Setting the value from code fires no change event, so the starting date does not reach the
    // store by itself.
    input.value = dateInputValue(pickerStartDate(store.dob.text, now));
    try {
      // showPicker throws where it is unsupported or not allowed, for example without a user
      // gesture; the date can still be typed.
      input.showPicker();
    } catch (error) {
      devLog(`The date picker did not open: ${errorMessage(error)}`);
    }
  };

  return (
    <Field label={t("Date of Birth", "تاريخ الميلاد")} error={store.dobError} testId="dob">
      {(id) => (
        <div style={{ position: "relative" }}>
          <input
            id={id}
            data-testid="dob"
            className="form-input"
            type="text"
            dir="ltr"
            inputMode="numeric"
            enterKeyHint="next"
            placeholder={t("dd-MM-yyyy", "يوم-شهر-سنة")}
            aria-invalid={store.dobError !== undefined}
            value={store.dob.text}
            onChange={(e) => {
              // typedDob gets the previous text as well as the new one, and its result is what the
              // field shows, which may differ from the raw input.
              store.dob.setText(typedDob(store.dob.text, e.target.value));
              store.clearDobError();
            }}
            onClick={openPicker}
            onKeyDown={(e) => {
              if (e.key !== "Enter") return;
              e.preventDefault();
              // Enter moves on to the gender chooser. The elements are found by their test ids, so
              // renaming "edit-profile" or "gender" would silently stop this: the optional calls
              // then do nothing.
              e.currentTarget.closest('[data-testid="edit-profile"]')?.querySelector<HTMLElement>('[data-testid="gender"]')?.focus();
            }}
            style={fieldStyle()}
          />
          {/* The platform's date picker, anchored under the field; only its value is used. */}
          <input
            ref={picker}
            data-testid="dob-picker"
            className="dob-picker"
            type="date"
            tabIndex={-1}
            aria-hidden="true"
            min={dateInputValue(EARLIEST_DOB)}
          />
        </div>
      )}
    </Field>
  );
});

const GenderField = observer(function GenderField({ store }: { store: EditProfileStore }) {
  // Read from the stored gender at each rebuild until the user chooses one.
  const [choice, setChoice] = useState<GenderOption | "" | undefined>(undefined);
  // With "male" stored, Male is shown; once the user picks Other, the choice wins and the stored
  // value no longer matters while this field stays mounted.
  const shown = choice ?? chosenGender(preferences.readString("genderPref"));
  return (
    <Field label={t("Gender", "الجنس")} error={undefined} testId="gender">
      {(id) => (
        <select
          id={id}
          data-testid="gender"
          className="form-input"
          value={shown}
          onChange={(e) => {
            const option = e.target.value as GenderOption;
            // Both calls are needed: the store gets the value to save, while the chooser draws
            // from the local choice and not from store.gender.
            store.gender.setText(option);
            setChoice(option);
          }}
          style={fieldStyle()}
        >
          <option value="" disabled hidden>
            {""}
          </option>
          {store.genderOptions.map((option) => (
            <option key={option} value={option}>
              {genderLabel(option)}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
});
