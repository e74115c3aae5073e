import { Hand } from "../../cardsystem/hand.ts";
import { type GameFlags, GameState, newGameFlags } from "../state/gameFlags.ts";
import { alertFailure, pauseAfter, type QueuedCommand, TABLE_CLEAR_SLIDE_SPEED } from "./animationQueue.ts";
import { HandMarks } from "./handMarks.ts";
import { type BoardSettings, defaultBoardSettings } from "./settings.ts";
import { TableTimers } from "./timers.ts";

/** The cards lying on the table, by seat, and the stacking level of the next one. */
export class Table {
  cot: number[] = [-1, -1, -1, -1];
  /** Each seat's stacking level, given when its card was placed. */
  z: number[] = [0, 0, 0, 0];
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

/** Replays one queued command: the page's dispatcher. */
export type CommandProcessor = (command: QueuedCommand) => void;

/**
 * The table model and the queue through which the server's moves are replayed. It holds state only: what the
 * page shows is drawn from it by the table's view modules.
 */
export class Board {
  static readonly TABLE_CLEAR_SLIDE_SPEED = TABLE_CLEAR_SLIDE_SPEED;

  myID: number;
  hand = new Hand();
  table = new Table();
  passing3Cards = false;
  pass3Hand = new Hand();
  /** How many cards each seat holds, by seat; the stacks of card backs are drawn from it. */
  handSizes: number[] = [0, 0, 0, 0];
  animationQueue: QueuedCommand[] = [];
  animationSpeed = 300;
  /** True while a replayed command's pause runs. */
  animating = false;
  playerInfo: PlayerInfo[] = [];
  settings: BoardSettings = defaultBoardSettings();
  /** A pass was sent for the current request (so that one the server took without it was the computer's). */
  passSent = false;
  /** The server marked the player away: the computer answers for them until they move. */
  computerAnswers = false;
  /** The marks on the hand row's cards. */
  readonly marks = new HandMarks();
  /** Every timer of the table; clearing the board stops them all. */
  readonly timers = new TableTimers();

  constructor(
    myID: number,
    private readonly replay: CommandProcessor,
    /** The game's flags of the table state: the finishing-hand mode shortens the pauses, a clear resets them. */
    private readonly game: GameFlags = newGameFlags(),
  ) {
    this.myID = myID;
    this.construct();
  }

  /** The per-game state; settings and speed survive it. */
  construct(): void {
    this.hand = new Hand();
    this.table = new Table();
    this.pass3Hand = new Hand();
    this.passing3Cards = false;
    this.passSent = false;
    this.computerAnswers = false;
    this.handSizes = [0, 0, 0, 0];
    this.animationQueue = [];
    this.marks.clear();
    this.playerInfo = [new PlayerInfo(), new PlayerInfo(), new PlayerInfo(), new PlayerInfo()];
  }

  addAnimation(command: QueuedCommand): void {
    this.animationQueue.push(command);
  }

  /** Replays the next queued command unless one's pause is still running. */
  checkAnimation(): void {
    if (this.animationQueue.length === 0 || this.animating) return;
    const command = this.animationQueue.shift() as QueuedCommand;
    try {
      this.replay(command);
    } catch (err) {
      // The command is dropped; the next frame's checkAnimation carries the queue on.
      alertFailure(err);
      return;
    }
    this.animating = true;
    this.clearAnimation(pauseAfter(command, this.animationSpeed, this.game.isFinishingHand));
  }

  clearAnimation(ms: number): void {
    this.timers.after(ms, () => {
      this.animating = false;
      this.checkAnimation();
    });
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

  /**
   * Empties the model and stops every pending timer, the queue's pause among them. The page is reset by
   * `clearBoard` of the board's view; the name tags keep their names until new "player_info" arrives.
   */
  clear(): void {
    this.timers.stopAll();
    this.animating = false;
    this.construct();
    this.game.isFinishingHand = false;
    this.game.state = GameState.IDLE;
  }
}
