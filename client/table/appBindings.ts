/** The page-wide input: delegated once on the body, so cards and tags made later are covered too. */
import { Bindings } from "../../system/ui/bindings.ts";
import { bindHandKeys } from "./a11y/handFocus.ts";
import type { TableContext } from "./context.ts";
import { hilightCard, unhighlightCard } from "./play/highlights.ts";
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

/** The small card under a pointer's position (a touch's target stays where it began, so look there). */
function cardAt(event: PointerEvent): HTMLElement | null {
  const under = document.elementFromPoint(event.clientX, event.clientY)?.closest(".miniDeckImage");
  return under instanceof HTMLElement ? under : null;
}

/**
 * Presses on small cards, for mouse, pen and touch alike: the press darkens the card, a release on the same
 * card is the click, and a release anywhere else (or a cancelled touch) only takes the mark away.
 */
function bindCardPresses(ctx: TableContext, bindings: Bindings): void {
  let pressed: number | null = null;
  const letGo = () => {
    if (pressed !== null) unhighlightCard(ctx, pressed);
    pressed = null;
  };
  // Each input is one command for the render: what it changes is drawn once, when its handler ends.
  const asCommand = (work: () => void) => ctx.state.render.command(work);
  delegate(bindings, "pointerdown", ".miniDeckImage", (t, event) => {
    if ((event as PointerEvent).button !== 0) return;
    const id = cardID(t);
    pressed = id;
    asCommand(() => hilightCard(ctx, id));
  });
  bindings.listen(document, "pointerup", (event) => {
    if (pressed === null) return;
    const card = cardAt(event as PointerEvent);
    const id = pressed;
    if (card && cardID(card) === id) {
      pressed = null;
      event.preventDefault();
      asCommand(() => cardclicked(ctx, id));
      return;
    }
    asCommand(letGo);
  });
  bindings.listen(document, "pointercancel", () => asCommand(letGo));
}

/** Makes every page-wide binding; releasing the returned set undoes them all. */
export function bindPageInput(ctx: TableContext): Bindings {
  const bindings = new Bindings();
  bindCardPresses(ctx, bindings);
  bindHandKeys(bindings, {
    activate: (id) => ctx.state.render.command(() => cardclicked(ctx, id)),
    dismissOverlay: () => {
      const overlay = document.getElementById("grabinput");
      overlay?.click();
      return overlay !== null;
    },
  });
  delegate(bindings, "contextmenu", ".miniDeckImage, #passbutton", () => {});
  delegate(bindings, "click", ".nametag", (t) => ctx.gui.playerNametagClicked(Number(t.dataset.positionid)));
  delegate(bindings, "click", ".chatpane .chatuser", (t) =>
    ctx.gui.playerChatNameClicked(Number(t.dataset.user_id)),
  );
  delegate(bindings, "click", "#statusBarLocalName", () => ctx.gui.localNameClicked());
  delegate(bindings, "click", "#passbutton", () => passCards(ctx));
  // Name tags and the local name open profiles: Enter and Space do what a click does.
  bindings.listen(document.body, "keydown", (event) => {
    const key = (event as KeyboardEvent).key;
    if (key !== "Enter" && key !== " ") return;
    const target = (event.target as Element | null)?.closest?.(".nametag, #statusBarLocalName");
    if (!(target instanceof HTMLElement)) return;
    event.preventDefault();
    target.click();
  });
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
