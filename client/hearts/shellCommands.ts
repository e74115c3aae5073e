/**
 * The operations that native hosts call on the table page by name, and the dialogs only they open: the
 * statistics of local games and the welcome screen.
 */
import "./hearts.css";
import type { PreferencesRecord } from "../../protocol/records.ts";
import { request } from "../../system/connectors/request.ts";
import type { SoundManagerHTML5 } from "../../system/sound/soundManagerHTML5.ts";
import { DEFAULT_SOUND_MAP } from "../../system/sound/soundMap.ts";
import { openDialog } from "../../system/ui/dialog.ts";
import { Requests } from "./server/records/requests.ts";

/** Statistics of local games, as a host keeps them; every field may be absent. */
export interface LocalStats {
  gamesPlayed?: number;
  gamesWon?: number;
  gamesLost?: number;
  handsPlayed?: number;
  tricksTaken?: number;
  moonshoots?: number;
  bestScore?: number;
}

/**
 * The order here is the order of the rows on screen. The second entry of each pair is the key that
 * getStat reads, so a misspelt one is refused by the type check.
 */
const STAT_ROWS: readonly [string, keyof LocalStats][] = [
  ["Games Played", "gamesPlayed"],
  ["Games Won", "gamesWon"],
  ["Games Lost", "gamesLost"],
  ["Hands Played", "handsPlayed"],
  ["Tricks Taken", "tricksTaken"],
  ["Moonshoots", "moonshoots"],
  ["Best Score", "bestScore"],
];

/** A statistic as a whole number (its fraction dropped), or empty text when absent. */
export function getStat(record: LocalStats | null | undefined, name: string): string {
  // The record is read through a loose type because the name may be any string when a host calls
  // getStat by itself. A null or undefined record gives undefined here and so ends as empty text.
  const value = (record as Record<string, unknown> | null | undefined)?.[name];
  // This test has to come before the conversion: Number(null) and Number("") are both 0, which
  // would show a statistic that was never recorded as "0".
  if (value === undefined || value === null || value === "") return "";
  // Numeric text is accepted too: "12.8" becomes 12.8 and then "12". Truncation goes towards zero,
  // so -3.7 gives "-3". Text that is no number, and infinite values, end as empty text.
  const n = Number(value);
  return Number.isFinite(n) ? String(Math.trunc(n)) : "";
}

/**
 * Builds a fresh grid from the record on each call, so an open dialog does not follow later
 * changes to the record. With no record the rows still appear, their values empty.
 */
export function showLocalStats(record: LocalStats | null | undefined): HTMLElement {
  const grid = document.createElement("div");
  grid.className = "local_stats_grid";
  for (const [label, name] of STAT_ROWS) {
    const l = document.createElement("div");
    l.className = "local_stats_label";
    l.textContent = label;
    const v = document.createElement("div");
    v.className = "local_stats_value";
    v.textContent = getStat(record, name);
    grid.append(l, v);
  }
  return openDialog({
    title: "My Stats",
    content: grid,
    resizable: false,
    className: "local_stats_dialog",
    buttons: [{ text: "Ok", action: (_e, d) => d.destroy() }],
  }).element;
}

/** What the operations reach on the page: its functions, which start-up has bound to the table. */
export interface ShellPage {
  checkCommandStream(frame: string): void;
  updatePlayerMute(serverID: number, muted: boolean): void;
  show_last_trick(): void;
  setSettings(prefs: PreferencesRecord): void;
  save_settings(prefs: PreferencesRecord): void;
  start_new_game(multiplayer: boolean): void;
  showSettings(prefs: PreferencesRecord): void;
  /**
   * May resolve to undefined, in which case gui_update_from_prefs leaves the current settings as
   * they are.
   */
  completePrefs(prefs: object): Promise<PreferencesRecord | undefined>;
  showEditableProfile(): void;
  /** The identity a native host hands over; the profile editor sends it with a save. */
  setMyUUID?(uuid: string): void;
}

/**
 * The operations refer to the shell constant and not to "this", so a host may call one detached
 * from the object and set_my_uuid still stores into the same place.
 */
export function createShellCommands(page: ShellPage) {
  const shell = {
    myUUID: undefined as string | undefined,
    // The id is kept on the shell for reading back and also passed on, but only if the page has
    // the optional setMyUUID.
    set_my_uuid: (uuid: string) => {
      shell.myUUID = uuid;
      page.setMyUUID?.(uuid);
    },
    load_sounds: (player: Pick<SoundManagerHTML5, "ajaxLoadJSONFile">) =>
      void player.ajaxLoadJSONFile(DEFAULT_SOUND_MAP),
    handle_command_string: (frame: string) => page.checkCommandStream(frame),
    update_player_mute: (serverID: number, muted: boolean) => page.updatePlayerMute(serverID, muted),
    show_last_trick: () => page.show_last_trick(),
    show_editable_profile: () => page.showEditableProfile(),
    show_stats: (record?: LocalStats | null) => showLocalStats(record),
    getStat,
    show_welcome_screen: () => showWelcomeScreen(page),
    updateFromPrefs: (prefs: PreferencesRecord) => page.setSettings(prefs),
    saveSettings: (prefs: PreferencesRecord) => page.save_settings(prefs),
    // Unlike updateFromPrefs, which applies a full record at once, this takes a partial one and
    // applies it after completion. Callers that depend on the new settings must await it.
    gui_update_from_prefs: async (prefs: object) => {
      const completed = await page.completePrefs(prefs);
      if (completed) page.setSettings(completed);
    },
    show_settings: (prefs: PreferencesRecord) => page.showSettings(prefs),
  };
  return shell;
}

export type ShellCommands = ReturnType<typeof createShellCommands>;

/**
 * Returns before anything is visible: the dialog is built in the success callback, once the markup
 * has arrived.
 */
export function showWelcomeScreen(page: Pick<ShellPage, "start_new_game">): void {
  void request(Requests.welcomeScreen(), {
    success: (markup) => {
      const content = document.createElement("div");
      content.className = "welcome_screen";
      content.innerHTML = String(markup);
      // The outer call fixes the choice for a button and the inner function is its action.
      // Undefined means only close, while false means a game that is not multiplayer, hence the
      // comparison with undefined: a plain truth test would make "New Game" do nothing. The dialog
      // is destroyed before the game starts.
      const start = (multiplayer: boolean | undefined) => (_e: MouseEvent, d: { destroy(): void }) => {
        d.destroy();
        if (multiplayer !== undefined) page.start_new_game(multiplayer);
      };
      openDialog({
        title: "Welcome to Hearts!",
        content,
        width: Math.min(510, window.innerWidth),
        resizable: false,
        buttons: [
          { text: "Close", action: start(undefined) },
          { text: "New Multiplayer Game", action: start(true) },
          { text: "New Game", action: start(false) },
        ],
      });
    },
  });
}
