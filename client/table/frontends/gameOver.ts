/** The end-of-game dialogs: the common one of the native front-ends and the web one with its choices. */
import type { Received } from "../../../protocol/received.ts";
import { type DialogButton, type DialogOptions, openDialog } from "../../../system/ui/dialog.ts";
import { html, type Markup } from "../../../system/ui/markup.ts";
import type { Board } from "../board/board.ts";
import { addSystemMessage } from "../chat/chat.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { gameOverDialogSize } from "./finalScores.ts";
import type { FrontEnd } from "./frontEnd.ts";
import { showHandStatsDialog } from "./handStats.ts";

const PLACES = ["1st", "2nd", "3rd", "4th"];

/** What the game-over dialogs use of their front-end: its sound and texts, and the board the scores come from. */
export type GameOverFrontEnd = Pick<
  FrontEnd,
  "playSound" | "gameOverGetWinnerNames" | "gameOverGetFinalScoresDiv"
> & {
  readonly table: { readonly board: Board };
};

/** Sound, status bar and chat line; returns the message that the dialog shows. */
function announce(gui: GameOverFrontEnd, command: Received<"game_over">): Markup {
  gui.playSound("gameOver");
  const message = html`${gui.gameOverGetWinnerNames(command.winners ?? [])} won the game with ${command.points} points.`;
  StatusBar.setStatusBarText(html`Game Over! ${message}`);
  addSystemMessage(html`Game Over! ${message}`, "chat_gameover");
  return message;
}

function open(
  gui: GameOverFrontEnd,
  command: Received<"game_over">,
  message: Markup,
  buttons: DialogButton[],
  extra: Partial<DialogOptions> = {},
): HTMLElement {
  return openDialog({
    title: "Game Over",
    content: gui.gameOverGetFinalScoresDiv(command.scores ?? [], command.winners ?? [], message),
    resizable: false,
    ...gameOverDialogSize(),
    ...extra,
    buttons,
  }).element;
}

/** Native front-ends: the dialog, then the next click on the board asks the host for a new game. */
export function showGameOver(
  gui: GameOverFrontEnd,
  command: Received<"game_over">,
  layGrabInput: () => void,
): HTMLElement {
  const message = announce(gui, command);
  const element = open(gui, command, message, [
    { text: "Game Stats", action: () => showHandStatsDialog(gui.table.board, command.handStats) },
    { text: "   Ok   ", action: (_e, d) => d.destroy() },
  ]);
  layGrabInput();
  return element;
}

/** The paragraph about icon points, when the player earned any. */
export function earnedPointsText(earned: number | undefined, position: number | undefined): Markup {
  if (!earned || earned <= 0) return html``;
  const place = position !== undefined ? (PLACES[position] ?? "") : "";
  return html`<p></p>You have earned <b>${earned}</b> icon points for ${place} place. Click <b>My Stats -&gt; Set Icon</b> to choose an icon.`;
}

export interface WebGameOverActions {
  disconnect(): void;
  myStats(): void;
  lobby(): void;
  playAgain(): void;
  /** Closed by its close box or Escape, which leave no other way on: back to the lobby as well. */
  closedWithoutChoice(): void;
}

export function showWebGameOver(
  gui: GameOverFrontEnd,
  command: Received<"game_over">,
  actions: WebGameOverActions,
): HTMLElement {
  const message = html`${announce(gui, command)}${earnedPointsText(command.earned_points, command.position)}`;
  let chosen = false;
  const choice =
    (run: () => void) =>
    (_e: MouseEvent, d: { destroy(): void }): void => {
      chosen = true;
      d.destroy();
      run();
    };
  return open(
    gui,
    command,
    message,
    [
      { text: "Disconnect", action: choice(() => actions.disconnect()) },
      { text: "My Stats", action: () => actions.myStats() },
      { text: "Scores", action: () => showHandStatsDialog(gui.table.board, command.handStats) },
      { text: "Lobby", action: choice(() => actions.lobby()) },
      // Enter on arriving starts the next game, never ends the session; the look says which is the default.
      {
        text: "Play Again",
        action: choice(() => actions.playAgain()),
        autofocus: true,
        className: "btn btn-primary",
      },
    ],
    {
      onDestroy: () => {
        if (!chosen) actions.closedWithoutChoice();
      },
    },
  );
}
