import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { namedActions, storeDiagnostics } from "../base/storeDiagnostics";
import { devLog, errorMessage } from "../platform";
import { PLEASE_TRY_AGAIN, SOMETHING_WENT_WRONG, uploadProfilePicture } from "../services/apiClient";
import { userFacingText } from "../services/failureText";
import { preferences } from "../services/preferenceStore";
import { showToastMessage, TOAST_RED } from "../services/toast";
import { getProfilePicture, requestProfileUpdate, type ProfileUpdate } from "./profileApi";

export const GENDER_OPTIONS = ["Male", "Female", "Other"] as const;
export type GenderOption = (typeof GENDER_OPTIONS)[number];

// The store's messages are English in both languages.
export const FULL_NAME_REQUIRED = "Full name is required";
export const PHONE_REQUIRED = "Phone number is required";
export const PHONE_INVALID = "Invalid phone number format";
export const EMAIL_REQUIRED = "Email is required";
export const EMAIL_INVALID = "Invalid email format";
export const PROFILE_UPDATED = "Profile updated successfully";
export const NOT_CONFIRMED = "Profile updated, but couldn't confirm all details.";
export const UPLOAD_FAILED_PREFIX = "Profile text updated, but image upload failed: ";

/**
 * Anchored at the start only: whatever follows the matched part is ignored. In the first class,
 * "+-/" is a range (plus through slash), so "," and "." are accepted there as well.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Digits 0–9 only: no plus sign, space or dash; "null" is not a number. */
function isAllDigits(text: string): boolean {
  return text !== "" && text !== "null" && /^[0-9]+$/.test(text);
}

/** A picture the user picked: its local path and, where the picker has them already, its bytes. */
export interface PickedImage {
  path: string;
  contents?: Blob;
}

/** The text of one form field; observed, so the field redraws as it changes. */
class TextController {
  text = "";
  constructor(name: string) {
    makeObservable(this, { text: observable, setText: action }, { name });
  }
  setText(text: string): void {
    this.text = text;
  }
}

/** The edit-profile form: one per screen opening. */
export class EditProfileStore {
  readonly genderOptions = GENDER_OPTIONS;
  readonly fullName = new TextController("_EditProfileStore.fullName");
  readonly phone = new TextController("_EditProfileStore.phone");
  readonly email = new TextController("_EditProfileStore.email");
  readonly gender = new TextController("_EditProfileStore.gender");
  readonly dob = new TextController("_EditProfileStore.dob");

  profileImageUrl = "";
  selectedImageFile: PickedImage | undefined = undefined;
  isLoading = false;
  generalError: string | undefined = undefined;
  fullNameError: string | undefined = undefined;
  phoneError: string | undefined = undefined;
  emailError: string | undefined = undefined;
  dobError: string | undefined = undefined;

  constructor() {
    makeObservable(
      this,
      {
        profileImageUrl: observable,
        selectedImageFile: observableRef,
        isLoading: observable,
        generalError: observable,
        fullNameError: observable,
        phoneError: observable,
        emailError: observable,
        dobError: observable,
        hasErrors: computed,
        ...namedActions("_EditProfileStore", "loadProfileData", "validateAll", "setSelectedImage", "saveProfile"),
        clearFullNameError: action("_EditProfileStore.clearFullNameError"),
        clearDobError: action("_EditProfileStore.clearDobError"),
        setGeneralError: action("_EditProfileStore.setGeneralError"),
      },
      { name: "_EditProfileStore" },
    );
  }

  get hasErrors(): boolean {
    return [this.fullNameError, this.phoneError, this.emailError, this.generalError, this.dobError].some((e) => e !== undefined);
  }

  loadProfileData(): void {
    this.fullName.setText(preferences.readString("fullNamePref"));
    this.phone.setText(preferences.readString("phoneNumberPref"));
    this.gender.setText(preferences.readString("genderPref"));
    this.dob.setText(preferences.readString("dobPref"));
    this.email.setText(preferences.readString("emailPref"));
    this.profileImageUrl = preferences.readString("avatarPref");
    this.selectedImageFile = undefined;
  }

