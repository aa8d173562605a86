/*
 * Renders the settings, support and edit-profile screens and the language sheet against a fake
 * platform and a stub service. Each test builds a fresh app through settings, directly or by way
 * of editing, then acts through the page. Results are read from the page, the navigator's stack,
 * the state recorded by the fake platform or the requests the stub received. The navigator is
 * shared by the tests, so it is reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { NavigatorView } from "../app/NavigatorView";
import { installSessionHandling } from "../app/session";
import { appStore } from "../base/appStore";
import { ArabicLanguage, EnglishLanguage, setAppLanguage } from "../base/appLanguage";
import { navigator } from "../base/navigation";
import { preferences } from "../services/preferenceStore";
import { freshApp } from "../test/appHarness";
import { inRoute, testRouteTable } from "../test/routes";
import { envelope, stubServiceForSuite } from "../test/stubService";
import { EditProfileScreen } from "./EditProfileScreen";
import { LanguageSheet } from "./LanguageSheet";
import { MAX_PICTURE_BYTES } from "./pictureRules";
import { SupportScreen } from "./SupportScreen";
import { ProfileSettingsScreen } from "./ProfileSettingsScreen";

const stub = stubServiceForSuite();
afterEach(() => navigator.reset());
beforeAll(() => {
  // jsdom draws no pictures: a picked file's preview address only has to exist.
  URL.createObjectURL = () => "blob:picked";
  URL.revokeObjectURL = () => undefined;
  // Nor can its files give their bytes the modern way.
  Blob.prototype.arrayBuffer ??= function (this: Blob) {
    // The enclosing function is not an arrow, so "this" is the blob being read. File inherits the
    // method from Blob, and the picture check calls it on a slice of the first twelve bytes.
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
});

/**
 * Preferences are given in their stored form, where a text starts with "s:": "s:7400123456"
 * appears on screen as 7400123456.
 */
const session = { isLoggedInPref: "b:true", phoneNumberPref: "s:7400123456", appOpenCountPref: "i:4" };

/**
 * A test's own preferences are spread last, so they win over the session's. English is set after
 * the app is built, because the language may still be Arabic from an earlier test.
 */
async function settings(prefs: Record<string, string>) {
  const app = await freshApp({ baseUrl: stub.baseUrl, prefs: { ...session, ...prefs }, secrets: { tokenPref: "t" } });
  setAppLanguage(EnglishLanguage);
  return app;
}

