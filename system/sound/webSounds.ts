import { SoundItem } from "./soundItem.ts";
import { SoundManagerHTML5 } from "./soundManagerHTML5.ts";

/** The web front-end's sounds, relative to the table page. */
export const WEB_SOUND_TABLE: readonly SoundItem[] = [
  new SoundItem("cs_shuffle", "sounds/shuffling-cards-5.wav", 1),
  new SoundItem("cardPlayed", "sounds/CardAddedToCPUHand2.WAV", 1),
  new SoundItem("cardsDealt1", "sounds/CardAddedToCPUHand2.WAV", 1),
  new SoundItem("cardsDealt2", "sounds/CardAddedToCPUHand2.WAV", 1),
  new SoundItem("cardsPlayed", "sounds/CardAddedToCPUHand2.WAV", 1),
  new SoundItem("gameOver", "sounds/Game Over.WAV", 1),
  new SoundItem("invalidPlay", "sounds/Uh Oh.WAV", 0.3),
  new SoundItem("heartsBroken", "sounds/Spades Broken.WAV", 0.5),
  new SoundItem("startup", "sounds/Startup.WAV", 1),
  new SoundItem("chat_received", "sounds/Received Message.WAV", 0.3),
  new SoundItem("chat_sent", "sounds/Sent Message.WAV", 1),
];

let manager: SoundManagerHTML5 | undefined;

/** The web front-end's sound manager, made on first use; its files are fetched by `loadWebSounds`. */
export function webSoundManager(): SoundManagerHTML5 {
  manager ??= new SoundManagerHTML5();
  return manager;
}

/**
 * Fetches the web front-end's sounds, the first time only: after the lobby shows (the start of the page
 * needs none of them), or when a sound is first played.
 */
export function loadWebSounds(): SoundManagerHTML5 {
  const sounds = webSoundManager();
  if (sounds.names().length === 0) sounds.load(WEB_SOUND_TABLE);
  return sounds;
}

/** Plays a sound of the web front-end; the switches are the front-end's to check before. */
export function playSound(name: string): void {
  loadWebSounds().play(name);
}

/** For the buttons that start a game: lets later sounds play on platforms that need a user action. */
export function initSoundWithUserInitiatedButtonPress(): void {
  loadWebSounds().initSoundWithUserInitiatedButtonPress();
}
