/**
 * One table: four seats, the engine's game state, and the timers of the game. People and computer
 * players sit here. A request that runs out is answered by the computer for that one move; after a few in a
 * row the person is away: still sent every request, but answered for at the away pace until they move
 * again. Someone whose connection is gone is played for once the grace time is over, until they come back;
 * when that holds for every person at the table, the computers finish the game at once.
 */
import { type ComputerPlayers, type CpuLevel, ruleBasedMove, ruleBasedPlayers } from "../cpu/levels.ts";
import {
  type Action,
  applyAction,
  type CardId,
  type GameEvent,
  type GameState,
  newGame,
  places,
  type Refusal,
  type Rules,
  SEATS,
  type Seat,
  validCards,
  waitingFor,
} from "../engine/index.ts";
import type { OutCommand } from "./connection.ts";
import { spectatorCommands, spectatorTable } from "./spectatorView.ts";
import * as view from "./tableView.ts";
import { Timers } from "./timers.ts";

export interface TableHost {
  send(accountId: number, command: OutCommand): void;
  isConnected(accountId: number): boolean;
  run(work: () => void): void;
  /** The game state changed; `handEnded` when a hand was just scored. */
  changed(table: Table, handEnded: boolean): void;
  finished(table: Table): void;
  /** A person's chosen icon, for the seat's "player_info". */
  iconOf?(accountId: number): string | undefined;
  /** Who works out the computer's moves; the rule-based player, at once, when not given. */
  computers?: ComputerPlayers;
  /** Runs the next slice of a game that nobody is left to watch, when the other such games had theirs. */
  playOut(slice: () => void): void;
  /** Forgets a slice asked for and not yet run. */
  cancelPlayOut(slice: () => void): void;
}

export interface TableOptions {
  serverClass: string;
  rules: Partial<Rules>;
  seed: number;
  /** How long a person may take over a request before the computer plays that move for them. */
  turnMs: number;
  /** Requests that run out in a row before the person counts as away. */
  awayAfterMisses: number;
  /** How long a disconnected person's seat waits for them before the computer plays for them. */
  graceMs: number;
  /** Pause before each computer move; 0 plays at once (the client paces its own replay). */
  cpuDelayMs: number;
  /**
   * Pause before each computer move while no person at the table is present (away, or gone): the game goes
   * on at a pace they can follow and rejoin, instead of racing to its end. Once every person has been gone
   * past their grace time there is nobody left to follow it, and the game is played out without pauses.
   * Also how long an away person's request waits for them before the computer answers it.
   */
  awayDelayMs: number;
  dealFor?: (handNumber: number) => CardId[][] | undefined;
  /** How the computer players at the table play. */
  cpuLevel?: CpuLevel;
  /**
   * How the moves of people's seats are worked out: the suggestion of each request, a request that runs
   * out, a seat played for while its person is gone. The rule-based player when not given.
   */
  hintLevel?: CpuLevel;
  /** The table's id in the games lists, when it must be unique beyond this process; counted here otherwise. */
  id?: number;
}

export interface SeatSlot {
  /** The person's account, or null for a computer player. */
  accountId: number | null;
  name: string;
  away: boolean;
}

/** A game in progress as it is kept over a restart. */
export interface TableSnapshot {
  version: 1;
  serverClass: string;
  started: string;
  seats: SeatSlot[];
  state: GameState;
  /** The computer players' level (absent in snapshots from before levels: the rule-based one). */
  cpuLevel?: CpuLevel;
}

let nextTableId = 1;

/** Timer names by seat, made once: a request sets one and a move clears it, thousands of times a second. */
const TURN = SEATS.map((s) => `turn:${s}`);
const GRACE = SEATS.map((s) => `grace:${s}`);
/** Moves of a game nobody watches made in one go: about a hand, a small share of a turn of the event loop. */
const PLAY_OUT_SLICE = 64;

