/**
 * Login and status requests, built from the identity the connection was given; the leaderboard, statistics
 * and current-games blocks; the leaderboard dialog and the flags.
 */
import type { Sent } from "../../../protocol/sent.ts";
import { getFlagImage, getFlagSrc } from "../splash/flags.ts";
import { getCurrentGamesHTML } from "../splash/gameBoxes.ts";
import { showLeaderboard } from "../splash/leaderboardDialog.ts";
import {
  formatMyStats,
  getHighScoresAsync,
  getHighScoresHTML,
  getMyStatsAsync,
  getStatOrString,
} from "../splash/scoreBlocks.ts";
import { loginCommand } from "./login.ts";

/**
 * A WebConnection fits this shape, so the connection passes itself in. Its sendPacket throws "Not
 * connected." unless the socket is open.
 */
export interface LoginIdentity {
  name: string | null | undefined;
  os: string | null | undefined;
  uuid: string | null | undefined;
  sendPacket(command: Sent): void;
}

/**
 * Holds no state: the splash functions are gathered here as statics, and the two senders take the
 * connection as an argument.
 */
export class JoinSplash {
  static getHighScoresAsync = getHighScoresAsync;
  static getMyStatsAsync = getMyStatsAsync;
  static getHighScoresHTML = getHighScoresHTML;
  static formatMyStats = formatMyStats;
  static getStatOrString = getStatOrString;
  static getCurrentGamesHTML = getCurrentGamesHTML;
  static showLeaderboard = showLeaderboard;
  static getFlagSrc = getFlagSrc;
  static getFlagImage = getFlagImage;

  /**
   * WebConnection.connect calls this from onopen, the earliest moment a send can succeed. An
   * adopted early socket that has already opened skips it, because its login went out before.
   */
  static sendLogin(c: LoginIdentity, sendStatusPacket: boolean): void {
    c.sendPacket(loginCommand(c, sendStatusPacket));
  }

  /**
   * JSON.stringify drops undefined fields, so an unset name, uuid or os is turned into null to
   * keep its key in the packet.
   */
  static sendStatusPacket(c: LoginIdentity): void {
    c.sendPacket({
      cmd: "status",
      add_my_scores: false,
      name: c.name ?? null,
      uuid: c.uuid ?? null,
      os: c.os ?? null,
    });
  }
}
