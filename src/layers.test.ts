/*
 * Lints one-line sources under made-up paths and checks which imports the layer configuration
 * refuses. The path given with each source decides which rules apply, so the tables vary the
 * importing file as much as the import. Refusing tables expect exactly one message and match part
 * of its wording; allowing tables expect an empty list, which a parsing error would also break.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerConfigs } from '../eslint.layers.js';

/**
 * overrideConfigFile set to true keeps ESLint from loading the project's own config file, so the
 * messages come from the layer rules alone. The TypeScript parser is added because the fixtures
 * use `import type`.
 */
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser } },
    ...layerConfigs,
  ],
});

async function layerErrors(file: string, source: string): Promise<string[]> {
  // The text is linted as if it stood at that path; the relative imports in it are meant from
  // there, so moving a fixture to another depth changes what it points at.
  const [result] = await eslint.lintText(source, { filePath: file });
  return (result?.messages ?? []).map((m) => m.message);
}

describe('the layer rules', () => {
  // Type-only imports and re-exports are in the table as well as plain imports, because each of
  // them ties one layer to another.
  it.each([
    ['src/model/Fixture.ts', "import { digits } from '../locale';"],
    ['src/locale/Fixture.ts', "import type { AppConfig } from '../model';"],
    ['src/platform/http/Fixture.ts', "import { ApiException } from '../../net';"],
    ['src/host/Fixture.tsx', "export { Icon } from '../ui';"],
    ['src/net/actions/Fixture.ts', "import { ScreenController } from '../../ui/core';"],
    ['src/ui/widgets/Fixture.tsx', "import { DriverActions } from '../../net';"],
    ['src/session/Fixture.ts', "import type { AppRoute } from '../routes';"],
    ['src/routes/Fixture.ts', "import type { SessionOwner } from '../session';"],
    ['src/dispatch/home/Fixture.tsx', "import { LoginScreen } from '../../screens';"],
    ['src/screens/gate/Fixture.ts', "import { composeApp } from '../../app';"],
  ])('refuses %s: %s', async (file, source) => {
    const errors = await layerErrors(file, source);
    // Exactly one message also shows that no second rule fires on the same import, which would
    // blur the reason given.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Layer rule: ');
  });

  // The last row stays inside its own `net` folder, so the ban on test doubles holds within a
  // layer and not just across layers.
  it.each([
    ['src/app/compose.ts', "import { FakeHost } from '../host/testing';"],
    ['src/screens/gate/GateController.ts', "import { FakeUi } from '../../ui/testing';"],
    ['src/net/actions/DriverActions.ts', "export { FakeRequester } from '../testing';"],
  ])('keeps test doubles out of production code: %s', async (file, source) => {
    const errors = await layerErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Test doubles stay in tests');
  });

  // Two kinds of file are let through here: those with a .test suffix, and those inside a testing
  // folder, as the last row shows.
  it.each([
    ['src/app/compose.test.ts', "import { FakeHost } from '../host/testing';"],
    ['src/screens/gate/Gate.test.tsx', "import { FakeUi } from '../../ui/testing';"],
    ['src/platform/testing/FakeX.ts', "import type { HttpClient } from '../http';"],
  ])('lets tests and testing entries use them: %s', async (file, source) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });

  // The middle row is a test file: being a test opens the testing entries but not another folder's
  // inner modules.
  it.each([
    ['src/net/Fixture.ts', "import type { HttpClient } from '../platform/http';"],
    [
      'src/screens/gate/Fixture.test.ts',
      "import { SessionOwner } from '../../session/SessionOwner';",
    ],
    ['src/app/Fixture.ts', "import { NavigatorView } from '../ui/navigation/NavigatorView';"],
  ])('reaches another folder through its index only: %s', async (file, source) => {
    const errors = await layerErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Import another folder through its index.ts');
  });

  // These paths go deeper than a folder's index and are still accepted: `ui/core`, a module under
  // a testing folder, and an image under assets.
  it.each([
    ['src/dispatch/Fixture.ts', "import { ScreenController } from '../ui/core';"],
    ['src/host/web/Fixture.test.ts', "import { serve } from '../../platform/http/testing/server';"],
    ['src/ui/Fixture.tsx', "import logoUrl from '../assets/images/logo.png';"],
  ])('allows the core and testing entries and the assets: %s', async (file, source) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });

  // The last column is the expected number of messages. A plain .ts controller is refused the full
  // `ui` index and accepted with `ui/core`, while a .tsx view and a test file may use the full
  // index.
  it.each([
    ['src/screens/gate/GateController.ts', "import { ScreenController } from '../../ui';", 1],
    ['src/dispatch/home/HomeController.ts', "import { ScreenController } from '../../ui/core';", 0],
    ['src/dispatch/home/HomeScreen.tsx', "import { useController } from '../../ui';", 0],
    ['src/screens/gate/Gate.test.ts', "import { colors } from '../../ui';", 0],
  ])('takes the toolkit from its React-free entry outside views: %s', async (file, source, n) => {
    const errors = await layerErrors(file, source);
    expect(errors).toHaveLength(n);
    if (n > 0) expect(errors[0]).toContain('ui/core');
  });

  // The testing entry is a permitted way in, but `ui` may not depend on `net` at all, so the
  // import is refused on the layer rule.
  it('still holds the layer rule in a test file', async () => {
    const errors = await layerErrors(
      'src/ui/x.test.ts',
      "import { FakeRequester } from '../net/testing';",
    );
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Layer rule: ');
  });

  // The permitted directions, guarding against rules that grow too strict. The login row reaches
  // straight into a module of a sibling screen folder, which the index rule leaves alone.
  it.each([
    ['src/net/Fixture.ts', "import { StorageAccess } from '../host';"],
    ['src/ui/Fixture.ts', "import type { Clock } from '../platform';"],
    ['src/session/Fixture.ts', "import { DriverActions } from '../net';"],
    ['src/routes/Fixture.ts', "import type { DialogRequest } from '../ui/core';"],
    ['src/dispatch/Fixture.ts', "import { SessionOwner } from '../session';"],
    ['src/screens/wallet/Fixture.ts', "import { TripStore } from '../../dispatch';"],
    ['src/screens/login/Fixture.ts', "import { codeDigits } from '../gate/bankDetails';"],
    ['src/app/Fixture.tsx', "import { LoginScreen } from '../screens';"],
  ])('allows %s: %s', async (file, source) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });
});
