/*
 * Exercises the account endpoints over HTTP against a test server started once for the whole run:
 * profile edits, name rules, picture uploads and path handling. The tests share one signed-in
 * account and its token, so the profile and picture one test leaves behind are what the next one
 * starts from. Refusal cases therefore read the stored state before and after the bad request and
 * compare the two, instead of assuming a starting value.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "./png";
import { call, signIn, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server.url, "+44", "7400123456")).token;
});
afterAll(() => server.close());

/** Sends one file part as the client does: octet-stream, whatever the name says. */
const upload = (bytes: Uint8Array, name = "photo.jpg", field = "file") => {
  // No content-type header is set on the request: fetch derives it from the form, together with
  // the boundary that separates the parts. Setting it by hand would lose that boundary.
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), name);
  return fetch(`${server.url}/api/V1/account/updateProfilePicture`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
};

/**
 * Four bytes per pixel: 2 × 2 × 4 = 16.
 */
const png = encodePng(2, 2, new Uint8Array(16).fill(200));
/**
 * Only the signature is real: RIFF, a zero length field, the WEBP and VP8 tags, then 20 zero
 * bytes, 36 in all. No decoder could draw it, so the tests that expect it to be accepted rely on
 * the type being told from the leading bytes. The JPEG below is built the same way, from its start
 * and end markers around zeros.
 */
const webp = Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBPVP8 "), Buffer.alloc(20)]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40), Buffer.from([0xff, 0xd9])]);
/** A picture address as the page resolves it: relative to the service that answered. */
const resolved = (url: string) => new URL(url, server.url).href;
/**
 * Compared with toEqual against Object.keys, so the order of the fields is pinned as well as their
 * names.
 */
const USER_PROFILE_KEYS = ["id", "fullName", "avatar", "gender", "phoneNumber", "status", "token", "email", "dob"];

describe("profile", () => {
  it("updates name, gender and date of birth and answers the user record with the current token", async () => {
    const res = await call(server.url, "POST", "account/updateProfile", {
      token,
      body: { name: "  Sara Ahmed ", gender: "female", dob: "05-03-1990" },
    });
    expect(Object.keys(res.body.data)).toEqual(USER_PROFILE_KEYS);
    expect(res.body.data).toMatchObject({ fullName: "Sara Ahmed", gender: "female", dob: "05-03-1990", token, status: "active" });
    expect(res.body.data).toMatchObject({ id: expect.any(Number), phoneNumber: "447400123456", email: expect.stringContaining("@") });
    // An empty gender and a null date both clear the stored value; a field left out keeps it,
    // which the refusal test below relies on.
    const cleared = await call(server.url, "POST", "account/updateProfile", { token, body: { name: "Sara", gender: "", dob: null } });
    expect(cleared.body.data).toMatchObject({ fullName: "Sara", gender: null, dob: null });
  });

  // Each row breaks a single field and keeps the others valid, so the refusal can only come from
  // that field. Dates are day-month-year: 31-02-1990 has the right shape but names no real day.
  it.each([
    ["blank name", { name: "   ", gender: "male", dob: null }],
    ["unknown gender", { name: "Sara", gender: "robot", dob: null }],
    ["impossible date", { name: "Sara", gender: "male", dob: "31-02-1990" }],
    ["date in the future", { name: "Sara", gender: "male", dob: "01-01-2999" }],
    ["date as a number", { name: "Sara", gender: "male", dob: 1990 }],
  ])("refuses %s and keeps the profile", async (_label, body) => {
    const before = (
      await call(server.url, "POST", "account/updateProfile", { token, body: { name: "Kept", gender: "male", dob: "01-01-1980" } })
    ).body.data;
    const res = await call(server.url, "POST", "account/updateProfile", { token, body });
    expect(res.body).toEqual({ statusCode: 400, status: "error", data: expect.any(String) });
    // Sends the name alone, so the answer shows the gender and date as stored. Had the refused
    // call written either of them, it would differ from the record taken before.
    const after = (await call(server.url, "POST", "account/updateProfile", { token, body: { name: "Kept" } })).body.data;
    expect(after).toEqual(before);
  });
});

describe("names", () => {
  // One character but two UTF-16 units, so it tells the two ways of counting apart: 80 of them
  // have a length of 160 and must pass, 81 must fail.
  const emoji = "😀";
  it.each([
    ["an unpaired surrogate", "Sara \ud800", "broken character"],
    ["NUL", "Sara\u0000Ahmed", "control characters"],
    ["a right-to-left override", "Sara \u202egpj.exe", "text-direction overrides"],
    ["a left-to-right isolate", "\u2066Sara", "text-direction overrides"],
    ["a line break", "Sara\nAhmed", "control characters"],
    ["DEL", "Sara\u007f", "control characters"],
    ["81 characters", emoji.repeat(81), "at most 80 characters"],
  ])("refuses a name with %s, with a clear 400", async (_label, name, message) => {
    const res = await call(server.url, "POST", "account/updateProfile", { token, body: { name } });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ statusCode: 400, status: "error", data: expect.stringContaining(message) });
  });

  // The joiners in the last row are invisible format characters, as the refused direction
  // overrides are. Refusing that whole class would break Persian spelling and split the family
  // emoji into three people.
  it.each([
    ["80 emoji (160 UTF-16 units)", emoji.repeat(80)],
    ["Arabic", "سارة أحمد"],
    ["a zero-width non-joiner and a family emoji", "Nazanin\u200cZadeh 👨‍👩‍👧"],
  ])("stores %s exactly as sent", async (_label, name) => {
    const res = await call(server.url, "POST", "account/updateProfile", { token, body: { name } });
    expect(res.body.data.fullName).toBe(name);
  });
});

