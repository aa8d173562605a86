/*
 * Starts the service: configuration is read, the server is built from it, and only then does it
 * listen and print where it can be reached. SIGINT and SIGTERM close the app before the process
 * exits. An error on the way up goes to the catch at the bottom, which ends the process with code
 * 1.
 */
import { buildServer } from "./app";
import { readConfig, startLine, isLoopback } from "./config";

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildServer({
    dataDir: config.dataDir,
    env: config.env,
    clientDir: config.clientDir,
    tokenTtlSeconds: config.tokenTtlSeconds,
    refreshWindowSeconds: config.refreshWindowSeconds,
    otpResendIntervalSeconds: config.otpResendIntervalSeconds,
    ...(config.publicBaseUrl ? { publicBaseUrl: config.publicBaseUrl } : {}),
    ...(config.clientApiBaseUrl ? { clientApiBaseUrl: config.clientApiBaseUrl } : {}),
    logger: config.env !== "test",
  });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // Prefers the port actually bound, which differs from the configured one when that is 0 and the
  // system picks a free port.
  const port = typeof address === "object" && address ? address.port : config.port;
  console.log(startLine(config.env, config.host, port));
  console.log(`Data folder: ${config.dataDir}`);
  if (config.env === "production") {
    console.warn("No WhatsApp delivery is configured: sign-in codes cannot be sent in production mode.");
  } else {
    if (!isLoopback(config.host)) {
      console.warn(`HOST=${config.host}: anyone who can reach this address can read sign-in codes and mint points.`);
    }
    console.log("Sign-in codes are printed here and listed at /dev/outbox.");
  }

  // Makes a second signal, such as another Ctrl+C, a no-op while the first close is still running.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal} received, shutting down`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
