/**
 * The moderation screen: recent lobby lines with their message ids, for administrators. Choosing a line opens
 * the admin menu on it. The list service refuses everyone else, and the screen says so.
 */
import type { ModeratedLineRecord } from "../../../protocol/http.ts";
import { request } from "../../../system/connectors/request.ts";
import { Admin } from "./admin.ts";
import { Requests } from "./records/requests.ts";
import "./moderation.css";

export const NOT_ALLOWED =
  "Only administrators may see this page. Open the table page with your player id in this browser first.";

function cell(row: HTMLTableRowElement, text: string, className: string): HTMLTableCellElement {
  const td = row.insertCell();
  td.className = className;
  td.textContent = text;
  return td;
}

/** One row per line; every text goes in as text. */
export function renderLines(body: HTMLTableSectionElement, lines: readonly ModeratedLineRecord[]): void {
  body.replaceChildren();
  for (const line of lines) {
    const row = body.insertRow();
    row.className = "moderation_line";
    row.dataset.message_uuid = line.message_uuid;
    cell(row, new Date(line.timestamp * 1000).toLocaleString(), "moderation_time");
    cell(row, line.room, "moderation_room");
    cell(row, `${line.name} (${line.user_id})`, "moderation_name");
    const message = cell(row, "", "moderation_msg");
    const open = document.createElement("button");
    open.type = "button";
    open.className = "moderation_open";
    open.textContent = line.msg;
    open.addEventListener("click", () => Admin.messageClicked(line.msg, line.message_uuid, row));
    message.append(open);
    cell(row, line.message_uuid, "moderation_id");
  }
}

function countText(count: number): string {
  return count === 0 ? "No lines yet." : `${count} ${count === 1 ? "line" : "lines"}.`;
}

const counted = new WeakMap<HTMLTableSectionElement, { active: boolean }>();

/** While a list is shown, the status states how many lines it has, also once a removal has taken a row away. */
function countRows(body: HTMLTableSectionElement, status: HTMLElement, active: boolean): void {
  let state = counted.get(body);
  if (!state) {
    const watched = { active };
    state = watched;
    counted.set(body, watched);
    new MutationObserver(() => {
      if (watched.active) status.textContent = countText(body.childElementCount);
    }).observe(body, { childList: true });
  }
  state.active = active;
  if (active) status.textContent = countText(body.childElementCount);
}

export function loadLines(root: Document = document): void {
  const body = root.querySelector<HTMLTableSectionElement>("#moderation_lines tbody");
  const status = root.getElementById("moderation_status");
  if (!body || !status) return;
  countRows(body, status, false);
  status.textContent = "Loading…";
  void request(Requests.recentChatLines(), {
    success: (data) => {
      const lines = Array.isArray(data) ? data : [];
      renderLines(body, lines);
      countRows(body, status, true);
    },
    failure: (failure) => {
      body.replaceChildren();
      status.textContent =
        failure.httpStatus === 403 ? NOT_ALLOWED : `Failure: ${failure.status}: ${failure.error}`;
    },
  });
}

function start(): void {
  // The arrow function keeps the click event from being passed as `root`.
  document.getElementById("moderation_refresh")?.addEventListener("click", () => loadLines());
  loadLines();
}

// Runs only where the screen's element already exists, so a test can import the module and call
// loadLines itself.
if (document.getElementById("moderation")) start();
