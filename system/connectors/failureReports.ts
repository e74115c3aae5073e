import { MyAlert } from "../ui/myAlert.ts";
import { WebUtils } from "../utils/webUtils.ts";
import type { RequestFailure } from "./request.ts";

/** "Failure: ", the status word, ": " and the error text. */
export function failureText(failure: Pick<RequestFailure, "status" | "error">): string {
  return `Failure: ${failure.status}: ${failure.error}`;
}

/** Writes a failure to the developer log, optionally after a text of the caller's ("error updating prefs"). */
export function logFailure(failure: RequestFailure, prefix?: string): void {
  if (prefix === undefined) console.log(failureText(failure));
  else console.log(prefix, failure.status, failure.error);
}

/** Shows "Failure: ", the status word, ": " and the error text in a note. */
export function noteFailure(failure: RequestFailure): HTMLElement {
  // The error text comes from the server; it is shown as text.
  return MyAlert.noteAlert(WebUtils.escapeHTML(failureText(failure)));
}
