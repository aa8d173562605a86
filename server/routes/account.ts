/*
 * Lets the signed-in user change name, gender and date of birth, and read or replace the profile
 * picture. The text fields pass through small readers that tell an absent field from an emptied
 * one, and a single UPDATE turns that difference into keep or clear. An uploaded picture goes from
 * the multipart reader to the byte check, then to disk under a random name, and only after that
 * into the user's row. Each handler resolves the user before it looks at any input.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { randomBytes } from "node:crypto";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { AppContext } from "../context";
import { writeTransaction } from "../db";
import { HttpError, badRequest, ok } from "../envelope";
import { avatarUrl, loadUser, userRecord } from "../present";
import { readPersonName, requireObject, type JsonObject } from "../validate";

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const GENDERS = new Set(["male", "female", "other"]);

/** The picture kind by its first bytes; the sent name and content type are not trusted. */
export function sniffPicture(bytes: Buffer): "jpg" | "png" | "webp" | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return "png";
  }
  // A RIFF container keeps its length in bytes 4 to 7, so the two tags are compared on either side
  // of it. "RIFF" alone would also match WAV and AVI files.
  if (bytes.length >= 12 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP") {
    return "webp";
  }
  return undefined;
}

/**
 * Undefined means the field was not sent and the stored value stays. Null, or text that is blank
 * after trimming, clears it. " Female " comes out as "female".
 */
function readGender(body: JsonObject): string | null | undefined {
  const raw = body.gender;
  if (raw === undefined) return undefined;
  if (raw === null) return null;
  if (typeof raw !== "string") throw badRequest("Gender must be a text");
  const gender = raw.trim().toLowerCase();
  if (gender === "") return null;
  if (!GENDERS.has(gender)) throw badRequest("Gender must be male, female or other");
  return gender;
}

/**
 * Date.UTC rolls an impossible day over instead of failing, so the parts are read back and
 * compared: 31 February 2024 becomes 2 March 2024 and the month no longer matches.
 */
function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** dd-MM-yyyy as the client's date picker writes it; yyyy-MM-dd is accepted too. */
function readDob(body: JsonObject, now: number): string | null | undefined {
  const raw = body.dob;
  if (raw === undefined) return undefined;
  if (raw === null) return null;
  if (typeof raw !== "string") throw badRequest("Date of birth must be a text");
  const dob = raw.trim();
  if (dob === "") return null;
  const dmy = /^(\d{2})-(\d{2})-(\d{4})$/.exec(dob);
  const ymd = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  const [year, month, day] = dmy
    ? [Number(dmy[3]), Number(dmy[2]), Number(dmy[1])]
    : ymd
      ? [Number(ymd[1]), Number(ymd[2]), Number(ymd[3])]
      : [0, 0, 0];
  // Text in neither form arrives here as 0, 0, 0. That fails too, because Date.UTC takes the years
  // 0 to 99 as 1900 to 1999 and year 0 never reads back as 0.
  if (!isRealDate(year, month, day) || year < 1900) {
    throw badRequest("Date of birth must be a date in the form dd-MM-yyyy");
  }
  if (Date.UTC(year, month - 1, day) > now) throw badRequest("Date of birth cannot be in the future");
  return dob;
}

/** The bytes of the one file part "file"; a broken multipart body is the sender's fault, a 400. */
async function readPicturePart(request: FastifyRequest): Promise<Buffer | undefined> {
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== "file") continue;
      if (part.fieldname !== "file" || picture !== undefined) {
        // The rejected part's stream is drained, so the multipart parser is not left waiting for
        // someone to read it.
        part.file.resume();
        throw badRequest('Send exactly one file part named "file"');
      }
      picture = await part.toBuffer();
    }
  } catch (error) {
    // An error that already carries a 4xx status keeps it; anything else, such as a parser failure
    // on a cut-off body, becomes the 400 below.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === "number" && status >= 400 && status < 500) throw error;
    throw badRequest('The upload is not a complete multipart/form-data body: send one file part "file" and the closing boundary');
  }
  return picture;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/api/V1/account/updateProfile", async (request) => {
    const auth = ctx.requireUser(request);
    const body = requireObject(request.body);
    const name = readPersonName(body.name);
    const gender = readGender(body);
    const dob = readDob(body, ctx.now());
    // Gender and dob each bind a flag and a value. Flag 0 keeps the column, flag 1 writes the
    // value, which may be null. Without the flag, "not sent" and "cleared" would both arrive as
    // null.
    await writeTransaction(ctx.db, () =>
      ctx.db
        .prepare(
          `UPDATE users SET full_name = ?,
             gender = CASE WHEN ? THEN ? ELSE gender END,
             dob = CASE WHEN ? THEN ? ELSE dob END
           WHERE id = ?`,
        )
        .run(name, gender === undefined ? 0 : 1, gender ?? null, dob === undefined ? 0 : 1, dob ?? null, auth.id),
    );
    return ok(userRecord(loadUser(ctx.db, auth.id), auth.token, ctx.baseUrl));
  });

  app.get("/api/V1/account/getProfilePicture", async (request) => {
    const user = loadUser(ctx.db, ctx.requireUser(request).id);
    return ok(avatarUrl(user, ctx.baseUrl));
  });

  app.post("/api/V1/account/updateProfilePicture", async (request) => {
    const auth = ctx.requireUser(request);
    const declared = Number(request.headers["content-length"] ?? 0);
    // Content-Length covers the whole multipart body, so 64 KB is allowed for boundaries and part
    // headers: 5,242,880 + 65,536 = 5,308,416 bytes.
    if (declared > MAX_PICTURE_BYTES + 64 * 1024) throw new HttpError(413, "The picture must be at most 5 MB");
    if (!request.isMultipart()) throw badRequest('Send the picture as multipart/form-data with one file part "file"');
    const picture = await readPicturePart(request);
    if (!picture || picture.length === 0) throw badRequest('Send the picture in a file part named "file"');
    const kind = sniffPicture(picture);
    if (!kind) throw badRequest("The picture must be a JPEG, PNG or WebP image");
    // Sixteen random bytes give 32 hex digits, and the extension comes from the sniffed kind. The
    // /uploads route serves only names of this form, so change both together.
    const fileName = `${randomBytes(16).toString("hex")}.${kind}`;
    writeFileSync(join(ctx.uploadsDir, fileName), picture, { flag: "wx" });
    let previous: string | null;
    try {
      // The old name is read in the same transaction as the update, so each of two overlapping
      // uploads removes the file it really replaced.
      previous = await writeTransaction(ctx.db, () => {
        const old = loadUser(ctx.db, auth.id).avatarFile;
        ctx.db.prepare("UPDATE users SET avatar_file = ? WHERE id = ?").run(fileName, auth.id);
        return old;
      });
    } catch (error) {
      // No row points to the new file when the update fails, so it is removed before the error
      // goes on.
      rmSync(join(ctx.uploadsDir, fileName), { force: true });
      throw error;
    }
    // The old picture goes once the new one is recorded, so a failed upload keeps it.
    if (previous) rmSync(join(ctx.uploadsDir, previous), { force: true });
    return ok({ avatar: avatarUrl(loadUser(ctx.db, auth.id), ctx.baseUrl) });
  });
}
