/**
 * Custom games: the join dialog (the list of games that can be joined, with the chosen game's box and a
 * password field for a private one) and the create dialog. Game and player names are inserted as text.
 */

import type { GameRecord } from "../../protocol/records.ts";
import type { CpuLevel } from "../../protocol/sent.ts";
import { logFailure, request } from "../../system/connectors/request.ts";
import { OTObject } from "../../system/json/otObject.ts";
import { JDialogUtils } from "../../system/ui/jDialogUtils.ts";
import { AlertButton, MyAlert, MyAlertOptions } from "../../system/ui/myAlert.ts";
import { CustomGameData } from "./server/records/customGameData.ts";
import { Requests } from "./server/records/requests.ts";

// The buttons are page-wide functions that the start of the page needs; the dialogs come later.
export { type CustomGameTable, customGameButtons } from "./customGameButtons.ts";

/** What the create dialog sends; `cpu_level` only when the creator chose one (else the server's own). */
export interface CustomGameParams {
  is_private: boolean;
  jdminus: boolean;
  password: string;
  cpu_level?: CpuLevel;
}

export interface CustomGameActions {
  createCustomGameButton(params: CustomGameParams): void;
  joinCustomGameButton(params: { game_id: number; password: string }): void;
  /** The game box of a game's live state (markup with names escaped). */
  formatGame(game: GameRecord): string;
}

/** A game's entry in the join list: its name, then its rule and its lock. */
export function customGameLabel(game: Pick<CustomGameData, "name" | "jdminus" | "is_private">): string {
  // A game named "Fun" with both flags set reads "Fun [J♦ -10] [private]"; a flag that is unset
  // adds nothing, not even a space.
  return `${game.name}${game.jdminus ? " [J\u2666 -10]" : ""}${game.is_private ? " [private]" : ""}`;
}

/**
 * Both dialogs use this field and keep a reference to it, so they can read its value when their
 * button is pressed.
 */
function passwordField(): HTMLInputElement {
  const field = document.createElement("input");
  field.type = "password";
  field.className = "custom_game_password";
  field.autocomplete = "off";
  return field;
}

/**
 * The parent is optional, and a menu may have closed itself before the player presses the button
 * here, so only one still in the document is destroyed.
 */
function closeParent(parent: Element | undefined): void {
  if (parent?.isConnected) JDialogUtils.destroyAndRemove(parent);
}

/** Fetches the list and shows the join dialog, or the create dialog when there is nothing to join. */
export function joinCustomGame(actions: CustomGameActions, parent?: Element): void {
  // The promise is dropped because both outcomes are handled in the callbacks; a failure is logged
  // and opens neither dialog.
  void request(Requests.customGamesList(), {
    success: (reply) => {
      // A reply that is not an array counts as an empty list and so leads to the create dialog
      // with its notice.
      const games = OTObject.assignArray(CustomGameData, Array.isArray(reply) ? reply : []);
      if (games.length === 0) createCustomGame(actions, true, parent);
      else showJoinDialog(actions, games, parent);
    },
    failure: (failure) => logFailure(failure),
  });
}