describe("ProfileSettingsScreen", () => {
  it.each([
    ["initials of the name without a picture", { fullNamePref: "s:Sara Ahmed" }, "SA"],
    ['"?" without a name', {}, "?"],
  ])("shows %s", async (_what, prefs, initials) => {
    await settings(prefs);
    render(<ProfileSettingsScreen />);
    expect(screen.getByTestId("user-initials").textContent).toBe(initials);
    // Picture and initials exclude each other, so each of these tests also checks that the other
    // one is absent.
    expect(screen.queryByTestId("user-avatar")).toBeNull();
    expect(screen.getByTestId("user-phone").textContent).toBe("7400123456");
  });

  it("shows the stored picture in place of the initials", async () => {
    await settings({ fullNamePref: "s:Sara Ahmed", avatarPref: "s:https://cdn/p.png" });
    render(<ProfileSettingsScreen />);
    expect(screen.getByTestId("user-avatar").getAttribute("src")).toBe("https://cdn/p.png");
    expect(screen.queryByTestId("user-initials")).toBeNull();
  });

  it("the header follows a name saved meanwhile, and a theme change keeps it", async () => {
    await settings({});
    render(<ProfileSettingsScreen />);
    expect(screen.getByTestId("user-initials").textContent).toBe("?");
    // The screen is not rendered again by the test: the header has to notice the written
    // preference by itself. "Omar Ali" then gives "OA", the first letters of the first and last
    // words.
    await act(() => preferences.writeValue("fullNamePref", "Omar Ali"));
    expect(screen.getByTestId("user-name").textContent).toBe("Omar Ali");
    expect(screen.getByTestId("user-initials").textContent).toBe("OA");
    await act(() => appStore.toggleDarkMode(!appStore.isDarkModeOn));
    expect(screen.getByTestId("user-name").textContent).toBe("Omar Ali");
  });

  it("a picture that cannot be loaded gives way to the initials", async () => {
    await settings({ fullNamePref: "s:Sara Ahmed", avatarPref: "s:https://cdn/gone.png" });
    render(<ProfileSettingsScreen />);
    // jsdom does not load the picture, so its failure is fired by hand.
    fireEvent.error(screen.getByTestId("user-avatar"));
    expect(screen.getByTestId("user-initials").textContent).toBe("SA");
  });

  it("logout clears every preference and leaves only the login screen, without a request", async () => {
    const app = await settings({ fullNamePref: "s:Sara" });
    navigator.install(testRouteTable());
    navigator.start("mainShell");
    // Logging out only ends the session; the handling installed here answers that by leaving login
    // as the only route. It is removed again below so that it does not react in later tests.
    const uninstall = installSessionHandling();
    render(<ProfileSettingsScreen />);
    fireEvent.click(screen.getByTestId("entry-logout"));
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(["login"]));
    uninstall();
    // Waits for preference writes still under way, so the stored maps are compared in their final
    // state.
    await preferences.flush();
    expect([...app.state.prefs.keys(), ...app.state.secrets.keys()]).toEqual([]);
    expect(app.toastTexts()).toEqual(["Logged out successfully"]);
  });

  it("the language sheet applies even the chosen language again, then closes", async () => {
    const app = await settings({});
    await act(() => appStore.setLanguage("en"));
    // English is already chosen, and its stored code is removed here. Finding the code again at
    // the end proves that tapping the current language applies it once more instead of just
    // closing the sheet.
    app.state.prefs.delete("selected_language_code");
    navigator.install(testRouteTable({ languageSheet: { presentation: "sheet", view: LanguageSheet, load: async () => LanguageSheet } }));
    navigator.start("mainShell");
    render(<NavigatorView />);
    // The promise from push settles when the sheet closes, so it is discarded; awaiting it here
    // would block the test before the tap that closes the sheet.
    act(() => void navigator.push("languageSheet"));
    const english = await screen.findByTestId("language-en");
    expect(english.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("language-ar").getAttribute("aria-checked")).toBe("false");
    fireEvent.click(english);
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(["mainShell"]));
    await preferences.flush();
    expect(app.state.prefs.get("selected_language_code")).toBe("s:en");
  });
});

describe("Rate us and Share App", () => {
  // Carries the package id the fake app reports unless a test changes it. The sharing test keeps
  // that id, while the rating test replaces it to show that the link follows the installed app.
  const link = "https://play.google.com/store/apps/details?id=app.kavra.loyalty";

  it("Rate us opens the store page of the installed package", async () => {
    const app = await settings({});
    app.state.appInfo.id = "app.kavra.other";
    render(<ProfileSettingsScreen />);
    fireEvent.click(screen.getByTestId("entry-rate"));
    await waitFor(() => expect(app.state.opened).toEqual(["https://play.google.com/store/apps/details?id=app.kavra.other"]));
  });

  // Only "copied" leads to a toast here, since the user would otherwise see no sign that the
  // invitation went to the clipboard.
  it.each([
    ["shared", []],
    ["copied", ["Invitation copied to the clipboard"]],
    ["cancelled", []],
  ] as const)("Share App hands over the invitation; %s shows %j", async (result, toasts) => {
    const app = await settings({});
    app.state.shareResult = result;
    render(<ProfileSettingsScreen />);
    fireEvent.click(screen.getByTestId("entry-share"));
    await waitFor(() => expect(app.state.shared).toEqual([`Download Kavra Loyalty from Play Store\n\n\n${link}`]));
    await waitFor(() => expect(app.toastTexts()).toEqual(toasts));
  });
});

