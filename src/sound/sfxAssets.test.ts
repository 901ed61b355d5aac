import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SFX_CLIPS } from './sfxClips';

// The clips are bundle assets: every cue's path must exist under public/ and hold audio data.
describe('bundled clips', () => {
  it.each(Object.entries(SFX_CLIPS))('%s has a WAV clip at %s', (_, path) => {
    const bytes = readFileSync(join(__dirname, '../../public', path));
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
    expect(bytes.length).toBeGreaterThan(1000);
  });
});
