/** Front-ends of native hosts: the runtime-specific operations become messages to the host. */

import type { HostMessage } from "../../../protocol/host.ts";
import type { Received } from "../../../protocol/received.ts";
import { hostObjectNamed } from "../../../system/connectors/connectors.ts";
import { asMarkup, type TextOrMarkup } from "../../../system/ui/markup.ts";
import { GUIBase } from "./guiBase.ts";

/** Looks up a page-wide object that the host places in its web view; a missing one fails the send. */
export const hostObject: <T>(name: string) => T = hostObjectNamed;

/**
 * Each operation here becomes one record whose cmd names it, and all of them leave through
 * deviceConnect, which a concrete subclass must supply. A subclass may still override a single
 * operation, as GUIElectron does to play sounds in the page.
 */
export abstract class GUIBaseJSON extends GUIBase {
  abstract override deviceConnect(record: HostMessage): void;

  override playSound(name: string): void {
    this.deviceConnect({ cmd: "playSound", sound: name });
  }

  override handleStats(command: Received<"stats">): void {
    this.deviceConnect({ cmd: "stats", stats: command });
  }

  override chooseMoonPoints(isFinishingHand: boolean): void {
    this.deviceConnect({ cmd: "chooseMoonPoints", isFinishingHand });
  }

  override promptForNewGame(): void {
    this.deviceConnect({ cmd: "promptForNewGame" });
  }

  /**
   * The move stays unparsed text under data; a host that wants the object itself needs an override
   * that parses it.
   */
  override playCard(json: string): void {
    this.deviceConnect({ cmd: "playCard", data: json });
  }

  override pass3(json: string): void {
    this.deviceConnect({ cmd: "pass3", data: json });
  }

  override alert(title: string, content: TextOrMarkup | HTMLElement): HTMLElement | undefined {
    // Only a string can go into the message, so an element is serialised and listeners attached to
    // it are lost.
    const msg = content instanceof HTMLElement ? content.outerHTML : asMarkup(content).html;
    this.deviceConnect({ cmd: "alert", title, msg });
    return undefined;
  }
}

/**
 * The panel is hidden but stays in the document, so showLastTrickDialog can still find and clone
 * it.
 */
export function hideLastTrickPanel(): void {
  const panel = document.getElementById("lasttrickdiv");
  if (panel) panel.style.display = "none";
}
