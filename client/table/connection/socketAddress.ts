/** Where the table's socket goes: the page's own server, over wss:// when the page came over https. */

/** "wss://" where the page itself came over https (browsers refuse plain sockets from secure pages). */
export function socketScheme(pageProtocol: string = globalThis.location?.protocol ?? "http:"): string {
  return pageProtocol === "https:" ? "wss://" : "ws://";
}

/** The socket's host and path, without the scheme. */
export function tableSocketHost(): string {
  return `${window.location.host}/hearts/v1/`;
}
