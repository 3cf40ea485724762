#!/usr/bin/env node
// Writes the alarm sound as 16-bit mono PCM WAV on stdout: three short two-tone
// chirps, 0.9 s in all, with soft edges so nothing clicks. The committed MP3 is made with
//   node src/core/assets/voice/make_korvo_alarm.mjs | lame --quiet -b 32 -m m - src/core/assets/voice/korvo_alarm.mp3
const rate = 22050;
const seconds = 0.9;
const n = Math.round(rate * seconds);
const pcm = new Int16Array(n);
const chirp = 0.3; // each chirp: high then low tone
for (let i = 0; i < n; i++) {
  const t = i / rate;
  const inChirp = t % chirp;
  const freq = inChirp < chirp / 2 ? 1320 : 990;
  const edge = Math.min(1, inChirp / 0.01, (chirp - inChirp) / 0.02);
  // A little third harmonic makes it cut through street noise without a harsh square wave.
  const v = Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(2 * Math.PI * 3 * freq * t);
  pcm[i] = Math.round(0.6 * 32767 * edge * (v / 1.25));
}
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + n * 2, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(n * 2, 40);
process.stdout.write(Buffer.concat([header, Buffer.from(pcm.buffer)]));
