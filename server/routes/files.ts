import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest, RawRequestDefaultExpression } from "fastify";
import { createReadStream, existsSync, statSync } from "node:fs";
import { join, sep } from "node:path";
import type { AppContext } from "../context";
import { failure } from "../envelope";
import { MEDIA_PREFIX } from "../seed";

const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
const MEDIA_NAME = /^[a-z0-9-]+\.png$/;
const MEDIA_FOLDERS = new Set(["merchants", "tiers", "brand"]);
const CONTENT_TYPES: Record<string, string> = { jpg: "image/jpeg", png: "image/png", webp: "image/webp" };

// Paths that name a file or an API: never answered with the client's index page.
const NO_FALLBACK = /^\/(api|dev|uploads|assets|images|animations)(\/|$)/;

/** The route of merchant logos and tier badges. */
export const MEDIA_ROUTE = `${MEDIA_PREFIX}/:folder/:name`;

/** How long a merchant logo or tier badge is used without asking again: they are redrawn rarely. */
const MEDIA_MAX_AGE_SECONDS = 86400;
/** The same for the client's pictures and animations, whose names carry no content hash. */
const PICTURE_MAX_AGE_SECONDS = 86400;

/** A picture of the client's: word characters and hyphens in each segment, so it names no other file. */
const CLIENT_PICTURE = /^\/images\/((?:[\w-]+\/)*[\w-]+\.png)(\?[^#]*)?$/;

/**
 * The address to serve a request from: a picture of the client's that has a WebP copy in the build
 * (scripts/webPictures.ts) is sent as that copy to a browser that says it takes WebP. Same address,
 * same picture, a fraction of the bytes; the reply varies on Accept.
 */
export function pictureVariant(clientDir: string | undefined): (request: RawRequestDefaultExpression) => string {
  const imagesDir = clientDir ? join(clientDir, "images") : undefined;
  return (request) => {
    const url = request.url ?? "/";
    if (!imagesDir || (request.method !== "GET" && request.method !== "HEAD")) return url;
    const picture = CLIENT_PICTURE.exec(url);
    if (!picture || !/(^|[\s,])image\/webp\b/.test(request.headers.accept ?? "")) return url;
    return existsSync(join(imagesDir, `${picture[1]}.webp`)) ? `/images/${picture[1]}.webp${picture[2] ?? ""}` : url;
  };
}

function sendImage(request: FastifyRequest, reply: FastifyReply, file: string, name: string, maxAge: number) {
  const stat = existsSync(file) ? statSync(file) : undefined;
  if (!stat?.isFile()) {
    return reply.code(404).send(failure(404, "Not found"));
  }
  const ext = name.slice(name.lastIndexOf(".") + 1);
  // A validator, so that once the time is up the browser asks and gets a 304 for an unchanged file.
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply.header("cache-control", `public, max-age=${maxAge}`).header("etag", etag);
  const asked = request.headers["if-none-match"];
  if (asked !== undefined && asked.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag)) {
    return reply.code(304).send();
  }
  return reply.header("content-type", CONTENT_TYPES[ext] ?? "application/octet-stream").send(createReadStream(file));
}

export async function fileRoutes(app: FastifyInstance, ctx: AppContext, clientDir: string | undefined): Promise<void> {
  // Only a name of our own making is accepted, so nothing in the path can walk the disk.
  app.get<{ Params: { name: string } }>("/uploads/:name", async (request, reply) => {
    const { name } = request.params;
    if (!UPLOAD_NAME.test(name)) return reply.code(404).send(failure(404, "Not found"));
    return sendImage(request, reply, join(ctx.uploadsDir, name), name, 86400);
  });

  app.get<{ Params: { folder: string; name: string } }>(MEDIA_ROUTE, async (request, reply) => {
    const { folder, name } = request.params;
    if (!MEDIA_FOLDERS.has(folder) || !MEDIA_NAME.test(name)) return reply.code(404).send(failure(404, "Not found"));
    return sendImage(request, reply, join(ctx.mediaDir, folder, name), name, MEDIA_MAX_AGE_SECONDS);
  });

  const index = clientDir ? join(clientDir, "index.html") : undefined;
  const hasClient = clientDir !== undefined && existsSync(clientDir);
  if (hasClient) {
    const assetsDir = join(clientDir, "assets") + sep;
    const imagesDir = join(clientDir, "images") + sep;
    const pictureDirs = [imagesDir, join(clientDir, "animations") + sep];
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: "/",
      wildcard: true,
      cacheControl: false,
      // The build's brotli and gzip copies, sent as they are instead of compressing every reply.
      preCompressed: true,
      // The build's source maps are for reading crash reports, not for the public: never served.
      allowedPath: (path) => !path.toLowerCase().endsWith(".map"),
      setHeaders(reply, path) {
        // Hashed bundles never change. Pictures and animations change only with a new build, so
        // they are used for a day, then checked with their validators. The page (and anything
        // else) must be fetched fresh to pick up new bundles.
        const policy = path.startsWith(assetsDir)
          ? "public, max-age=31536000, immutable"
          : pictureDirs.some((dir) => path.startsWith(dir))
            ? `public, max-age=${PICTURE_MAX_AGE_SECONDS}`
            : "no-cache";
        reply.header("cache-control", policy);
        // Pictures with a WebP copy are sent as it where the browser takes WebP (pictureVariant).
        if (path.startsWith(imagesDir)) reply.header("vary", "Accept");
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    const lastSegment = path.slice(path.lastIndexOf("/") + 1);
    const wantsPage = (request.method === "GET" || request.method === "HEAD") && !NO_FALLBACK.test(path) && !lastSegment.includes(".");
    if (!wantsPage) return reply.code(404).send(failure(404, `Not found: ${request.method} ${path}`));
    if (!hasClient || !index || !existsSync(index)) {
      return reply
        .code(404)
        .type("text/plain; charset=utf-8")
        .send("The Kavra Loyalty client has not been built yet. Run `npm run build` (or `npm start`), then reload.");
    }
    return reply.header("cache-control", "no-cache").sendFile("index.html");
  });
}
