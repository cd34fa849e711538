// @vitest-environment node
// The layer rules of the lint configuration, fed one import at a time as the file it would sit in.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
// Only the import rule runs, on plain parsing: the type-aware rules around it would build a
// program of the whole app for every file, which on a busy machine took over a minute.
const eslint = new ESLint({
  cwd: root,
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
});

/** The messages of the import rule for `source` placed at `file`. */
async function importFaults(file: string, source: string): Promise<string[]> {
  const code = `import * as imported from '${source}';\nexport const used = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('layer rules', () => {
  it.each([
    { file: 'app/src/models/quiz.ts', source: '@/services/quiz_service' },
    { file: 'app/src/repositories/quiz_repository.ts', source: '../services/quiz_service' },
    { file: 'app/src/services/quiz_service.ts', source: '@/state/quiz_state' },
    { file: 'app/src/state/quiz_state.ts', source: '@/views/screens' },
    { file: 'app/src/widgets/PDFScreen.tsx', source: '@/views/screens' },
    { file: 'app/src/platform/index.ts', source: '@/services/login_service' },
    { file: 'app/src/log.ts', source: '@/models/json' },
    { file: 'app/src/views/login_screen.tsx', source: '@/main' },
    { file: 'app/src/views/login_screen.tsx', source: '@/repositories/login_repository' },
  ])(
    '$file may not import $source',
    async ({ file, source }) => {
      expect(await importFaults(file, source)).toHaveLength(1);
    },
    60_000,
  );

  it.each([
    { file: 'app/src/models/access_token_model.ts', source: '@/observable' },
    { file: 'app/src/state/quiz_state.ts', source: '@/services/quiz_service' },
    { file: 'app/src/views/quiz_result_view.tsx', source: '@/widgets/rive_star' },
    // The one exception: the web page screen opens the PDF screen through the registry.
    { file: 'app/src/widgets/In_app_web_view_screen.tsx', source: '@/views/screens' },
    { file: 'app/src/platform/secure_store/capacitor.ts', source: '@capacitor/core' },
  ])(
    '$file may import $source',
    async ({ file, source }) => {
      expect(await importFaults(file, source)).toEqual([]);
    },
    60_000,
  );
});
