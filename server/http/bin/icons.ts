/**
 * `rest.cgi?app=icons`: the icons a player may show (GET ?user_id=), grouped by the measure that earns them,
 * and the choice of one (POST), which only the player's own session may make and only for an earned icon.
 */
import type { IconChoiceReply, IconChooserRecord } from "../../../protocol/http.ts";
import { ICON_CATALOGUE as CATALOGUE, iconFileOf as fileOf, shownIconKey } from "../../iconCatalogue.ts";
import { ownAccount, wholeNumber } from "./callers.ts";
import type { BinDeps } from "./deps.ts";
import { type Answer, ok, refused } from "./reply.ts";
import type { RestApp } from "./rest.ts";
import { storeStats } from "./stats.ts";

/** The measures of the catalogue's rows, from one player's statistics. */
type Measures = Record<string, number>;

export const ICON_HELP_TEXT =
  "<p>Finish games to earn more icons: each row counts one thing you have done, and an icon opens once " +
  "your count reaches the number under it.</p>";

async function measuresOf(deps: Pick<BinDeps, "store">, accountId: number): Promise<Measures> {
  const stats = await storeStats(deps).playerStats(accountId);
  return {
    games_played: stats.completed_games ?? 0,
    games_won: stats.win ?? 0,
    moons_shot: stats.moonshoot ?? 0,
  };
}

/** The chooser's record: every icon of the catalogue, those not yet earned disabled. */
export function iconChooserOf(measures: Measures, currentKey: string): IconChooserRecord {
  return {
    help_text: ICON_HELP_TEXT,
    current_icon_key: shownIconKey(currentKey),
    icon_rows: CATALOGUE.rows.map((row) => {
      const value = row.measure === "none" ? undefined : (measures[row.measure] ?? 0);
      return {
        row_header: row.row_header,
        my_value: value ?? "Free",
        icon_row: row.icons.map((icon) => ({
          icon_key: icon.icon_key,
          icon_url: icon.file,
          icon_class: "chooserIcon",
          ...(icon.amount_needed === undefined ? {} : { amount_needed: icon.amount_needed }),
          disabled: icon.amount_needed !== undefined && (value ?? 0) < icon.amount_needed,
        })),
      };
    }),
  };
}

async function choose(request: Parameters<RestApp>[0], deps: BinDeps): Promise<Answer<IconChoiceReply>> {
  const caller = await ownAccount(request.req, deps, wholeNumber(request.query.get("user_id")));
  if (!caller) return refused(403, "You can only choose your own icon.");
  const key = request.fields.icon_key;
  if (typeof key !== "string" || !fileOf(key)) return refused(400, "No such icon.");
  const chooser = iconChooserOf(await measuresOf(deps, caller.id), "");
  const icon = chooser.icon_rows.flatMap((r) => r.icon_row).find((i) => i.icon_key === key);
  if (!icon || icon.disabled) return refused(403, "You haven't earned this icon yet.");
  await deps.store.profiles.setIcon(caller.id, key);
  // The player's lobby rows show it at once, the next table they join too; the server keeps accounts in memory.
  deps.service.accountChanged({ ...caller, iconKey: key });
  return ok({ icon_key: key, icon_url: icon.icon_url });
}

export const icons: RestApp<IconChooserRecord | IconChoiceReply> = async (request, deps) => {
  if (request.method === "POST") return choose(request, deps);
  const userId = wholeNumber(request.query.get("user_id"));
  const account = userId === null ? undefined : await deps.store.accounts.get(userId);
  if (!account) return refused(404, "No such player.");
  const [measures, profile] = await Promise.all([
    measuresOf(deps, account.id),
    deps.store.profiles.get(account.id),
  ]);
  return ok(iconChooserOf(measures, profile.iconKey));
};
