/**
 * Road engine cost for one 80-round shoe, and what a full road map costs in headless Chromium
 * (CPU raster, device pixel ratio 3) in the cases a player meets:
 * - a new result in a mounted map: the marks canvas repainted with the shoe one round longer,
 *   round by round through a shoe, and the same on screen until the frame's commit is done;
 * - a table card mounted while the list scrolls: a new canvas, its grid copied from the layer
 *   every card of its size shares, and its marks painted, for the tables of a list scrolled
 *   down and back up;
 * - a rotation: a mounted map's grid and marks canvases resized to the other orientation's
 *   size and painted over the frames the map spreads it over, each of which must fit.
 * Each must fit a 120 Hz frame (8 ms) at the landscape room panel's 844×300. A repaint of an
 * unchanged map, which no mounted map makes, is printed last, as a secondary figure.
 * `ROADS_BASE=<rev> npm run bench -- roads` also times the painter of another revision alternated
 * with this one and compares what the user sees (a map's canvases composited) over a table of cases.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { launchChromium } from '../e2e/browser';
import { RoadGeo } from '../src/ui/components/roads/RoadGeo';
import {
  askRoad,
  buildBeadPlate,
  buildBigRoad,
  buildDerivedRoad,
  buildSmallBeadPlate,
  RoadInput,
  type RoadResult,
} from '../src/ui/components/roads/roadEngine';

/**
 * The repository root, one level above bench/. Git runs here, Vite takes it as its root, and the
 * /src/... imports of the page script resolve against it.
 */
const ROOT = resolve(import.meta.dirname, '..');

/** A repeatable 80-round shoe with ties and pairs (a small LCG, not Math.random). */
function shoeText(rounds: number, seed = 7): string {
  // The whole state of the generator: one seed gives the same shoe on every run, and a shorter
  // shoe is the beginning of a longer one with that seed.
  let s = seed;
  let out = '';
  for (let i = 0; i < rounds; i++) {
    // With seed 7 the first step gives 7724619060, which modulo 2^31 is 1282168116; its last two
    // digits, 16, make the first round 'B'. Later products pass 2^53 and are rounded, but double
    // arithmetic rounds the same way everywhere, so the shoe stays repeatable.
    s = (s * 1103515245 + 12345) % 2 ** 31;
    const r = s % 100;
    // Of the 100 possible values, 0 to 44 give B, 45 to 89 give P and 90 to 99 give T, so about
    // one round in ten is a tie.
    out += r < 45 ? 'B' : r < 90 ? 'P' : 'T';
  }
  return out;
}

/**
 * Sets the two flags by position: the first on every 11th round, the second on every 13th, both
 * starting at index 0. An 80-round shoe carries the first on 8 rounds and the second on 7. The
 * page script has its own version, which also fills a fourth argument.
 */
function inputsOf(text: string): RoadInput[] {
  return [...text].map((c, i) => new RoadInput(c as RoadResult, i % 11 === 0, i % 13 === 0));
}

/**
 * Sorts a copy, so the caller's samples keep their order. It needs at least one sample: with none,
 * the percentile lookup finds undefined and toFixed throws.
 */
function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  // Picks an actual sample and does not interpolate: for 80 samples p95 is index 76, the 77th
  // smallest. The Math.min keeps the index inside the array when q is 1.
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `mean ${mean.toFixed(3)} ms, p50 ${p(0.5).toFixed(3)} ms, p95 ${p(0.95).toFixed(3)} ms`;
}

/**
 * Runs in Node itself, without a canvas or a browser, so its figures hold the cost of building the
 * grids and nothing of painting them.
 */
function engineBench(): void {
  const inputs = inputsOf(shoeText(80));
  const geo = RoadGeo.defaultPreset;
  // One sample is the whole set of calls, timed together, since a single builder could be too
  // short for the clock to resolve well. The column counts come from the default preset; changing
  // them changes how much work a sample stands for.
  const once = () => {
    buildBeadPlate(inputs, geo.beadCols);
    buildBigRoad(inputs, geo.bigCols);
    buildDerivedRoad(inputs, 1, geo.quadCols);
    buildDerivedRoad(inputs, 2, geo.rightQCols);
    buildDerivedRoad(inputs, 3, geo.quadCols);
    buildSmallBeadPlate(inputs, geo.rightQCols / 2);
    askRoad(inputs, 'B');
    askRoad(inputs, 'P');
  };
  // Untimed runs first, so that the JavaScript engine has had the chance to optimise the builders
  // before the 2000 samples are taken.
  for (let i = 0; i < 500; i++) once();
  const samples: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t0 = performance.now();
    once();
    samples.push(performance.now() - t0);
  }
  console.log(`road engine, 80-round shoe, every grid of one paint plus both ask roads: ${stats(samples)}`);
}

