/** The page-wide input: delegated once on the body, so cards and tags made later are covered too. */
import { Bindings } from "../../system/ui/bindings.ts";
import type { TableContext } from "./context.ts";
import { hilightCard } from "./play/highlights.ts";
import { passCards } from "./play/passing.ts";
import { cardclicked } from "./play/playing.ts";

type Action = (target: HTMLElement, event: Event) => void;

function cardID(target: HTMLElement): number {
  return Number(target.dataset.cardid);
}

/** Binds `action` for events of `type` whose target lies in an element matching `selector`. */
function delegate(bindings: Bindings, type: string, selector: string, action: Action): void {
  bindings.listen(document.body, type, (event) => {
    const target = (event.target as Element | null)?.closest?.(selector);
    if (!(target instanceof HTMLElement)) return;
    event.preventDefault();
    event.stopPropagation();
    action(target, event);
  });
}

/** Makes every page-wide binding; releasing the returned set undoes them all. */
export function bindPageInput(ctx: TableContext): Bindings {
  const bindings = new Bindings();
  delegate(bindings, "mousedown", ".miniDeckImage", (t) => hilightCard(ctx, cardID(t)));
  delegate(bindings, "mouseup", ".miniDeckImage", (t) => cardclicked(ctx, cardID(t)));
  delegate(bindings, "contextmenu", ".miniDeckImage, #passbutton", () => {});
  delegate(bindings, "click", ".nametag", (t) => ctx.gui.playerNametagClicked(Number(t.dataset.positionid)));
  delegate(bindings, "click", ".chatpane .chatuser", (t) =>
    ctx.gui.playerChatNameClicked(Number(t.dataset.user_id)),
  );
  delegate(bindings, "click", "#statusBarLocalName", () => ctx.gui.localNameClicked());
  delegate(bindings, "click", "#passbutton", () => passCards(ctx));
  // The viewport forbids zooming; these catch the gestures that some browsers still honour.
  bindings.listen(document, "gesturestart", (event) => event.preventDefault());
  bindings.listen(
    document,
    "wheel",
    (event) => {
      if ((event as WheelEvent).ctrlKey) event.preventDefault();
    },
    { passive: false },
  );
  return bindings;
}
