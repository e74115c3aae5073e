/** Messages that the table page sends to a native host through the host's channel. */
import type { PreferencesRecord } from "./records.ts";
import type { SentFields } from "./sent.ts";

export interface HostFields {
  playSound: { sound: string };
  /** The whole "stats" command as received. */
  stats: { stats: Record<string, unknown> };
  chooseMoonPoints: { isFinishingHand: boolean };
  promptForNewGame: Record<never, never>;
  /** `data` holds the JSON text of the "play" command. */
  playCard: { data: string };
  /** `data` holds the JSON text of the "pass" command. */
  pass3: { data: string };
  /** `msg` may hold markup. */
  alert: { title: string; msg: string };
  start_new_game: { multiplayer: boolean };
  save_settings: { settings: PreferencesRecord };
  /** The desktop shell takes the move itself in place of "playCard" / "pass3". */
  pass: SentFields["pass"];
  play: SentFields["play"];
  /** From the settings page shown by the Qt host. */
  ok_button: Record<never, never>;
  cancel_button: Record<never, never>;
}

export type HostName = keyof HostFields;

export type HostMessage<K extends HostName = HostName> = { [N in K]: { cmd: N } & HostFields[N] }[K];
