/*
 * Turns a window size into one set of table sizes and redraws the table with them. A narrow
 * portrait window takes its numbers from phoneLayout; any other gets the largest 4:3 board and
 * shares of that board's height. Both paths go through setGameSizes, which stores the geometry
 * before it places and redraws the table's parts, and in multiplayer the chat is placed after
 * that.
 */
import type { TableContext } from "../context.ts";
import { NameTags } from "../nametags/nameTags.ts";
import { reloadAllHands } from "../play/reload.ts";
import { positionTable, reloadTable } from "../tricks/tablePlaces.ts";
import { placeTableChat } from "./chatLayout.ts";
import { isPhoneWindow, type PhoneLayout, phoneLayout } from "./phoneLayout.ts";
import { passAreaWidth, positionHandDiv, positionOtherHandsDiv } from "./positions.ts";
import "./layout.css";
import "./phone.css";

/** On the page's body while the phone layout is in use. */
export const PHONE_CLASS = "phoneLayout";

/** The board's width and height for a window: the largest 4:3 rectangle that fits. */
export function bestBoardSize(width: number, height: number): { width: number; height: number } {
  // Tries the full width first: 600 × 800 needs a height of 450, which fits. 2000 × 600 would need
  // 1500, so there the height decides and the board is 800 × 600.
  const h = Math.ceil(0.75 * width);
  if (h <= height) return { width, height: h };
  return { width: GameUtils.selectBestWidth(height), height };
}

/** Sizes the table from a window size; everything else derives from the board's height. */
export class GameUtils {
  static selectBestGameSizeFromWindow(ctx: TableContext): void {
    GameUtils.selectBestGameSize(ctx, window.innerWidth, window.innerHeight);
  }

  static selectBestGameSize(ctx: TableContext, width: number, height: number): void {
    if (isPhoneWindow(width, height)) {
      const phone = phoneLayout(width, height, ctx.state.game.isMultiplayer);
      setGameSizes(
        ctx,
        phone.boardWidth,
        phone.boardHeight,
        phone.largeCardHeight,
        phone.smallCardHeight,
        phone.tableSide,
        phone,
      );
      // The phone board is as wide as the given width, so with the window's own width nothing is
      // spare for the pane and the chat floats.
      if (ctx.state.game.isMultiplayer) placeTableChat(ctx, phone.boardWidth, phone.boardHeight);
      return;
    }
    const size = bestBoardSize(width, height);
    setGameSizes(
      ctx,
      size.width,
      size.height,
      GameUtils.selectCardHeight(size.height),
      GameUtils.selectMiniCardHeight(size.height),
      GameUtils.selectTableHeight(size.height),
    );
    // After the sizes: where the floating chat may go depends on them.
    if (ctx.state.game.isMultiplayer) placeTableChat(ctx, size.width, height);
  }

  static selectBestWidth(height: number): number {
    // The factor lies just under 4/3, so rounding up lands on the whole number: 768 gives 1024.
    return Math.ceil(1.333333333333333 * height);
  }

  static selectCardHeight(boardHeight: number): number {
    // At 768 this is exactly 210; at 576 it is 157.5, rounded up to 158.
    return Math.ceil(0.2734375 * boardHeight);
  }

  static selectMiniCardHeight(boardHeight: number): number {
    return Math.ceil(0.1302083333333333 * boardHeight);
  }

  static selectTableHeight(boardHeight: number): number {
    return Math.ceil(0.4036458333333333 * boardHeight);
  }
}

export function setGameSizes(
  ctx: TableContext,
  width: number,
  height: number,
  cardHeight: number,
  miniHeight: number,
  side: number,
  phone?: PhoneLayout,
) {
  document.body.classList.toggle(PHONE_CLASS, phone !== undefined);
  const boardEl = document.getElementById("board");
  if (boardEl) {
    boardEl.style.width = `${width}px`;
    boardEl.style.height = `${height}px`;
  }
  const g = {
    boardWidth: width,
    boardHeight: height,
    largeCardHeight: cardHeight,
    largeCardWidth: Math.round(cardHeight * 0.71428),
    smallCardHeight: miniHeight,
    smallCardWidth: Math.round(miniHeight * 0.71428),
    tableSide: side,
    phone,
  };
  // Replaces the whole object, so phone is undefined again after a change to the 4:3 layout and
  // the seat areas go back to shares of the board.
  ctx.state.geometry = g;
  ctx.deck.setCardHeight(cardHeight);
  for (const area of document.querySelectorAll<HTMLElement>(".tableDiv")) {
    area.style.width = `${side}px`;
    area.style.height = `${side}px`;
  }
  // The phone layout places the table area itself; the 4:3 layout leaves it to the style sheet.
  const main = document.querySelector<HTMLElement>(".tableDivMain");
  // The empty value removes the inline top that an earlier phone layout left behind.
  if (main) main.style.top = phone ? `${phone.tableTop}px` : "";
  const passArea = document.getElementById("tablePass3Div");
  if (passArea) passArea.style.width = `${passAreaWidth(g.smallCardWidth)}px`;
  if (ctx.gui.preloadsDecksAtSizing) {
    ctx.deck.preloadDeck("preloadimages");
    ctx.miniDeck.preloadDeck("preloadimages");
  }
  positionTable(g);
  positionHandDiv(ctx);
  positionOtherHandsDiv(g);
  NameTags.position(g);
  reloadTable(ctx);
  reloadAllHands(ctx);
  // Comes last, so a board that was still hidden appears only once its table, hands and tags are
  // in place.
  if (boardEl) boardEl.style.visibility = "visible";
}
