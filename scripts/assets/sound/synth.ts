// The site's sounds, synthesised: noise bursts for cards, bell-like partials for chimes.

import { rng } from "../lib/random.ts";

const TAU = Math.PI * 2;
const buf = (seconds: number, rate: number) => new Float32Array(Math.round(seconds * rate));

/** Adds a filtered noise burst: attack and exponential decay, band-limited by two one-pole filters. */
function noiseBurst(
  out: Float32Array,
  rate: number,
  start: number,
  dur: number,
  amp: number,
  lowCut: number,
  highCut: number,
  seed: number,
  attack = 0.002,
): void {
  const rand = rng(seed);
  const a = Math.exp((-TAU * highCut) / rate);
  const b = Math.exp((-TAU * lowCut) / rate);
  let lp = 0;
  let lp2 = 0;
  const s0 = Math.round(start * rate);
  const n = Math.round(dur * rate);
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / rate;
    const env = Math.min(1, t / attack) * Math.exp((-5 * t) / dur);
    const x = rand() * 2 - 1;
    lp = lp * a + x * (1 - a);
    lp2 = lp2 * b + lp * (1 - b);
    out[s0 + i] += (lp - lp2) * env * amp;
  }
}

/** Adds a bell-like tone: a few inharmonic partials with their own decays. */
function bell(
  out: Float32Array,
  rate: number,
  start: number,
  freq: number,
  dur: number,
  amp: number,
  bright = 1,
): void {
  const partials: [number, number, number][] = [
    [1, 1, 1],
    [2.0, 0.5 * bright, 1.6],
    [2.76, 0.3 * bright, 2.2],
    [5.4, 0.12 * bright, 3.5],
  ];
  const s0 = Math.round(start * rate);
  const n = Math.round(dur * rate);
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / rate;
    let v = 0;
    for (const [ratio, a, decay] of partials)
      v += a * Math.sin(TAU * freq * ratio * t) * Math.exp((-decay * 4 * t) / dur);
    out[s0 + i] += v * amp * Math.min(1, t / 0.004);
  }
}

/** Adds a voiced tone gliding in pitch, shaped like a vowel by two resonances. */
function voice(
  out: Float32Array,
  rate: number,
  start: number,
  dur: number,
  f0: number,
  f1: number,
  amp: number,
): void {
  const s0 = Math.round(start * rate);
  const n = Math.round(dur * rate);
  let phase = 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / rate;
    const f = f0 + (f1 - f0) * (t / dur);
    phase += f / rate;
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

function sweep(
  out: Float32Array,
  rate: number,
  start: number,
  dur: number,
  f0: number,
  f1: number,
  amp: number,
): void {
  const s0 = Math.round(start * rate);
  const n = Math.round(dur * rate);
  let phase = 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / rate;
    phase += (f0 * (f1 / f0) ** (t / dur)) / rate;
    const env = Math.sin((Math.PI * t) / dur) ** 2;
    out[s0 + i] += Math.sin(TAU * phase) * env * amp;
  }
}

/** Two riffles of a deck, the cards falling fast then slowing, and the bridge. */
export function shuffle(rate: number): Float32Array {
  const out = buf(1.7, rate);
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
      noiseBurst(out, rate, t, 0.012, 0.7 + 0.3 * Math.sin(Math.PI * f), 900, 6500, seed++);
    }
    noiseBurst(out, rate, start + len + 0.01, 0.09, 0.9, 300, 3000, seed++, 0.02);
  }
  return out;
}

/** A card landing on the table: a crisp snap with a little body. */
export function cardSnap(rate: number): Float32Array {
  const out = buf(0.14, rate);
  noiseBurst(out, rate, 0, 0.05, 1, 1200, 8000, 7, 0.0008);
  noiseBurst(out, rate, 0.004, 0.09, 0.5, 150, 900, 8, 0.002);
  return out;
}

/** A card sliding into the hand: softer and longer than the snap. */
export function cardSlide(rate: number): Float32Array {
  const out = buf(0.22, rate);
  noiseBurst(out, rate, 0, 0.18, 0.8, 500, 4000, 11, 0.04);
  noiseBurst(out, rate, 0.15, 0.05, 0.6, 800, 6000, 12, 0.001);
  return out;
}

