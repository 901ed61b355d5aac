/**
 * Road engine cost for one 80-round shoe, and the paint time of one full road map in
 * headless Chromium at the room panel's sizes (device pixel ratio 3). A paint must fit
 * well inside a 16 ms frame.
 */
import { resolve } from 'node:path';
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

/** Bundles the painter for the page: the same code the app ships. */
async function painterBundle(): Promise<string> {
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
import { roadFontFamily } from '/src/ui/components/roads/roadColors';
window.benchPaint = (width, height, dpr, text, warmup, runs) => {
  const inputs = [...text].map((c, i) => new RoadInput(c, i % 11 === 0, i % 13 === 0, i % 17 === 0 ? 'six' : 'none'));
  const geo = RoadGeo.forViewport({ width, height });
  const scale = roadScaleFor({ maxWidth: width, maxHeight: height }, geo.outerSize);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(geo.outerSize.width * scale * dpr);
  canvas.height = Math.round(geo.outerSize.height * scale * dpr);
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  const samples = [];
  for (let i = 0; i < warmup + runs; i++) {
    const t0 = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintRoadmapFull(ctx, { kind: GameKind.baccarat, inputs, geo, scale, fontFamily: roadFontFamily });
    // Read one pixel back so the measured time includes the rasterisation.
    ctx.getImageData(0, 0, 1, 1);
    if (i >= warmup) samples.push(performance.now() - t0);
  }
  return { samples, canvas: [canvas.width, canvas.height], cols: [geo.beadCols, geo.bigCols] };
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

async function paintBench(): Promise<void> {
  const code = await painterBundle();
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
        ([width, height, t]) =>
          (
            window as unknown as {
              benchPaint: (
                w: number,
                h: number,
                dpr: number,
                t: string,
                warmup: number,
                runs: number,
              ) => { samples: number[]; canvas: number[]; cols: number[] };
            }
          ).benchPaint(width as number, height as number, 3, t as string, 30, 300),
        [w, h, text] as const,
      );
      console.log(
        `full road map paint ${w}×${h} at DPR 3 (canvas ${result.canvas.join('×')}, ` +
          `${result.cols[0]} bead and ${result.cols[1]} big-road columns): ${stats(result.samples)}`,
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
