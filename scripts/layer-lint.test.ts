// @vitest-environment node
/**
 * The linter's layer zones, run through ESLint on small sources placed in a folder of the app:
 * every way of reaching a higher layer (static, type-only, re-export, dynamic import) is refused,
 * and downward or app-level imports pass. Trade-off: lints text in place of files, so a zone is
 * checked against the path it names, not against a file that exists.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The rules that fire when `code` is the file at `filePath`. */
async function rulesFiring(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('layer zones', () => {
  it.each([
    ['a static import of a screen', 'src/helpers/x.ts', "import { SettingsScreen } from '../screens/settings/settings-screen';\nexport const s = SettingsScreen;"],
    ['a type-only import of a router type', 'src/helpers/x.ts', "import type { AppRoute } from '../router/routes';\nexport type R = AppRoute;"],
    ['a re-export of a component', 'src/services/x.ts', "export { TrText } from '../components/tr-text/tr-text';"],
    ['a re-export of everything of the page table', 'src/router/x.ts', "export * from '../page-table';"],
    ['a dynamic import of a screen', 'src/components/x/x.ts', "export const load = () => import('../../screens/settings/settings-screen');"],
    ['a dynamic import written as a template', 'src/router/x.ts', 'export const load = () => import(`../screens/settings/settings-screen`);'],
    ['a dynamic import of the player stack', 'src/services/x.ts', "export const load = () => import('../player-stack');"],
    ['a test importing upwards', 'src/platform/x.test.ts', "import { settingsBox } from '../helpers/translation';\nexport const b = settingsBox;"],
  ])('refuses %s', async (_name, filePath, code) => {
    expect((await rulesFiring(filePath, code)).filter((r) => /restricted-imports|no-upward-dynamic-import/.test(r))).toHaveLength(1);
  });

  it.each([
    ['a downward import', 'src/services/x.ts', "import { locator } from '../core/service-locator';\nexport const l = locator;"],
    ['a dynamic import of a lower layer', 'src/components/x/x.ts', "export const load = () => import('../../helpers/colour-extraction');"],
    ['a dynamic import of a package', 'src/platform/x.ts', "export const load = () => import('firebase/app');"],
    ['the page table loading a screen', 'src/page-table.ts', "export const load = () => import('./screens/settings/settings-screen');"],
    ['the player stack loading a service', 'src/player-stack.ts', "export const load = () => import('./services/player-manager');"],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await rulesFiring(filePath, code)).toEqual([]);
  });
});
