// Mono PCM WAV files, 16-bit signed or 8-bit unsigned.

/** Samples in [-1, 1] as a WAV file, normalised to a comfortable level, never louder than -1 dBFS. */
export function encodeWav(samples: Float32Array, rate: number, bits: 8 | 16 = 16): Buffer {
  const width = bits / 8;
  const data = Buffer.alloc(samples.length * width);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const gain = peak > 0 ? 0.89 / peak : 0;
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] * gain));
    if (bits === 16) data.writeInt16LE(Math.round(v * 32767), i * 2);
    else data[i] = 128 + Math.round(v * 127);
  }
  const h = Buffer.alloc(44);
  h.write("RIFF", 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVE", 8);
  h.write("fmt ", 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * width, 28);
  h.writeUInt16LE(width, 32);
  h.writeUInt16LE(bits, 34);
  h.write("data", 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}
