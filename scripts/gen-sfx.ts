/**
 * Writes the placeholder sound clips under public/sfx/ (run: `node --import tsx scripts/gen-sfx.ts`).
 * Each cue gets its own short tone pattern, made here from sine waves, so cues can be told
 * apart by ear until real recordings replace them. The files hold 16-bit mono PCM WAV data
 * whatever their name ends in; browsers decode audio by content, not by file extension.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SFX_CLIPS } from '../src/sound/sfxClips';

const RATE = 11_025;
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

interface Note {
  readonly hz: number;
  readonly seconds: number;
}

const rest = (seconds: number): Note => ({ hz: 0, seconds });

/** Countdown cues beep their number (10: one long high beep); other cues rise through a chord from their own root. */
function patternOf(name: string, index: number): Note[] {
  const cd = /^cd(\d+)$/.exec(name);
  if (cd) {
    const n = Number(cd[1]);
    if (n === 10) return [{ hz: 1320, seconds: 0.35 }];
    return Array.from({ length: n }, () => [{ hz: 880, seconds: 0.08 }, rest(0.06)]).flat();
  }
  if (name === 'supportMessage')
    return [
      { hz: 1046.5, seconds: 0.12 },
      { hz: 1318.5, seconds: 0.2 },
    ];
  const root = 220 * 2 ** (index / 12);
  const notes = [root, root * 1.25, root * 1.5];
  // The pair and door cues end on the octave, so they differ from their plain counterparts in shape too.
  if (/pair|-p\d/.test(name)) notes.push(root * 2);
  return notes.map((hz) => ({ hz, seconds: 0.11 }));
}

function render(notes: readonly Note[]): Int16Array {
  const total = notes.reduce((n, note) => n + Math.round(note.seconds * RATE), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const note of notes) {
    const len = Math.round(note.seconds * RATE);
    const fade = Math.min(len / 2, RATE * 0.01);
    for (let i = 0; i < len && note.hz > 0; i++) {
      const envelope = Math.min(1, i / fade, (len - 1 - i) / fade);
      out[at + i] = Math.round(Math.sin((2 * Math.PI * note.hz * i) / RATE) * envelope * 0.4 * 32767);
    }
    at += len;
  }
  return out;
}

function wav(samples: Int16Array): Buffer {
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(RATE, 24);
  b.writeUInt32LE(RATE * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) b.writeInt16LE(samples[i], 44 + i * 2);
  return b;
}

Object.entries(SFX_CLIPS).forEach(([name, path], index) => {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, wav(render(patternOf(name, index))));
  console.log(`${name} → public/${path}`);
});
