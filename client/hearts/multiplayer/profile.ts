/**
 * Player profiles: the view (from a name tag, the local name, a lobby line or member row), the games against
 * a player, and the way to the editor. Every opening fetches the account again; nothing is kept between.
 */
import { logFailure, type RequestFailure, request } from "../../../system/connectors/request.ts";
import { OTObject } from "../../../system/json/otObject.ts";
import { openDialog } from "../../../system/ui/dialog.ts";
import { MyAlert, MyAlertOptions } from "../../../system/ui/myAlert.ts";
import { DateUtils } from "../../../system/utils/dateUtils.ts";
import type { PlayerInfo } from "../../table/board/board.ts";
import { Requests } from "../server/records/requests.ts";
import { UserAccount } from "../server/records/userAccount.ts";
import { showComputerProfile } from "./computerProfile.ts";
import { GameHistory } from "./gameHistory.ts";
import type { Mute } from "./mute.ts";
import { bindMuteCheckbox, type SeatMuteUpdate } from "./muteToggle.ts";
import "./profile.css";
import {
  displayEditableProfile,
  type EditorContext,
  type SaveHandlers,
  saveEditableProfile,
} from "./profileEditor.ts";
import {
  copyTemplate,
  DEFAULT_ICON_URL,
  getFlagImage,
  IMAGE_HEIGHT_PX,
  memberSinceText,
  PROFILE_TEMPLATE_ID,
  part,
  profileTextMarkup,
  rankText,
} from "./profileParts.ts";

export const GAME_HISTORY_URL = "bin/game_explorer.cgi";
const GAMES_NOTE_WIDTH_PX = 560;

/** What the profile dialogs need of the page. */
export interface ProfileContext extends EditorContext {
  /** The mute list, with the local player's server id (`myPlayerID`). */
  readonly mute: Mute;
  /** Redraws the seat of a muted or unmuted player. */
  readonly updatePlayerMute: SeatMuteUpdate;
}

export interface GameHistoryHandlers {
  success?: (games: GameHistory[]) => void;
  error?: (failure: RequestFailure) => void;
  complete?: () => void;
}

export class Profile {
  static readonly GAME_HISTORY_URL = GAME_HISTORY_URL;
  static readonly getFlagImage = getFlagImage;

  /** A seat's player: the computer's note, or the player's profile fetched by server id. */
  static displayProfile(ctx: ProfileContext, player: PlayerInfo, self: boolean, showRank: boolean): void {
    if (player.human) Profile.displayRestProfile(ctx, player.serverID, self, showRank);
    else Profile.displayComputerProfile();
  }

  static displayComputerProfile(): HTMLElement {
    return showComputerProfile();
  }

  /** Fetches the account and shows it; a failure is only logged. */
  static displayRestProfile(ctx: ProfileContext, userID: number, self: boolean, showRank: boolean): void {
    void request(Requests.playerInfo(userID), {
      success: (data) => {
        const account = OTObject.assign(UserAccount, data) ?? new UserAccount();
        Profile.displayHumanProfileWithData(ctx, account, self, showRank);
      },
      failure: (failure) => logFailure(failure),
    });
  }

