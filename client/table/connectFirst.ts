/**
 * The table page's first script, run before the table's modules are fetched: on the web the socket opens and
 * the login goes out at once, so that the server's answer travels while the rest of the page loads. The
 * table starts only once the login is out (`loginOut`): a socket's open event cannot be handled while the
 * page runs its long first task. A socket slow to open holds the start up for a moment at most.
 */
import { openEarlySocket } from "./connection/earlySocket.ts";
import { loginCommand } from "./connection/login.ts";
import { socketScheme, tableSocketHost } from "./connection/socketAddress.ts";
import { getParameterByName, runtimeFromAddress } from "./webUtil.ts";

/** The runtimes whose front-end is the web one, which connects by itself at start-up. */
const CONNECTING_RUNTIMES = new Set(["web", "chrome"]);
/** The longest that the table's start waits for the socket to open. */
const LOGIN_WAIT_MS = 250;

let sent: Promise<unknown> = Promise.resolve();
const runtime = runtimeFromAddress();
if (runtime !== null && CONNECTING_RUNTIMES.has(runtime) && typeof globalThis.WebSocket === "function") {
  const identity = {
    name: getParameterByName("name"),
    os: getParameterByName("os"),
    uuid: getParameterByName("uuid"),
  };
  const loginSent = openEarlySocket(`${socketScheme()}${tableSocketHost()}`, loginCommand(identity, true));
  sent = Promise.race([loginSent, new Promise((late) => setTimeout(late, LOGIN_WAIT_MS))]);
}

/** Settles once the early login went out (at once where the page opens no socket of its own). */
export const loginOut: Promise<unknown> = sent;
