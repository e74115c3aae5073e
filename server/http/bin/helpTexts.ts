/** Texts the server writes for the client: the multiplayer help and the strategy tips (markup, our own). */
import type { HttpRoute } from "../../app.ts";
import type { BinReply } from "./reply.ts";

/**
 * Sent as it stands by `multiplayerHelpRoute`: a fragment without html or body elements. Its line
 * breaks are part of the string and show as plain spaces in a browser. A test looks for the
 * sentence on the moon's two scorings, so a change of that wording has to be made in both places.
 */
export const MULTIPLAYER_HELP = `<h3>Playing online</h3>
<p>Press <b>Play!</b> in the lobby to be seated at a ranked table. If not enough people are waiting, computer
players take the empty seats after a few seconds.</p>
<p><b>Custom games</b> (from <b>Menu</b>): create a game of your own, public or with a password, with or without
the jack of diamonds counting &minus;10, and tell your friends its name. They join it from
<b>Join Custom Game</b> and take a computer player's seat.</p>
<h3>Chat</h3>
<p>Talk in the lobby's rooms and at the table. <b>Options</b> at the table sends a preset line, or lets the
computer play for you for a minute (<b>I'm Away</b>) while other people are at the table.</p>
<p>Click a name to see the player; tick <b>Mute Chat</b> there to hide their lines everywhere.
Be kind: lines are limited in length and in pace.</p>
<h3>Scoring</h3>
<p>Each heart is 1 point and the queen of spades 13. Whoever takes all of them has shot the moon and
chooses: 26 points off their own score, or 26 added to everyone else's. The lowest score wins when someone reaches the end of the game.</p>`;

/**
 * A constant with nothing inserted at run time; `strategyTips` hands it out whole.
 */
export const STRATEGY_TIPS = `<ul>
<li>Pass the queen, king or ace of spades unless you hold several low spades to protect them.</li>
<li>Empty a short suit when you pass: being void lets you throw away hearts and the queen early.</li>
<li>Keep a few low cards; they let you duck a trick that is full of points.</li>
<li>Count the spades: once the queen is out, your high spades are safe to play.</li>
<li>Watch for a moon shot: if one player takes every point so far, take one heart yourself.</li>
<li>Lead low hearts once hearts are broken, to make the others take points.</li>
</ul>`;

/**
 * Builds a reply value and writes nothing itself, unlike the route below, so its caller has to
 * send it.
 */
export function strategyTips(): BinReply {
  return { status: 200, body: STRATEGY_TIPS, markup: true };
}

/**
 * Reads neither method nor query: each request that reaches it gets the same text.
 */
export const multiplayerHelpRoute: HttpRoute = (_req, res) => {
  // `no-cache` lets a browser keep its copy but makes it ask again before using it, so a changed
  // text is not hidden by an old one.
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
  res.end(MULTIPLAYER_HELP);
};
