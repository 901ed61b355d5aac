import type { ChildProcess } from 'node:child_process';
import { findFfmpeg, spawnFfmpeg, testPatternInput } from './ffmpeg.ts';
import { H264_ARGS } from './HlsSource.ts';

/**
 * An HTTP-FLV stream of the test pattern: one ffmpeg per viewer, so every viewer starts with the FLV
 * header and a keyframe; it ends with the viewer's connection.
 */
export async function spawnFlv(): Promise<ChildProcess | null> {
  const ffmpeg = await findFfmpeg();
  if (!ffmpeg) return null;
  const proc = spawnFfmpeg(
    ffmpeg,
    ['-hide_banner', '-loglevel', 'error', ...testPatternInput(), ...H264_ARGS, '-f', 'flv', 'pipe:1'],
    ['ignore', 'pipe', 'pipe'],
  );
  proc.stderr?.on('data', (d: Buffer) => process.stderr.write(`[sim live flv] ${d}`));
  return proc;
}