export class Table {
  readonly id: number;
  readonly started: Date;
  state: GameState;
  readonly timers: Timers;
  finishedAt: Date | undefined;
  /** People with an unanswered request, so a request is sent once. */
  private readonly requested = [false, false, false, false];
  /** The time each open request gave its person, sent again with the request when it is asked anew. */
  private readonly requestTimes: (number | undefined)[] = [undefined, undefined, undefined, undefined];
  /** Requests in a row that each seat let run out. */
  private readonly missed = [0, 0, 0, 0];
  private lastWaitingFor = "";
  private stopped = false;
  /** The accounts watching the game; they are sent only what every player sees publicly. */
  private readonly watchers = new Set<number>();
  /**
   * The computer's move for each seat, worked out for the state as it is: a request's suggestion is the
   * move made if the request runs out, and is sent again on a re-ask, without working it out anew. Kept by
   * seat in place and let go at every change, so that no older state outlives its moment.
   */
  private readonly moves: (Action | undefined)[] = [undefined, undefined, undefined, undefined];
  /** Seats whose move is being searched for; a search's answer counts only in the same `movesEpoch`. */
  private readonly thinking = [false, false, false, false];
  private movesState: GameState | undefined;
  private movesEpoch = 0;
  /** Who the game waits for, worked out once per state. */
  private waitingState: GameState | undefined;
  private waitingSeats: boolean[] = [];
  /** The next slice of the game played out while nobody is left at the table; made once, so asked for once. */
  private readonly playOutSlice = () => {
    this.playingOut = false;
    this.advance();
  };
  private playingOut = false;

  constructor(
    readonly seats: SeatSlot[],
    private readonly options: TableOptions,
    private readonly host: TableHost,
    resumed?: TableSnapshot,
  ) {
    if (seats.length !== 4) throw new Error(`a table has four seats, not ${seats.length}`);
    this.id = options.id ?? nextTableId++;
    this.timers = new Timers((work) => host.run(work));
    this.state = resumed?.state ?? newGame({ rules: options.rules, seed: options.seed });
    this.started = resumed ? new Date(resumed.started) : new Date();
  }

  snapshot(): TableSnapshot {
    return {
      version: 1,
      serverClass: this.serverClass,
      started: this.started.toISOString(),
      seats: this.seats.map((s) => ({ ...s })),
      state: this.state,
      cpuLevel: this.cpuLevel,
    };
  }

  /** Picks a kept game up again: nobody is connected yet, so every person gets the grace time. */
  restart(): void {
    for (const seat of this.people()) {
      const id = this.seats[seat].accountId;
      if (id !== null) this.disconnected(id);
    }
    this.advance();
  }

  get serverClass(): string {
    return this.options.serverClass;
  }

  get cpuLevel(): CpuLevel {
    return this.options.cpuLevel ?? "rules";
  }

  get isOver(): boolean {
    return this.state.phase === "gameOver";
  }

  seatOf(accountId: number): Seat | undefined {
    const seat = this.seats.findIndex((s) => s.accountId === accountId);
    return seat < 0 ? undefined : (seat as Seat);
  }

  start(): void {
    for (const seat of this.people()) {
      for (const s of SEATS) this.sendTo(seat, view.playerInfo(s, seat, this.seatInfo(s)));
    }
    this.advance();
  }

  /** A person's move; why, when the engine does not take it. Nothing changes on refusal. */
  act(accountId: number, action: Action): Refusal | null {
    const seat = this.seatOf(accountId);
    if (seat === undefined || this.isOver)
      return { kind: "notNow", error: "You are not playing at this table." };
    const slot = this.seats[seat];
    // Acting is the surest sign that an away player is back; the next request is theirs again.
    const wasAway = slot.away;
    slot.away = false;
    this.missed[seat] = 0;
    const refusal = this.apply({ ...action, seat } as Action);
    if (refusal) {
      if (wasAway) this.advance();
      return refusal;
    }
    this.advance();
    return null;
  }

