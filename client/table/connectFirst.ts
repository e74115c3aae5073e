/**
 * The table page's first script, run before the table's modules are fetched: on the web the socket opens and
 * the login goes out at once, so that the server's answer travels while the rest of the page loads.
 */
import { openEarlySocket } from "./connection/earlySocket.ts";
import { loginCommand } from "./connection/login.ts";
import { socketScheme, tableSocketHost } from "./connection/socketAddress.ts";
import { getParameterByName, runtimeFromAddress } from "./webUtil.ts";

/** The runtimes whose front-end is the web one, which connects by itself at start-up. */
const CONNECTING_RUNTIMES = new Set(["web", "chrome"]);

const runtime = runtimeFromAddress();
if (runtime !== null && CONNECTING_RUNTIMES.has(runtime) && typeof globalThis.WebSocket === "function") {
  const identity = {
    name: getParameterByName("name"),
    os: getParameterByName("os"),
    uuid: getParameterByName("uuid"),
  };
  openEarlySocket(`${socketScheme()}${tableSocketHost()}`, loginCommand(identity, true));
}
