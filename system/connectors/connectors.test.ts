// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  base64OfText,
  ConnectAndroid,
  ConnectChrome,
  ConnectCocoa,
  ConnectiOS,
  ConnectWebsocket,
  ConnectWinRT,
} from "./connectors.ts";

/**
 * Lets the tests set and delete host objects on the window by name.
 */
const w = window as unknown as Record<string, unknown>;
const message = { cmd: "playSound", sound: "cardPlayed" };
const text = JSON.stringify(message);

afterEach(() => {
  // A host object left behind would be found by the next connector, and the test of a missing one
  // needs `androidApp` to be absent.
  for (const name of ["androidApp", "myBridge", "CocoaWebView", "resolveiOSRequest"]) delete w[name];
  vi.restoreAllMocks();
  // `ConnectChrome` adds elements to both body and head; a leftover embed with the same id would
  // be found first.
  document.body.innerHTML = "";
  document.head.innerHTML = "";
});

describe("connectors", () => {
  it.each([
    ["ConnectAndroid", "androidApp", "androidConnectJSON", () => new ConnectAndroid()],
    ["ConnectAndroid with a name", "myBridge", "androidConnectJSON", () => new ConnectAndroid("myBridge")],
    ["ConnectCocoa", "CocoaWebView", "JSONCallback", () => new ConnectCocoa()],
  ])("%s hands the JSON text to %s.%s, looked up on first use", (_name, object, member, make) => {
    // Built before the host object exists, which shows that the constructor does not look it up.
    const connector = make();
    const received: string[] = [];
    w[object] = { [member]: (t: string) => received.push(t) };
    connector.connect(message);
    // Replacing the host object later changes nothing: the first one is kept.
    w[object] = { [member]: () => received.push("other") };
    connector.connect(message);
    expect(received).toEqual([text, text]);
  });

  it("a missing host object fails the send with its name", () => {
    expect(() => new ConnectAndroid().connect(message)).toThrow("Host object missing: androidApp");
  });

  it("ConnectWinRT calls external.notify, and ConnectWebsocket sends one message", () => {
    const notify = vi.fn();
    vi.stubGlobal("external", { notify });
    new ConnectWinRT().connect(message);
    expect(notify).toHaveBeenCalledWith(text);
    // `restoreAllMocks` does not undo stubbed globals, so this is done here.
    vi.unstubAllGlobals();
    const send = vi.fn();
    new ConnectWebsocket({ send } as unknown as WebSocket).connect(message);
    expect(send).toHaveBeenCalledWith(text);
  });

  it("ConnectiOS sends one navigation at a time and the next when the host resolves", () => {
    const visited: string[] = [];
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The injected function records addresses instead of leaving the page.
    const connector = new ConnectiOS((a) => visited.push(a));
    connector.connect({ cmd: "pass3", data: "a" });
    connector.connect({ cmd: "playCard", data: "b" });
    // The second message is only queued, since the first has not been resolved yet.
    expect(visited).toEqual([`ioscalljson:${base64OfText('{"cmd":"pass3","data":"a"}')}`]);
    // The constructor placed this function on the window. Its argument is just logged; whatever it
    // is, the head of the queue is removed and the next message is sent.
    (w.resolveiOSRequest as (r: unknown) => void)("first");
    expect(log).toHaveBeenCalledWith("Resolving request: ", "first");
    expect(visited).toHaveLength(2);
    expect(atob(visited[1].slice("ioscalljson:".length))).toBe('{"cmd":"playCard","data":"b"}');
    (w.resolveiOSRequest as (r: unknown) => void)("second");
    // Resolving the last request empties the queue and starts no navigation.
    expect(connector.requests).toEqual([]);
    expect(visited).toHaveLength(2);
  });

  it("Base64 is of the UTF-8 bytes, so names beyond Latin-1 arrive whole", () => {
    // The name holds characters of two, three and four UTF-8 bytes. Passed to `btoa` directly,
    // those above code 255 would throw.
    const name = '{"name":"Zoë 李 🂡"}';
    // `atob` returns one character per byte, so the bytes must be rebuilt before decoding.
    const bytes = Uint8Array.from(atob(base64OfText(name)), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(name);
  });

  it("ConnectChrome embeds its module in a hidden holder, loads the glue script and posts to the module", () => {
    const connector = new ConnectChrome("hearts_module");
    const embed = document.querySelector<HTMLEmbedElement>("#chromeListener embed");
    expect(document.getElementById("chromeListener")?.hidden).toBe(true);
    // `getAttribute` gives the address as written, where the `src` property could give it resolved
    // against the page.
    expect([embed?.id, embed?.getAttribute("src"), embed?.type, embed?.width, embed?.height]).toEqual([
      "hearts_module",
      "../manifest.nmf",
      "application/x-pnacl",
      "0",
      "0",
    ]);
    expect(document.head.querySelector("script")?.getAttribute("src")).toBe("../pepper.js");
    const postMessage = vi.fn();
    // Must be in place before `connect`, which throws when the embed has no `postMessage`
    // function.
    Object.assign(embed as object, { postMessage });
    connector.connect(message);
    expect(postMessage).toHaveBeenCalledWith(text);
  });
});
