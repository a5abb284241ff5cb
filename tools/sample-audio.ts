/**
 * Writes the sample site's audio file, `fixtures/sample-site/uploads/harbor-bell.wav`: three seconds of a
 * fading harbour bell, 8-bit mono at 8,000 samples a second (24 KB), which every browser plays without a
 * codec of its own. Run with `npx tsx tools/sample-audio.ts`; the output is committed.
 */
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";

const RATE = 8000;
const SECONDS = 3;

function bellWave(): Buffer {
  const samples = RATE * SECONDS;
  const out = Buffer.alloc(44 + samples);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + samples, 4);
  out.write("WAVEfmt ", 8, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE, 28); // bytes a second
  out.writeUInt16LE(1, 32); // bytes a frame
  out.writeUInt16LE(8, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(samples, 40);
  for (let at = 0; at < samples; at++) {
    const t = at / RATE;
    // A struck bell: a low tone and its overtone, each fading from the strike at every second.
    const sinceStrike = t % 1;
    const level = Math.exp(-3 * sinceStrike);
    const tone = 0.6 * Math.sin(2 * Math.PI * 440 * t) + 0.3 * Math.sin(2 * Math.PI * 1108 * t);
    out.writeUInt8(Math.round(128 + 120 * level * tone), 44 + at);
  }
  return out;
}

writeFileSync(resolve(import.meta.dirname, "../fixtures/sample-site/uploads/harbor-bell.wav"), bellWave());