describe("profile picture", () => {
  it("has none at first, then serves an accepted upload under a random name", async () => {
    // A separate account, so that the null holds whatever the shared one has uploaded.
    const { token: fresh } = await signIn(server.url, "+44", "7400111222");
    expect((await call(server.url, "GET", "account/getProfilePicture", { token: fresh })).body.data).toBeNull();

    const res = await upload(webp, "../../etc/passwd");
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ statusCode: 200, status: "success" });
    const url = (await call(server.url, "GET", "account/getProfilePicture", { token })).body.data as string;
    // The stored name is 32 hex digits plus an extension that follows the content; nothing of the
    // path sent as the file name survives.
    expect(url).toMatch(/\/uploads\/[a-f0-9]{32}\.webp$/);
    const served = await fetch(resolved(url));
    expect(served.headers.get("content-type")).toBe("image/webp");
    expect(Buffer.from(await served.arrayBuffer()).equals(webp)).toBe(true);

    // A new picture replaces the old file.
    expect((await upload(png)).status).toBe(200);
    // Lists the folder for the whole server, so this holds only while no other account has a
    // picture.
    expect(readdirSync(join(server.dataDir, "uploads"))).toEqual([expect.stringMatching(/\.png$/)]);
    expect((await fetch(resolved(url))).status).toBe(404);
  });

  // The name ends in .bin and the part is sent as octet-stream, so the extension and the served
  // type can only come from the bytes.
  it.each([
    ["JPEG", jpeg, "jpg", "image/jpeg"],
    ["PNG", png, "png", "image/png"],
    ["WebP", webp, "webp", "image/webp"],
  ])("accepts a %s whatever it is named, and the profile record carries it", async (_label, bytes, ext, type) => {
    expect((await upload(bytes, "picture.bin")).status).toBe(200);
    const url = (await call(server.url, "GET", "account/getProfilePicture", { token })).body.data as string;
    expect(url.endsWith(`.${ext}`)).toBe(true);
    expect((await fetch(resolved(url))).headers.get("content-type")).toBe(type);
    const profile = await call(server.url, "POST", "account/updateProfile", { token, body: { name: "Sara" } });
    expect(profile.body.data.avatar).toBe(url);
  });

  // The last row sends a valid PNG, which leaves the field name as the only reason to refuse it.
  it.each([
    ["text named like a picture", Buffer.from("definitely not a picture"), "photo.png", "file"],
    ["GIF", Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1"), "photo.gif", "file"],
    ["SVG", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), "photo.svg", "file"],
    ["empty file", Buffer.alloc(0), "photo.jpg", "file"],
    ["wrong field name", png, "photo.png", "picture"],
  ])("refuses a %s and keeps the current picture", async (_label, bytes, name, field) => {
    const before = (await call(server.url, "GET", "account/getProfilePicture", { token })).body.data;
    const res = await upload(bytes, name, field);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: 400, data: expect.any(String) });
    expect((await call(server.url, "GET", "account/getProfilePicture", { token })).body.data).toBe(before);
  });

  const boundary = "KavraBoundary";
  // Written by hand because FormData only produces well-formed bodies. It ends with the blank line
  // that closes the part's headers, so whatever follows counts as file content.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  it.each([
    ["without a boundary", "multipart/form-data", `${head}abc\r\n--${boundary}--\r\n`],
    ["truncated inside the file", `multipart/form-data; boundary=${boundary}`, `${head}abc`],
    ["without the closing boundary", `multipart/form-data; boundary=${boundary}`, `${head}abc\r\n--${boundary}\r\n`],
    ["that is not multipart inside", `multipart/form-data; boundary=${boundary}`, "hello world"],
  ])("answers a multipart body %s with a 400 envelope", async (_label, contentType, body) => {
    const before = (await call(server.url, "GET", "account/getProfilePicture", { token })).body.data;
    const res = await fetch(`${server.url}/api/V1/account/updateProfilePicture`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": contentType },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ statusCode: 400, status: "error", data: expect.stringMatching(/multipart/) });
    expect((await call(server.url, "GET", "account/getProfilePicture", { token })).body.data).toBe(before);
  });

  it("refuses a picture over 5 MB", async () => {
    // Ten bytes over the limit, with a JPEG signature in front so that the size, not the type,
    // decides: 413 rather than 400.
    const big = Buffer.alloc(5 * 1024 * 1024 + 10);
    big.set([0xff, 0xd8, 0xff]);
    const res = await upload(big);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ statusCode: 413, status: "error" });
  });

  // The slash stays encoded as %2F because fetch resolves a plain "../" itself before sending, and
  // the climb would never reach the service.
  it.each([
    "/uploads/..%2Fkavra.sqlite",
    "/uploads/kavra.sqlite",
    "/uploads/%2e%2e",
    "/api/V1/media/..%2F..%2Fkavra.sqlite/x.png",
    "/api/V1/media/merchants/..%2F..%2F..%2Fkavra.sqlite",
  ])("does not walk the disk for %s", async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });
});
