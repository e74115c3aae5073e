/** The kinds of chat line (style classes carried in `msg_class`) and the preset lines. */
export const chat_chat = "chat_chat";
export const chat_system = "chat_system";
export const chat_newgame = "chat_newgame";
export const chat_newhand = "chat_newhand";
export const chat_moonshoot = "chat_moonshoot";
export const chat_gameover = "chat_gameover";
export const chat_playerjoined = "chat_playerjoined";
export const chat_playerleft = "chat_playerleft";
export const chat_disconnected = "chat_disconnected";
export const chat_systembroadcast = "chat_systembroadcast";
export const chat_user_info = "chat_user_info";

/** Preset lines by id, in ascending id order; a preset travels as its id. */
export const presetChatMessages: ReadonlyMap<number, string> = new Map([
  [100, "Hello"],
  [110, "Nice job"],
  [120, "Good game"],
  [130, "Let's play again"],
  [140, "See you later"],
]);

/** The text of a received line: its preset's text when it names one, else its own. */
export function chatText(msg: string | undefined, presetID: number | undefined): string {
  if (presetID === undefined || presetID === 0) return msg ?? "";
  // A preset this page does not know yet (a newer server) still shows something readable.
  return presetChatMessages.get(presetID) ?? msg ?? `(preset ${presetID})`;
}
