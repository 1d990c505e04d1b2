/** @jest-environment node */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// The project's own config, handed in: jest can't run the dynamic import ESLint loads it with.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * `overrideConfigFile: true` stops ESLint from looking up a config file itself, so the rules come
 * from `baseConfig` alone.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, baseConfig: config });

/** The layering complaints lint raises about `code` placed at `file`. */
async function layeringErrors(file: string, code: string): Promise<string[]> {
  // The path only tells the rule which layer the code belongs to; no probe file is written. The
  // imported paths must exist, though: the rule skips an import it can't resolve, and an allowed
  // case would then prove nothing.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other rules may complain about the probe code, and that must not change the count.
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('layering lint', () => {
  it.each([
    ['core, by alias', 'src/core/services/probe.ts', "import { x } from '@/features/browse';"],
    [
      'core, by a relative path',
      'src/core/api/probe.ts',
      "import { x } from '../../features/home/home_format';",
    ],
    [
      'shared',
      'src/shared/components/Probe.tsx',
      "import { x } from '@/features/library/screens/LibraryScreen';",
    ],
    [
      "another feature's internals",
      'src/features/genres/probe.ts',
      "import { x } from '@/features/browse/term_lists';",
    ],
  ])('fails %s importing a feature', async (_label, file, code) => {
    // Exactly one complaint is expected per import. Exporting `x` again makes the import a used
    // one.
    expect(await layeringErrors(file, `${code}\nexport const y = x;\n`)).toHaveLength(1);
  });

  // The route imports the same `term_lists` module that the genres probe above is refused, so the
  // outcome depends on where the importing file lies, not only on the target.
  it.each([
    [
      "another feature's index",
      'src/features/genres/probe.ts',
      "import { x } from '@/features/browse';",
    ],
    ['its own internals', 'src/features/browse/probe.ts', "import { x } from './term_lists';"],
    [
      'a route, any feature file',
      'src/app/probe.tsx',
      "import { x } from '@/features/browse/term_lists';",
    ],
  ])('allows %s', async (_label, file, code) => {
    expect(await layeringErrors(file, `${code}\nexport const y = x;\n`)).toEqual([]);
  });
});
