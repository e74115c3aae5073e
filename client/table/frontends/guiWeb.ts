/** The front-end of the web runtime: plays against the game server over the page's WebSocket. */
import type { Received } from "../../../protocol/received.ts";
import { openDialog } from "../../../system/ui/dialog.ts";
import { Game } from "../board/game.ts";
import { notImplemented } from "../commands/notImplemented.ts";
import { gConnection } from "../globals.ts";
import { getParameterByName } from "../webUtil.ts";
import { GUIBase } from "./guiBase.ts";

export class GUIWeb extends GUIBase {
  static rebalancePreference = true;

  queuedForGameDialog: HTMLElement | undefined;
  server_stats: unknown[] = [];
  server_stat_index = 0;
  private readonly unbindUnload: () => void;

  constructor() {
    super();
    Game.isMultiplayer = true;
    const name = getParameterByName("name");
    const os = getParameterByName("os");
    const uuid = getParameterByName("uuid");
    gConnection.init(`${window.location.host}/hearts/v1/`, name, os, uuid);
    gConnection.connect(true);
    const leave = () => gConnection.disconnect();
    window.addEventListener("pagehide", leave);
    this.unbindUnload = () => window.removeEventListener("pagehide", leave);
  }

  /** Stops disconnecting on page exit (tests build several front-ends on one page). */
  dispose(): void {
    this.unbindUnload();
  }

  override playCard(json: string): void {
    gConnection.sendString(json);
  }

  override pass3(json: string): void {
    gConnection.sendString(json);
  }

  /** A modal note; the message is markup of the client's or the server's own making. */
  override alert(title: string, markup: string): HTMLElement {
    const dialog = openDialog({
      title,
      html: markup,
      resizable: false,
      buttons: [{ text: "Ok", action: (_e, d) => d.destroy() }],
    });
    return dialog.element;
  }

  /** Every field of the ping goes back, renamed, with the client's clock. */
  override handlePing(command: Received<"ping">): void {
    gConnection.sendPacket({ ...command, cmd: "pong", pong_time: Date.now() });
  }

  override handleGameOver(_command: Received<"game_over">): void {
    notImplemented("game_over");
  }

  override handleRebalanceRequest(_command: Received<"rebalance_request">): void {
    if (GUIWeb.rebalancePreference) notImplemented("rebalance_request");
  }

  override chooseMoonPoints(_isFinishingHand: boolean): void {
    notImplemented("choose_moonshoot_points");
  }

  override handleStatusMessage(_command: Received<"status">): void {
    notImplemented("status");
  }

  override handleGimmeStats(_command: Received<"gimme_stats">): void {
    notImplemented("gimme_stats");
  }

  override playerNametagClicked(_seat: number): void {
    notImplemented("player profile");
  }

  override localNameClicked(): void {
    notImplemented("own profile");
  }

  override handleQueuedForGame(_command: Received<"queued_for_game">): void {
    notImplemented("queued_for_game");
  }

  override removeQueuedForGameDialog(): void {
    this.queuedForGameDialog?.remove();
    this.queuedForGameDialog = undefined;
  }

  override handleGamesList(_command: Received<"games_list">): void {
    notImplemented("games_list");
  }

  override handleNamePrompt(_command: Received<"name_prompt">): void {
    notImplemented("name_prompt");
  }
}
