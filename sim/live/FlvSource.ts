import type { FlvEncoder } from './FlvFanout.ts';
import { findFfmpeg, spawnFfmpeg, stopFfmpeg, testPatternInput } from './ffmpeg.ts';
import { H264_ARGS } from './HlsSource.ts';

/** The ffmpeg of one HTTP-FLV stream of the test pattern; `FlvFanout` shares it among the viewers. */
export async function spawnFlv(): Promise<FlvEncoder | null> {
  const ffmpeg = await findFfmpeg();
  if (!ffmpeg) return null;
  const proc = spawnFfmpeg(
    ffmpeg,
    ['-hide_banner', '-loglevel', 'error', ...testPatternInput(), ...H264_ARGS, '-f', 'flv', 'pipe:1'],
    ['ignore', 'pipe', 'pipe'],
  );
  proc.stderr?.on('data', (d: Buffer) => process.stderr.write(`[sim live flv] ${d}`));
  if (!proc.stdout) {
    stopFfmpeg(proc);
    return null;
  }
  return { output: proc.stdout, stop: () => stopFfmpeg(proc) };
}
