import { type ChildProcess, execFile, type StdioOptions, spawn } from 'node:child_process';
import { createRequire } from 'node:module';

/** Encoders the live sources need: VP8 for WebRTC, H.264 for HLS and FLV. */
const NEEDED = ['libvpx', 'libx264'];

function output(path: string, args: string[]): Promise<string | null> {
  return new Promise((ok) => {
    try {
      execFile(path, args, { timeout: 5000, maxBuffer: 4 * 1024 * 1024 }, (error, stdout) =>
        ok(error ? null : String(stdout)),
      );
    } catch {
      ok(null);
    }
  });
}

async function runs(path: string): Promise<boolean> {
  const list = await output(path, ['-hide_banner', '-encoders']);
  return list !== null && NEEDED.every((name) => list.includes(` ${name} `));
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

let found: Promise<string | null> | null = null;

/**
 * The ffmpeg that feeds the test pattern: SIM_FFMPEG when set, else the one on PATH, else the static
 * build shipped inside the @ffmpeg-installer/ffmpeg package, else none: the stand-in then says so
 * once and serves no video. Looked up once per process.
 */
export function findFfmpeg(): Promise<string | null> {
  found ??= (async () => {
    for (const candidate of [process.env.SIM_FFMPEG, 'ffmpeg', bundledPath()]) {
      if (candidate && (await runs(candidate))) return candidate;
    }
    console.warn('[sim live] no runnable ffmpeg (PATH or @ffmpeg-installer/ffmpeg): serving no video');
    return null;
  })();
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
