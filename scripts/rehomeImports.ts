import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// After a merge with branches that still import files by the paths they had before a move:
//   node --import tsx scripts/rehomeImports.ts <base> <moved>
// reads the renames between the two revisions, points every relative import that no longer
// resolves and named a moved file at its new place, and lists the files standing in a folder
// the move emptied. Then `npm run format` orders the imports again.

const [base, moved] = process.argv.slice(2);
if (!base || !moved) {
  console.error('usage: rehomeImports.ts <base revision> <revision with the moves>');
  process.exit(2);
}
const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' });

const renames = new Map<string, string>();
for (const line of git('diff', '--name-status', '-M50%', base, moved).split('\n')) {
  const [status, from, to] = line.split('\t');
  if (status?.startsWith('R') && from && to) renames.set(from, to);
}
const files = git('ls-files', '--cached', '--others', '--exclude-standard', '*.ts', '*.tsx')
  .split('\n')
  .filter(Boolean);
const present = new Set(files);
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const SPECIFIER =
  /((?:\bfrom|\bimport|\bexport\s+\*\s+from)\s*\(?\s*|vi\.(?:mock|doMock|importActual)\(\s*)(['"])(\.{1,2}\/[^'"]*)\2/g;

const movedFrom = new Map([...renames].map(([from, to]) => [to, from]));

/** Where a specifier written in `folder` points now: a present file, or the new place of a moved one. */
function placeOf(folder: string, spec: string): string | null {
  const target = path.posix.normalize(path.posix.join(folder, spec));
  for (const ext of EXTENSIONS) {
    if (present.has(target + ext)) return target + ext;
    const now = renames.get(target + ext);
    if (now) return now;
  }
  return null;
}

let rewritten = 0;
for (const file of files) {
  const text = fs.readFileSync(file, 'utf8');
  const folder = path.posix.dirname(file);
  // A moved file whose text came over from the other branch still names things from its old folder.
  const oldFolder = path.posix.dirname(movedFrom.get(file) ?? file);
  const next = text.replace(SPECIFIER, (all, before: string, quote: string, spec: string) => {
    const target = path.posix.normalize(path.posix.join(folder, spec));
    if (EXTENSIONS.some((ext) => present.has(target + ext))) return all;
    const place = placeOf(folder, spec) ?? placeOf(oldFolder, spec);
    if (!place) return all;
    const ext = EXTENSIONS.slice(1).find((e) => place.endsWith(e) && !spec.endsWith(e.replace('/index', '')));
    let relative = path.posix.relative(folder, ext ? place.slice(0, -ext.length) : place);
    if (!relative.startsWith('.')) relative = `./${relative}`;
    return `${before}${quote}${relative}${quote}`;
  });
  if (next !== text) {
    fs.writeFileSync(file, next);
    rewritten++;
  }
}
console.log(`${renames.size} moves read, imports rewritten in ${rewritten} files`);

// Folders the move left without a file: anything in them now came from another branch.
const movedTree = new Set(git('ls-tree', '-r', '--name-only', moved).split('\n').filter(Boolean));
const hasFile = (folder: string) => [...movedTree].some((f) => f.startsWith(`${folder}/`));
const emptied = new Set([...renames.keys()].map((from) => path.posix.dirname(from)).filter((d) => !hasFile(d)));
for (const file of files) {
  if (emptied.has(path.posix.dirname(file))) console.log(`still in a folder the move emptied: ${file}`);
}
