import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Random } from '../random';

export const SAMPLE_RATE = 11025;

/** Lengths of the clips in seconds: each distinct, all between 20 and 90. */
export const CLIP_SECONDS = [24, 37, 45, 58, 71, 88];

interface ClipStyle {
  bpm: number;
  root: number; // MIDI note of the key
  scale: number[];
  timbre: number[]; // harmonic amplitudes
  drums: boolean;
}

const STYLES: ClipStyle[] = [
  { bpm: 112, root: 62, scale: [0, 2, 4, 7, 9], timbre: [1, 0.5, 0.25], drums: true },
  { bpm: 84, root: 57, scale: [0, 2, 3, 5, 7, 8, 10], timbre: [1, 0.3, 0.4, 0.1], drums: false },
  { bpm: 128, root: 64, scale: [0, 2, 4, 5, 7, 9, 11], timbre: [1, 0.6], drums: true },
  { bpm: 96, root: 55, scale: [0, 3, 5, 7, 10], timbre: [1, 0.2, 0.5, 0.2, 0.1], drums: true },
  { bpm: 70, root: 60, scale: [0, 2, 3, 7, 8], timbre: [1, 0.45], drums: false },
  { bpm: 104, root: 59, scale: [0, 1, 4, 5, 7, 8, 10], timbre: [1, 0.35, 0.3, 0.15], drums: true },
];

function freq(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Renders clip `n` (1-based) as 16-bit mono PCM samples in [-1, 1]. */
function render(n: number): Float32Array {
  const style = STYLES[(n - 1) % STYLES.length];
  const seconds = CLIP_SECONDS[(n - 1) % CLIP_SECONDS.length];
  const rnd = new Random(7919 * n);
  const total = seconds * SAMPLE_RATE;
  const out = new Float32Array(total);
  const beat = 60 / style.bpm;
  const beats = Math.floor(seconds / beat);

  const note = (startSec: number, durSec: number, f: number, amp: number, timbre: number[]) => {
    const start = Math.floor(startSec * SAMPLE_RATE);
    const len = Math.floor(durSec * SAMPLE_RATE);
    const attack = Math.min(len, Math.floor(0.01 * SAMPLE_RATE));
    for (let i = 0; i < len && start + i < total; i++) {
      const t = i / SAMPLE_RATE;
      const env = i < attack ? i / attack : Math.exp((-3 * (i - attack)) / len);
      let v = 0;
      for (let h = 0; h < timbre.length; h++) {
        const fh = f * (h + 1);
        if (fh < SAMPLE_RATE / 2) v += timbre[h] * Math.sin(2 * Math.PI * fh * t);
      }
      out[start + i] += amp * env * v;
    }
  };

  // Melody: a walk over the scale, mostly in eighths.
  let degree = 0;
  let t = 0;
  while (t < seconds - beat) {
    const len = rnd.pick([0.5, 0.5, 0.5, 1, 1, 1.5, 2]) * beat;
    degree = Math.max(-3, Math.min(9, degree + rnd.int(-2, 2)));
    const octave = Math.floor(degree / style.scale.length);
    const step = style.scale[((degree % style.scale.length) + style.scale.length) % style.scale.length];
    if (!rnd.chance(0.12)) note(t, len * 0.95, freq(style.root + 12 * octave + step), 0.28, style.timbre);
    t += len;
  }
  // Bass on every beat, following a four-bar progression.
  const progression = [0, 5, 3, 4].map((d) => style.scale[d % style.scale.length]);
  for (let b = 0; b < beats; b++) {
    const chord = progression[Math.floor(b / 4) % progression.length];
    note(b * beat, beat * 0.9, freq(style.root - 24 + chord), 0.22, [1, 0.3]);
  }
  // Drums: a pitched kick and a noise snare.
  if (style.drums) {
    for (let b = 0; b < beats; b++) {
      const start = Math.floor(b * beat * SAMPLE_RATE);
      const len = Math.floor(0.12 * SAMPLE_RATE);
      for (let i = 0; i < len && start + i < total; i++) {
        const s = i / SAMPLE_RATE;
        const env = Math.exp(-s * 30);
        out[start + i] += b % 2 === 0 ? 0.35 * env * Math.sin(2 * Math.PI * (60 + 80 * Math.exp(-s * 40)) * s) : 0.12 * env * (rnd.next() * 2 - 1);
      }
    }
  }
  // Fade in and out, then normalise so nothing clips.
  const fade = Math.floor(1.5 * SAMPLE_RATE);
  let peak = 0;
  for (let i = 0; i < total; i++) {
    const g = Math.min(1, i / fade, (total - 1 - i) / fade);
    out[i] *= g;
    peak = Math.max(peak, Math.abs(out[i]));
  }
  if (peak > 0) for (let i = 0; i < total; i++) out[i] = (out[i] / peak) * 0.85;
  return out;
}

/** A RIFF/WAVE file of 16-bit mono PCM. */
export function encodeWav(samples: Float32Array, sampleRate: number = SAMPLE_RATE): Buffer {
  const dataBytes = samples.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), 44 + i * 2);
  }
  return buf;
}

const clips = new Map<number, Buffer>();

let sourceHash: string | null | undefined;

/** A hash of this file: rendered clips on disk are reused only while the synthesis is unchanged. */
function synthesisHash(): string | null {
  if (sourceHash === undefined) {
    try {
      sourceHash = createHash('sha1').update(readFileSync(fileURLToPath(import.meta.url))).digest('hex').slice(0, 16);
    } catch {
      sourceHash = null;
    }
  }
  return sourceHash;
}

/** Where a rendered clip is kept between runs, or null when the cache cannot be used. */
export function clipCachePath(n: number): string | null {
  const hash = synthesisHash();
  return hash ? join(tmpdir(), 'music-catalogue-media', `clip-${n}-${hash}.wav`) : null;
}

function readCached(path: string): Buffer | undefined {
  try {
    const wav = readFileSync(path);
    // A file cut short by a crash is rendered again.
    if (wav.length > 44 && wav.readUInt32LE(4) === wav.length - 8) return wav;
  } catch {}
  return undefined;
}

function writeCached(path: string, wav: Buffer): void {
  try {
    mkdirSync(join(path, '..'), { recursive: true });
    // Write aside and rename, so a parallel reader never sees half a file.
    const part = `${path}.${randomBytes(6).toString('hex')}.part`;
    writeFileSync(part, wav);
    renameSync(part, path);
  } catch {}
}

/**
 * Clip `n` (1-based) as a WAV file. Rendering takes a few hundred milliseconds, so the result
 * is kept in memory for the process and on disk under the temp folder for later runs.
 */
export function clipWav(n: number): Buffer {
  let wav = clips.get(n);
  if (!wav) {
    const path = clipCachePath(n);
    wav = path ? readCached(path) : undefined;
    if (!wav) {
      wav = encodeWav(render(n));
      if (path) writeCached(path, wav);
    }
    clips.set(n, wav);
  }
  return wav;
}

/** Renders clip `n` afresh, without any cache; for checking the cache against the synthesis. */
export function renderClipWav(n: number): Buffer {
  return encodeWav(render(n));
}