  validateAll(): boolean {
    this.fullNameError = this.phoneError = this.emailError = this.generalError = this.dobError = undefined;
    if (this.fullName.text.trim() === "") this.fullNameError = FULL_NAME_REQUIRED;
    const phone = this.phone.text.trim();
    if (phone === "") this.phoneError = PHONE_REQUIRED;
    else if (!isAllDigits(phone)) this.phoneError = PHONE_INVALID;
    const email = this.email.text.trim();
    if (email === "") this.emailError = EMAIL_REQUIRED;
    else if (!EMAIL_PATTERN.test(email)) this.emailError = EMAIL_INVALID;
    // The date of birth has no rule.
    return !this.hasErrors;
  }

  setSelectedImage(image: PickedImage): void {
    this.selectedImageFile = image;
  }

  clearFullNameError(): void {
    this.fullNameError = undefined;
  }

  clearDobError(): void {
    this.dobError = undefined;
  }

  /** A message of the screen's own (a picture that cannot be used), shown where the save errors go. */
  setGeneralError(message: string | undefined): void {
    this.generalError = message;
  }

  /**
   * True when the text and any pending picture were both confirmed by the service. The phone and
   * e-mail are checked but block nothing: the form neither shows nor sends them, so a stored number
   * with a "+" must not leave the user with a button that silently does nothing.
   */
  async saveProfile(): Promise<boolean> {
    this.validateAll();
    if (this.fullNameError !== undefined || this.dobError !== undefined) return false;
    this.isLoading = true;
    this.generalError = undefined;
    try {
      const dob = this.dob.text.trim();
      const body: ProfileUpdate = {
        name: this.fullName.text.trim(),
        gender: this.gender.text.toLowerCase().trim(),
        dob: dob === "" ? null : dob,
      };
      const { profile, refusal } = await requestProfileUpdate(body);
      if (profile) {
        await preferences.writeValue("fullNamePref", body.name);
        await preferences.writeValue("dobPref", profile.dob);
        await preferences.writeValue("genderPref", profile.gender);
      }

      const pending = this.selectedImageFile;
      let uploaded = false;
      if (pending) uploaded = await this.uploadPicture(pending);

      // Confirmed only when the service took the text and, if one was pending, the picture.
      const confirmed = profile !== undefined && (pending === undefined || uploaded);
      runInAction(() => {
        if (confirmed) showToastMessage(PROFILE_UPDATED);
        else this.generalError ??= refusal ?? NOT_CONFIRMED;
        this.isLoading = false;
      });
      return confirmed;
    } catch (error) {
      // A reply that could not be read is shown as the update's own failure text.
      const message = userFacingText(error, SOMETHING_WENT_WRONG);
      devLog(`Update Profile Error: ${errorMessage(error)}`);
      runInAction(() => {
        this.generalError = message;
        this.isLoading = false;
      });
      showToastMessage(message, TOAST_RED);
      return false;
    }
  }

  /**
   * True when the service holds the picture. Whatever the upload's answer, the service is asked which
   * picture it now holds, so the avatar shows that one: an upload cut off after the service stored it
   * counts as taken, and one the service did not keep stays pending for the next save.
   */
  private async uploadPicture(picture: PickedImage): Promise<boolean> {
    const before = preferences.readString("avatarPref");
    let accepted = false;
    let failure: unknown = undefined;
    try {
      accepted = await uploadProfilePicture(picture.path, picture.contents);
    } catch (error) {
      failure = error;
      devLog(`Image Upload Error: ${errorMessage(error)}`);
    }
    const held = await this.heldPicture();
    if (held !== undefined) {
      await preferences.writeValue("avatarPref", held);
      runInAction(() => (this.profileImageUrl = held));
    }
    const taken = accepted || (held !== undefined && held !== before);
    runInAction(() => {
      if (taken) this.selectedImageFile = undefined;
      else
        this.generalError = UPLOAD_FAILED_PREFIX + (failure === undefined ? PLEASE_TRY_AGAIN : userFacingText(failure, PLEASE_TRY_AGAIN));
    });
    return taken;
  }

  /** The picture the service holds now, or none when it has none or could not be asked. */
  private async heldPicture(): Promise<string | undefined> {
    try {
      return await getProfilePicture();
    } catch (error) {
      devLog(`Profile picture check failed: ${errorMessage(error)}`);
      return undefined;
    }
  }

  toString(): string {
    return storeDiagnostics(this, [
      "profileImageUrl",
      "selectedImageFile",
      "isLoading",
      "generalError",
      "fullNameError",
      "phoneError",
      "emailError",
      "dobError",
      "hasErrors",
    ]);
  }
}
