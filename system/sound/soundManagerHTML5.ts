import { request } from "../connectors/request.ts";
import { SoundItem } from "./soundItem.ts";
import { soundMapRequest } from "./soundMap.ts";

/** Makes an audio player; tests pass their own. */
export type PlayerFactory = () => HTMLAudioElement;

/** Loads sound files into one audio player per name and plays them. */
export class SoundManagerHTML5 {
  soundInitedByUser = false;
  private readonly players = new Map<string, HTMLAudioElement>();

  constructor(private readonly createPlayer: PlayerFactory = () => document.createElement("audio")) {}

  /** (name, file, volume = 1), a `SoundItem`, or a list of them; a name loaded again is replaced. */
  load(name: string, fileName: string, volume?: number): void;
  load(item: SoundItem | readonly SoundItem[]): void;
  load(what: string | SoundItem | readonly SoundItem[], fileName?: string, volume?: number): void {
    if (typeof what === "string") {
      this.loadItem(new SoundItem(what, fileName ?? "", volume ?? 1.0));
    } else if (what instanceof SoundItem) {
      this.loadItem(what);
    } else {
      for (const item of what) this.loadItem(item);
    }
  }

  /** Starts the named sound; one already playing just continues. Unknown names do nothing. */
  play(name: string): void {
    const player = this.players.get(name);
    if (!player) return;
    try {
      player.play()?.catch((err: unknown) => console.log(`could not play sound ${name}:`, err));
    } catch (err) {
      console.log(`could not play sound ${name}:`, err);
    }
  }

  /**
   * Some platforms allow audio only after a user action: called from a button's handler, this starts
   * and at once pauses every player, the first time only.
   */
  initSoundWithUserInitiatedButtonPress(): void {
    if (this.soundInitedByUser) return;
    for (const [name, player] of this.players) {
      try {
        player.play()?.catch((err: unknown) => console.log(`could not unlock sound ${name}:`, err));
        player.pause();
      } catch (err) {
        console.log(`could not unlock sound ${name}:`, err);
      }
    }
    this.soundInitedByUser = true;
  }

  /** Loads every entry of a sound map; files are relative to the map's folder. */
  async ajaxLoadJSONFile(url: string): Promise<void> {
    const folder = url.substring(0, url.lastIndexOf("/") + 1);
    await request(soundMapRequest(url), {
      success: (reply) => {
        for (const entry of reply?.sounds ?? []) {
          this.loadItem(new SoundItem(entry.name, folder + entry.file, entry.volume ?? 1.0));
        }
      },
    });
  }

  /** The player stored under a name. */
  player(name: string): HTMLAudioElement | undefined {
    return this.players.get(name);
  }

  names(): string[] {
    return [...this.players.keys()];
  }

  private loadItem(item: SoundItem): void {
    const player = this.createPlayer();
    player.preload = "auto";
    player.controls = false;
    player.volume = item.volume;
    player.src = item.fileName;
    this.players.set(item.soundName, player);
  }
}
