// The site's sounds, synthesised: noise bursts for cards, bell-like partials for chimes.

import { rng } from "../lib/random.ts";
import { RATE } from "./wav.ts";

const TAU = Math.PI * 2;
const buf = (seconds: number) => new Float32Array(Math.round(seconds * RATE));

/** Adds a filtered noise burst: attack and exponential decay, band-limited by two one-pole filters. */
function noiseBurst(
  out: Float32Array,
  start: number,
  dur: number,
  amp: number,
  lowCut: number,
  highCut: number,
  seed: number,
  attack = 0.002,
): void {
  const rand = rng(seed);
  const a = Math.exp((-TAU * highCut) / RATE);
  const b = Math.exp((-TAU * lowCut) / RATE);
  let lp = 0;
  let lp2 = 0;
  const s0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / attack) * Math.exp((-5 * t) / dur);
    const x = rand() * 2 - 1;
    lp = lp * a + x * (1 - a);
    lp2 = lp2 * b + lp * (1 - b);
    out[s0 + i] += (lp - lp2) * env * amp;
  }
}

/** Adds a bell-like tone: a few inharmonic partials with their own decays. */
function bell(out: Float32Array, start: number, freq: number, dur: number, amp: number, bright = 1): void {
  const partials: [number, number, number][] = [
    [1, 1, 1],
    [2.0, 0.5 * bright, 1.6],
    [2.76, 0.3 * bright, 2.2],
    [5.4, 0.12 * bright, 3.5],
  ];
  const s0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    let v = 0;
    for (const [ratio, a, decay] of partials)
      v += a * Math.sin(TAU * freq * ratio * t) * Math.exp((-decay * 4 * t) / dur);
    out[s0 + i] += v * amp * Math.min(1, t / 0.004);
  }
}

/** Adds a voiced tone gliding in pitch, shaped like a vowel by two resonances. */
function voice(out: Float32Array, start: number, dur: number, f0: number, f1: number, amp: number): void {
  const s0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  let phase = 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    const f = f0 + (f1 - f0) * (t / dur);
    phase += f / RATE;
    let v = 0;
    for (let h = 1; h < 14; h++) {
      const hf = f * h;
      // "uh"/"oh": energy near 600 Hz and 1000 Hz.
      const w = 1 / (1 + ((hf - 600) / 180) ** 2) + 0.5 / (1 + ((hf - 1000) / 220) ** 2);
      v += Math.sin(TAU * phase * h) * w;
    }
    const env = Math.min(1, t / 0.03) * Math.min(1, (dur - t) / 0.08);
    out[s0 + i] += v * env * amp;
  }
}

function sweep(out: Float32Array, start: number, dur: number, f0: number, f1: number, amp: number): void {
  const s0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  let phase = 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    phase += (f0 * (f1 / f0) ** (t / dur)) / RATE;
    const env = Math.sin((Math.PI * t) / dur) ** 2;
    out[s0 + i] += Math.sin(TAU * phase) * env * amp;
  }
}

/** Two riffles of a deck, the cards falling fast then slowing, and the bridge. */
export function shuffle(): Float32Array {
  const out = buf(1.7);
  let seed = 100;
  for (const [start, len] of [
    [0.02, 0.62],
    [0.8, 0.6],
  ]) {
    const count = 46;
    for (let i = 0; i < count; i++) {
      const f = i / count;
      // Even spacing in the middle, a little slower at both ends.
      const t = start + len * (f + 0.06 * Math.sin(TAU * f));
      noiseBurst(out, t, 0.012, 0.7 + 0.3 * Math.sin(Math.PI * f), 900, 6500, seed++);
    }
    noiseBurst(out, start + len + 0.01, 0.09, 0.9, 300, 3000, seed++, 0.02);
  }
  return out;
}

/** A card landing on the table: a crisp snap with a little body. */
export function cardSnap(): Float32Array {
  const out = buf(0.14);
  noiseBurst(out, 0, 0.05, 1, 1200, 8000, 7, 0.0008);
  noiseBurst(out, 0.004, 0.09, 0.5, 150, 900, 8, 0.002);
  return out;
}

