/*
 * Drives the edit-profile form against a stub service and checks what was sent, what the
 * preferences hold afterwards, and what the form and the toasts say. A form test builds a fresh
 * app with signed-in preferences, loads a store from them, registers replies by path and then
 * validates or saves. A save sends the text first, then any pending picture, and after an upload
 * asks which picture is held, so picture tests register three paths or fewer. The refreshAvatar
 * suite has no form outcome to check and looks at the stored address alone.
 */
import { describe, expect, it } from "vitest";
import { NO_INTERNET, PLEASE_TRY_AGAIN, SOMETHING_WENT_WRONG } from "../services/apiClient";
import { preferences } from "../services/preferenceStore";
import { TOAST_RED } from "../services/toast";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite, type StubReply } from "../test/stubService";
import {
  EMAIL_INVALID,
  EMAIL_PATTERN,
  EMAIL_REQUIRED,
  EditProfileStore,
  FULL_NAME_REQUIRED,
  NOT_CONFIRMED,
  PHONE_INVALID,
  PHONE_REQUIRED,
  PROFILE_UPDATED,
  UPLOAD_FAILED_PREFIX,
} from "./EditProfileStore";
import { refreshAvatar } from "./profileApi";

/**
 * Shared by the suites below: form() gives its baseUrl to the app, and tests read its requests to
 * see what went out. Checks such as "exactly one request" rely on that list starting empty for
 * each test.
 */
const stub = stubServiceForSuite();

/**
 * The "s:" prefix belongs to the stored form and is gone on reading: "s:Sara Ahmed" comes back as
 * "Sara Ahmed", and a bare "s:" as an empty text.
 */
const signedIn = {
  fullNamePref: "s:Sara Ahmed",
  phoneNumberPref: "s:7400123456",
  genderPref: "s:female",
  dobPref: "s:01-02-1990",
  emailPref: "s:sara@example.com",
  avatarPref: "s:https://cdn/old.png",
};

/**
 * Name and date differ from signedIn (Sara Khan against Sara Ahmed, 03-04-1991 against
 * 01-02-1990), so a test can tell a stored reply from an untouched preference.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 7,
  fullName: "Sara Khan",
  avatar: null,
  gender: "female",
  phoneNumber: "7400123456",
  status: "active",
  token: "t",
  email: "sara@example.com",
  dob: "03-04-1991",
  ...over,
});

/**
 * Overrides replace signedIn key by key, and must be in place before the store loads, because
 * loading copies the preferences into the fields once. The result also carries the harness's own
 * values, such as toasts and state.
 */
async function form(prefs: Record<string, string> = {}) {
  const app = await freshApp({ baseUrl: stub.baseUrl, prefs: { ...signedIn, ...prefs } });
  const store = new EditProfileStore();
  // Without this the fields stay empty, and every save would stop at the missing name before
  // sending anything.
  store.loadProfileData();
  return { ...app, store };
}

const jpeg = () => ({ path: "picked/photo.jpg", contents: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]) });
/**
 * Narrowed by path because one save can make several different requests.
 */
const sent = (path: string) => stub.requests.filter((r) => r.path === path);

describe("EditProfileStore validation", () => {
  // Each row spoils one preference and names the error it must set; toMatchObject leaves the
  // store's other fields unchecked.
  it.each([
    ["a stored phone with a plus sign", { phoneNumberPref: "s:+447400123456" }, { phoneError: PHONE_INVALID }],
    ["a stored phone with a space", { phoneNumberPref: "s:7400 123456" }, { phoneError: PHONE_INVALID }],
    ["no phone", { phoneNumberPref: "s:" }, { phoneError: PHONE_REQUIRED }],
    ["no e-mail", { emailPref: "s:" }, { emailError: EMAIL_REQUIRED }],
    ['the e-mail "null"', { emailPref: "s:null" }, { emailError: EMAIL_INVALID }],
  ])("%s is found by the check but does not block a save that neither shows nor sends it", async (_what, prefs, errors) => {
    const { store, toasts } = await form(prefs);
    expect(store.validateAll()).toBe(false);
    expect(store).toMatchObject(errors);
    stub.on("account/updateProfile", { json: envelope(record()) });
    // saveProfile runs validateAll again but returns early only on a name or date error. The phone
    // or e-mail error is therefore still set after this successful save.
    expect(await store.saveProfile()).toBe(true);
    expect(sent("account/updateProfile")).toHaveLength(1);
    expect(toasts.map((t) => t.message)).toEqual([PROFILE_UPDATED]);
  });

  it("a name of spaces only stops the save before any request", async () => {
    const { store } = await form({ fullNamePref: "s:   " });
    expect(await store.saveProfile()).toBe(false);
    // The early return comes before isLoading is raised, so the flag is still at its initial
    // false.
    expect(store).toMatchObject({ isLoading: false, fullNameError: FULL_NAME_REQUIRED });
    expect(stub.requests).toEqual([]);
  });

  it.each([
    ["a@b.c!!", true],
    ["first.last+tag@mail.com", true],
    ["a,b@c.io", true],
    ["@b.c", false],
    ["a@bc", false],
    ["a@b.", false],
    ["null", false],
    ["A@B.C", true],
  ])("e-mail %j matches the pattern: %s", (text, ok) => {
    // The pattern has no g flag, so test() keeps no position between rows and the shared object
    // gives the same answer each time.
    expect(EMAIL_PATTERN.test(text)).toBe(ok);
  });

  it("a typed e-mail that fails the pattern is reported as invalid", async () => {
    const { store } = await form({ emailPref: "s:sara.example.com" });
    expect(store.validateAll()).toBe(false);
    expect(store.emailError).toBe(EMAIL_INVALID);
  });
});