describe("SupportScreen", () => {
  const mail = "mailto:support@kavra.example?subject=I%20need%20help%20from%20Kavra%20Loyalty";

  it.each([
    ["dials when the device can", true, ["tel:+971 4 000 0000"]],
    ["does nothing when it cannot", false, []],
  ])("Call Support %s", async (_what, canDial, opened) => {
    const app = await settings({});
    // Decides the launcher's answer to canOpen, and must be in place before the tap.
    app.state.openableUrls = () => canDial;
    render(inRoute(<SupportScreen />, "support"));
    fireEvent.click(screen.getByTestId("call-support"));
    await waitFor(() => expect(app.state.canOpenAsked).toEqual(["tel:+971 4 000 0000"]));
    // Opening, if it happens, comes after the answer to canOpen. A zero timeout lets that step run
    // first; without it the list of opened links could be compared too early.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(app.state.opened).toEqual(opened);
  });

  it("Mail Support opens the mail link with the subject, without asking first; the texts stay English", async () => {
    const app = await settings({});
    // Has to follow settings, which switches the language to English.
    setAppLanguage(ArabicLanguage);
    render(inRoute(<SupportScreen />, "support"));
    expect([
      screen.getByRole("heading").textContent,
      screen.getByTestId("call-support").textContent,
      screen.getByTestId("mail-support").textContent,
    ]).toEqual(["Support", "Call Support", "Mail Support"]);
    fireEvent.click(screen.getByTestId("mail-support"));
    await waitFor(() => expect(app.state.opened).toEqual([mail]));
    // Unlike the call, the mail link is opened without a canOpen question, so none is recorded.
    expect(app.state.canOpenAsked).toEqual([]);
  });
});

