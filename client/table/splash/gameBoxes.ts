/** Games in progress as small boxes: the hand being played and each seat's score, icon and name. */
import type { GameRecord } from "../../../protocol/records.ts";
import { WebUtils } from "../../../system/utils/webUtils.ts";

const COMPUTER_ICON = "icons/computer.128.png";

const text = (value: unknown) =>
  WebUtils.escapeHTML(value === undefined || value === null ? "" : String(value));

/** One game's box and how many people play in it. */
export function formatHTMLGame(game: GameRecord): { result: string; connected: number } {
  const classes = [
    "game",
    ...String(game.server_class ?? "")
      .split(/\s+/)
      .filter(Boolean),
  ];
  if (game.jack_diamonds_negative === true) classes.push("custom_game_jack_negative");
  const players = game.players ?? [];
  const rows = players.map((p) => {
    const icon = p.cpu ? COMPUTER_ICON : String(p.icon_url ?? "");
    return (
      `<tr><td>${text(p.score)}</td>` +
      `<td><img class="picon" style="height: 16px" src="${text(icon)}" alt=""></td>` +
      `<td>${text(p.name)}</td>` +
      `<td class="game_server_rank" hidden>${text(p.serverRank)}</td></tr>`
    );
  });
  const result =
    `<div class="${text([...new Set(classes)].join(" "))}">Hand: ${text(game.hand_number)}` +
    `<table class="playerlist">${rows.join("")}</table></div>`;
  return { result, connected: players.filter((p) => p.cpu === false).length };
}

/** Every game's box, one after another, and the people in all of them. */
export function getCurrentGamesHTML(reply: { games?: GameRecord[] | null } | null | undefined): {
  html: string;
  connected: number;
} {
  const games = reply?.games;
  // An empty list says so, as a missing one does.
  if (!games || games.length === 0) return { html: "No current games.", connected: 0 };
  let html = "";
  let connected = 0;
  for (const game of games) {
    const box = formatHTMLGame(game);
    html += box.result;
    connected += box.connected;
  }
  return { html, connected };
}
