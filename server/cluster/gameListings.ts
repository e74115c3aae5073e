/**
 * The games in play on every process, as the games lists show them: each process sends what changed in
 * its own list (a game opened, filled, scored a hand, ended) and keeps the others' lists.
 */
import type { ListedGame, ListingSource } from "../game/gamesList.ts";

export interface ListingChanges {
  /** New or changed entries. */
  set: ListedGame[];
  /** Keys of entries that went. */
  gone: number[];
}

export class GameListings {
  /** What the other processes were last told of this process's games: each one's signature, by key. */
  private readonly told = new Map<number, string>();
  /** The other processes' games, by process and key. */
  private readonly elsewhere = new Map<string, Map<number, ListedGame>>();

  /** What changed in this process's list since the last call; nothing, when nothing did. */
  changes(own: readonly ListingSource[]): ListingChanges | undefined {
    const set: ListedGame[] = [];
    const seen = new Set<number>();
    for (const game of own) {
      seen.add(game.key);
      if (this.told.get(game.key) === game.signature) continue;
      this.told.set(game.key, game.signature);
      set.push(game.build());
    }
    const gone: number[] = [];
    for (const key of this.told.keys())
      if (!seen.has(key)) {
        this.told.delete(key);
        gone.push(key);
      }
    return set.length > 0 || gone.length > 0 ? { set, gone } : undefined;
  }

  /** How many games the other processes were told of. */
  get toldCount(): number {
    return this.told.size;
  }

  /** How many games of a process are known here. */
  countOf(process: string): number {
    return this.elsewhere.get(process)?.size ?? 0;
  }

  /** Another process's changes. */
  apply(from: string, changes: ListingChanges): void {
    let games = this.elsewhere.get(from);
    if (!games) {
      games = new Map();
      this.elsewhere.set(from, games);
    }
    for (const game of changes.set) games.set(game.key, game);
    for (const key of changes.gone) games.delete(key);
    if (games.size === 0) this.elsewhere.delete(from);
  }

  /** Another process's whole list, in place of what was known of it. */
  replace(from: string, games: readonly ListedGame[]): void {
    this.elsewhere.delete(from);
    this.apply(from, { set: [...games], gone: [] });
  }

  /** A process gone: its games are no longer listed (another process lists them once it carries them on). */
  drop(from: string): void {
    this.elsewhere.delete(from);
  }

  /** The other processes' games, each with the process that owns it. */
  *all(): IterableIterator<{ owner: string; game: ListedGame }> {
    for (const [owner, games] of this.elsewhere) for (const game of games.values()) yield { owner, game };
  }

  /** The process that owns the table of this key, if another one does. */
  ownerOfTable(key: number): string | undefined {
    for (const [owner, games] of this.elsewhere) if (games.has(key)) return owner;
    return undefined;
  }

  /** The process that owns the custom game of this id, if another one does. */
  ownerOfCustom(gameId: number): string | undefined {
    for (const { owner, game } of this.all()) if (game.custom?.game_id === gameId) return owner;
    return undefined;
  }
}
