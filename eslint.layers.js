// Which layers each folder of src/ may not import. Imports point one way:
// locale, model < host, platform < net < session < dispatch < screens < app, with ui and routes
// beside them; only app wires everything and nothing imports app.
const everything = [
  'locale',
  'model',
  'host',
  'platform',
  'net',
  'ui',
  'session',
  'routes',
  'dispatch',
  'screens',
  'app',
  'assets',
];
const features = ['net', 'ui', 'session', 'routes', 'dispatch', 'screens', 'app'];

/** @type {Record<string, { forbidden: string[], why: string }>} */
export const layerRules = {
  locale: {
    forbidden: everything.filter((l) => l !== 'locale'),
    why: 'locale imports nothing of the app',
  },
  model: {
    forbidden: everything.filter((l) => l !== 'model'),
    why: 'model imports nothing of the app',
  },
  host: { forbidden: features, why: 'host knows no feature' },
  platform: { forbidden: features, why: 'platform knows no feature' },
  net: {
    forbidden: ['ui', 'session', 'routes', 'dispatch', 'screens', 'app'],
    why: 'net knows no UI and no feature',
  },
  ui: {
    forbidden: ['net', 'session', 'routes', 'dispatch', 'screens', 'app'],
    why: 'ui knows no feature',
  },
  session: {
    forbidden: ['ui', 'routes', 'dispatch', 'screens', 'app'],
    why: 'session sits on net and model only',
  },
  routes: {
    forbidden: ['host', 'platform', 'net', 'session', 'dispatch', 'screens', 'app'],
    why: 'routes are data: they name screens, never reach them',
  },
  dispatch: { forbidden: ['screens', 'app'], why: 'dispatch imports no screens and no app' },
  screens: { forbidden: ['app'], why: 'screens import no app: only app wires' },
};

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];

const testingEntry = {
  regex: '(^|/)testing(/|$)',
  message: 'Test doubles stay in tests: production code never imports a testing entry.',
};

function layerPattern(layer) {
  const rule = layerRules[layer];
  if (!rule || rule.forbidden.length === 0) return [];
  return [
    {
      regex: `^(\\.\\./)+(${rule.forbidden.join('|')})(/|$)`,
      message: `Layer rule: ${rule.why}.`,
    },
  ];
}

// Entries of one folder only: what signed-in code alone loads, kept out of the boot's graph.
const ownEntries = { net: ['actions'], screens: ['painted'] };

/** Outside its own folder, a layer is reached through its index (or its core or testing entry). */
function entryPattern(layer) {
  const others = everything.filter((l) => l !== layer && l !== 'assets');
  const own = Object.entries(ownEntries)
    .filter(([folder]) => folder !== layer)
    .flatMap(([folder, names]) => names.map((name) => `(?!${folder}/${name}$)`))
    .join('');
  return {
    regex: `^(\\.\\./)+${own}(${others.join('|')})/(?!(core|shell|painted)$)(?!(.*/)?testing(/|$))`,
    message:
      'Import another folder through its index.ts (or its core, shell, painted, testing or named entry).',
  };
}

const restrict = (patterns) => ({
  'no-restricted-imports': patterns.length === 0 ? 'off' : ['error', { patterns }],
});

const toolkitCore = {
  regex: '^(\\.\\./)+ui$',
  message: 'Code without views imports the toolkit from ui/core, which loads no React and no CSS.',
};

/**
 * ESLint config objects: per folder, its layer rule, the index rule and the ban on test doubles;
 * plain TypeScript files also take the toolkit from its React-free entry; test files and testing
 * entries keep the layer and index rules only.
 */
export const layerConfigs = [...Object.keys(layerRules), 'app'].flatMap((layer) => {
  const shared = [...layerPattern(layer), entryPattern(layer)];
  return [
    { files: [`src/${layer}/**/*.tsx`], rules: restrict([...shared, testingEntry]) },
    { files: [`src/${layer}/**/*.ts`], rules: restrict([...shared, testingEntry, toolkitCore]) },
    {
      files: testFiles.map((glob) => glob.replace('src/**', `src/${layer}/**`)),
      rules: restrict(shared),
    },
  ];
});
