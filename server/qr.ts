/*
 * A command-line tool that works directly on the service's database file instead of calling its
 * HTTP routes. After checking the arguments it gets a payload from mintKey, then renders the same
 * text twice: in the terminal and as a PNG in the data folder. Run without a card or points, it
 * lists recent cards to choose from and exits with code 1.
 */
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import QRCode from "qrcode";
import { readConfig } from "./config";
import { databasePath, openDatabase } from "./db";
import { HttpError } from "./envelope";
import { DEFAULT_KEY_LIFETIME_SECONDS, mintKey, qrText } from "./keys";

// Mints a one-time key for a card and prints the merchant QR code that carries it.
//   npm run qr -- --card <cardNumber> --points <n> [--expires <seconds>]

const USAGE = "Usage: npm run qr -- --card <cardNumber> --points <n> [--expires <seconds>]";

/**
 * The never return type tells the compiler that nothing after a call runs.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      card: { type: "string" },
      points: { type: "string" },
      expires: { type: "string" },
      help: { type: "boolean", short: "h" },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const { dataDir } = readConfig();
  // Checked before openDatabase is called, so a wrong data folder ends in this hint.
  if (!existsSync(databasePath(dataDir))) {
    fail(`No database in ${dataDir}. Start the service once (npm start) or set DATA_DIR.`);
  }
  const db = openDatabase(dataDir);
  try {
    if (!values.card || !values.points) {
      const cards = db
        .prepare(
          `SELECT c.card_number AS cardNumber, m.name AS merchant, u.phone FROM cards c
           JOIN merchants m ON m.id = c.merchant_id JOIN users u ON u.id = c.user_id ORDER BY c.id DESC LIMIT 20`,
        )
        .all() as { cardNumber: string; merchant: string; phone: string }[];
      console.error(USAGE);
      if (cards.length === 0) fail("There are no cards yet: sign in once in the app to get the welcome cards.");
      console.error("\nRecent cards:");
      for (const c of cards) console.error(`  ${c.cardNumber}  ${c.merchant}  (${c.phone})`);
      process.exit(1);
    }
    // Digits only, because Number alone would also accept "-5", "2.5" and "1e3".
    if (!/^\d+$/.test(values.points)) fail("--points must be a whole number");
    if (values.expires !== undefined && !/^\d+$/.test(values.expires)) fail("--expires must be a whole number of seconds");
    // An explicit "--expires 0" is passed on as 0, since the string "0" is truthy; the default
    // applies only when the option is absent.
    const payload = await mintKey(
      db,
      values.card.trim(),
      Number(values.points),
      Date.now(),
      values.expires ? Number(values.expires) : DEFAULT_KEY_LIFETIME_SECONDS,
    );
    const text = qrText(payload);
    console.log(await QRCode.toString(text, { type: "terminal", small: true }));
    const folder = join(dataDir, "qr");
    mkdirSync(folder, { recursive: true });
    // The timestamp keeps a later code for the same card from overwriting an earlier picture.
    const file = join(folder, `${payload.cardNumber}-${Date.now()}.png`);
    await QRCode.toFile(file, text, { type: "png", width: 480, margin: 2 });
    console.log(`Payload: ${text}`);
    console.log(`PNG:     ${file}`);
  } catch (error) {
    // An HttpError, such as a refusal by mintKey, is shown as its plain message; anything else
    // goes on to the catch below.
    if (error instanceof HttpError) fail(error.message);
    throw error;
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
