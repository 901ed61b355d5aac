import { type ChildProcess, type StdioOptions, spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

/** Encoders the live sources need: VP8 for WebRTC, H.264 for HLS and FLV. */
const NEEDED = ['libvpx', 'libx264'];

function runs(path: string): boolean {
  try {
    const version = spawnSync(path, ['-hide_banner', '-version'], { timeout: 5000, stdio: 'pipe' });
    if (version.status !== 0) return false;
    const encoders = spawnSync(path, ['-hide_banner', '-encoders'], { timeout: 5000, stdio: 'pipe' });
    const list = encoders.stdout?.toString() ?? '';
    return NEEDED.every((name) => list.includes(` ${name} `));
  } catch {
    return false;
  }
}

function bundledPath(): string | null {
  try {
    const require = createRequire(import.meta.url);
    const pkg = require('@ffmpeg-installer/ffmpeg') as { path?: string };
    return pkg.path ?? null;
  } catch {
    return null;
  }
}

let found: string | null | undefined;

/**
 * The ffmpeg that feeds the test pattern: the one on PATH, else the static build shipped inside the
 * @ffmpeg-installer/ffmpeg package, else none (the stand-in then serves no video). Looked up once.
 * SIM_FFMPEG names another binary.
 */
export function findFfmpeg(): string | null {
  if (found !== undefined) return found;
  const candidates = [process.env.SIM_FFMPEG, 'ffmpeg', bundledPath()].filter((p): p is string => !!p);
  found = candidates.find(runs) ?? null;
  if (!found) console.warn('[sim live] no runnable ffmpeg (PATH or @ffmpeg-installer/ffmpeg): serving no video');
  return found;
}

/** The generated picture every source shows: a moving test pattern with a running clock. */
export function testPatternInput(size = '640x360', rate = 25): string[] {
  return ['-re', '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=${rate}`];
}

/*
 * An encoder must not outlive the stand-in: a test run killed outright would leave it encoding for
 * good. Each ffmpeg runs under a small shell in its own process group; the shell ends it when the
 * stand-in's process is gone or on TERM, reaping it, so no encoder is left behind as a zombie either.
 */
const WATCH =
  'PATH="$PATH:/usr/bin:/bin"; parent=$1; shift; "$@" & child=$!; ' +
  'trap \'kill -9 "$child" 2>/dev/null; wait "$child" 2>/dev/null; exit 0\' TERM; ' +
  'while kill -0 "$parent" 2>/dev/null && kill -0 "$child" 2>/dev/null; do sleep 1 & wait $!; done; ' +
  'kill -9 "$child" 2>/dev/null; wait "$child" 2>/dev/null';

export function spawnFfmpeg(path: string, args: string[], stdio: StdioOptions): ChildProcess {
  const proc = spawn('/bin/sh', ['-c', WATCH, 'sh', String(process.pid), path, ...args], { stdio, detached: true });
  proc.on('error', (error) => console.warn(`[sim live] cannot run ffmpeg: ${error.message}`));
  return proc;
}

export function stopFfmpeg(proc: ChildProcess | null): void {
  if (!proc?.pid || proc.exitCode !== null || proc.signalCode !== null) return;
  const pid = proc.pid;
  // The shell ends and reaps its encoder on TERM; the whole group goes if it has not within 3 s.
  proc.kill('SIGTERM');
  const force = setTimeout(() => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 3000);
  force.unref();
  proc.once('exit', () => clearTimeout(force));
}
