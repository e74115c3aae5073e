/**
 * The game's menus and information dialogs: the lobby's main menu, the end-of-game menu, the strategy tips,
 * the multiplayer help and the rated-game summary. Each is built anew when opened.
 */
import { request } from "../../system/connectors/request.ts";
import { openDialog } from "../../system/ui/dialog.ts";
import { JDialogUtils } from "../../system/ui/jDialogUtils.ts";
import { AlertButton, MyAlert, MyAlertOptions } from "../../system/ui/myAlert.ts";
import { UIWebMenu } from "../../system/ui/webmenu/uiWebMenu.ts";
import { UIWebMenuButton, UIWebMenuSeparator } from "../../system/ui/webmenu/uiWebMenuItem.ts";
import { Requests } from "./server/records/requests.ts";

/** The help reads best at about 70 characters a line. */
const HELP_WIDTH = 640;

/** What the menu entries open; the composition root hands in the table's own functions. */
export interface HeartsActions {
  joinCustomGame(parent: Element): void;
  createCustomGame(noGames: boolean, parent: Element): void;
  leaderboard(): void;
  myStats(): void;
  currentlyPlaying(): void;
  editProfile(): void;
  setIcon(): void;
  /** The settings dialog on the player's current preferences. */
  showSettings(): void;
  /** Fills the block with the local player's rated games, first page, one game a page. */
  showUserGames(block: HTMLElement): void;
}

export class Hearts {
  constructor(private readonly actions: HeartsActions) {}

  /** The lobby's "Menu": every entry closes the menu. */
  lobbyMenuButtonClicked(): HTMLElement {
    const a = this.actions;
    return new UIWebMenu().show("Menu", [
      new UIWebMenuButton("Join Custom Game", (item) => a.joinCustomGame(item.parentDialog as Element)),
      new UIWebMenuButton("Create Custom Game", (item) =>
        a.createCustomGame(false, item.parentDialog as Element),
      ),
      new UIWebMenuSeparator(),
      new UIWebMenuButton("Leaderboard", () => a.leaderboard()),
      new UIWebMenuButton("My Stats", () => a.myStats()),
      new UIWebMenuButton("Currently Playing", (item) => {
        JDialogUtils.destroyAndRemove(item.parentDialog);
        a.currentlyPlaying();
      }),
      new UIWebMenuButton("Strategy Tips", () => this.showStrategyTipsButton()),
      new UIWebMenuSeparator(),
      new UIWebMenuButton("Edit Profile", () => a.editProfile()),
      new UIWebMenuButton("Settings…", () => a.showSettings()),
    ]);
  }

  /** Behind the game-over dialog's "My Stats": the menu stays open, so several things can be seen in turn. */
  endGameMyStatsButton(): HTMLElement {
    const a = this.actions;
    const stay = (text: string, action: () => void) =>
      new UIWebMenuButton(text, action).setClosesDialog(false);
    return new UIWebMenu().show("Menu", [
      stay("Leaderboard", () => a.leaderboard()),
      new UIWebMenuSeparator(),
      stay("My Stats", () => a.myStats()),
      new UIWebMenuSeparator(),
      stay("Game Stats", () => this.showEloGame()),
      new UIWebMenuSeparator(),
      stay("Set Icon", () => a.setIcon()),
    ]);
  }

  lobbyHelpButtonPressed(): void {
    this.showHelpText();
  }

  /** The server's multiplayer help; a failed request shows nothing. */
  showHelpText(): void {
    void request(Requests.helpText(), {
      success: (markup) => {
        const content = document.createElement("div");
        content.className = "multiplayer_help";
        content.innerHTML = String(markup);
        // A reading width on a wide screen, the whole window on a phone; the text scrolls within.
        openDialog({
          title: "Help",
          content,
          width: Math.min(HELP_WIDTH, window.innerWidth),
          minWidth: 320,
          maxHeight: window.innerHeight,
          resizable: false,
          className: "help_dialog",
        });
      },
    });
  }

  showStrategyTipsButton(): void {
    void request(Requests.strategyTips(), {
      success: (markup) => this.showStrategyTipsDialog(String(markup)),
    });
  }

  showStrategyTipsDialog(markup: string): HTMLElement {
    return MyAlert.showMultiButtonAlert(
      new MyAlertOptions({ title: "Strategy Tips", msg: markup, buttons: [new AlertButton("Close")] }),
    );
  }

  /** The local player's rated games, one a page, in a note. */
  showEloGame(): HTMLElement {
    const block = document.createElement("div");
    block.className = "my_elo_games";
    const note = MyAlert.showMultiButtonAlert(
      new MyAlertOptions({
        msg_div: block,
        buttons: [new AlertButton("Ok")],
        dialogOptions: { minWidth: 460 },
      }),
    );
    this.actions.showUserGames(block);
    return note;
  }
}
