/**
 * Prints a player's account for the operator: its account id (what HEARTS_ADMIN_IDS names) and whether a
 * browser holds the player id.
 *
 *   npm run account -- <player id> [--db data/hearts.sqlite]
 */
import { parseArgs } from "node:util";
import { readConfig } from "./config.ts";
import { openStore } from "./store/index.ts";

const STANDING = {
  held: "a browser holds the id",
  offered: "a page load offered the id, but no login has used it yet",
  none: "no browser holds the id",
};

const { values, positionals } = parseArgs({ options: { db: { type: "string" } }, allowPositionals: true });
const uuid = positionals[0];
if (!uuid) {
  console.error("usage: npm run account -- <player id> [--db <file>]");
  process.exit(2);
}
const store = await openStore(values.db ?? readConfig().dbPath);
try {
  const account = await store.accounts.find(uuid);
  if (!account) {
    console.error(`no account has the player id ${JSON.stringify(uuid)}; it is made at the id's first login`);
    process.exitCode = 1;
  } else {
    console.log(
      `account id ${account.id}, name ${JSON.stringify(account.name)}, created ${account.created} UTC`,
    );
    console.log(STANDING[await store.sessions.standing(uuid)]);
  }
} finally {
  await store.close();
}
