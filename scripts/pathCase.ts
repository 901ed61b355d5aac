/** The spelling an import uses for a path: code extensions and a folder's trailing `/index` dropped. */
function moduleSpelling(path: string): string {
  return path.replace(/\.(tsx?|jsx?|mjs|cjs|json)$/, '').replace(/\/index$/, '');
}

/**
 * Groups of paths that differ only by letter case, as module paths or as folders: on a
 * case-insensitive file system (macOS and Windows by default) one import reaches either.
 */
export function caseClashes(files: readonly string[]): string[][] {
  const spellings = new Map<string, Set<string>>();
  const add = (spelling: string, path: string) => {
    const key = spelling.toLowerCase();
    const group = spellings.get(key) ?? new Set<string>();
    spellings.set(key, group);
    group.add(`${spelling}\u0000${path}`);
  };
  const folders = new Set<string>();
  for (const file of files) {
    add(moduleSpelling(file), file);
    const parts = file.split('/');
    for (let i = 1; i < parts.length; i++) folders.add(parts.slice(0, i).join('/'));
  }
  for (const folder of folders) add(folder, `${folder}/`);
  const clashes: string[][] = [];
  for (const group of spellings.values()) {
    const entries = [...group].map((e) => e.split('\u0000'));
    if (new Set(entries.map(([spelling]) => spelling)).size < 2) continue;
    clashes.push(entries.map(([, path]) => path).sort());
  }
  return clashes.sort((a, b) => a[0].localeCompare(b[0]));
}
