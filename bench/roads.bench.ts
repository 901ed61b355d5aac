/**
 * Road engine cost for one 80-round shoe, and the paint time of one full road map in
 * headless Chromium at the room panel's sizes (device pixel ratio 3). A paint must fit
 * well inside a 16 ms frame. `ROADS_BASE=main npm run bench -- roads` also times the painter
 * of another revision alternated with this one and compares their pixels.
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
  buildDerivedRoads,
  buildSmallBeadPlate,
  RoadInput,
  type RoadResult,
} from '../src/ui/components/roads/roadEngine';

const ROOT = resolve(import.meta.dirname, '..');

/** A repeatable 80-round shoe with ties and pairs (a small LCG, not Math.random). */
function shoeText(rounds: number, seed = 7): string {
  let s = seed;
  let out = '';
  for (let i = 0; i < rounds; i++) {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    const r = s % 100;
    out += r < 45 ? 'B' : r < 90 ? 'P' : 'T';
  }
  return out;
}

function inputsOf(text: string): RoadInput[] {
  return [...text].map((c, i) => new RoadInput(c as RoadResult, i % 11 === 0, i % 13 === 0));
}

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `mean ${mean.toFixed(3)} ms, p50 ${p(0.5).toFixed(3)} ms, p95 ${p(0.95).toFixed(3)} ms`;
}

function engineBench(): void {
  const inputs = inputsOf(shoeText(80));
  const geo = RoadGeo.defaultPreset;
  const once = () => {
    buildBeadPlate(inputs, geo.beadCols);
    buildBigRoad(inputs, geo.bigCols);
    buildDerivedRoads(inputs, geo.quadCols);
    buildDerivedRoads(inputs, geo.rightQCols);
    buildSmallBeadPlate(inputs, geo.rightQCols / 2);
    askRoad(inputs, 'B');
    askRoad(inputs, 'P');
  };
  for (let i = 0; i < 500; i++) once();
  const samples: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t0 = performance.now();
    once();
    samples.push(performance.now() - t0);
  }
  console.log(`road engine, 80-round shoe, every grid of one paint plus both ask roads: ${stats(samples)}`);
}

const ENTRY = 'virtual:road-paint-bench';

/**
 * With ROADS_BASE=<git revision> the roads folder of that revision is checked out beside the
 * current one and bundled too: both painters are timed alternately in one page (so a loaded
 * machine slows both alike) and their pixels are compared over a table of cases.
 */
const BASE_REV = process.env.ROADS_BASE;
const BASE_DIR = 'src/ui/components/.roads-base';

function checkOutBase(rev: string): void {
  const folder = 'src/ui/components/roads';
  const files = execFileSync('git', ['ls-tree', '-r', '--name-only', rev, `${folder}/`], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  rmSync(resolve(ROOT, BASE_DIR), { recursive: true, force: true });
  for (const file of files) {
    const target = resolve(ROOT, BASE_DIR, file.slice(folder.length + 1));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, execFileSync('git', ['show', `${rev}:${file}`], { cwd: ROOT }));
  }
}

