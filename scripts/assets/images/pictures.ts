// Small pictures of the site: the heart, the moon, the computer player's icon, the muted icon,
// the picture of a name tag for the help page, and the frames of the two animated GIFs.

import { strokeText } from "../lib/glyphs.ts";
import { SUIT_PATHS } from "../lib/suits.ts";

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A red heart with a soft highlight, drawn in a 32 × 32 box. */
export function heartSvg(): string {
  return svg(
    32,
    32,
    `<defs><radialGradient id="h" cx="0.35" cy="0.3" r="0.75"><stop offset="0" stop-color="#ff7a8a"/><stop offset="0.55" stop-color="#e0102c"/><stop offset="1" stop-color="#9c0018"/></radialGradient></defs><path transform="translate(1.5 2) scale(0.29)" d="${SUIT_PATHS.H}" fill="url(#h)" stroke="#7a0012" stroke-width="3"/><ellipse cx="10" cy="9" rx="4" ry="2.4" fill="#fff" opacity="0.55" transform="rotate(-30 10 9)"/>`,
  );
}

/** A crescent moon with craters, 64 × 64. */
export function moonSvg(): string {
  return svg(
    64,
    64,
    `<defs><radialGradient id="m" cx="0.4" cy="0.35" r="0.8"><stop offset="0" stop-color="#fffbe0"/><stop offset="0.7" stop-color="#f5d76e"/><stop offset="1" stop-color="#c9a227"/></radialGradient><mask id="c"><rect width="64" height="64" fill="#fff"/><circle cx="44" cy="24" r="24" fill="#000"/></mask></defs><g mask="url(#c)"><circle cx="30" cy="33" r="27" fill="url(#m)" stroke="#b08a1a" stroke-width="1.5"/><circle cx="17" cy="44" r="4" fill="#d9b84a" opacity="0.7"/><circle cx="12" cy="30" r="2.5" fill="#d9b84a" opacity="0.7"/><circle cx="26" cy="53" r="3" fill="#d9b84a" opacity="0.7"/></g><path d="M52,44 l1.5,4 4,1.5 -4,1.5 -1.5,4 -1.5,-4 -4,-1.5 4,-1.5 Z" fill="#fff4b0"/><path d="M56,8 l1,2.6 2.6,1 -2.6,1 -1,2.6 -1,-2.6 -2.6,-1 2.6,-1 Z" fill="#fff4b0"/>`,
  );
}

/** The computer player: a friendly robot head, 128 × 128. */
export function computerSvg(): string {
  return svg(
    128,
    128,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfd8dc"/><stop offset="1" stop-color="#78909c"/></linearGradient></defs><line x1="64" y1="10" x2="64" y2="28" stroke="#455a64" stroke-width="5"/><circle cx="64" cy="10" r="7" fill="#e53935"/><rect x="18" y="28" width="92" height="74" rx="16" fill="url(#g)" stroke="#37474f" stroke-width="4"/><rect x="8" y="52" width="10" height="26" rx="4" fill="#546e7a"/><rect x="110" y="52" width="10" height="26" rx="4" fill="#546e7a"/><rect x="30" y="42" width="68" height="32" rx="10" fill="#263238"/><circle cx="48" cy="58" r="8" fill="#4fc3f7"/><circle cx="80" cy="58" r="8" fill="#4fc3f7"/><circle cx="50" cy="55" r="2.5" fill="#fff"/><circle cx="82" cy="55" r="2.5" fill="#fff"/><rect x="42" y="82" width="44" height="10" rx="4" fill="#37474f"/><path d="M50,82 v10 M58,82 v10 M66,82 v10 M74,82 v10" stroke="#90a4ae" stroke-width="2"/><rect x="40" y="104" width="48" height="16" rx="5" fill="#546e7a"/>`,
  );
}

/** A muted player: a speech balloon struck through. Written as an SVG file. */
export function mutedSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><path d="M10,12 H54 A6,6 0 0 1 60,18 V40 A6,6 0 0 1 54,46 H28 L16,56 V46 H10 A6,6 0 0 1 4,40 V18 A6,6 0 0 1 10,12 Z" fill="#eceff1" stroke="#546e7a" stroke-width="3" stroke-linejoin="round"/><path d="M14,24 H50 M14,34 H40" stroke="#90a4ae" stroke-width="4" stroke-linecap="round"/><circle cx="32" cy="32" r="27" fill="none" stroke="#d32f2f" stroke-width="6"/><line x1="13" y1="51" x2="51" y2="13" stroke="#d32f2f" stroke-width="6" stroke-linecap="round"/></svg>`;
}

/** A name tag with the game score in black and the hand's score in blue, drawn at 204 × 120 and rendered 102 wide. */
export function scoresSvg(): string {
  const body = [
    `<rect width="204" height="120" fill="#1e6b34"/>`,
    `<rect x="22" y="14" width="160" height="92" rx="10" fill="#f5f5f0" stroke="#2b2b2b" stroke-width="2"/>`,
    strokeText("YOU", 102, 26, 26, { weight: 12, color: "#222" }, "middle"),
    `<line x1="36" y1="62" x2="168" y2="62" stroke="#bbb" stroke-width="1.5"/>`,
    strokeText("52", 70, 72, 26, { weight: 12, color: "#111" }, "middle"),
    strokeText("3", 136, 72, 26, { weight: 12, color: "#1e5bd8" }, "middle"),
  ];
  return svg(204, 120, body.join(""));
}

/** One frame of the waiting clock: the minute hand turns once over the frames. */
export function clockFrameSvg(frame: number, frames: number): string {
  const a = (frame / frames) * 360;
  const ticks = Array.from(
    { length: 12 },
    (_, i) =>
      `<line x1="32" y1="9" x2="32" y2="${i % 3 ? 12 : 14}" stroke="#37474f" stroke-width="${i % 3 ? 1.5 : 2.5}" transform="rotate(${i * 30} 32 32)"/>`,
  ).join("");
  return svg(
    64,
    64,
    `<circle cx="32" cy="32" r="29" fill="#fafafa" stroke="#1e6b34" stroke-width="4"/>${ticks}<line x1="32" y1="32" x2="32" y2="19" stroke="#263238" stroke-width="3.5" stroke-linecap="round" transform="rotate(${a / 12} 32 32)"/><line x1="32" y1="32" x2="32" y2="11" stroke="#c62828" stroke-width="2.5" stroke-linecap="round" transform="rotate(${a} 32 32)"/><circle cx="32" cy="32" r="3" fill="#263238"/>`,
  );
}

/** One frame of the small loading spinner: twelve bars, the bright one moving round. */
export function spinnerFrameSvg(frame: number, frames: number): string {
  const bars = Array.from({ length: 12 }, (_, i) => {
    const age = (frame - i + frames) % frames;
    const shade = Math.round(60 + (195 * age) / frames);
    const c = `rgb(${shade},${shade},${shade})`;
    return `<rect x="14.5" y="2" width="3" height="9" rx="1.5" fill="${c}" transform="rotate(${i * 30} 16 16)"/>`;
  }).join("");
  return svg(32, 32, `<rect width="32" height="32" fill="#ffffff"/>${bars}`);
}
