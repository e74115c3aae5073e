/**
 * The one entry for received frames and the router of single commands. Animated commands wait in the board's
 * queue, which replays them through `processCommand`; the others are handled at once, in order.
 */
import {
  type DispatchedName,
  LOBBY_NAMES,
  type LobbyName,
  type Received,
} from "../../../protocol/received.ts";
import { ownMarkup } from "../../../system/ui/markup.ts";
import type { TableContext } from "../context.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { unhilightAllCards } from "../play/highlights.ts";
import { endPendingPlay } from "../play/pendingPlay.ts";
import { createHandlers, type Handlers } from "./handlers.ts";
import { JSONStream, type StreamCommand } from "./jsonStream.ts";

export interface Dispatcher {
  /** Splits a frame and handles or queues each command; a failure stops the frame and is alerted. */
  checkCommandStream(frame: string): void;
  /** Routes one command by name; a name the table does not know is offered to the lobby. */
  processCommand(command: StreamCommand): void;
}

function isErrorReply(command: StreamCommand): boolean {
  return command.err !== undefined && command.err !== null && command.err !== 0;
}

function isLobbyName(name: string): name is LobbyName {
  return (LOBBY_NAMES as readonly string[]).includes(name);
}

export function createDispatcher(ctx: TableContext): Dispatcher {
  const handlers: Handlers = createHandlers(ctx);
  const isDispatchedName = (name: string): name is DispatchedName => Object.hasOwn(handlers, name);

  /** An error reply only informs: the hand's highlights go, the refusal sound plays, the status bar says why. */
  const showErrorReply = (command: StreamCommand) => {
    // A refused play goes back into the hand.
    endPendingPlay(ctx, true);
    unhilightAllCards(ctx);
    ctx.gui.playSound("invalidPlay");
    // The server's reason is its own markup.
    StatusBar.setStatusBarText("Error: ", ownMarkup(typeof command.str === "string" ? command.str : ""));
    // A refused chat line goes back into its input; a refused login leaves the table nothing to do.
    if (command.cmd === "chat") ctx.modules.chatRefused();
    else if (command.cmd === "login") {
      ctx.connection.loginRefused();
      ctx.gui.loginRefused(typeof command.str === "string" ? command.str : "");
    }
  };

  // A command replayed from the queue is drawn when it ends; one of a frame, with the rest of the frame.
  const processCommand = (command: StreamCommand) => ctx.state.render.command(() => route(command));

  const route = (command: StreamCommand) => {
    const name = command.cmd;
    if (typeof name === "string" && isDispatchedName(name)) {
      (handlers[name] as (c: StreamCommand) => void)(command);
      return;
    }
    if (typeof name === "string" && isLobbyName(name)) {
      ctx.modules.lobbyCommand(command as Received<LobbyName>);
      return;
    }
    console.log("unhandled command", command);
    StatusBar.setStatusBarText(`Received cmd: ${String(name)}`);
  };

  const handleFrame = (frame: string) => {
    const stream = new JSONStream(frame);
    while (stream.hasMore()) {
      const command = stream.consumeNext();
      if (command.animate === true) ctx.board.addAnimation(command);
      else if (isErrorReply(command)) showErrorReply(command);
      else route(command);
    }
    ctx.board.checkAnimation();
  };

  const checkCommandStream = (frame: string) => {
    try {
      ctx.state.render.command(() => handleFrame(frame));
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err);
      window.alert(`ERROR: ${text}: ${frame}`);
    }
  };

  return { checkCommandStream, processCommand };
}
