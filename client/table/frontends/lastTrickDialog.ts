import { openDialog } from "../../../system/ui/dialog.ts";

/** A visible copy of the last-trick panel, in a box the size of the table area. */
export function showLastTrickDialog(): HTMLElement | undefined {
  const panel = document.getElementById("lasttrickdiv");
  if (!panel) return undefined;
  const area = document.querySelector<HTMLElement>(".tableDivMain");
  const side = area?.offsetWidth || 310;
  const copy = panel.cloneNode(true) as HTMLElement;
  // Ids stay unique on the page: the copy's places are found by class.
  copy.removeAttribute("id");
  copy.classList.add("lastTrickCopy");
  for (const el of copy.querySelectorAll("[id]")) {
    el.classList.add(el.id);
    el.removeAttribute("id");
  }
  copy.style.display = "block";
  copy.style.visibility = "visible";
  copy.style.position = "relative";
  copy.style.width = `${side}px`;
  copy.style.height = `${side}px`;
  const box = document.createElement("div");
  box.style.width = `${side}px`;
  box.style.height = `${side}px`;
  box.append(copy);
  return openDialog({
    title: "Last Trick",
    content: box,
    resizable: false,
    width: "auto",
    minWidth: side,
    minHeight: side,
    buttons: [{ text: "Close", action: (_e, d) => d.destroy() }],
  }).element;
}