describe("EditProfileStore.saveProfile", () => {
  it("sends the trimmed name, the lower-cased gender and an empty date as null; keeps the reply", async () => {
    const { store, toasts } = await form({ dobPref: "s:" });
    stub.on("account/updateProfile", { json: envelope(record({ dob: null, gender: undefined })) });
    store.fullName.setText("  Sara Khan  ");
    store.gender.setText("Female");
    expect(await store.saveProfile()).toBe(true);
    // Comparing the whole body also shows that the phone and the e-mail are not part of it.
    expect(JSON.parse(sent("account/updateProfile")[0]!.body.toString())).toEqual({ name: "Sara Khan", gender: "female", dob: null });
    // saveProfile passes no colour on success, so this pins the toast's default background too.
    expect(toasts).toEqual([{ message: PROFILE_UPDATED, background: 0xffeeeeee }]);
    // A reply without gender or date stores both as empty texts.
    expect([preferences.readString("fullNamePref"), preferences.readString("dobPref"), preferences.readString("genderPref", "x")]).toEqual([
      "Sara Khan",
      "",
      "",
    ]);
    expect(store.isLoading).toBe(false);
  });

  // Both replies come back without a profile instead of throwing. The 400 brings a refusal text,
  // which becomes the general error; the 500 brings none, so NOT_CONFIRMED takes its place.
  it.each<[string, StubReply, string]>([
    [
      "a refusal shows the service's reason",
      { status: 400, json: envelope("Full name must be at most 80 characters", 400) },
      "Full name must be at most 80 characters",
    ],
    ["another unsuccessful reply says it could not confirm", { status: 500, json: { message: "boom" } }, NOT_CONFIRMED],
  ])("an unsuccessful update writes nothing: %s", async (_what, reply, message) => {
    const { store, toasts } = await form();
    stub.on("account/updateProfile", reply);
    store.fullName.setText("New Name");
    expect(await store.saveProfile()).toBe(false);
    expect(store.generalError).toBe(message);
    expect(preferences.readString("fullNamePref")).toBe("Sara Ahmed");
    expect(preferences.readString("dobPref")).toBe("01-02-1990");
    // Only the thrown failures of the next test reach the catch block, which is where the red
    // toast is shown.
    expect(toasts).toEqual([]);
  });

  // Both rows make the update throw, which skips the preference writes and any upload and lands in
  // saveProfile's catch.
  it.each<[string, StubReply | "offline", string]>([
    ["offline", "offline", NO_INTERNET],
    ["a reply that cannot be read", { json: envelope(["not", "a", "record"]) }, SOMETHING_WENT_WRONG],
  ])("a failed update (%s) leaves the form as typed, with the failure in red and in the general error", async (_what, reply, message) => {
    const { store, state, toasts } = await form();
    // The flag belongs to the app form() has just built, so it can only be switched after that
    // call.
    if (reply === "offline") state.online = false;
    else stub.on("account/updateProfile", reply);
    store.fullName.setText("Typed Name");
    expect(await store.saveProfile()).toBe(false);
    expect(store).toMatchObject({ generalError: message, isLoading: false });
    expect(store.fullName.text).toBe("Typed Name");
    expect(preferences.readString("fullNamePref")).toBe("Sara Ahmed");
    expect(toasts).toEqual([{ message, background: TOAST_RED }]);
  });

  it("an accepted picture: the new address is kept and shown, nothing is pending", async () => {
    const { store, toasts } = await form();
    stub.on("account/updateProfile", { json: envelope(record()) });
    stub.on("account/updateProfilePicture", { json: envelope({ avatar: "https://cdn/new.jpg" }) });
    // This answer, not the upload's own reply, is what the store writes to avatarPref and shows.
    stub.on("account/getProfilePicture", { json: envelope("https://cdn/new.jpg") });
    store.setSelectedImage(jpeg());
    expect(await store.saveProfile()).toBe(true);
    const upload = sent("account/updateProfilePicture")[0]!;
    expect(upload.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // Decoding as latin1 maps every byte to one character, so the raw picture bytes cannot upset
    // the text search. Of the path "picked/photo.jpg" only the last part is sent as the file name.
    expect(upload.body.toString("latin1")).toContain('name="file"; filename="photo.jpg"');
    expect(store).toMatchObject({ selectedImageFile: undefined, profileImageUrl: "https://cdn/new.jpg", generalError: undefined });
    expect(preferences.readString("avatarPref")).toBe("https://cdn/new.jpg");
    expect(toasts.map((t) => t.message)).toEqual([PROFILE_UPDATED]);
  });

  // Whatever the upload's answer, the service says which picture it holds, and that is what shows.
  it.each<[string, StubReply | "cut", string, { taken: boolean; shown: string; error: string | undefined }]>([
    [
      "answered 500, not kept",
      { status: 500, json: { message: "boom" } },
      "https://cdn/old.png",
      { taken: false, shown: "https://cdn/old.png", error: UPLOAD_FAILED_PREFIX + PLEASE_TRY_AGAIN },
    ],
    [
      "answered 500, yet kept",
      { status: 500, json: { message: "boom" } },
      "https://cdn/new.jpg",
      { taken: true, shown: "https://cdn/new.jpg", error: undefined },
    ],
    ["cut off, yet kept", "cut", "https://cdn/new.jpg", { taken: true, shown: "https://cdn/new.jpg", error: undefined }],
    [
      "cut off, not kept",
      "cut",
      "https://cdn/old.png",
      { taken: false, shown: "https://cdn/old.png", error: UPLOAD_FAILED_PREFIX + PLEASE_TRY_AGAIN },
    ],
  ])("an upload %s: the picture the service holds is shown", async (_what, upload, held, outcome) => {
    // No upload here is accepted, so the held address decides: "new.jpg" differs from the stored
    // "old.png" and counts as taken, while "old.png" again means not taken.
    const { store, toasts } = await form();
    stub.on("account/updateProfile", { json: envelope(record()) });
    stub.on("account/getProfilePicture", { json: envelope(held) });
    // Bytes that cannot be read make the upload fail the way a broken connection does.
    const picture = upload === "cut" ? { path: "http://127.0.0.1:9/gone.jpg" } : jpeg();
    if (upload !== "cut") stub.on("account/updateProfilePicture", upload);
    store.setSelectedImage(picture);
    expect(await store.saveProfile()).toBe(outcome.taken);
    expect(store.profileImageUrl).toBe(outcome.shown);
    expect(preferences.readString("avatarPref")).toBe(outcome.shown);
    // uploadPicture sets its message first, and saveProfile fills the general error only when it
    // is still undefined, so NOT_CONFIRMED does not replace the upload's text.
    expect(store.generalError).toBe(outcome.error);
    // A picture the service does not hold stays pending, so the next save sends it again.
    expect(store.selectedImageFile).toBe(outcome.taken ? undefined : picture);
    expect(toasts.some((t) => t.message === PROFILE_UPDATED)).toBe(outcome.taken);
    // The text part was confirmed and kept either way.
    expect(preferences.readString("dobPref")).toBe("03-04-1991");
  });

  it("a refused text with a picture the service took: the refusal is said and the new picture shown", async () => {
    const { store } = await form();
    stub.on("account/updateProfile", { status: 400, json: envelope("Full name must be at most 80 characters", 400) });
    // The reply names no address, so the one expected below can only come from getProfilePicture.
    stub.on("account/updateProfilePicture", { json: envelope({}) });
    stub.on("account/getProfilePicture", { json: envelope("https://cdn/new.jpg") });
    store.setSelectedImage(jpeg());
    // A refused text does not stop the upload. The picture is taken and no longer pending, yet the
    // save is false because both parts must be confirmed.
    expect(await store.saveProfile()).toBe(false);
    expect(store).toMatchObject({
      generalError: "Full name must be at most 80 characters",
      profileImageUrl: "https://cdn/new.jpg",
      selectedImageFile: undefined,
    });
  });

  it("lists its observables in its diagnostic text", async () => {
    const { store } = await form();
    // Entries are joined by a comma and a line break in the order toString lists them, so the
    // first piece pins both the order and the format.
    expect(String(store).split(",\n")[0]).toBe("profileImageUrl: https://cdn/old.png");
    expect(String(store)).toContain("hasErrors: false");
  });
});

describe("refreshAvatar", () => {
  it.each<[string, StubReply, string]>([
    ["keeps a new address", { json: envelope("https://cdn/fresh.png") }, "https://cdn/fresh.png"],
    ["keeps the old one when there is no picture", { json: envelope(null) }, "https://cdn/old.png"],
    ["keeps the old one when the reply is not a success", { status: 400, json: envelope("nope", 400) }, "https://cdn/old.png"],
  ])("%s", async (_what, reply, expected) => {
    // Called only for the app and its preferences; the store it returns is not used, as
    // refreshAvatar works on avatarPref directly.
    await form();
    stub.on("account/getProfilePicture", reply);
    // A rejection would fail the test, so the 400 row also shows that an unsuccessful reply is not
    // thrown to the caller.
    await refreshAvatar();
    expect(preferences.readString("avatarPref")).toBe(expected);
  });
});
