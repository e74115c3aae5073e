/**
 * Connectors: the channels through which a page hands JSON messages to the application that hosts it, one
 * class per kind of host, each behind the one operation `connect`.
 */

export interface Connector {
  /** Delivers the message's JSON text to the host. */
  connect(message: object): void;
}

type PageNames = Record<string, unknown>;

/** Looks up an object that the host places on the page by name; a missing one fails the send. */
export function hostObjectNamed<T>(name: string): T {
  const found = (window as unknown as PageNames)[name];
  if (found === undefined || found === null) throw new Error(`Host object missing: ${name}`);
  return found as T;
}

/** Base64 of the UTF-8 bytes, so that texts beyond Latin-1 (player names) arrive whole. */
export function base64OfText(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

interface AndroidBridge {
  androidConnectJSON(json: string): void;
}

export class ConnectAndroid implements Connector {
  private bridge: AndroidBridge | undefined;

  constructor(private readonly objectName = "androidApp") {}

  connect(message: object): void {
    this.bridge ??= hostObjectNamed<AndroidBridge>(this.objectName);
    this.bridge.androidConnectJSON(JSON.stringify(message));
  }
}

interface CocoaBridge {
  JSONCallback(json: string): void;
}

export class ConnectCocoa implements Connector {
  private bridge: CocoaBridge | undefined;

  constructor(private readonly objectName = "CocoaWebView") {}

  connect(message: object): void {
    this.bridge ??= hostObjectNamed<CocoaBridge>(this.objectName);
    this.bridge.JSONCallback(JSON.stringify(message));
  }
}

/**
 * The iOS host reads each message from a page navigation that it intercepts; one is in flight until the host
 * calls `resolveiOSRequest`, so messages arrive one at a time and in order.
 */
export class ConnectiOS implements Connector {
  static readonly SCHEME = "ioscalljson:";
  readonly requests: string[] = [];

  constructor(private readonly navigate: (address: string) => void = (a) => window.location.assign(a)) {
    (window as unknown as PageNames).resolveiOSRequest = (request: unknown) => this.resolve(request);
  }

  connect(message: object): void {
    this.requests.push(ConnectiOS.SCHEME + base64OfText(JSON.stringify(message)));
    if (this.requests.length === 1) this.navigate(this.requests[0]);
  }

  resolve(request: unknown): void {
    console.log("Resolving request: ", request);
    this.requests.shift();
    if (this.requests.length > 0) this.navigate(this.requests[0]);
  }
}

interface WinRTExternal {
  notify(json: string): void;
}

export class ConnectWinRT implements Connector {
  private notify: ((json: string) => void) | undefined;

  connect(message: object): void {
    if (!this.notify) {
      const external = hostObjectNamed<Partial<WinRTExternal>>("external");
      if (typeof external.notify !== "function") throw new Error("Host object missing: external.notify");
      this.notify = external.notify.bind(external);
    }
    this.notify(JSON.stringify(message));
  }
}

export class ConnectWebsocket implements Connector {
  constructor(private readonly socket: WebSocket) {}

  connect(message: object): void {
    this.socket.send(JSON.stringify(message));
  }
}

interface NativeModule extends HTMLElement {
  postMessage(text: string): void;
}

/** A Chrome packaged app's native module, embedded in a hidden holder and loaded by its glue script. */
export class ConnectChrome implements Connector {
  private module: NativeModule | undefined;

  constructor(private readonly moduleName: string) {
    const holder = document.createElement("div");
    holder.id = "chromeListener";
    holder.hidden = true;
    const embed = document.createElement("embed");
    embed.id = moduleName;
    embed.width = "0";
    embed.height = "0";
    embed.src = "../manifest.nmf";
    embed.type = "application/x-pnacl";
    holder.append(embed);
    document.body.append(holder);
    const script = document.createElement("script");
    script.src = "../pepper.js";
    document.head.append(script);
  }

  connect(message: object): void {
    if (!this.module) {
      const found = document.getElementById(this.moduleName) as NativeModule | null;
      if (!found || typeof found.postMessage !== "function")
        throw new Error(`Host object missing: ${this.moduleName}`);
      this.module = found;
    }
    this.module.postMessage(JSON.stringify(message));
  }
}
