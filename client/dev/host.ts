/**
 * A development harness that plays the native host for the table page: it loads the page in a frame as the
 * chosen host kind does (`?runtime=android|cocoa|ios|qt|winrt|electron`), puts that host's stand-in object
 * in it, shows every message the page sends, and answers moves the way a host's game would, without
 * judging them by the rules: the other three seats play whatever they hold.
 */
import { COMMAND_SEPARATOR } from "../../protocol/frame.ts";
import type { PageWindow } from "../table/hostFunctions.ts";
import {
  HOST_RUNTIMES,
  type HostStandInWindow,
  installHostStandIn,
  type StandInMessage,
} from "./hostStandIns.ts";

type TableWindow = Window & PageWindow & HostStandInWindow;

const SEP = COMMAND_SEPARATOR;
const SUITS = ["S", "H", "C", "D"];
const RANKS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"];
const NAMES = ["Me", "Wendy", "Ned", "Eve"];
const RULES = {
  rotateLead: false,
  jackIsNegative: false,
  noPassing: false,
  notricksBonus: false,
  queenDoesntBreakHearts: false,
  bleedingOnFirstTrick: false,
  shootingSun: false,
  exactScoreWins: false,
  gameTo: 100,
};

const params = new URLSearchParams(location.search);
/**
 * A missing or unknown runtime falls back to android, so the rest of the harness can rely on a
 * listed kind.
 */
const runtime = (HOST_RUNTIMES as readonly string[]).includes(params.get("runtime") ?? "")
  ? (params.get("runtime") as string)
  : "android";

/**
 * The cast hides a missing element: an id absent from the harness page gives null here and fails
 * at its first use.
 */
const byID = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = byID<HTMLIFrameElement>("table");
const log = byID<HTMLPreElement>("log");

/** Each seat's cards; seat 0 is the page's player. */
let hands: string[][] = [[], [], [], []];
let trick: string[] = [];
let handNumber = 0;

/**
 * The window is fetched at each call instead of being kept, and a frame without one fails with a
 * clear message.
 */
function tableWindow(): TableWindow {
  const win = frame.contentWindow as TableWindow | null;
  if (!win) throw new Error("The table frame has not loaded");
  return win;
}

function write(className: string, text: string): void {
  const line = document.createElement("div");
  line.className = className;
  line.textContent = text;
  log.append(line);
  log.scrollTop = log.scrollHeight;
}

/** Shows a message with its `data` text read back, so that a move is readable. */
function describe(message: StandInMessage): string {
  if (typeof message.data !== "string") return JSON.stringify(message);
  // JSON.stringify drops undefined fields, so data leaves the object and is shown after it without
  // escaped quotes.
  return `${JSON.stringify({ ...message, data: undefined })} data: ${message.data}`;
}

/**
 * The commands are logged one by one but reach the page as a single stream, so it gets them
 * together and in this order.
 */
function sendFrame(...commands: object[]): void {
  for (const c of commands) write("to-page", `→ ${JSON.stringify(c)}`);
  tableWindow().checkCommandStream(commands.map((c) => JSON.stringify(c)).join(SEP));
}

/**
 * Same text form as a hand writes: each card is followed by a space, so ["QS", "10H"] becomes "QS
 * 10H ".
 */
const cardList = (cards: readonly string[]) => ({ cards: cards.length > 0 ? `${cards.join(" ")} ` : "" });