describe("EditProfileScreen", () => {
  // The stored date does not exist in the calendar. The text field shows it as it is, while the
  // picker reads it as 2 March 2000.
  const profile = {
    fullNamePref: "s:Sara Ahmed",
    genderPref: "s:female",
    dobPref: "s:31-02-2000",
    emailPref: "s:s@x.io",
    avatarPref: "s:https://cdn/a.png",
  };
  // Builds a file of the given size that starts like a JPEG and is otherwise zeros. The picture
  // check needs only the first three bytes, so the size can vary freely.
  const jpegFile = (bytes = 16) => {
    const data = new Uint8Array(bytes);
    data.set([0xff, 0xd8, 0xff, 0xe0]);
    return new File([data], "me.jpg", { type: "image/jpeg" });
  };

  async function editing(prefs: Record<string, string> = {}) {
    const app = await settings({ ...profile, ...prefs });
    // Registered before the screen is rendered, because the form asks for the picture as soon as
    // it opens.
    stub.on("account/getProfilePicture", { json: envelope("https://cdn/a.png") });
    render(inRoute(<EditProfileScreen />, "editProfile"));
    return app;
  }

  const avatar = () => screen.getByTestId("profile-avatar");

  it("opens filled from the stored profile and asks the service for the newest picture", async () => {
    await editing();
    expect((screen.getByTestId("full-name") as HTMLInputElement).value).toBe("Sara Ahmed");
    expect((screen.getByTestId("dob") as HTMLInputElement).value).toBe("31-02-2000");
    // The preference holds "female" in lower case, while the select's option value is "Female".
    expect((screen.getByTestId("gender") as HTMLSelectElement).value).toBe("Female");
    expect(avatar().dataset.source).toBe("network");
    await waitFor(() => expect(stub.requests.map((r) => r.path)).toEqual(["account/getProfilePicture"]));
  });

  it("an empty name stops the save with its message; typing removes it", async () => {
    // Overrides the name in the shared profile with an empty one.
    await editing({ fullNamePref: "s:" });
    fireEvent.click(screen.getByTestId("update-profile"));
    expect(screen.getByTestId("full-name-error").textContent).toBe("Full name is required");
    fireEvent.change(screen.getByTestId("full-name"), { target: { value: "S" } });
    expect(screen.queryByTestId("full-name-error")).toBeNull();
    // The picture request made on opening is in the same list, so the check looks only at the
    // update path.
    expect(stub.requests.filter((r) => r.path === "account/updateProfile")).toEqual([]);
  });

  it("the form is locked while the save runs, and what was sent is what it shows after", async () => {
    await editing();
    // Set by the stub's handler once the update request arrives. Calling it releases the reply,
    // which holds the save open for as long as the test needs to inspect the form.
    let answer: (() => void) | undefined;
    stub.on(
      "account/updateProfile",
      () =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve({
                json: envelope({
                  id: 1,
                  fullName: "Sara Khan",
                  gender: "female",
                  phoneNumber: "7400123456",
                  status: "active",
                  token: "t",
                  email: "s@x.io",
                  dob: "31-02-2000",
                }),
              })),
        ),
    );
    fireEvent.change(screen.getByRole("textbox", { name: "Full Name" }), { target: { value: "Sara Khan" } });
    fireEvent.click(screen.getByTestId("update-profile"));
    await waitFor(() => expect(answer).toBeDefined());
    // The :disabled selector also matches a control disabled through an enclosing fieldset, which
    // the control's own disabled property does not show.
    const locked = () =>
      [
        screen.getByRole("textbox", { name: "Full Name" }),
        screen.getByRole("combobox", { name: "Gender" }),
        screen.getByRole("button", { name: "Change Profile Picture" }),
      ].map((control) => control.matches(":disabled"));
    expect(locked()).toEqual([true, true, true]);
    answer!();
    await waitFor(() => expect(locked()).toEqual([false, false, false]));
    expect(JSON.parse(stub.requests.find((r) => r.path === "account/updateProfile")!.body.toString()).name).toBe("Sara Khan");
  });

  it("a service message keeps its dashed tokens whole", async () => {
    await editing();
    // An envelope of 400 with a text as its data is what requestProfileUpdate returns as the
    // refusal, and that text is what the form shows.
    stub.on("account/updateProfile", { status: 400, json: envelope("Write the date as dd-MM-yyyy, please", 400) });
    fireEvent.click(screen.getByTestId("update-profile"));
    const message = await screen.findByRole("alert");
    expect(message.textContent).toBe("Write the date as dd-MM-yyyy, please");
    // The unbroken piece runs up to the next space, so the comma after the pattern belongs to it.
    expect(message.querySelector(".k-nowrap")?.textContent).toBe("dd-MM-yyyy,");
  });

  it("the date picker opens on the rolled-over date within its range and writes the pick back", async () => {
    await editing();
    const picker = screen.getByTestId("dob-picker") as HTMLInputElement;
    fireEvent.click(screen.getByTestId("dob"));
    // 31 February 2000 is two days past the 29th, hence 2 March; the minimum is EARLIEST_DOB in
    // the input's own format.
    expect([picker.value, picker.min]).toEqual(["2000-03-02", "1920-01-01"]);
    // The picker works in yyyy-MM-dd and the field in dd-MM-yyyy, so this pick has to come back as
    // 15-07-1991.
    picker.value = "1991-07-15";
    fireEvent.change(picker);
    await waitFor(() => expect((screen.getByTestId("dob") as HTMLInputElement).value).toBe("15-07-1991"));
  });

  // The kind is checked before the size. The last file begins like a JPEG and is one byte over the
  // limit, so it passes the first check and is refused by the second.
  it.each([
    ["a picture shows at once, picked at quality 70", jpegFile(), "picked", ""],
    ["a file that is not a picture is refused", new File(["hello"], "notes.txt"), "network", "This file is not a picture"],
    ["a picture over 5 MB is refused", jpegFile(MAX_PICTURE_BYTES + 1), "network", "This picture is larger than 5 MB"],
  ])("%s", async (_what, file, source, message) => {
    const app = await editing();
    app.state.pickedImage = file;
    fireEvent.click(screen.getByTestId("change-picture"));
    // A refused file leaves the avatar on the stored picture, whose source is "network".
    await waitFor(() => expect(avatar().dataset.source).toBe(source));
    expect(app.state.pickRequests).toEqual([{ quality: 70 }]);
    await waitFor(() => expect(screen.queryByTestId("general-error")?.textContent ?? "").toContain(message));
  });
});