/** Bundles the painter for the page: the same code the app ships. */
async function painterBundle(withBase: boolean): Promise<string> {
  const basePainter = withBase ? `/${BASE_DIR}/roadmapFullPainter` : '/src/ui/components/roads/roadmapFullPainter';
  const plugin: Plugin = {
    name: 'road-paint-bench',
    resolveId: (id) => (id.endsWith(ENTRY) ? `\0${ENTRY}` : null),
    load: (id) =>
      id === `\0${ENTRY}`
        ? `
import { GameKind } from '/src/models/GameKind';
import { RoadInput } from '/src/ui/components/roads/roadEngine';
import { RoadGeo, roadScaleFor } from '/src/ui/components/roads/RoadGeo';
import { paintRoadmapFull } from '/src/ui/components/roads/roadmapFullPainter';
import { paintRoadmapFull as paintBase } from '${basePainter}';
import { roadFontFamily } from '/src/ui/components/roads/roadColors';
const painters = [paintRoadmapFull, paintBase];
const inputsOf = (text) =>
  [...text].map((c, i) => new RoadInput(c, i % 11 === 0, i % 13 === 0, i % 17 === 0 ? 'six' : i % 19 === 0 ? 'seven' : 'none'));
function setup(c) {
  const geo = c.preset ? RoadGeo[c.preset] : RoadGeo.forViewport({ width: c.width, height: c.height });
  const scale = c.preset ? c.scale : roadScaleFor({ maxWidth: c.width, maxHeight: c.height }, geo.outerSize);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(geo.outerSize.width * scale * c.dpr);
  canvas.height = Math.round(geo.outerSize.height * scale * c.dpr);
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  const args = { kind: GameKind[c.kind ?? 'baccarat'], inputs: inputsOf(c.text), geo, scale, fontFamily: roadFontFamily };
  const paint = (which) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(c.dpr, 0, 0, c.dpr, 0, 0);
    painters[which](ctx, args);
  };
  return { geo, canvas, ctx, paint };
}
window.benchPaint = (width, height, dpr, text, warmup, runs, both) => {
  const { geo, canvas, ctx, paint } = setup({ width, height, dpr, text });
  const samples = [[], []];
  for (let i = 0; i < warmup + runs; i++) {
    for (let which = 0; which < (both ? 2 : 1); which++) {
      const t0 = performance.now();
      paint(which);
      // Read one pixel back so the measured time includes the rasterisation.
      ctx.getImageData(0, 0, 1, 1);
      if (i >= warmup) samples[which].push(performance.now() - t0);
    }
  }
  canvas.remove();
  return { samples, canvas: [canvas.width, canvas.height], cols: [geo.beadCols, geo.bigCols] };
};
window.benchDiff = (cases) => {
  let pixels = 0, differing = 0, over4 = 0, max = 0, worst = '';
  for (const c of cases) {
    const { canvas, ctx, paint } = setup(c);
    paint(1);
    const base = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // Twice: the first paint may fill caches the second one only reads.
    for (let k = 0; k < 2; k++) {
      paint(0);
      const now = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < now.length; i += 4) {
        let d = 0;
        for (let ch = 0; ch < 4; ch++) d = Math.max(d, Math.abs(now[i + ch] - base[i + ch]));
        pixels++;
        if (d > 0) differing++;
        if (d > 4) over4++;
        if (d > max) { max = d; worst = JSON.stringify({ ...c, text: c.text.length, x: (i / 4) % canvas.width, y: Math.floor(i / 4 / canvas.width) }); }
      }
    }
    canvas.remove();
  }
  return { cases: cases.length, pixels, differing, over4, max, worst };
};`
        : null,
  };
  const out = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    plugins: [plugin],
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['iife'], name: 'roadPaintBench' } },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ('output' in o) {
      const chunk = o.output.find((c) => c.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('no bundle for the paint benchmark');
}

interface DiffCase {
  readonly width?: number;
  readonly height?: number;
  readonly preset?: 'defaultPreset' | 'compactPreset';
  readonly scale?: number;
  readonly dpr: number;
  readonly kind: 'baccarat' | 'dragonTiger';
  readonly text: string;
}

/** Sizes, pixel ratios, styles, games and shoes the two painters are compared over. */
function diffCases(): DiffCase[] {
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
  const shoes = [shoeText(0), shoeText(9, 3), shoeText(80), shoeText(200, 11)];
  const cases: DiffCase[] = [];
  for (const box of boxes)
    for (const dpr of [1, 2, 2.625, 3])
      for (const kind of ['baccarat', 'dragonTiger'] as const)
        for (const text of shoes) cases.push({ ...box, dpr, kind, text });
  return cases;
}

type BenchWindow = {
  benchPaint: (
    w: number,
    h: number,
    dpr: number,
    t: string,
    warmup: number,
    runs: number,
    both: boolean,
  ) => { samples: number[][]; canvas: number[]; cols: number[] };
  benchDiff: (cases: DiffCase[]) => {
    cases: number;
    pixels: number;
    differing: number;
    over4: number;
    max: number;
    worst: string;
  };
};

async function paintBench(): Promise<void> {
  const withBase = BASE_REV !== undefined && BASE_REV !== '';
  if (withBase) checkOutBase(BASE_REV);
  let code: string;
  try {
    code = await painterBundle(withBase);
  } finally {
    if (withBase) rmSync(resolve(ROOT, BASE_DIR), { recursive: true, force: true });
  }
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
    const text = shoeText(80);
    for (const [w, h] of [
      [390, 147],
      [844, 300],
    ]) {
      const result = await page.evaluate(
        ([width, height, t, both]) => (window as unknown as BenchWindow).benchPaint(width, height, 3, t, 30, 300, both),
        [w, h, text, withBase] as const,
      );
      const what =
        `full road map paint ${w}×${h} at DPR 3 (canvas ${result.canvas.join('×')}, ` +
        `${result.cols[0]} bead and ${result.cols[1]} big-road columns)`;
      console.log(`${what}: ${stats(result.samples[0])}`);
      if (withBase) console.log(`  the same at ${BASE_REV}, alternated with it: ${stats(result.samples[1])}`);
    }
    if (withBase) {
      const d = await page.evaluate((cases) => (window as unknown as BenchWindow).benchDiff(cases), diffCases());
      console.log(
        `pixels against ${BASE_REV} over ${d.cases} cases (each painted twice): ${d.differing} of ${d.pixels} differ ` +
          `(${((100 * d.differing) / d.pixels).toFixed(4)} %), ${d.over4} by more than 4 units, ` +
          `largest channel difference ${d.max}` +
          (d.max > 0 ? ` at ${d.worst}` : ''),
      );
    }
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  engineBench();
  await paintBench();
}