export function showJoinDialog(
  actions: CustomGameActions,
  games: CustomGameData[],
  parent?: Element,
): HTMLElement {
  const content = document.createElement("div");
  content.className = "custom_game_join";
  const select = document.createElement("select");
  select.className = "custom_game_select";
  select.setAttribute("aria-label", "Game");
  const byID = new Map<number, CustomGameData>();
  for (const game of games) {
    const option = document.createElement("option");
    option.value = String(game.game_id);
    option.textContent = customGameLabel(game);
    select.append(option);
    byID.set(game.game_id, game);
  }
  const detail = document.createElement("div");
  detail.className = "custom_game_detail";
  detail.style.minHeight = "130px";
  const clear = document.createElement("br");
  clear.style.clear = "both";
  const passwordBlock = document.createElement("div");
  passwordBlock.className = "custom_game_password_block";
  const field = passwordField();
  const label = document.createElement("label");
  label.append("Password: ", field);
  passwordBlock.append(label);
  content.append(
    "Select a game to join: ",
    select,
    document.createElement("br"),
    detail,
    clear,
    passwordBlock,
  );
  const chosen = () => {
    const game = byID.get(Number.parseInt(select.value, 10));
    detail.innerHTML = game ? actions.formatGame(game.game_status) : "";
    // Hidden, it keeps its place, so the dialog does not jump between games.
    passwordBlock.style.visibility = game?.is_private ? "visible" : "hidden";
  };
  select.addEventListener("change", chosen);
  select.selectedIndex = 0;
  chosen();
  return MyAlert.showMultiButtonAlert(
    new MyAlertOptions({
      title: "Join Custom Game",
      msg_div: content,
      buttons: [
        new AlertButton("Cancel"),
        new AlertButton("Join", () => {
          actions.joinCustomGameButton({ game_id: Number.parseInt(select.value, 10), password: field.value });
          closeParent(parent);
        }).setClazz("btn-primary"),
      ],
    }),
  );
}

const LEVEL_CHOICES: { value: CpuLevel | ""; text: string }[] = [
  { value: "", text: "The server's usual" },
  { value: "rules", text: "Rule-based" },
  { value: "sampling", text: "Sampling (stronger)" },
];

/** How the computer players at the game play; left alone, the server plays its own level. */
function levelChoice(): { label: HTMLLabelElement; select: HTMLSelectElement } {
  const select = document.createElement("select");
  select.className = "custom_game_cpu_level";
  for (const choice of LEVEL_CHOICES) {
    const option = document.createElement("option");
    option.value = choice.value;
    option.textContent = choice.text;
    select.append(option);
  }
  const label = document.createElement("label");
  label.append("Computer players: ", select);
  return { label, select };
}

export function createCustomGame(
  actions: CustomGameActions,
  noGames: boolean,
  parent?: Element,
): HTMLElement {
  const content = document.createElement("div");
  content.className = "custom_game_create";
  const notice = document.createElement("div");
  notice.className = "custom_game_none";
  notice.style.color = "red";
  notice.append(
    "There are currently no custom games to join. You can create a new game below.",
    document.createElement("p"),
  );
  notice.hidden = !noGames;
  const box = (text: string, className: string) => {
    const input = document.createElement("input");
    input.type = "checkbox";
    input.className = className;
    const label = document.createElement("label");
    label.append(input, ` ${text}`);
    return { input, label };
  };
  const jack = box("Jack \u2666 -10", "custom_game_jdminus");
  const priv = box("Private", "custom_game_private");
  const level = levelChoice();
  const passwordBlock = document.createElement("div");
  passwordBlock.className = "custom_game_password_block";
  passwordBlock.style.marginLeft = "1em";
  const field = passwordField();
  const label = document.createElement("label");
  label.append("Set Password:", document.createElement("br"), field);
  passwordBlock.append(label);
  const showPassword = () => {
    passwordBlock.style.visibility = priv.input.checked ? "visible" : "hidden";
  };
  priv.input.addEventListener("change", showPassword);
  showPassword();
  content.append(
    notice,
    jack.label,
    document.createElement("p"),
    level.label,
    document.createElement("p"),
    priv.label,
    document.createElement("p"),
    passwordBlock,
  );
  return MyAlert.showMultiButtonAlert(
    new MyAlertOptions({
      title: "Create Custom Game",
      msg_div: content,
      buttons: [
        new AlertButton("Cancel"),
        new AlertButton("Create Game", () => {
          const chosen = level.select.value;
          actions.createCustomGameButton({
            is_private: priv.input.checked,
            jdminus: jack.input.checked,
            password: field.value,
            ...(chosen === "rules" || chosen === "sampling" ? { cpu_level: chosen } : {}),
          });
          closeParent(parent);
        }).setClazz("btn-primary"),
      ],
    }),
  );
}
