// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closePermanentAndDestroyOthers, destroyAllDialogs } from "../../../system/ui/dialog.ts";
import { setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { Game } from "../board/game.ts";
import { PresetChatDialog } from "../chat/presetChatDialog.ts";
import { AwayDialog } from "./awayDialog.ts";
import { RebalanceDialog } from "./rebalanceDialog.ts";

const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("dialog[open] button")].find(
    (b) => b.textContent === text,
  );

afterEach(() => destroyAllDialogs());

describe("away", () => {
  // Marks the first seats as human: table(1) leaves the player alone, table(2) adds seat 1. The
  // preset dialog is wired to the away dialog as on the page, with alert as a spy.
  function table(humans: number) {
    const rec = setUpTable();
    rec.board.playerInfo.forEach((p, i) => {
      p.human = i < humans;
    });
    const away = new AwayDialog(() => rec.ctx);
    const alert = vi.fn();
    const presets = new PresetChatDialog({
      sendPreset: vi.fn(),
      humanCount: () => rec.board.getHumanCount(),
      alert,
      showAway: () => away.show(),
    });
    return { rec, away, presets, alert };
  }

  // With a human count of 1 the request is refused: the note goes to alert, and the Cancel button
  // still being found proves that the preset dialog stayed open.
  it("I'm Away alone at the table shows the note and keeps the preset dialog open", () => {
    const { presets, away, alert } = table(1);
    presets.show();
    button("I'm Away")?.click();
    expect(alert).toHaveBeenCalledWith("Away", "You can only set away when other humans are in the game.");
    expect(button("Cancel")).toBeDefined();
    expect(away.isShown).toBe(false);
  });

  // Each pair reads dialog shown, then computer playing. The button goes through hide(), which
  // ends both.
  it("with another person the computer plays until I'm Back; Escape leaves the mode on", () => {
    const { presets, away } = table(2);
    presets.show();
    button("I'm Away")?.click();
    expect([away.isShown, Game.isFinishingHand]).toEqual([true, true]);
    expect(document.querySelector(".away_dialog .ui-dialog-titlebar-close")?.hasAttribute("hidden")).toBe(
      true,
    );
    button("I'm Back")?.click();
    expect([away.isShown, Game.isFinishingHand]).toEqual([false, false]);
    away.show();
    // A cancel event is what a browser fires on a dialog for Escape. It closes the dialog without
    // going through AwayDialog.hide(), so the finishing-hand mode stays on.
    document.querySelector("dialog.away_dialog")?.dispatchEvent(new Event("cancel", { cancelable: true }));
    expect([away.isShown, Game.isFinishingHand]).toEqual([false, true]);
  });

  // The module entry is set by hand and called directly, so what is tested is the effect of
  // hide(), not the dealing of a hand.
  it("a new hand hides the dialog and gives the moves back", () => {
    const { rec, away } = table(2);
    away.show();
    rec.ctx.modules.hideAwayDialog = () => away.hide();
    rec.ctx.modules.hideAwayDialog();
    expect([away.isShown, Game.isFinishingHand]).toEqual([false, false]);
  });

  // The frame goes through the dispatcher and the test builds no AwayDialog, so this covers the
  // path from server command to dialog.
  it("shows when the server says the computer has taken the seat over", () => {
    const rec = setUpTable();
    rec.dispatcher.checkCommandStream('{"cmd":"marked_away","missed_requests":3}');
    expect(document.querySelector("dialog.away_dialog[open]")).not.toBeNull();
    expect(Game.isFinishingHand).toBe(true);
    button("I'm Back")?.click();
    expect(Game.isFinishingHand).toBe(false);
  });

  // The selector also counts closed dialogs, so a length of 1 means the second show() reopened the
  // kept element instead of building another.
  it("the away dialog survives a lost connection, closed", () => {
    const { away } = table(2);
    away.show();
    closePermanentAndDestroyOthers();
    expect(away.isShown).toBe(false);
    away.show();
    expect(document.querySelectorAll("dialog.away_dialog")).toHaveLength(1);
  });
});

describe("the move-game offer", () => {
  // The second show() while an offer is up adds nothing. Closed dialogs would be counted too, so
  // the length of 1 after the sweep shows that no old offer is left behind. Cancel must also free
  // the way for the next offer, whose Move calls accept once.
  it("shows one offer at a time, a new one after a lost connection; Move sends, Cancel does not", () => {
    const accept = vi.fn();
    const offer = new RebalanceDialog(accept);
    offer.show();
    offer.show();
    expect(document.querySelectorAll("dialog.rebalance_dialog")).toHaveLength(1);
    closePermanentAndDestroyOthers();
    offer.show();
    expect(document.querySelectorAll("dialog.rebalance_dialog")).toHaveLength(1);
    button("Cancel")?.click();
    expect(accept).not.toHaveBeenCalled();
    offer.show();
    button("Move")?.click();
    expect([accept.mock.calls.length, offer.showingDialog]).toEqual([1, false]);
  });
});
