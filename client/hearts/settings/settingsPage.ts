/**
 * The stand-alone settings page that a native host shows: the host fills it with `buildFromJSONString`,
 * the player edits, "Ok" or "Cancel" tell the host, and the host reads the result with `getFinalPrefsString`
 * (the hidden "outtext" holds the same text after every edit).
 */
import "../../../system/ui/settingsForm.css";
import "./settingsPage.css";
import { heartsSettings } from "./descriptions.ts";
import { qtCallbackCancel, qtCallbackSuccess, Settings, TABS_ID } from "./settingsModule.ts";

type Callback = () => void;

/** Shows the bar; its buttons do nothing by themselves, only through the callbacks that a build binds. */
function showButtonBar(): void {
  const bar = document.getElementById("buttonBar");
  if (!bar) return;
  for (const button of bar.querySelectorAll("button")) {
    if (button.classList.contains("ui-button")) continue;
    button.classList.add("ui-button");
    button.addEventListener("click", (event) => event.preventDefault());
  }
  bar.hidden = false;
}

function getFinalPrefsString(): string {
  return Settings.getFinalPrefsString();
}

/** The host's entry; a host that gives no callbacks of its own is told of "Ok" and "Cancel" as Qt is. */
function buildFromJSONString(
  description: string,
  prefs: string,
  success: Callback = qtCallbackSuccess,
  cancel: Callback = qtCallbackCancel,
): void {
  Settings.buildFromJSONString(description, prefs, success, cancel);
  showOutText();
  showButtonBar();
}

function showOutText(): void {
  const out = document.getElementById("outtext");
  if (out instanceof HTMLTextAreaElement) out.value = getFinalPrefsString();
}

const pageFunctions = {
  buildFromJSONString,
  getFinalPrefsString,
  showButtonBar,
  qtCallbackSuccess,
  qtCallbackCancel,
  Settings,
  heartsSettings,
};

export type SettingsPageWindow = typeof pageFunctions;

Object.assign(window, pageFunctions);
// On the document, so that the form's own handlers (on the form) have written the edit by then.
for (const type of ["change", "keyup", "input"])
  document.addEventListener(type, (event) => {
    if (event.target instanceof Node && document.getElementById(TABS_ID)?.contains(event.target))
      showOutText();
  });
