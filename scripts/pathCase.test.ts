/*
 * Pins down which file lists caseClashes reports: names or folders differing only by case clash,
 * while equal names in different folders or with different extensions do not.
 */
import { describe, expect, it } from 'vitest';
import { caseClashes } from './pathCase';

describe('caseClashes', () => {
  // Groups are compared exactly, so their sorted order counts, and a folder appears with a
  // trailing slash.
  it.each<[string, string[], string[][]]>([
    [
      'a class file beside a module of the same name',
      ['src/app/AppRouter.ts', 'src/app/appRouter.tsx'],
      [['src/app/AppRouter.ts', 'src/app/appRouter.tsx']],
    ],
    [
      'a module beside a folder index',
      ['src/ui/Kit.ts', 'src/ui/kit/index.ts'],
      [['src/ui/Kit.ts', 'src/ui/kit/', 'src/ui/kit/index.ts']],
    ],
    ['two folders', ['src/UI/a.ts', 'src/ui/b.ts'], [['src/UI/', 'src/ui/']]],
    ['one name in two folders', ['src/a/log.ts', 'src/b/Log.ts'], []],
    ['one module in two extensions', ['src/a/log.ts', 'src/a/log.test.ts', 'src/a/log.tsx'], []],
  ])('%s', (_, files, clashes) => {
    expect(caseClashes(files)).toEqual(clashes);
  });

  it('finds none in a plain tree', () => {
    expect(caseClashes(['src/app/appRoutes.tsx', 'src/core/AppRouter.ts', 'README.md'])).toEqual([]);
  });
});