/** The game is over: a short rising fanfare and a held chord. */
export function gameOver(rate: number): Float32Array {
  const out = buf(2.2, rate);
  const notes = [523.25, 659.25, 783.99, 1046.5];
  notes.forEach((f, i) => {
    bell(out, rate, i * 0.16, f, 0.7, 0.5);
  });
  for (const f of [523.25, 659.25, 783.99]) bell(out, rate, 0.7, f, 1.5, 0.35, 0.6);
  bell(out, rate, 0.7, 261.63, 1.5, 0.4, 0.3);
  return out;
}

/** "Uh oh": two falling syllables. */
export function uhOh(rate: number): Float32Array {
  const out = buf(0.62, rate);
  voice(out, rate, 0.0, 0.2, 330, 320, 0.6);
  voice(out, rate, 0.26, 0.34, 262, 230, 0.6);
  return out;
}

/** Hearts broken: a crack followed by bright glassy rings. */
export function broken(rate: number): Float32Array {
  const out = buf(0.85, rate);
  noiseBurst(out, rate, 0, 0.06, 1, 2000, 9000, 21, 0.0005);
  const rand = rng(5);
  for (let i = 0; i < 9; i++) {
    bell(out, rate, 0.01 + rand() * 0.18, 1800 + rand() * 2600, 0.5 + rand() * 0.3, 0.18, 0.5);
  }
  return out;
}

/** Start-up: a gentle rising arpeggio. */
export function startup(rate: number): Float32Array {
  const out = buf(0.95, rate);
  [392, 523.25, 659.25, 783.99].forEach((f, i) => {
    bell(out, rate, i * 0.1, f, 0.65, 0.4, 0.5);
  });
  return out;
}

/** A message sent: a quick rising whoop. */
export function sent(rate: number): Float32Array {
  const out = buf(0.26, rate);
  sweep(out, rate, 0, 0.22, 500, 1500, 0.7);
  return out;
}

/** A message received: a soft two-note ding. */
export function received(rate: number): Float32Array {
  const out = buf(0.6, rate);
  bell(out, rate, 0, 1318.5, 0.35, 0.45, 0.4);
  bell(out, rate, 0.12, 1046.5, 0.45, 0.45, 0.4);
  return out;
}

export const RECEIVED_FILE = "Received Message.WAV";

/** How a sound is made and stored: its synthesis, and the sample rate and depth that carry all of it. */
export interface SoundFile {
  make: (rate: number) => Float32Array;
  rate: number;
  bits: 8 | 16;
}

/**
 * Files of the sounds folder. Each is stored at the lowest rate whose band still holds everything it
 * contains, and in 8 bits only where its own noise hides the coarser steps:
 * - the card sounds are filtered noise reaching past 8 kHz: the full 22,050 Hz, and 8 bits, as the
 *   quantisation noise, itself noise, lies some 30 dB under the sound in every band where it is heard;
 * - the chimes are sums of partials, whose highest one sets the rate (the game-over chord's 5.65 kHz:
 *   12 kHz; the message ding's 7.1 kHz: 16 kHz; the start-up arpeggio's 4.2 kHz: 11,025 Hz), in 16 bits
 *   for their long quiet tails; the broken-hearts rings reach 9 kHz with their crack: 22,050 Hz;
 * - the voice's harmonics fade out by 4.3 kHz: 11,025 Hz; the whoop is one sine under 1.5 kHz: 8 kHz.
 */
export const SOUND_FILES: Record<string, SoundFile> = {
  "shuffling-cards-5.wav": { make: shuffle, rate: 22050, bits: 8 },
  "CardAddedToCPUHand2.WAV": { make: cardSnap, rate: 22050, bits: 8 },
  "CardAddedToHand.WAV": { make: cardSlide, rate: 22050, bits: 8 },
  "Game Over.WAV": { make: gameOver, rate: 12000, bits: 16 },
  "Uh Oh.WAV": { make: uhOh, rate: 11025, bits: 16 },
  "Spades Broken.WAV": { make: broken, rate: 22050, bits: 16 },
  "Startup.WAV": { make: startup, rate: 11025, bits: 16 },
  "Sent Message.WAV": { make: sent, rate: 8000, bits: 16 },
  [RECEIVED_FILE]: { make: received, rate: 16000, bits: 16 },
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