/** A card sliding into the hand: softer and longer than the snap. */
export function cardSlide(): Float32Array {
  const out = buf(0.22);
  noiseBurst(out, 0, 0.18, 0.8, 500, 4000, 11, 0.04);
  noiseBurst(out, 0.15, 0.05, 0.6, 800, 6000, 12, 0.001);
  return out;
}

/** The game is over: a short rising fanfare and a held chord. */
export function gameOver(): Float32Array {
  const out = buf(2.2);
  const notes = [523.25, 659.25, 783.99, 1046.5];
  notes.forEach((f, i) => {
    bell(out, i * 0.16, f, 0.7, 0.5);
  });
  for (const f of [523.25, 659.25, 783.99]) bell(out, 0.7, f, 1.5, 0.35, 0.6);
  bell(out, 0.7, 261.63, 1.5, 0.4, 0.3);
  return out;
}

/** "Uh oh": two falling syllables. */
export function uhOh(): Float32Array {
  const out = buf(0.62);
  voice(out, 0.0, 0.2, 330, 320, 0.6);
  voice(out, 0.26, 0.34, 262, 230, 0.6);
  return out;
}

/** Hearts broken: a crack followed by bright glassy rings. */
export function broken(): Float32Array {
  const out = buf(0.85);
  noiseBurst(out, 0, 0.06, 1, 2000, 9000, 21, 0.0005);
  const rand = rng(5);
  for (let i = 0; i < 9; i++) {
    bell(out, 0.01 + rand() * 0.18, 1800 + rand() * 2600, 0.5 + rand() * 0.3, 0.18, 0.5);
  }
  return out;
}

/** Start-up: a gentle rising arpeggio. */
export function startup(): Float32Array {
  const out = buf(0.95);
  [392, 523.25, 659.25, 783.99].forEach((f, i) => {
    bell(out, i * 0.1, f, 0.65, 0.4, 0.5);
  });
  return out;
}

/** A message sent: a quick rising whoop. */
export function sent(): Float32Array {
  const out = buf(0.26);
  sweep(out, 0, 0.22, 500, 1500, 0.7);
  return out;
}

/** A message received: a soft two-note ding. */
export function received(): Float32Array {
  const out = buf(0.6);
  bell(out, 0, 1318.5, 0.35, 0.45, 0.4);
  bell(out, 0.12, 1046.5, 0.45, 0.45, 0.4);
  return out;
}

export const RECEIVED_FILE = "Received Message.WAV";

/** Files of the sounds folder and how each is made. */
export const SOUND_FILES: Record<string, () => Float32Array> = {
  "shuffling-cards-5.wav": shuffle,
  "CardAddedToCPUHand2.WAV": cardSnap,
  "CardAddedToHand.WAV": cardSlide,
  "Game Over.WAV": gameOver,
  "Uh Oh.WAV": uhOh,
  "Spades Broken.WAV": broken,
  "Startup.WAV": startup,
  "Sent Message.WAV": sent,
  [RECEIVED_FILE]: received,
};

/** The sound map that the desktop shell front-end loads. */
export function soundMap(): { sounds: { name: string; file: string }[] } {
  return {
    sounds: [
      { name: "cardsDealt1", file: "CardAddedToCPUHand2.WAV" },
      { name: "cardsDealt2", file: "CardAddedToHand.WAV" },
      { name: "cs_shuffle", file: "shuffling-cards-5.wav" },
      { name: "cardPlayed", file: "CardAddedToCPUHand2.WAV" },
      { name: "gameOver", file: "Game Over.WAV" },
      { name: "invalidPlay", file: "Uh Oh.WAV" },
      { name: "heartsBroken", file: "Spades Broken.WAV" },
      { name: "startup", file: "Startup.WAV" },
      { name: "chat_received", file: RECEIVED_FILE },
    ],
  };
}
