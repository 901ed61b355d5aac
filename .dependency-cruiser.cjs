// The layers of src/, from the ground up (the README's layout section states the same order).
// A folder imports only folders on the lines above its own; folders on one line do not import
// each other. Type-only imports count: a type names the layer it comes from too.
const LAYERS = [
  ['config'],
  ['models'],
  ['theme'],
  ['core'],
  ['platform'],
  ['diag'],
  ['api'],
  ['live', 'sound'],
  ['state'],
  ['ui/foundations', 'ui/format', 'ui/app_orientation', 'ui/testing'],
  ['ui/components/kit'],
  ['ui/components/account', 'ui/components/roads', 'ui/components/rules', 'ui/components/support'],
  ['ui/components/room'],
  ['ui/layouts'],
  ['update'],
  ['screens'],
  ['app'],
  ['main.tsx'],
];

/**
 * Dots are the only regex characters in the names above, so escaping them is enough: 'main.tsx'
 * becomes 'main\.tsx'. Left bare, the dot would match any character.
 */
const literal = (folder) => folder.replace(/[.]/g, '\\.');
/**
 * The ending (/|$) stops a name at its own edge: 'core' matches src/core/a.ts but not a sibling
 * such as src/core2/a.ts, and 'main.tsx' matches as a whole file path.
 */
const pathOf = (folders) => `^src/(${folders.map(literal).join('|')})(/|$)`;

/**
 * Makes one rule for each folder, not for each line, because folders that share a line must be
 * kept apart too.
 */
const layerRules = LAYERS.flatMap((line, index) =>
  line.map((folder) => {
    // Feeds the message alone; what the rule enforces comes from notBelow.
    const below = LAYERS.slice(0, index).flat();
    const ui = LAYERS.flat().filter((f) => f.startsWith('ui/'));
    // Above the whole of ui/, the message names it once.
    const named = ui.every((f) => below.includes(f))
      ? below.filter((f) => !f.startsWith('ui/') || f === ui[0]).map((f) => (f === ui[0] ? 'ui' : f))
      : below;
    // Starts at the folder's own line, so 'live' may not import 'sound' or anything from 'state'
    // upwards. The folder itself is taken out, which leaves imports inside it allowed.
    const notBelow = LAYERS.slice(index)
      .flat()
      .filter((other) => other !== folder);
    // For 'main.tsx' notBelow is empty and the target pattern matches no file, so that rule never
    // fires.
    return {
      name: `layer:${folder}`,
      severity: 'error',
      comment: `src/${folder} imports only folders below it: ${named.join(', ') || 'none'}`,
      from: { path: pathOf([folder]) },
      to: { path: pathOf(notBelow) },
    };
  }),
);

// The layer rules see listed folders only, so layer:unplaced catches the rest.
// tsPreCompilationDeps keeps type-only imports in the graph.
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'layer:unplaced',
      severity: 'error',
      comment: 'every folder of src/ stands in the layer order of .dependency-cruiser.cjs: add it there',
      from: { path: '^src/', pathNot: pathOf(LAYERS.flat()) },
      to: {},
    },
    {
      name: 'engine-publishes-facts',
      severity: 'error',
      comment:
        'engine code neither navigates nor opens dialogs or message bars: it publishes a fact (the session says "signed out") and the shell decides',
      from: { path: pathOf(['models', 'platform', 'diag', 'api', 'live', 'sound', 'state']) },
      to: { path: '^src/core/(rootNavigatorKey|DialogHost|ToastHost)\\.ts$' },
    },
    {
      name: 'sim-imports-no-src',
      severity: 'error',
      comment: 'sim/ checks the client from outside: it imports nothing from src/',
      from: { path: '^sim/' },
      to: { path: '^src/' },
    },
    {
      name: 'shipped-imports-no-testing',
      severity: 'error',
      comment: 'test helpers (testing/ folders) serve tests only: no shipped module imports one',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '/testing/'] },
      to: { path: '/testing/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'modules import each other in a circle',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    includeOnly: '^(src|sim)/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
    cache: false,
  },
};
