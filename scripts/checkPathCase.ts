import { execFileSync } from 'node:child_process';
import { caseClashes } from './pathCase';

// Part of `npm run lint`: the tree must build on a case-insensitive file system too.
const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { encoding: 'utf8' })
  .split('\n')
  .filter((f) => f !== '');
const clashes = caseClashes(files);
for (const group of clashes) {
  console.error(
    `  error path-case: ${group.join(' and ')} differ only by letter case (one import reaches both where case is ignored)`,
  );
}
if (clashes.length > 0) {
  console.error(`\nx ${clashes.length} path case clash(es)`);
  process.exit(1);
}
