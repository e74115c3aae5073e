import { Hand } from "../../cardsystem/hand.ts";
import {
  alertFailure,
  ganimating,
  pauseAfter,
  type QueuedCommand,
  queueProcessor,
  setAnimating,
  TABLE_CLEAR_SLIDE_SPEED,
} from "./animationQueue.ts";
import { resetTableView } from "./boardView.ts";
import { Game, GameState } from "./game.ts";
import { type BoardSettings, defaultBoardSettings } from "./settings.ts";

/** The cards lying on the table, by seat, and the stacking level of the next one. */
export class Table {
  cot: number[] = [-1, -1, -1, -1];
  curZIndex = 0;
}

/** One seat's player, filled in by "player_info". */
export class PlayerInfo {
  name = "";
  human = false;
  serverID = 0;
  flag = "";
  serverRank = 0;
  icon = "";
  icon_url = "";
  is_muted = false;
}

/** The most recently built board: the queue's timer always continues on it. */
let currentBoard: Board | null = null;

export function getCurrentBoard(): Board | null {
  return currentBoard;
}

/** The table model and the queue through which the server's moves are replayed. */
export class Board {
  static readonly TABLE_CLEAR_SLIDE_SPEED = TABLE_CLEAR_SLIDE_SPEED;

  myID: number;
  hand = new Hand();
  table = new Table();
  passing3Cards = false;
  pass3Hand = new Hand();
  animationQueue: QueuedCommand[] = [];
  animationSpeed = 300;
  playerInfo: PlayerInfo[] = [];
  settings: BoardSettings = defaultBoardSettings();
  cardHeight: number | undefined;
  cardWidth: number | undefined;
  cardSmallHeight: number | undefined;
  cardSmallWidth: number | undefined;

  constructor(myID = 0) {
    this.myID = myID;
    this.construct();
    currentBoard = this;
  }

  /** The per-game state; settings and speed survive it. */
  construct(): void {
    this.hand = new Hand();
    this.table = new Table();
    this.pass3Hand = new Hand();
    this.passing3Cards = false;
    this.animationQueue = [];
    this.playerInfo = [new PlayerInfo(), new PlayerInfo(), new PlayerInfo(), new PlayerInfo()];
  }

  addAnimation(command: QueuedCommand): void {
    this.animationQueue.push(command);
  }

  /** Replays the next queued command unless one's pause is still running. */
  checkAnimation(): void {
    if (this.animationQueue.length === 0 || ganimating) return;
    const command = this.animationQueue.shift() as QueuedCommand;
    try {
      queueProcessor()(command);
    } catch (err) {
      // The command is dropped; the next frame's checkAnimation carries the queue on.
      alertFailure(err);
      return;
    }
    setAnimating(true);
    this.clearAnimation(pauseAfter(command, this.animationSpeed, Game.isFinishingHand));
  }

  clearAnimation(ms: number): void {
    setTimeout(() => {
      setAnimating(false);
      currentBoard?.checkAnimation();
    }, ms);
  }

  getAnimationSpeed(): number {
    return this.animationSpeed;
  }

  getPlayerName(seat: number): string {
    return this.playerInfo[seat].name;
  }

  getHumanCount(): number {
    return this.playerInfo.filter((p) => p.human).length;
  }

  getLargeCardsHeight(): number {
    return this.cardHeight ?? 0;
  }

  getLargeCardsWidth(): number {
    return this.cardWidth ?? 0;
  }

  getSmallCardsHeight(): number {
    return this.cardSmallHeight ?? 0;
  }

  getSmallCardsWidth(): number {
    return this.cardSmallWidth ?? 0;
  }

  /** Empties the board; the name tags keep their names until new "player_info" arrives. */
  clear(promptForNewGame = false): void {
    this.construct();
    Game.isFinishingHand = false;
    Game.state = GameState.IDLE;
    resetTableView(this, promptForNewGame);
  }
}
