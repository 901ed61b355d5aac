/*
 * Checks that the lowest Node version in package.json satisfies the `engines.node` range of each
 * locked package that states one. A small range reader does the work: rangeAdmits splits a range
 * into alternatives and comparators, and comparatorAdmits judges each against the version. The
 * table of known ranges tests that reader apart from the lock file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Every package the lock file installs must accept the oldest Node this project promises
// (package.json `engines.node`), or `npm install` warns (EBADENGINE) on a supported machine.

type Version = [number, number, number];

/**
 * `parts` counts the pieces actually named, while missing ones become 0: "0.8.x" gives [0, 8, 0]
 * with 2 parts, and "*" gives 0 parts.
 */
function parseVersion(text: string): { v: Version; parts: number } {
  const pieces = text
    .replace(/^v/, '')
    .split('.')
    .filter((p) => p !== '' && p !== 'x' && p !== 'X' && p !== '*');
  const nums = pieces.map((p) => Number.parseInt(p, 10));
  return { v: [nums[0] ?? 0, nums[1] ?? 0, nums[2] ?? 0], parts: nums.length };
}

function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

function comparatorAdmits(comparator: string, node: Version): boolean {
  const m = /^(>=|<=|>|<|=|\^|~)?\s*(.*)$/.exec(comparator)!;
  const op = m[1] ?? '';
  const { v, parts } = parseVersion(m[2]);
  const c = compare(node, v);
  if (op === '>=') return c >= 0;
  if (op === '>') return c > 0;
  if (op === '<=') return c <= 0;
  if (op === '<') return c < 0;
  if (op === '^') return c >= 0 && node[0] === v[0];
  // "~20.19" holds major and minor fixed, "~20" only the major.
  if (op === '~') return c >= 0 && node[0] === v[0] && (parts < 2 || node[1] === v[1]);
  // A bare version matches on the parts it names: "20" is any 20.x.
  if (parts === 0) return true;
  return node.slice(0, parts).every((n, i) => n === v[i]);
}

function rangeAdmits(range: string, node: Version): boolean {
  // One alternative is enough, but within it every comparator must hold.
  return range.split('||').some((set) => {
    // Joins an operator to its version before splitting on spaces; otherwise ">= 16" would also
    // yield a bare "16", which refuses 20.19.0.
    const comparators = set
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean);
    return comparators.every((c) => comparatorAdmits(c, node));
  });
}

const root = new URL('../', import.meta.url);
const pkg = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};

describe('locked packages and the supported Node', () => {
  it.each([
    ['>=22', '20.19.0', false],
    ['^20.19.0 || >=22.12.0', '20.19.0', true],
    ['20 || >=22', '20.19.0', true],
    ['18 || 20 || >=22', '21.0.0', false],
    ['>=16 || 14 >=14.17', '20.19.0', true],
    ['>=0.8.x', '20.19.0', true],
    ['^20.0.0 || ^22.0.0 || >=24.0.0', '23.1.0', false],
  ])('reads %s against %s as %s', (range, node, admits) => {
    expect(rangeAdmits(range, parseVersion(node).v)).toBe(admits);
  });

  it('installs nothing that refuses the oldest supported Node', () => {
    // Only a leading ">=" is stripped, so this expects a single lower bound.
    const floor = parseVersion(pkg.engines.node.replace(/^>=\s*/, '')).v;
    const refusing = Object.entries(lock.packages)
      .filter(([name, entry]) => {
        const range = entry.engines && !Array.isArray(entry.engines) ? entry.engines.node : undefined;
        // The empty name is the project's own entry.
        return name !== '' && range !== undefined && !rangeAdmits(range, floor);
      })
      .map(([name, entry]) => `${name}@${entry.version}`);
    expect(refusing).toEqual([]);
  });
});
