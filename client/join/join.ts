/**
 * The front door: the identity cookie gives a returning player their id and name; a newcomer is asked for a
 * name first. Either way the table opens in this same page (which holds the table page's markup), its
 * address becoming the table page's with `uuid` and `name`: no second page is loaded on the way in.
 */
import { whenParsed } from "../../system/utils/idle.ts";
import "./join.css";
import { MAX_NAME_LENGTH } from "../../protocol/limits.ts";
import { type IdentityRecord, Play } from "../hearts/play.ts";
import { invitationIn, invitationQuery } from "../table/lobby/invitationAddress.ts";
import { REFUSED_PARAM } from "./address.ts";

/** Parameters of the join page's address that the table page takes on: the game to watch. */
const PASSED_ON = ["watch", "private"];

/** The table page's address; an invitation link's game and key, and a game to watch, go on with it. */
export function tableAddress(record: IdentityRecord, search = ""): string {
  const invitation = invitationIn(search);
  const query = new URLSearchParams({
    uuid: record.uuid,
    name: record.name,
    ...(invitation ? invitationQuery(invitation) : {}),
  });
  const given = new URLSearchParams(search);
  for (const name of PASSED_ON) {
    const value = given.get(name);
    if (value !== null) query.set(name, value);
  }
  return `index.html?${query.toString()}`;
}

/** A name as it will be kept: without control characters, trimmed; empty when nothing is left. */
export function cleanName(typed: string): string {
  const printable = [...typed].filter((c) => c >= " " && c !== "\u007f").join("");
  return printable.trim().slice(0, MAX_NAME_LENGTH);
}

/** Starts the table in this page, under the table page's address, so that a reload opens the table page. */
export function openTableHere(address: string): void {
  window.history.replaceState(null, "", address);
  document.querySelector(".join_card")?.remove();
  document.body.classList.remove("join_page");
  document.title = "Hearts";
  // Its modules could not be fetched: the table page loaded in full may still get them.
  import("../table/main.ts").catch(() => window.location.assign(address));
}

export function startJoinPage(
  doc: Document = document,
  search = window.location.search,
  open: (address: string) => void = openTableHere,
): void {
  const enter = (record: IdentityRecord) => {
    const entering = doc.querySelector<HTMLElement>(".join_entering");
    if (entering) entering.hidden = false;
    // An invitation's game and key, or a game to watch, go on with the table's address.
    open(tableAddress(record, search));
  };
  const record = Play.setup(doc);
  // Sent back by the table, which did not let the player in: going straight back would only be refused again.
  const refused = new URLSearchParams(search).has(REFUSED_PARAM);
  if (record.name.trim() !== "" && !refused) {
    enter(record);
    return;
  }
  const form = doc.querySelector<HTMLFormElement>(".join_form");
  const input = doc.querySelector<HTMLInputElement>("#join_name");
  const error = doc.querySelector<HTMLElement>(".join_error");
  if (!form || !input || !error) return;
  input.maxLength = MAX_NAME_LENGTH;
  form.hidden = false;
  if (refused) {
    input.value = record.name;
    error.textContent = "The table did not let you in, for the reason its note gave. Play! tries again.";
    error.hidden = false;
  }
  input.focus();
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    const name = cleanName(input.value);
    if (name === "") {
      error.textContent = "Please enter a name.";
      error.hidden = false;
      input.focus();
      return;
    }
    const chosen = { ...record, name };
    Play.setCookie(chosen, doc);
    enter(chosen);
  });
}

if (typeof window !== "undefined" && !import.meta.env.VITEST) {
  whenParsed(startJoinPage);
}
