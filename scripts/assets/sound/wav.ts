// 16-bit mono PCM WAV files.

export const RATE = 22050;

/**
 * Scales by the loudest sample, so quiet sounds are raised too: the peak lands near 29163 of
 * 32767. Pure silence gets gain 0, which avoids dividing by zero.
 */
export function encodeWav(samples: Float32Array, rate = RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Normalise to a comfortable level, never louder than -1 dBFS.
  const gain = peak > 0 ? 0.89 / peak : 0;
  for (let i = 0; i < samples.length; i++) {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i] * gain)) * 32767), i * 2);
  }
  // The size at offset 4 leaves out its own first 8 bytes: one second at 22050 Hz has 44100 data
  // bytes, so 44136 is written.
  const h = Buffer.alloc(44);
  h.write("RIFF", 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVE", 8);
  h.write("fmt ", 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}
