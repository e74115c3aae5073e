import { theBoard, theGUI } from "../globals.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { CardUtils } from "../play/cardUtils.ts";
import { JSONStream, type StreamCommand } from "./jsonStream.ts";
import { processCommand } from "./processCommand.ts";

function isErrorReply(command: StreamCommand): boolean {
  return command.err !== undefined && command.err !== null && command.err !== 0;
}

/** An error reply only informs: the hand's highlights go, the refusal sound plays, the status bar says why. */
function showErrorReply(command: StreamCommand): void {
  CardUtils.unhilightAllCards();
  theGUI().playSound("invalidPlay");
  StatusBar.setStatusBarText("Error: ", typeof command.str === "string" ? command.str : "");
}

/**
 * The one entry for received frames. Animated commands wait in the board's queue; the others are handled at
 * once, in order. Any failure stops the frame and is shown with the frame's text.
 */
export function checkCommandStream(frame: string): void {
  try {
    const stream = new JSONStream(frame);
    const board = theBoard();
    while (stream.hasMore()) {
      const command = stream.consumeNext();
      if (command.animate === true) board.addAnimation(command);
      else if (isErrorReply(command)) showErrorReply(command);
      else processCommand(command);
    }
    board.checkAnimation();
  } catch (err) {
    const text = err instanceof Error ? err.message : String(err);
    window.alert(`ERROR: ${text}: ${frame}`);
  }
}
