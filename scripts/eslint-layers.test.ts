import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { projectRoot } from './lib/app-server';

const eslint = new ESLint({ cwd: projectRoot });

/** The import rules' findings for a file of that path holding the import. */
async function restricted(file: string, importLine: string): Promise<number> {
  const [result] = await eslint.lintText(`${importLine}\nexport { };\n`, { filePath: file });
  return (result?.messages ?? []).filter(
    (m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax',
  ).length;
}

// The lint's import rules, tried on deliberate violations and on their allowed neighbours.
describe('the import rules of the lint', () => {
  it.each([
    ['a service the shell', 'src/services/x.ts', "import { HOME } from '../shell/menu';"],
    ['a service a view piece', 'src/services/x.ts', "import { x } from '../ui/post-date';"],
    ['a service the settings', 'src/services/x.ts', "import { config } from '../config';"],
    ['a service Lit', 'src/services/x.ts', "import { html } from 'lit';"],
    ['an adapter a service', 'src/platform/web/x.ts', "import { y } from '../../services/http';"],
    ['a port an adapter', 'src/platform/ports/x.ts', "import { y } from '../web/console-log';"],
    ['a port a fake', 'src/platform/ports/x.ts', "import type { Y } from '../fakes/fake-log';"],
    ['a view piece the shell', 'src/ui/x.ts', "import { Screen } from '../shell/screen';"],
    ['a view piece a screen', 'src/ui/x.ts', "import { y } from '../pages/home/home-page';"],
    ['the shell a screen', 'src/shell/x.ts', "import { y } from '../pages/home/home-page';"],
    [
      'the shell a screen, loaded',
      'src/shell/x.ts',
      "void import('../pages/wp-posts/wp-posts-page');",
    ],
    ['the shell the screen registry', 'src/shell/x.ts', "import { y } from '../page-registry';"],
    ['the shell the registry, loaded', 'src/shell/x.ts', "void import('../page-registry');"],
    ['a view piece the shell, loaded', 'src/ui/x.ts', "void import('../shell/ionic-overlays');"],
    ['a service a screen, loaded', 'src/services/x.ts', "void import('../pages/home/home-page');"],
    ['an adapter a service, loaded', 'src/platform/web/x.ts', "void import('../../services/x');"],
    ['a screen the entry, loaded', 'src/pages/home/x.ts', "void import('../../main');"],
    ['a screen the entry', 'src/pages/home/x.ts', "import { y } from '../../main';"],
    ['a screen storage', 'src/pages/home/x.ts', "import { get } from 'idb-keyval';"],
    [
      "a screen another's piece",
      'src/pages/wp-post-new/x.ts',
      "import { listed } from '../wp-posts/post-list';",
    ],
  ])('refuse %s', async (_what, file, line) => {
    expect(await restricted(file, line)).toBe(1);
  });

  it.each([
    ['a service a port', 'src/services/x.ts', "import type { Log } from '../platform/ports/log';"],
    ['an adapter a port', 'src/platform/web/x.ts', "import type { Log } from '../ports/log';"],
    ['a view piece a service', 'src/ui/x.ts', "import { y } from '../services/wp-records';"],
    ['the shell a view piece', 'src/shell/x.ts', "import { y } from '../ui/title-bar';"],
    ['the shell the settings', 'src/shell/x.ts', "import { config } from '../config';"],
    ['a screen the shell', 'src/pages/home/x.ts', "import { Screen } from '../../shell/screen';"],
    ['a screen its own piece', 'src/pages/home/x.ts', "import { y } from './home-menu';"],
    ['the shell its own piece, loaded', 'src/shell/x.ts', "void import('./ionic-overlays');"],
    [
      'the registry a screen, loaded',
      'src/page-registry.ts',
      "void import('./pages/home/home-page');",
    ],
    ['a screen the shell, loaded', 'src/pages/home/x.ts', "void import('../../shell/ionic');"],
    // The screens a screen opens come with it: their modules, for their elements alone.
    ['a screen the screen it opens', 'src/pages/x/x.ts', "import '../assinatura/assinatura-page';"],
  ])('allow %s', async (_what, file, line) => {
    expect(await restricted(file, line)).toBe(0);
  });
});