/**
 * The id of a module that exists only in the plugin below; no file on disk has this name.
 */
const ENTRY = 'virtual:road-paint-bench';

/**
 * With ROADS_BASE=<git revision> the roads folder of that revision is checked out beside the
 * current one and bundled too: both painters are timed alternately in one page (so a loaded
 * machine slows both alike) and their pixels are compared over a table of cases.
 */
const BASE_REV = process.env.ROADS_BASE;
/**
 * Sits beside the roads folder at the same depth, so a relative import that leaves the folder,
 * such as '../kit', reaches the same place from either copy. Modules outside the folder therefore
 * come from the current tree for both painters.
 */
const BASE_DIR = 'src/ui/components/.roads-base';

/**
 * Reads the files out of git's object store, so neither the working copy of the roads folder nor
 * the index changes. A revision git doesn't know makes execFileSync throw, which ends the bench
 * before anything is built.
 */
function checkOutBase(rev: string): void {
  const folder = 'src/ui/components/roads';
  // The list ends in a newline, so the split leaves an empty last entry; the '.ts' filter drops it
  // along with tests and .tsx files.
  const files = execFileSync('git', ['ls-tree', '-r', '--name-only', rev, `${folder}/`], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  // Clears what an interrupted run may have left; otherwise files of another revision could stay
  // and be resolved by the bundler.
  rmSync(resolve(ROOT, BASE_DIR), { recursive: true, force: true });
  for (const file of files) {
    // Cuts the folder and its slash off the path: 'src/ui/components/roads/RoadGeo.ts' is written
    // as 'RoadGeo.ts' under BASE_DIR. Subfolders are kept, which is why the parent is created
    // first.
    const target = resolve(ROOT, BASE_DIR, file.slice(folder.length + 1));
    mkdirSync(dirname(target), { recursive: true });
    // Without an encoding execFileSync returns a Buffer, so the file's bytes are written exactly
    // as git holds them.
    writeFileSync(target, execFileSync('git', ['show', `${rev}:${file}`], { cwd: ROOT }));
  }
}

/** Bundles the painter for the page: the same code the app ships. */
async function painterBundle(withBase: boolean): Promise<string> {
  // Without a base both imports name the current painter, so the page script stays valid and needs
  // no second form. Only the painter and what it imports from its own folder come from the base:
  // inputs, geometry and RoadLayerPair are the current ones for both, so the two are given
  // identical work.
  const basePainter = withBase ? `/${BASE_DIR}/roadmapFullPainter` : '/src/ui/components/roads/roadmapFullPainter';
  const plugin: Plugin = {
    name: 'road-paint-bench',
    // The entry may arrive as a full path with the id at its end, hence endsWith. The leading \0
    // is Rollup's convention for virtual modules and keeps other plugins from looking for a file;
    // load must test for exactly the same string.
    resolveId: (id) => (id.endsWith(ENTRY) ? `\0${ENTRY}` : null),
    load: (id) =>
      id === `\0${ENTRY}`
        ? `
import { GameKind } from '/src/models/GameKind';
import { RoadInput } from '/src/ui/components/roads/roadEngine';
import { RoadGeo, roadScaleFor } from '/src/ui/components/roads/RoadGeo';
import * as now from '/src/ui/components/roads/roadmapFullPainter';
import * as base from '${basePainter}';
import { roadFontFamily } from '/src/ui/components/roads/roadColors';
import { RoadLayerPair } from '/src/ui/components/roads/roadLayerPair';
// A painter either draws the whole map on one canvas (paintRoadmapFull, blitting its cached
// grid) or draws a grid canvas once per size and only the marks canvas over it per round.
// A table card's map stays on one canvas (sharedGrid). A map at a new size shows, in a frame of
// its resize, one canvas carrying the grid with the marks over it (whole: that frame).
const layersOf = (m, sharedGrid, whole) =>
  whole && m.paintRoadmapMarks && !sharedGrid
    ? { grid: null, marks: (ctx, args) => { m.paintRoadmapGrid(ctx, args); m.paintRoadmapMarks(ctx, args); } }
    : m.paintRoadmapMarks && !sharedGrid
      ? { grid: m.paintRoadmapGrid, marks: m.paintRoadmapMarks }
      : { grid: null, marks: m.paintRoadmapFull };
const inputsOf = (text) =>
  [...text].map((c, i) => new RoadInput(c, i % 11 === 0, i % 13 === 0, i % 17 === 0 ? 'six' : i % 19 === 0 ? 'seven' : 'none'));
function newCanvas(width, height, dpr) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // Shown at its CSS size, as the app shows it, in a page at the same pixel ratio.
  if (dpr) Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: width / dpr + 'px', height: height / dpr + 'px' });
  document.body.appendChild(canvas);
  return canvas;
}
/** What the app does for each paint of a canvas (useRoadCanvas): clear it, set the pixel ratio, paint. */
function repaint(canvas, dpr, paint, args) {
  const ctx = canvas.getContext('2d');
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paint(ctx, args);
  return ctx;
}
/** A case's geometry, scale, canvas size in device pixels and paint arguments. */
function sized(c) {
  const geo = c.preset ? RoadGeo[c.preset] : RoadGeo.forViewport({ width: c.width, height: c.height });
  const scale = c.scale ?? roadScaleFor({ maxWidth: c.width, maxHeight: c.height }, geo.outerSize);
  const width = Math.round(geo.outerSize.width * scale * c.dpr);
  const height = Math.round(geo.outerSize.height * scale * c.dpr);
  const args = { kind: GameKind[c.kind ?? 'baccarat'], inputs: inputsOf(c.text), geo, scale, fontFamily: roadFontFamily };
  return { geo, width, height, args };
}
function setup(c) {
  const { geo, width, height, args } = sized(c);
  const painters = [layersOf(now, c.sharedGrid, c.whole), layersOf(base, c.sharedGrid, c.whole)];
  // One grid and one marks canvas per painter, as the app mounts them.
  const shown = c.shown ? c.dpr : 0;
  const canvases = painters.map((p) => ({
    grid: p.grid ? newCanvas(width, height, shown) : null,
    marks: newCanvas(width, height, shown),
  }));
  const paintGrid = (which) => {
    const { grid } = canvases[which];
    return grid ? repaint(grid, c.dpr, painters[which].grid, args) : null;
  };
  const paintMarks = (which, shoe = args) => repaint(canvases[which].marks, c.dpr, painters[which].marks, shoe);
  const remove = () => canvases.forEach(({ grid, marks }) => { grid?.remove(); marks.remove(); });
  return { geo, args, width, height, canvases, layered: painters[0].grid !== null, paintGrid, paintMarks, remove };
}
// Read one pixel back so that a measured time includes the rasterisation.
const readBack = (ctx) => ctx.getImageData(0, 0, 1, 1);
// Work a painter may leave for idle time is done between paints in the app (a round lasts
// seconds): a few idle periods let it finish.
const idle = async () => {
  for (let k = 0; k < 5; k++) await new Promise((resolve) => setTimeout(() => requestIdleCallback(resolve), 10));
};
/** A repaint of an unchanged map (which no mounted map makes), and the grid canvas drawn again. */
window.benchPaint = async (c, warmup, runs, both) => {
  const { geo, paintGrid, paintMarks, remove, canvases } = setup(c);
  const n = both ? 2 : 1;
  const samples = [[], []];
  const gridSamples = [[], []];
  for (let which = 0; which < n; which++) {
    paintGrid(which);
    paintMarks(which);
  }
  await idle();
  for (let i = 0; i < warmup + runs; i++) {
    for (let which = 0; which < n; which++) {
      const t0 = performance.now();
      readBack(paintMarks(which));
      if (i >= warmup) samples[which].push(performance.now() - t0);
    }
  }
  // The grid canvas, drawn again only when the map's size or scale changes.
  for (let i = 0; i < warmup + runs / 3; i++) {
    for (let which = 0; which < n; which++) {
      const t0 = performance.now();
      const ctx = paintGrid(which);
      if (!ctx) continue;
      readBack(ctx);
      if (i >= warmup) gridSamples[which].push(performance.now() - t0);
    }
  }
  const canvas = canvases[0].marks;
  remove();
  return { samples, gridSamples, canvas: [canvas.width, canvas.height], cols: [geo.beadCols, geo.bigCols] };
};
/**
 * A shoe as the room sees it: one repaint per round with the shoe one round longer each time and
 * idle time between rounds (seconds of it in a real room), so caches hold what a player's map
 * would hold and each repaint pays for the round's new marks.
 */
window.benchRounds = async (c, from, to, both) => {
  const { paintGrid, paintMarks, remove, args } = setup(c);
  const n = both ? 2 : 1;
  const samples = [[], []];
  for (let which = 0; which < n; which++) paintGrid(which);
  for (let rounds = from; rounds <= to; rounds++) {
    const shoe = { ...args, inputs: inputsOf(c.text.slice(0, rounds)) };
    for (let which = 0; which < n; which++) {
      const t0 = performance.now();
      readBack(paintMarks(which, shoe));
      samples[which].push(performance.now() - t0);
    }
    await idle();
  }
  remove();
  return samples;
};
/**
 * A table card scrolled into view: a new canvas, as a remounted card has, painted once with the
 * card's shoe (its grid copied from the layer every card of its size shares). The list's tables
 * are scrolled past down and back up, \`passes\` times after one pass to warm up; idle time
 * between mounts, as a list has between the frames that mount its rows.
 */
window.benchMount = async (c, shoes, passes, both) => {
  const { width, height, args } = sized(c);
  const painters = [layersOf(now, true), layersOf(base, true)];
  const n = both ? 2 : 1;
  const samples = [[], []];
  for (let pass = 0; pass <= passes; pass++) {
    const order = pass % 2 ? [...shoes].reverse() : shoes;
    for (const text of order) {
      const shoe = { ...args, inputs: inputsOf(text) };
      for (let k = 0; k < n; k++) {
        const which = pass % 2 ? n - 1 - k : k;
        const t0 = performance.now();
        const canvas = newCanvas(width, height, c.dpr);
        readBack(repaint(canvas, c.dpr, painters[which].marks, shoe));
        if (pass > 0) samples[which].push(performance.now() - t0);
        canvas.remove();
      }
      await idle();
    }
  }
  return samples;
};
/**
 * A rotation: one mounted map's grid and marks canvases resized to the other case's size,
 * turn after turn between the two sizes, idle time between turns. Each painter's canvases are
 * painted as the map paints them (RoadLayerPair, which spreads a resize over a few frames);
 * every frame's work is timed, and each canvas drawn into in it read back. Samples by the size
 * turned to (\`to\` first), then the worst frame of each turn and every frame, then by painter.
 */
window.benchRotate = async (from, to, turns, both) => {
  const sizes = [sized(to), sized(from)];
  const dprs = [to.dpr, from.dpr];
  const n = both ? 2 : 1;
  const samples = [0, 1].map(() => [[], []].map(() => [[], []]));
  const pairs = [now, base].slice(0, n).map((m) => {
    const grid = newCanvas(1, 1);
    const marks = newCanvas(1, 1);
    const dirty = new Set();
    for (const canvas of [grid, marks]) {
      const ctx = canvas.getContext('2d');
      for (const op of ['fill', 'stroke', 'fillRect', 'fillText', 'drawImage', 'clearRect']) {
        const original = ctx[op];
        ctx[op] = function (...a) { dirty.add(canvas); return original.apply(this, a); };
      }
    }
    const state = { frames: null, done: null, requests: 0 };
    const clock = {
      request: (callback) => {
        state.requests++;
        return requestAnimationFrame(() => {
          const requests = state.requests;
          const t0 = performance.now();
          callback();
          for (const canvas of dirty) readBack(canvas.getContext('2d'));
          dirty.clear();
          state.frames?.push(performance.now() - t0);
          // The pair asks for no further frame when it is done.
          if (state.requests === requests) state.done?.();
        });
      },
      cancel: (handle) => cancelAnimationFrame(handle),
    };
    const pair = new RoadLayerPair(
      { grid: m.paintRoadmapGrid, marks: m.paintRoadmapMarks, sameGrid: m.sameRoadmapGrid, sameMarks: m.sameRoadmapPaint },
      clock,
    );
    pair.attach(grid, marks);
    return { pair, state, remove: () => { grid.remove(); marks.remove(); } };
  });
  const turn = (which, into, record) => new Promise((resolve) => {
    const { pair, state } = pairs[which];
    const { width, height, args } = sizes[into];
    state.frames = [];
    state.done = () => {
      state.done = null;
      if (record) {
        record[0][which].push(Math.max(...state.frames));
        record[1][which].push(...state.frames);
      }
      resolve();
    };
    pair.request({ args, pixelRatio: dprs[into], width, height });
  });
  for (let which = 0; which < n; which++) await turn(which, 1, null);
  await idle();
  for (let t = 0; t < turns; t++) {
    const into = t % 2;
    for (let k = 0; k < n; k++) {
      await turn(t % 4 < 2 ? k : n - 1 - k, into, samples[into]);
      await idle();
    }
  }
  pairs.forEach((p) => { p.pair.dispose(); p.remove(); });
  return samples;
};
/**
 * In a page at the case's pixel ratio with the maps on screen: each animation frame repaints
 * one painter's map with the shoe one round longer than its frame before (\`rounds\` of the
 * case's shoe, from the first on, over and over), and a frame's time
 * runs from the start of its repaint until the task after the frame's commit, which includes
 * the raster and the hand-off of the repainted canvas to the compositor. Painters alternate in
 * blocks of frames.
 */
window.benchFrames = (c, blocks, frames, rounds) => {
  const s = setup({ ...c, shown: true });
  const shoes = rounds.map((r) => ({ ...s.args, inputs: inputsOf(c.text.slice(0, r)) }));
  const next = [0, 0];
  const channel = new MessageChannel();
  const samples = [[], []];
  for (let which = 0; which < 2; which++) { s.paintGrid(which); s.paintMarks(which); }
  const block = (which) => new Promise((done) => {
    let left = frames, t0 = 0;
    channel.port1.onmessage = () => {
      samples[which].push(performance.now() - t0);
      if (--left > 0) requestAnimationFrame(step);
      else done();
    };
    const step = () => {
      t0 = performance.now();
      s.paintMarks(which, shoes[next[which]++ % shoes.length]);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(step);
  });
  const run = async () => {
    for (let b = 0; b < blocks; b++) for (const which of b % 2 ? [1, 0] : [0, 1]) await block(which);
    s.remove();
    return samples;
  };
  return run();
};
/** What the user sees: the painter's canvases composited, bottom first, as the browser does. */
function seen(s, which, into) {
  const ctx = into.getContext('2d');
  ctx.clearRect(0, 0, into.width, into.height);
  const { grid, marks } = s.canvases[which];
  if (grid) ctx.drawImage(grid, 0, 0);
  ctx.drawImage(marks, 0, 0);
  return ctx.getImageData(0, 0, into.width, into.height).data;
}
window.benchDiff = async (cases) => {
  let pixels = 0, differing = 0, over4 = 0, max = 0, worst = '';
  // Differences where the new marks layer is empty, and where it is opaque: only rounding of
  // coverage too faint to show in the layer's own alpha, or of a colour blended under full coverage.
  const solid = [0, 0];
  const solidMax = [0, 0];
  let layered = false;
  for (const c of cases) {
    const s = setup(c);
    layered ||= s.layered;
    const into = newCanvas(s.width, s.height);
    s.paintGrid(1);
    s.paintMarks(1);
    const was = seen(s, 1, into);
    // Twice: the first paint may fill caches (at once or when idle) the second one only reads.
    for (let k = 0; k < 2; k++) {
      if (k === 0) s.paintGrid(0);
      else await idle();
      const marks = s.paintMarks(0);
      const is = seen(s, 0, into);
      const alpha = s.layered ? marks.getImageData(0, 0, s.width, s.height).data : null;
      for (let i = 0; i < is.length; i += 4) {
        let d = 0;
        for (let ch = 0; ch < 4; ch++) d = Math.max(d, Math.abs(is[i + ch] - was[i + ch]));
        pixels++;
        if (d > 0) differing++;
        if (d > 0 && alpha && (alpha[i + 3] === 0 || alpha[i + 3] === 255)) {
          const where = alpha[i + 3] === 0 ? 0 : 1;
          solid[where]++;
          solidMax[where] = Math.max(solidMax[where], d);
        }
        if (d > 4) over4++;
        if (d > max) { max = d; worst = JSON.stringify({ ...c, text: c.text.length, x: (i / 4) % s.width, y: Math.floor(i / 4 / s.width) }); }
      }
    }
    into.remove();
    s.remove();
  }
  return { cases: cases.length, pixels, differing, over4, max, worst, solid: layered ? { count: solid, max: solidMax } : null };
};`
        : null,
  };
  // Nothing is written to disk: the bundle is returned in memory. The iife format lets a plain
  // script tag run it, which installs the bench functions on window. The app's own Vite config is
  // left out, so the plugin above is the only one given here.
  const out = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    plugins: [plugin],
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['iife'], name: 'roadPaintBench' } },
  });
  // Vite's build returns one result, an array of them or a watcher; the 'output' test below
  // narrows the type to real results.
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ('output' in o) {
      const chunk = o.output.find((c) => c.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  // Stops here, so a build that yields no code cannot surface later as a missing function in the
  // page.
  throw new Error('no bundle for the paint benchmark');
}

/**
 * A case gives its size in one of two ways: width and height, from which the page picks the
 * geometry and fits the scale, or a preset with a scale of its own. A preset without a scale still
 * needs width and height, because the scale is then fitted to them.
 */
interface DiffCase {
  readonly width?: number;
  readonly height?: number;
  readonly preset?: 'defaultPreset' | 'compactPreset';
  readonly scale?: number;
  /**
   * Multiplies the scaled map size into canvas pixels, rounded to whole ones. A ratio such as
   * 2.625 therefore puts lines between pixels, where two painters are likeliest to differ.
   */
  readonly dpr: number;
  readonly kind: 'baccarat' | 'dragonTiger';
  readonly text: string;
  /**
   * Draws the map on one canvas through paintRoadmapFull; it also wins over `whole` when both are
   * set.
   */
  readonly sharedGrid?: boolean;
  /** A frame of a resize that shows the map on one canvas, the grid with the marks over it. */
  readonly whole?: boolean;
}

/** Sizes, pixel ratios, styles, games and shoes the two painters are compared over. */
function diffCases(): DiffCase[] {
  // The first five are fitted to their box; the last three fix geometry and scale, so they don't
  // depend on how a scale is fitted.
  const boxes: Omit<DiffCase, 'dpr' | 'kind' | 'text'>[] = [
    { width: 390, height: 147 },
    { width: 844, height: 300 },
    { width: 360, height: 140 },
    { width: 390, height: 120 },
    { width: 412, height: 161 },
    { preset: 'defaultPreset', scale: 1 },
    { preset: 'compactPreset', scale: 1 },
    { preset: 'compactPreset', scale: 1.17 },
  ];
  // From no rounds at all, which shows the grid without marks, through a short shoe to one of 200
  // rounds, longer than the other benches use. The seeds differ so that the shoes are not all
  // beginnings of one another.
  const shoes = [shoeText(0), shoeText(9, 3), shoeText(80), shoeText(200, 11)];
  // 8 boxes, 4 pixel ratios, 2 games and 4 shoes make 256 cases. The two compact boxes account for
  // 64 of them, which are added again with sharedGrid, 320 in all.
  const cases: DiffCase[] = [];
  for (const box of boxes)
    for (const dpr of [1, 2, 2.625, 3])
      for (const kind of ['baccarat', 'dragonTiger'] as const)
        for (const text of shoes) cases.push({ ...box, dpr, kind, text });
  // A table card's map: one canvas, its grid copied from the shared layer.
  return [...cases, ...cases.filter((c) => c.preset === 'compactPreset').map((c) => ({ ...c, sharedGrid: true }))];
}

/**
 * Must survive being sent to the page, so it holds plain values only. `what` is a label for the
 * printed line; the page's functions don't read it.
 */
interface TimedCase {
  readonly what: string;
  readonly width: number;
  readonly height: number;
  readonly preset?: 'compactPreset';
  readonly dpr: number;
  readonly text: string;
  readonly sharedGrid?: boolean;
}

/**
 * Describes by hand what the page script puts on window. The script is a string to the compiler,
 * so a changed signature or result there has to be changed here too. Sample arrays are indexed by
 * painter, 0 for the current one and 1 for the base; with `both` false the second stays empty.
 */
type BenchWindow = {
  benchPaint: (
    c: TimedCase,
    warmup: number,
    runs: number,
    both: boolean,
  ) => Promise<{ samples: number[][]; gridSamples: number[][]; canvas: number[]; cols: number[] }>;
  /**
   * Takes no `both`: it times two painters in any case. Without a base the second is the current
   * painter again, and report leaves its samples out.
   */
  benchFrames: (c: TimedCase, blocks: number, frames: number, rounds: number[]) => Promise<number[][]>;
  benchRounds: (c: TimedCase, from: number, to: number, both: boolean) => Promise<number[][]>;
  benchMount: (c: TimedCase, shoes: string[], passes: number, both: boolean) => Promise<number[][]>;
  /**
   * Indexed by the size turned to (0 for `to`, 1 for `from`), then 0 for the worst frame of each
   * turn or 1 for every frame, then by painter, then by sample.
   */
  benchRotate: (from: TimedCase, to: TimedCase, turns: number, both: boolean) => Promise<number[][][][]>;
  benchDiff: (cases: DiffCase[]) => Promise<{
    cases: number;
    pixels: number;
    differing: number;
    over4: number;
    max: number;
    worst: string;
    /**
     * Counts and largest differences, each as a pair: first where the marks layer is empty, then
     * where it is opaque. Null when the current painter drew none of the cases in two layers.
     */
    solid: { count: number[]; max: number[] } | null;
  }>;
};

/** A 120 Hz frame. */
const BUDGET_MS = 8;

/**
 * Takes the upper of the two middle values for an even count, index 40 of 80. That is the same
 * element stats prints as p50, so the verdict always agrees with the printed figure.
 */
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

/** A player's case: its figures, against the frame budget where `budget` says it applies. */
function report(what: string, samples: number[][], withBase: boolean, budget: boolean): void {
  // Judges the median alone: a p95 above the budget still reads as within it. The verdict is only
  // printed; an overrun doesn't fail the run.
  const verdict = (s: number[]) =>
    budget ? (median(s) <= BUDGET_MS ? ` (within ${BUDGET_MS} ms)` : ` (OVER ${BUDGET_MS} ms)`) : '';
  console.log(`${what}: ${stats(samples[0])}${verdict(samples[0])}`);
  if (withBase)
    console.log(`  the same at ${BASE_REV}, alternated with it: ${stats(samples[1])}${verdict(samples[1])}`);
}

/**
 * Table card road boxes as the list lays them out (`cardSizes`): at 390×844 a card 380 wide,
 * its road 24 narrower; at 844×390 the list beside a 118-wide rail, a card 702 wide, its road
 * what the counts (64.6) and status (52.6) columns and 15 of margins leave. The compact map's
 * 289×97 fills each.
 */
const CARD_PORTRAIT = { width: 356, height: 119.5 };
/**
 * Relative to the compact map's 289×97 this is a scale of about 1.97, against 1.23 in portrait, so
 * a landscape card has roughly two and a half times the pixels to paint.
 */
const CARD_LANDSCAPE = { width: 569.6, height: 191.2 };

/** A list's tables: shoes of different lengths and results. */
const listShoes = () => Array.from({ length: 12 }, (_, k) => shoeText(20 + ((k * 37) % 70), k + 1));

/**
 * Bundles once and loads the same code into two pages: one at the default pixel ratio for the
 * canvas timings and the pixel comparison, one at ratio 3 for frames timed on screen. The
 * measurements run one after another, so they don't compete for the machine.
 */
async function paintBench(): Promise<void> {
  const withBase = BASE_REV !== undefined && BASE_REV !== '';
  if (withBase) checkOutBase(BASE_REV);
  let code: string;
  // The checked-out folder is needed only while Vite reads it, because the bundle is a
  // self-contained string. Removing it in the finally keeps it from staying inside src/ when the
  // build fails.
  try {
    code = await painterBundle(withBase);
  } finally {
    if (withBase) rmSync(resolve(ROOT, BASE_DIR), { recursive: true, force: true });
  }
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // The page script appends its canvases to document.body, so the page needs a document before
    // the script is added.
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
    const text = shoeText(80);
    // Order matters: the rotation below takes the first as portrait and the second as landscape.
    const panels: TimedCase[] = [
      { what: 'room panel map 390×147 at DPR 3', width: 390, height: 147, dpr: 3, text },
      { what: 'room panel map 844×300 at DPR 3', width: 844, height: 300, dpr: 3, text },
    ];
    // Rounds 41 to 120 need a shoe of 120; with the 80-round text the slices would stop growing at
    // round 80 and the repaints would no longer have a new result to draw.
    const roundByRound = shoeText(120, 5);
    for (const c of panels) {
      // Playwright passes a single serialised argument to the page function, hence the tuple. Each
      // panel yields 80 samples per painter, one for each round from 41 to 120.
      const samples = await page.evaluate(
        ([c, both]) => (window as unknown as BenchWindow).benchRounds(c, 41, 120, both),
        [{ ...c, text: roundByRound }, withBase] as const,
      );
      report(`new result, ${c.what}: marks repainted, rounds 41 to 120 of a shoe`, samples, withBase, true);
    }
    // The maps are shown at their CSS size here, so the context's pixel ratio must equal the
    // cases' dpr of 3; otherwise the browser would rescale the canvas and that cost would enter
    // the frame time. The 900×400 viewport holds the larger map, 844×300, whole.
    const live = await browser.newContext({ viewport: { width: 900, height: 400 }, deviceScaleFactor: 3 });
    try {
      const shown = await live.newPage();
      await shown.setContent('<!doctype html><html><body></body></html>');
      await shown.addScriptTag({ content: code });
      // The shoe lengths 41 to 120, one for each frame; after the last, the page starts again from
      // 41.
      const rounds = Array.from({ length: 80 }, (_, k) => 41 + k);
      for (const c of panels) {
        // 10 blocks of 30 frames give 300 samples per painter, so each walks through the 80
        // lengths almost four times.
        const samples = await shown.evaluate(
          ([c, rounds]) => (window as unknown as BenchWindow).benchFrames(c, 10, 30, rounds),
          [{ ...c, text: roundByRound }, rounds] as const,
        );
        report(`new result, ${c.what}: the frame on screen until its commit is done`, samples, withBase, true);
      }
    } finally {
      await live.close();
    }
    // Twelve shoes of 20 to 89 rounds: the first four have 20, 57, 24 and 61. Multiplying by 37
    // before the modulo keeps neighbouring cards unlike in length.
    const shoes = listShoes();
    for (const [where, box] of [
      ['390×844', CARD_PORTRAIT],
      ['844×390', CARD_LANDSCAPE],
    ] as const) {
      // The text stays empty because benchMount takes each card's shoe from the list; only the
      // size, preset and pixel ratio of this case matter.
      const c: TimedCase = { what: '', ...box, preset: 'compactPreset', dpr: 3, text: '', sharedGrid: true };
      // Six counted passes over the 12 shoes make 72 samples per painter. The pass before them
      // fills the shared grid layer and isn't counted.
      const samples = await page.evaluate(
        ([c, shoes, both]) => (window as unknown as BenchWindow).benchMount(c, shoes, 6, both),
        [c, shoes, withBase] as const,
      );
      report(
        `table card mounted while the list scrolls, ${where} (road ${box.width}×${box.height}, DPR 3): new canvas painted`,
        samples,
        withBase,
        true,
      );
    }
    const [portrait, landscape] = panels;
    // An untimed turn first puts each map at the portrait size. The 40 turns then alternate,
    // starting with landscape, which gives 20 to each size.
    const turns = await page.evaluate(
      ([from, to, both]) => (window as unknown as BenchWindow).benchRotate(from, to, 40, both),
      [portrait, landscape, withBase] as const,
    );
    // The indices follow benchRotate's order, with the size turned `to` first; passing the panels
    // the other way round would swap these labels.
    for (const [into, size] of [
      [0, '844×300'],
      [1, '390×147'],
    ] as const) {
      // `worst` has one sample a turn, so 20 for each size. `every` has one for each frame the
      // resize was spread over, and its median can look good while one frame of each turn is too
      // long.
      const [worst, every] = turns[into];
      report(`rotation to ${size}, DPR 3: the worst frame of each turn`, worst, withBase, true);
      report('  every frame of the turns', every, withBase, true);
    }
    console.log('secondary, a case no mounted map meets:');
    for (const c of panels) {
      // After 20 warm-up repaints come 150 samples of the marks; the grid loop runs a third as
      // many, 50 samples after its own warm-up. No budget is applied to either.
      const result = await page.evaluate(
        ([c, both]) => (window as unknown as BenchWindow).benchPaint(c, 20, 150, both),
        [c, withBase] as const,
      );
      report(`  unchanged repaint, ${c.what} (canvas ${result.canvas.join('×')})`, result.samples, withBase, false);
      report('    its grid canvas drawn again', result.gridSamples, withBase, false);
    }
    if (withBase) {
      // Worth doing only with a base: without one both painters are the same module.
      const cases = diffCases();
      // Kept apart so that a difference can be traced to one way of drawing: 256 cases as the
      // painters normally layer them, 64 on one canvas with the shared grid, and 96 from the three
      // boxes that are 390 or 844 wide.
      const forms: [string, DiffCase[]][] = [
        ['', cases.filter((c) => !c.sharedGrid)],
        [', table cards on one canvas', cases.filter((c) => c.sharedGrid)],
        [
          ', room panels in a frame of a resize that shows the map on one canvas',
          cases
            .filter((c) => !c.sharedGrid && (c.width === 390 || c.width === 844))
            .map((c) => ({ ...c, whole: true })),
        ],
      ];
      for (const [form, some] of forms) {
        // The comparison stays in the page, and only totals and the worst position come back; the
        // pixel arrays never cross to Node.
        const d = await page.evaluate((cases) => (window as unknown as BenchWindow).benchDiff(cases), some);
        // Each case is compared after both of its paints, so `pixels` is twice the summed canvas
        // area, and a lasting difference counts twice in `differing` as well.
        console.log(
          `pixels against ${BASE_REV}${form}, over ${d.cases} cases (each painted twice): ${d.differing} of ${d.pixels} ` +
            `differ (${((100 * d.differing) / d.pixels).toFixed(4)} %), ${d.over4} by more than 4 units, ` +
            `largest channel difference ${d.max}` +
            (d.max > 0 ? ` at ${d.worst}` : ''),
        );
        // Null for the two single-canvas forms, which have no separate marks layer to look at, so
        // this line can appear only for the first form.
        if (d.solid) {
          const [empty, opaque] = d.solid.count;
          console.log(
            `  of these, where the marks layer is empty: ${empty} (at most ${d.solid.max[0]}), ` +
              `where it is opaque: ${opaque} (at most ${d.solid.max[1]}); all others are edge or translucent pixels`,
          );
        }
      }
    }
  } finally {
    // Closes the pages along with the browser, and runs when a measurement throws too, so no
    // Chromium process is left behind.
    await browser.close();
  }
}

/**
 * The engine goes first, before this bench has started a browser that would share the processor
 * with its timings.
 */
export default async function run(): Promise<void> {
  engineBench();
  await paintBench();
}
