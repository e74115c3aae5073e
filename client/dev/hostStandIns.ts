/**
 * Stand-ins for the objects that each native host places in its web view. Each records the messages the page
 * sends in `hostMessages` (parsed) and tells `onHostMessage` of each. The function is self-contained, so
 * that browser tests can hand it to `page.addInitScript` as it is; the harness page calls it on its frame.
 * iOS has no object: its messages are page navigations, which the caller watches.
 */

export interface HostStandInWindow {
  hostMessages?: StandInMessage[];
  onHostMessage?: (message: StandInMessage) => void;
}

export interface StandInMessage {
  cmd: string;
  [field: string]: unknown;
}

export const HOST_RUNTIMES = ["android", "cocoa", "ios", "qt", "winrt", "electron"] as const;
export type HostRuntime = (typeof HOST_RUNTIMES)[number];

export function installHostStandIn(setup: { runtime: string; target?: Window }): void {
  const target = (setup.target ?? window) as Window & HostStandInWindow & Record<string, unknown>;
  const messages: StandInMessage[] = [];
  target.hostMessages = messages;
  const record = (message: StandInMessage) => {
    messages.push(message);
    target.onHostMessage?.(message);
  };
  const fromText = (text: string) => record(JSON.parse(text) as StandInMessage);
  switch (setup.runtime) {
    case "android":
      target.androidApp = { androidConnectJSON: fromText };
      break;
    case "cocoa":
      target.CocoaWebView = { JSONCallback: fromText };
      break;
    case "qt":
      // The table page sends text to jsconnectJSON; the settings page sends objects to qtconnectJSON.
      target.qtapp = { jsconnectJSON: fromText, qtconnectJSON: (m: StandInMessage) => record(m) };
      break;
    case "winrt":
      // "external" is replaceable on window, as a WinRT web view replaces it.
      Object.assign(target, { external: { notify: fromText } });
      break;
    case "electron":
      target.ipcRenderer = {
        send: (channel: string, message: StandInMessage) =>
          record(channel === "request-mainprocess-action" ? message : { cmd: "wrong channel", channel }),
      };
      break;
  }
}
