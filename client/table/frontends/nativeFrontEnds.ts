/** One front-end per native host, each with its own channel for the page's messages. */
import type { HostMessage } from "../../../protocol/host.ts";
import { base64OfText } from "../../../system/connectors/connectors.ts";
import type { TableParts } from "../context.ts";
import type { FrontEndCapabilities } from "./frontEnd.ts";
import { GUIBaseJSON, hideLastTrickPanel, hostObject } from "./guiBaseJSON.ts";

export { base64OfText };

interface AndroidApp {
  androidConnectJSON(json: string): void;
}

interface CocoaWebView {
  JSONCallback(json: string): void;
}

interface QtApp {
  jsconnectJSON(json: string): void;
}

interface WinRTExternal {
  notify(json: string): void;
}

/**
 * The host object is looked up anew for each message, so it has to be there when a message is
 * sent; the same holds for Cocoa, Qt and WinRT below.
 */
export class GUIAndroid extends GUIBaseJSON {
  override deviceConnect(record: HostMessage): void {
    hostObject<AndroidApp>("androidApp").androidConnectJSON(JSON.stringify(record));
  }
}

export class GUICocoa extends GUIBaseJSON {
  constructor(table: TableParts) {
    super(table);
    hideLastTrickPanel();
  }

  override deviceConnect(record: HostMessage): void {
    hostObject<CocoaWebView>("CocoaWebView").JSONCallback(JSON.stringify(record));
  }
}

export class GUIQt extends GUIBaseJSON {
  override deviceConnect(record: HostMessage): void {
    hostObject<QtApp>("qtapp").jsconnectJSON(JSON.stringify(record));
  }
}

export class GUIWinRT extends GUIBaseJSON {
  override deviceConnect(record: HostMessage): void {
    hostObject<WinRTExternal>("external").notify(JSON.stringify(record));
  }
}

/** The iOS host reads messages from page navigations, one at a time until it resolves each. */
export class GUIIOS extends GUIBaseJSON {
  /**
   * Addresses not yet resolved, oldest first. The first is the one already navigated to, and it
   * stays in place until the host resolves it.
   */
  readonly requests: string[] = [];
  override readonly capabilities: FrontEndCapabilities = {
    iosRequests: { resolveiOSRequest: (request?: unknown) => this.resolveiOSRequest(request) },
  };

  constructor(table: TableParts) {
    super(table);
    hideLastTrickPanel();
  }

  /**
   * Navigates only if nothing else is pending. Of A, B and C sent in a row, A goes out at once;
   * resolving A sends B, and resolving B sends C.
   */
  override deviceConnect(record: HostMessage): void {
    this.requests.push(`ioscalljson:${base64OfText(JSON.stringify(record))}`);
    if (this.requests.length === 1) this.navigate(this.requests[0]);
  }

  /**
   * Drops the oldest address whatever the argument, so it must be called once per message; an
   * extra call would discard one still being read. On an empty queue it does nothing.
   */
  resolveiOSRequest(_request?: unknown): void {
    this.requests.shift();
    if (this.requests.length > 0) this.navigate(this.requests[0]);
  }

  /**
   * Kept apart from the queue so that a subclass can receive the addresses without leaving the
   * page.
   */
  protected navigate(address: string): void {
    window.location.href = address;
  }
}
