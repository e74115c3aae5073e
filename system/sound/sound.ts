/** Something that plays a sound by name: the front-end of the runtime. */
export interface SoundPlayer {
  playSound(name: string): void;
}

/** The names of the game's sounds; each constant equals its name. */
export class Sound {
  static readonly cs_shuffle = "cs_shuffle";
  static readonly cardPlayed = "cardPlayed";
  static readonly heartsBroken = "heartsBroken";
  static readonly invalidPlay = "invalidPlay";
  static readonly gameOver = "gameOver";
  static readonly chat_received = "chat_received";
  static readonly startup = "startup";
  static readonly cardsDealt1 = "cardsDealt1";
  static readonly cardsDealt2 = "cardsDealt2";
  static readonly cardsPlayed = "cardsPlayed";
  static readonly chat_sent = "chat_sent";

  private static frontEnd: () => SoundPlayer | null | undefined = () => undefined;
  private static disabled: () => boolean = () => false;

  /** Start-up names the front-end that plays sounds (the page's `ggui`). */
  static setFrontEnd(frontEnd: () => SoundPlayer | null | undefined): void {
    Sound.frontEnd = frontEnd;
  }

  /** The table's settings may switch sound off (they never do today). */
  static setSoundDisabled(disabled: () => boolean): void {
    Sound.disabled = disabled;
  }

  /** Hands the name to the front-end, which decides how it is played. */
  static playSound(name: SoundName | string): void {
    if (Sound.disabled()) return;
    Sound.frontEnd()?.playSound(name);
  }
}

export type SoundName =
  | "cs_shuffle"
  | "cardPlayed"
  | "heartsBroken"
  | "invalidPlay"
  | "gameOver"
  | "chat_received"
  | "startup"
  | "cardsDealt1"
  | "cardsDealt2"
  | "cardsPlayed"
  | "chat_sent";
