/**
 * Finished games as the statistics services send them, and their drawing: the small score table of the four
 * seats around a heart, turned so that the viewing player sits South, the winner in dark red.
 */
import type {
  GameSeatRecord,
  ListedUserRecord,
  GameHistoryRecord as StoredGameRecord,
} from "../../../protocol/http.ts";
import { OTObject } from "../../../system/json/otObject.ts";
import { DateUtils } from "../../../system/utils/dateUtils.ts";
import type { EloGameInfo } from "../server/records/eloRecords.ts";
import type { UserAccount } from "../server/records/userAccount.ts";
import { scoreTableTemplate } from "./scoreTable.ts";

type GameSummaryRecord = StoredGameRecord["summary"];

/** The game as a whole. */
export class GameInfo implements GameSummaryRecord {
  [extra: string]: unknown;
  id = 0;
  hands = 0;
  start_date = "";
  end_date = "";
}

/** One seat of a finished game. */
export class GameSummary implements GameSeatRecord {
  [extra: string]: unknown;
  id = 0;
  game_id = 0;
  user_id: number | null = null;
  position = 0;
  place = 0;
  final_score = 0;
  finished = false;
}

/** Loosely typed, as a reply arrives: every drawing reads only what is there. */
export interface GameHistorySeat extends Partial<GameSeatRecord> {
  [field: string]: unknown;
}

export interface GameHistoryRecord {
  summary?: Partial<GameSummaryRecord> & { [field: string]: unknown };
  game_details?: GameHistorySeat[];
  users?: (Partial<ListedUserRecord> & { [field: string]: unknown })[];
  [field: string]: unknown;
}

/** Table seats in drawing order (0 South, 1 West, 2 North, 3 East), by the class of each seat's cell. */
const SEAT_CLASSES = [
  "gameOverScoresSouth",
  "gameOverScoresWest",
  "gameOverScoresNorth",
  "gameOverScoresEast",
];

export const MY_PANE = "gameOverScoresTableMyPane";
export const WINNER_PANE = "gameOverScoresTableWinnerPane";
export const OPPONENT_PANE = "gameOverScoresTableOpponentPane";

export class GameHistory implements GameHistoryRecord {
  [extra: string]: unknown;
  summary = new GameInfo();
  game_details: GameSummary[] = [];
  users: UserAccount[] = [];
  elos: EloGameInfo[] = [];

  /** A record from a parsed reply, its seats with their defaults. */
  static fromJSON(data: unknown): GameHistory {
    const record = OTObject.assign(GameHistory, data) ?? new GameHistory();
    record.game_details = OTObject.assignArray(GameSummary, record.game_details);
    return record;
  }

  static listFromJSON(data: unknown): GameHistory[] {
    return Array.isArray(data) ? data.map((d) => GameHistory.fromJSON(d)) : [];
  }

  /** Table seat of a server seat, so that `myServerPosition` is drawn South. */
  static rotateServerPosition(myServerPosition: number, serverPosition: number): number {
    return (serverPosition + 4 - myServerPosition) % 4;
  }

  /** Fills one seat cell; the name goes in as text and keeps the user id for the explorers' links. */
  static setNameAndScore(
    seatCell: Element,
    name: string,
    userID: number,
    score: string,
    own: boolean,
    winner: boolean,
    opponent: boolean,
  ): void {
    if (own) seatCell.classList.add(MY_PANE);
    if (winner) seatCell.classList.add(WINNER_PANE);
    if (opponent) seatCell.classList.add(OPPONENT_PANE);
    const nameElement = seatCell.querySelector<HTMLElement>(".gameOverScoresName");
    if (nameElement) {
      nameElement.textContent = name;
      nameElement.dataset.userid = String(userID);
    }
    const scoreElement = seatCell.querySelector(".gameOverScoresScore");
    if (scoreElement) scoreElement.textContent = score;
  }

  /**
   * A filled copy of the score table, made in `doc` (the page's document unless only its markup is wanted);
   * pass −1 for no viewer or no opponent. Seats without a position get their list index.
   */
  static getHTMLDiv(
    myUserID: number,
    opponentUserID: number,
    record: GameHistoryRecord,
    doc: Document = document,
  ): HTMLElement {
    const box = doc.createElement("div");
    box.className = "game_history_scores";
    const table = scoreTableTemplate(doc);
    box.append(table);
    const users = new Map((record.users ?? []).map((u) => [u.id, u]));
    const details = record.game_details ?? [];
    let myPosition = -1;
    details.forEach((seat, c) => {
      if ((seat.position ?? 0) < 0) seat.position = c;
      if (seat.user_id !== null && seat.user_id !== undefined && seat.user_id === myUserID)
        myPosition = seat.position ?? 0;
    });
    const bySeat: (GameHistorySeat | undefined)[] = [];
    for (const seat of details)
      bySeat[GameHistory.rotateServerPosition(myPosition, seat.position ?? 0)] = seat;
    SEAT_CLASSES.forEach((className, tableSeat) => {
      const target = table.querySelector(`.${className}`);
      if (!target) return;
      const seat = bySeat[tableSeat];
      if (!seat) {
        GameHistory.setNameAndScore(target, "CPU", 0, "-", false, false, false);
        return;
      }
      const winner = seat.place === 0;
      const score = String(seat.final_score ?? 0);
      const id = seat.user_id;
      if (id === null || id === undefined) {
        GameHistory.setNameAndScore(target, "CPU", 0, score, false, winner, false);
        return;
      }
      const name = String(users.get(id)?.name ?? "");
      GameHistory.setNameAndScore(target, name, id, score, id === myUserID, winner, id === opponentUserID);
    });
    return box;
  }

  /** Whole minutes between two server date-times, halves rounded up; 0 when either is unreadable. */
  static durationMinutes(startDate: string, endDate: string): number {
    const start = DateUtils.fromMySQLString(startDate).getTime();
    const end = DateUtils.fromMySQLString(endDate).getTime();
    if (Number.isNaN(start) || Number.isNaN(end)) return 0;
    return Math.floor((end - start) / 60_000 + 0.5);
  }

  /** The game's date, hands and length beside its score table. */
  static getExtendedHTMLDiv(record: GameHistoryRecord, doc: Document = document): HTMLElement {
    const table = doc.createElement("table");
    table.className = "game_history_extended";
    const row = table.insertRow();
    const left = row.insertCell();
    left.style.verticalAlign = "top";
    const summary = record.summary ?? {};
    const end = DateUtils.fromMySQLString(summary.end_date ?? "");
    const date = doc.createElement("b");
    date.textContent = Number.isNaN(end.getTime()) ? "" : end.toLocaleDateString();
    const minutes = GameHistory.durationMinutes(summary.start_date ?? "", summary.end_date ?? "");
    left.append(
      date,
      doc.createElement("br"),
      `${summary.hands ?? 0}\u00a0hands`,
      doc.createElement("br"),
      `${minutes} mins`,
    );
    row.insertCell().append(GameHistory.getHTMLDiv(-1, -1, record, doc));
    return table;
  }
}
