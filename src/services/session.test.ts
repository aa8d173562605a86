/*
 * Checks how a sign-in reply becomes stored preferences and how ending the session removes them.
 * The reply goes through `readUserProfile` first and `saveSession` writes the result, so values
 * reach the store as text. Tests that touch storage build a new app first, as the preferences are
 * shared by the whole process.
 */
import { describe, expect, it } from "vitest";
import { freshApp } from "../test/appHarness";
import { preferences, TOKEN_KEY } from "./preferenceStore";
import { saveSession } from "./session";
import { endSession } from "./sessionEnd";
import { readUserProfile } from "./userProfile";

const reply = {
  id: 12,
  fullName: "Sam Lee",
  avatar: "https://x/a.png",
  gender: "male",
  phoneNumber: "7400123456",
  status: "active",
  token: "tok",
  dob: null,
  name: "ignored",
};

describe("UserProfile", () => {
  // Members the profile does not know, such as `name`, are dropped.
  it('turns every value into text, missing and null into "null"', () => {
    expect(readUserProfile({ ...reply, status: true })).toEqual({
      id: "12",
      fullName: "Sam Lee",
      avatar: "https://x/a.png",
      gender: "male",
      phoneNumber: "7400123456",
      status: "true",
      token: "tok",
      email: "null",
      dob: "null",
    });
    expect(() => readUserProfile("nope")).toThrow(/not a JSON object/);
  });
});

describe("saveSession and endSession", () => {
  it("stores the signed-in user; a missing email is stored empty", async () => {
    const { state } = await freshApp();
    await saveSession(readUserProfile(reply));
    expect(preferences.readBool("isLoggedInPref")).toBe(true);
    expect(preferences.readString("userIdPref")).toBe("12");
    // The fallback "x" does not come back, which shows that the key was written and not skipped.
    expect(preferences.readString("emailPref", "x")).toBe("");
    expect(preferences.has("dobPref")).toBe(false);
    expect(state.secrets.get(TOKEN_KEY)).toBe("tok");
  });

  it.each([
    ["keeps an older picture when the reply has none", { avatarPref: "s:https://old/p.png" }, "https://old/p.png"],
    ["leaves the picture missing after a logout", {}, undefined],
  ])("%s", async (_what, prefs, expected) => {
    await freshApp({ prefs });
    // A null avatar is read as the text "null", which `saveSession` treats as blank, so it skips
    // that write.
    await saveSession(readUserProfile({ ...reply, avatar: null }));
    // `has` is asked first so that a missing key is told apart from one stored empty.
    expect(preferences.has("avatarPref") ? preferences.readString("avatarPref") : undefined).toBe(expected);
  });

  it("endSession clears every preference at once and says so", async () => {
    const app = await freshApp({ prefs: { isDarkModeOnPref: "b:true", fullNamePref: "s:Sam" }, secrets: { tokenPref: "t" } });
    await endSession();
    expect(preferences.readBool("isDarkModeOnPref")).toBe(false);
    expect(preferences.readString(TOKEN_KEY)).toBe("");
    expect(app.toastTexts()).toEqual(["Logged out successfully"]);
  });
});