function shuffledDeck(): string[] {
  const deck = SUITS.flatMap((s) => RANKS.map((r) => r + s));
  for (let i = deck.length - 1; i > 0; i--) {
    // i counts down from the last index, so i + 1 lets a card stay where it is; without it some
    // orders could not occur.
    const j = Math.floor(Math.random() * (i + 1));
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  return deck;
}

function dealHand(): void {
  const deck = shuffledDeck();
  // Consecutive slices of 13 share out all 52 cards: seat 2 gets positions 26 to 38.
  hands = [0, 1, 2, 3].map((seat) => deck.slice(seat * 13, seat * 13 + 13));
  trick = [];
  handNumber++;
  const seats = NAMES.map((name, seat) => ({
    cmd: "player_info",
    playerInfoID: seat,
    isCPU: seat !== 0,
    name,
    serverID: seat + 1,
    flag: "",
    serverRank: 0,
    icon: "",
    icon_url: "",
  }));
  // Players come first, then the hand, then the request to pass. The suggested pass is simply the
  // first three cards dealt.
  const commands = [
    ...seats,
    {
      cmd: "receive_hand",
      animate: true,
      rules: RULES,
      cards: cardList(hands[0]),
      newHand: true,
      handNumber,
      otherCards: [13, 13, 13, 13],
    },
    { cmd: "pass", animate: true, direction: 1, suggested: { cards: cardList(hands[0].slice(0, 3)) } },
  ];
  for (const c of commands) write("to-page", `→ ${JSON.stringify(c)}`);
  // A deal goes through startGame and not checkCommandStream, which is why it does its own logging
  // instead of using sendFrame.
  tableWindow().startGame(commands.map((c) => JSON.stringify(c)).join(SEP));
}

function askToPlay(): void {
  if (hands[0].length === 0) {
    write("to-page", "(hand over: press “Deal a new hand”)");
    return;
  }
  // Every card held is offered as valid, and the first one is suggested, since the harness applies
  // no rules.
  sendFrame({
    cmd: "play",
    valid_cards: cardList(hands[0]).cards,
    invalid_cards: "",
    lead_card: trick.length === 0,
    start_hand: hands[0].length === 13,
    suggested: { card: hands[0][0] },
  });
}

/** Takes the passed cards, hands the page three from West, and asks for the first card. */
function answerPass(cards: string[]): void {
  // West's three are taken out before the player's cards are added, so the player cannot get back
  // a card just passed. Both seats end with as many cards as they had.
  const received = hands[1].splice(0, 3);
  hands[0] = [...hands[0].filter((c) => !cards.includes(c)), ...received];
  hands[1].push(...cards);
  // The pass is acknowledged before the exchange is reported, and both come before the request to
  // play.
  sendFrame(
    { cmd: "pass", response: true },
    { cmd: "cards_were_passed", cards: cardList(received), hand: cardList(hands[0]) },
  );
  askToPlay();
}

function answerPlay(card: string): void {
  hands[0] = hands[0].filter((c) => c !== card);
  const played = [{ pid: 0, card }];
  for (let seat = 1; seat < 4; seat++) {
    // Each other seat plays the front card of its hand; shift gives undefined for an empty hand,
    // and that seat is left out.
    const next = hands[seat].shift();
    if (next) played.push({ pid: seat, card: next });
  }
  // Only the last play carries clearTable: with four cards that is index 3, so the trick stays on
  // the table until it is complete.
  sendFrame(
    ...played.map((p, i) => ({
      cmd: "card_was_played",
      animate: true,
      pid: p.pid,
      card: p.card,
      wasBrokenID: -1,
      clearTable: i === played.length - 1,
      clearDirection: 0,
    })),
  );
  askToPlay();
}

/**
 * Moves come in two shapes: pass and play are the move itself, while pass3 and playCard carry it
 * as JSON text in data. For other messages the result is undefined, and they are only logged.
 */
function moveOf(
  message: StandInMessage,
): { cmd: string; cards?: { cards: string }; card?: string } | undefined {
  if (message.cmd === "pass" || message.cmd === "play") return message as never;
  if ((message.cmd === "pass3" || message.cmd === "playCard") && typeof message.data === "string")
    return JSON.parse(message.data);
  return undefined;
}

function onHostMessage(message: StandInMessage): void {
  write("from-page", `← ${describe(message)}`);
  const move = moveOf(message);
  // Answered after the page's own handler has returned, as a host's reply arrives later.
  if (move?.cmd === "pass")
    setTimeout(() => answerPass((move.cards?.cards ?? "").split(" ").filter(Boolean)));
  if (move?.cmd === "play" && move.card) setTimeout(() => answerPlay(move.card as string));
}

/** The iOS page navigates to "ioscalljson:" + Base64; the harness reads the front-end's navigations. */
function watchIOS(win: TableWindow): void {
  // Without the page's ggui object there is nothing to hook into, and the page's iOS messages do
  // not reach the log.
  const gui = win.ggui as unknown as { navigate: (address: string) => void } | undefined;
  if (!gui) return;
  const auto = byID<HTMLInputElement>("autoResolve");
  // Replacing navigate turns each would-be navigation into a message, so the frame stays on the
  // table page.
  gui.navigate = (address) => {
    // atob returns one character per byte, so the bytes are rebuilt and decoded as UTF-8; parsing
    // its result directly would garble names outside ASCII.
    const bytes = Uint8Array.from(atob(address.slice("ioscalljson:".length)), (c) => c.charCodeAt(0));
    onHostMessage(JSON.parse(new TextDecoder().decode(bytes)));
    // The box is read at every request, so it can be switched while a game runs. With it off,
    // requests wait for the resolve button.
    if (auto.checked) setTimeout(() => win.resolveiOSRequest(address));
  };
}

function buildRuntimeLinks(): void {
  const nav = byID<HTMLElement>("runtimes");
  for (const kind of HOST_RUNTIMES) {
    const link = document.createElement("a");
    // Following a link reloads the harness with another runtime, so the game in progress is lost.
    link.href = `?runtime=${kind}`;
    link.textContent = kind;
    if (kind === runtime) link.setAttribute("aria-current", "page");
    nav.append(link, " ");
  }
}

function bindControls(): void {
  const on = (id: string, action: () => void) => byID(id).addEventListener("click", action);
  on("deal", dealHand);
  on("settings", () => void tableWindow().showSettingsDialog());
  on("prefs", () =>
    tableWindow().setSettings({
      general: { gameSpeed: 200 },
      sounds: { masterSwitch: true, cardPlayed: true, cs_shuffle: true },
      graphics: { showQueenJackHalos: true, deck: "classic", card_back: "images/card_backs/red.png" },
      rules: RULES,
    }),
  );
  on("moon", () => sendFrame({ cmd: "choose_moonshoot_points" }));
  on("lastTrick", () => tableWindow().show_last_trick());
  on("resolve", () => tableWindow().resolveiOSRequest("harness"));
  on("clear", () => log.replaceChildren());
  const ios = runtime === "ios";
  // Resolving requests by hand matters only to the iOS host, so other runtimes do not show these
  // controls.
  byID("resolve").hidden = !ios;
  byID("autoResolveLabel").hidden = !ios;
}

buildRuntimeLinks();
bindControls();
frame.addEventListener("load", () => {
  const win = tableWindow();
  installHostStandIn({ runtime, target: win });
  win.onHostMessage = onHostMessage;
  // The desktop shell starts itself; the others wait for their host.
  if (runtime !== "electron") win.App_initialize(runtime);
  if (runtime === "ios") watchIOS(win);
  write("to-page", `(table page loaded as ${runtime})`);
});
// Set last, once the load listener is in place. The page gets the checked runtime and not the raw
// query value.
frame.src = `../index.html?runtime=${runtime}`;