  /** Puts a returning person back: the whole table as it is now, and their pending request. */
  resume(accountId: number): void {
    const seat = this.seatOf(accountId);
    if (seat === undefined || this.isOver) return;
    this.seats[seat].away = false;
    this.missed[seat] = 0;
    this.timers.clear(GRACE[seat]);
    // Someone is back to watch: the game goes on at the pace of a watched one.
    this.endPlayOut();
    this.requested[seat] = false;
    const s = this.state;
    this.sendTo(seat, { cmd: "clear" });
    for (const other of SEATS) this.sendTo(seat, view.playerInfo(other, seat, this.seatInfo(other)));
    this.sendTo(seat, view.scores(seat, s.scores, s.handPoints));
    const passed = s.phase === "passing" ? s.passes[seat] : null;
    const hand = passed ? s.hands[seat].filter((c) => !passed.includes(c)) : s.hands[seat];
    this.sendTo(seat, view.receiveHand(s, seat, hand, false));
    this.sendTo(seat, view.cardsOnTableCommand(s, seat));
    if (this.watchers.size > 0) this.sendTo(seat, { cmd: "watchers", count: this.watchers.size });
    // A custom game's newcomer takes a computer's seat: watchers see the new name too.
    this.tellWatchers(view.playerInfo(seat, 0, this.seatInfo(seat)));
    this.lastWaitingFor = "";
    this.advance();
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  /** Someone starts watching: the table as it is now, then what every player at it sees publicly. */
  watch(accountId: number): void {
    if (this.isOver || this.seatOf(accountId) !== undefined) return;
    this.watchers.add(accountId);
    const seats = SEATS.map((s) => this.seatInfo(s));
    for (const command of spectatorTable(this.state, seats)) this.host.send(accountId, command);
    this.sendWatcherCount();
  }

  /** The watcher stops (or went away); false when they were not watching. */
  unwatch(accountId: number): boolean {
    if (!this.watchers.delete(accountId)) return false;
    this.sendWatcherCount();
    return true;
  }

  /** The accounts watching, for letting them go when the game is taken away. */
  watching(): number[] {
    return [...this.watchers];
  }

  private tellWatchers(command: OutCommand): void {
    for (const id of this.watchers) this.host.send(id, command);
  }

  private sendWatcherCount(): void {
    const command: OutCommand = { cmd: "watchers", count: this.watchers.size };
    for (const seat of this.people()) this.sendTo(seat, command);
    this.tellWatchers(command);
  }

  /**
   * The person's connection is gone: their request waits for them through the grace time, after which the
   * computer plays for them. Someone already away (their requests ran out while connected) gets no grace.
   */
  disconnected(accountId: number): void {
    const seat = this.seatOf(accountId);
    // A stopped table (kept for the next server) starts no timers: the sockets close after it stopped.
    if (seat === undefined || this.isOver || this.stopped || this.seats[seat].away) return;
    this.timers.clear(TURN[seat]);
    this.timers.set(GRACE[seat], this.options.graceMs, () => this.markAway(seat));
  }

  /** Whether the seat's person is gone and still within the grace time. */
  private inGrace(seat: Seat): boolean {
    return this.timers.has(GRACE[seat]);
  }

  /** Stops every timer of the table for good; used on shutdown. */
  stop(): void {
    this.stopped = true;
    this.timers.clearAll();
    this.endPlayOut();
  }

  people(): Seat[] {
    return SEATS.filter((s) => this.seats[s].accountId !== null);
  }

  private seatInfo(seat: Seat): view.SeatInfo {
    const slot = this.seats[seat];
    const iconKey = slot.accountId === null ? undefined : this.host.iconOf?.(slot.accountId);
    return { isCPU: slot.accountId === null, name: slot.name, serverID: slot.accountId ?? 0, iconKey };
  }

  /** Computer players, and people away whose connection is gone: no request is sent to them. */
  private isAutomatic(seat: Seat): boolean {
    const slot = this.seats[seat];
    return slot.accountId === null || (slot.away && !this.host.isConnected(slot.accountId));
  }

  private markAway(seat: Seat): void {
    if (this.isOver) return;
    this.seats[seat].away = true;
    this.requested[seat] = false;
    this.timers.clear(TURN[seat]);
    if (this.abandoned()) {
      // The last person's grace is over: the game is played out in the background from here, and the
      // paced computer move waiting now would only hold its end back.
      this.timers.clear("cpu");
      this.playingOut = true;
      this.host.playOut(this.playOutSlice);
      return;
    }
    this.advance();
  }

  /**
   * Every person at the table has been gone past their grace time: nobody is left who could come back to
   * the game in progress, so it is played out at once rather than ticking on for minutes with nobody there.
   */
  private abandoned(): boolean {
    const people = this.people();
    return people.length > 0 && people.every((seat) => this.gonePastGrace(seat));
  }

  private gonePastGrace(seat: Seat): boolean {
    const { accountId, away } = this.seats[seat];
    return accountId !== null && away && !this.host.isConnected(accountId) && !this.timers.has(GRACE[seat]);
  }

  private sendTo(seat: Seat, command: OutCommand): void {
    const accountId = this.seats[seat].accountId;
    if (accountId !== null) this.host.send(accountId, command);
  }

  private sendAll(build: (viewer: Seat) => OutCommand): void {
    for (const seat of this.people()) this.sendTo(seat, build(seat));
  }

  private apply(action: Action): Refusal | null {
    const result = applyAction(this.state, action);
    if (!result.ok) return { kind: result.kind, error: result.error };
    const before = this.state;
    this.state = result.state;
    if (before.phase === "passing" && result.state.phase === "passing" && action.type === "pass") {
      // Another seat's pass changes nothing the others know: their suggestions (and searches) stand.
      this.movesState = result.state;
      this.moves[action.seat] = undefined;
      this.thinking[action.seat] = false;
    } else this.forgetMoves();
    this.host.changed(
      this,
      result.events.some((e) => e.type === "handScored"),
    );
    if ("seat" in action) {
      this.requested[action.seat] = false;
      this.timers.clear(TURN[action.seat]);
    }
    this.tell(result.events);
    return null;
  }

  private tell(events: GameEvent[]): void {
    events.forEach((event, i) => {
      switch (event.type) {
        case "handDealt":
          this.sendAll((v) => view.scores(v, this.state.scores, [0, 0, 0, 0]));
          this.sendAll((v) => view.receiveHand(this.state, v, event.hands[v], true));
          break;
        case "passAccepted":
          this.sendTo(event.seat, { cmd: "pass", response: true });
          break;
        case "cardsPassed":
          this.sendAll((v) => view.cardsWerePassed(event.received[v], event.hands[v]));
          break;
        case "cardPlayed": {
          const winner = event.trickComplete ? event.winner : null;
          this.sendAll((v) => view.cardWasPlayed(v, event.seat, event.card, event.brokeHearts, winner));
          const handEnds = events.slice(i + 1).some((e) => e.type === "handScored");
          if (event.trickComplete && !handEnds)
            this.sendAll((v) => view.scores(v, this.state.scores, this.state.handPoints));
          break;
        }
        case "handScored":
          this.sendAll((v) => view.scores(v, event.scores, event.points));
          break;
        case "moonShot":
          this.sendAll((v) => view.moonWasShot(v, event.seat));
          break;
        case "moonChoiceNeeded":
          break;
        case "gameOver": {
          const placed = places(event.scores);
          this.sendAll((v) => view.gameOver(this.state, v, placed, event.winners, event.points));
          break;
        }
      }
    });
    if (this.watchers.size > 0)
      for (const command of spectatorCommands(this.state, events)) this.tellWatchers(command);
  }

  /** Moves the game on until it waits for a person (or for the computer's pause). */
  private advance(): void {
    for (let steps = 0; ; steps++) {
      const s = this.state;
      if (s.phase === "gameOver") {
        this.finish();
        return;
      }
      if (this.timers.has("cpu") || this.playingOut) return;
      if (steps >= PLAY_OUT_SLICE && this.abandoned()) {
        this.playingOut = true;
        this.host.playOut(this.playOutSlice);
        return;
      }
      // A whole game of computer moves goes on in slices, so other tables get their turn.
      if (steps >= 500) {
        this.timers.set("cpu", 0, () => this.advance());
        return;
      }
      if (s.phase === "dealing") {
        this.apply({ type: "deal", hands: this.options.dealFor?.(s.handNumber + 1) });
        if (this.state === s) throw new Error(`table ${this.id} could not deal`);
        continue;
      }
      const automatic = this.automaticSeats();
      if (automatic.length > 0) {
        // Every computer move of the moment is worked out before any is made: passes go out together.
        const moves = this.computerMoves(automatic);
        if (!moves) {
          // People need not wait for the computer's searches to have their own requests.
          this.requestPeople();
          this.sendWaitingFor();
          return;
        }
        const delay = this.computerDelay();
        if (delay > 0) {
          this.timers.set("cpu", delay, () => {
            // Looked up again: someone may have come back during the pause.
            const now = this.computerMoves(this.automaticSeats());
            if (now) for (const move of now) this.apply(move);
            this.advance();
          });
          this.sendWaitingFor();
          return;
        }
        for (const move of moves) this.apply(move);
        if (this.state === s) throw new Error(`table ${this.id} made no progress`);
        continue;
      }
      this.requestPeople();
      this.sendWaitingFor();
      return;
    }
  }

  private requestPeople(): void {
    const waiting = this.waiting();
    for (const seat of SEATS) {
      if (waiting[seat] && !this.requested[seat] && !this.isAutomatic(seat)) this.request(seat);
    }
  }

  /** Seats the game waits for that the computer plays. */
  private automaticSeats(): Seat[] {
    const waiting = this.waiting();
    return SEATS.filter((seat) => waiting[seat] && this.isAutomatic(seat));
  }

  private computerDelay(): number {
    if (this.abandoned()) return 0;
    const connected = this.people().filter((seat) => this.host.isConnected(this.seats[seat].accountId ?? -1));
    const present = connected.some((seat) => !this.seats[seat].away);
    // Also while those who left are within their grace time: they may come back, and must find the game
    // still going.
    if (!present) return Math.max(this.options.awayDelayMs, this.options.cpuDelayMs);
    return this.options.cpuDelayMs;
  }

  private waiting(): boolean[] {
    if (this.waitingState !== this.state) {
      this.waitingState = this.state;
      this.waitingSeats = waitingFor(this.state);
    }
    return this.waitingSeats;
  }

  private forgetMoves(): void {
    this.movesState = undefined;
    this.movesEpoch++;
    this.moves.fill(undefined);
    this.thinking.fill(false);
  }

  /** The moves of these seats, or undefined while any of them is still being searched for. */
  private computerMoves(seats: readonly Seat[]): Action[] | undefined {
    const moves: Action[] = [];
    for (const seat of seats) {
      const move = this.computerMove(seat);
      if (move) moves.push(move);
    }
    return moves.length === seats.length ? moves : undefined;
  }

  /**
   * The computer's move for the seat in the state as it is, or undefined while a search works it out; the
   * table moves on when the search answers, unless the state has changed by then.
   */
  private computerMove(seat: Seat): Action | undefined {
    const s = this.state;
    if (this.movesState !== s) {
      this.forgetMoves();
      this.movesState = s;
    }
    const kept = this.moves[seat];
    if (kept || this.thinking[seat]) return kept;
    // A game nobody is left at is played out by the rule-based player: searching it would only cost.
    const level = this.abandoned()
      ? "rules"
      : this.seats[seat].accountId === null
        ? this.cpuLevel
        : (this.options.hintLevel ?? "rules");
    const answer = (this.host.computers ?? ruleBasedPlayers).move(s, seat, level);
    if (!(answer instanceof Promise)) {
      this.moves[seat] = answer;
      return answer;
    }
    this.thinking[seat] = true;
    const epoch = this.movesEpoch;
    void answer.then((action) => {
      if (this.stopped || this.isOver || this.movesEpoch !== epoch || !this.thinking[seat]) return;
      this.thinking[seat] = false;
      this.moves[seat] = action;
      this.host.run(() => this.advance());
    });
    return undefined;
  }

  private request(seat: Seat): void {
    // The request carries the computer's suggestion: it goes out once that is worked out.
    if (!this.computerMove(seat)) return;
    this.requested[seat] = true;
    const away = this.seats[seat].away;
    const wait = away ? this.options.awayDelayMs : this.options.turnMs;
    // A person present is told their time, for the page's countdown; an away one is answered for anyway.
    this.requestTimes[seat] = away ? undefined : wait;
    this.sendRequest(seat, away ? undefined : wait);
    // Within the grace time the request waits for the person; it is asked anew, in full, when they return.
    if (!this.inGrace(seat)) this.timers.set(TURN[seat], wait, () => this.ranOut(seat));
  }

  private sendRequest(seat: Seat, timeLeftMs?: number): void {
    const s = this.state;
    const time = timeLeftMs === undefined ? {} : { time_left_ms: timeLeftMs };
    if (s.phase === "passing") {
      const move = this.computerMove(seat);
      if (move?.type === "pass") this.sendTo(seat, { ...view.passRequest(s, move.cards), ...time });
    } else if (s.phase === "playing") {
      const valid = validCards(s, seat);
      const move = this.computerMove(seat);
      if (move?.type === "play")
        this.sendTo(seat, { ...view.playRequest(s, seat, move.card, valid), ...time });
    } else if (s.phase === "moonChoice") this.sendTo(seat, { cmd: "choose_moonshoot_points", animate: true });
  }

  /** Sends the person's unanswered request again (their move was lost, for instance to the flood limit). */
  reask(accountId: number): void {
    const seat = this.seatOf(accountId);
    if (seat !== undefined && this.requested[seat] && !this.isOver)
      this.sendRequest(seat, this.requestTimes[seat]);
  }

  /** The computer answers the request that ran out; enough of them in a row and the person is away. */
  private ranOut(seat: Seat): void {
    this.requested[seat] = false;
    if (this.isOver || !this.waiting()[seat]) return;
    const slot = this.seats[seat];
    if (!slot.away && ++this.missed[seat] >= this.options.awayAfterMisses) {
      slot.away = true;
      this.sendTo(seat, { cmd: "marked_away", animate: true, missed_requests: this.missed[seat] });
    }
    // The suggestion was worked out before the request went out.
    this.apply(this.computerMove(seat) ?? ruleBasedMove(this.state, seat));
    this.advance();
  }

  private sendWaitingFor(): void {
    const waiting = this.waiting();
    const key = waiting.join();
    if (key === this.lastWaitingFor) return;
    this.lastWaitingFor = key;
    this.sendAll((v) => view.waitingForCommand(this.state, v, waiting));
    this.tellWatchers(view.waitingForCommand(this.state, 0, waiting));
  }

  private endPlayOut(): void {
    if (!this.playingOut) return;
    this.playingOut = false;
    this.host.cancelPlayOut(this.playOutSlice);
  }

  private finish(): void {
    if (this.finishedAt) return;
    this.finishedAt = new Date();
    this.timers.clearAll();
    this.endPlayOut();
    this.host.finished(this);
  }
}