  /** The profile view of an account; its dialog element. */
  static displayHumanProfileWithData(
    ctx: ProfileContext,
    account: UserAccount,
    self: boolean,
    showRank: boolean,
  ): HTMLElement {
    const content = copyTemplate(PROFILE_TEMPLATE_ID, "multiplayer_profile");
    const corner = part(content, "profile_corner");
    const flag = getFlagImage(account.flag);
    const icon = document.createElement("img");
    icon.className = "profile_icon";
    icon.src = account.icon_url || DEFAULT_ICON_URL;
    icon.alt = "";
    icon.style.height = `${IMAGE_HEIGHT_PX}px`;
    corner.replaceChildren(...(flag ? [flag] : []), icon);
    part(content, "profile_name").textContent = account.name;
    part(content, "profile_server_rank").textContent = rankText(account.server_rank, showRank);
    part(content, "profile_member_since").textContent = memberSinceText(account.creation_date);
    part(content, "profile_country").textContent = account.country;
    // Escaped first, so only the line breaks are markup.
    part(content, "profile_description").innerHTML = profileTextMarkup(account.profile_description);
    part(content, "profile_strategy_tips").innerHTML = profileTextMarkup(account.profile_strategy_tips);

    const muteSection = part(content, "profile_mute");
    let unbindMute = () => {};
    // Nobody mutes themselves, nor an account the server has no id for.
    if (self || account.id <= 0) muteSection.remove();
    else {
      const box = part<HTMLInputElement>(muteSection, "profile_mute_checkbox");
      unbindMute = bindMuteCheckbox(ctx.mute, box, account.id, ctx.updatePlayerMute);
    }

    const buttons = [];
    if (self)
      buttons.push({
        text: "Edit Profile",
        action: (_e: MouseEvent, d: { destroy(): void }) => {
          d.destroy();
          Profile.displayEditableProfile(ctx, account);
        },
      });
    else if (account.id > 0)
      buttons.push({ text: "Games Versus", action: () => Profile.retrieveAndShowGameHistory(ctx, account) });
    buttons.push({ text: "Close", action: (_e: MouseEvent, d: { destroy(): void }) => d.destroy() });

    return openDialog({
      title: "Profile",
      content,
      closeOnEscape: true,
      resizable: false,
      width: 360,
      maxWidth: window.innerWidth,
      maxHeight: window.innerHeight,
      className: "profile_dialog",
      buttons,
      onDestroy: () => unbindMute(),
    }).element;
  }

  /** The editor on the account of an id (fetched first) or on a record. */
  static displayEditableProfile(ctx: EditorContext, userOrAccount: number | UserAccount): void {
    displayEditableProfile(ctx, userOrAccount);
  }

  static saveEditableProfile(account: UserAccount, handlers: SaveHandlers): void {
    saveEditableProfile(account, handlers);
  }

  /** The games between the local player and the opponent, in a note; a failure is only logged. */
  static retrieveAndShowGameHistory(ctx: ProfileContext, opponent: UserAccount): void {
    const myID = ctx.mute.myPlayerID;
    Profile.retrieveGameHistory(myID, opponent.id, {
      success: (games) => Profile.showGameHistory(myID, opponent, games),
      error: (failure) => logFailure(failure),
    });
  }

  static retrieveGameHistory(myID: number, otherID: number, handlers: GameHistoryHandlers): void {
    void request(Requests.gamesVersus(myID, otherID), {
      success: (data) => handlers.success?.(GameHistory.listFromJSON(data)),
      failure: (failure) => handlers.error?.(failure),
    }).finally(() => handlers.complete?.());
  }

  static showGameHistory(myID: number, opponent: UserAccount, games: readonly GameHistory[]): HTMLElement {
    const body = document.createElement("div");
    body.className = "games_versus";
    if (games.length === 0) body.textContent = "You haven't played any games against this player yet.";
    for (const game of games) {
      const block = document.createElement("div");
      block.className = "games_versus_game";
      const date = document.createElement("div");
      date.className = "games_versus_date";
      date.textContent = game.summary.start_date ? DateUtils.toLocaleDateString(game.summary.start_date) : "";
      block.append(GameHistory.getHTMLDiv(myID, opponent.id, game), date);
      body.append(block);
    }
    return MyAlert.showMultiButtonAlert(
      new MyAlertOptions({
        title: `Last 3 Games vs ${opponent.name}`,
        msg_div: body,
        // Wide enough for three score tables side by side, where the window allows.
        dialogOptions: { modal: true, width: Math.min(GAMES_NOTE_WIDTH_PX, window.innerWidth) },
        buttons: [new MyAlert.AlertButton("Ok").setClazz("btn btn-primary")],
      }),
    );
  }
}

/** The lobby's entry: a player's profile by server id, the own one with "Edit Profile". */
export function showProfile(ctx: ProfileContext, userID: number): void {
  Profile.displayRestProfile(ctx, userID, userID > 0 && userID === ctx.mute.myPlayerID, true);
}
