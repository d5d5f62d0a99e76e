// Lint rules hold only while lint refuses a breach; tests prove it by linting sources from memory.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..', '..');

export type LintCase = { file: string; source: string };

/** The messages of `ruleId` for each case, in one ESLint start; nothing is written to src/. */
export function lintMessages(cases: LintCase[], ruleId: string): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    const [cases, ruleId] = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(repoRoot)} });
      const out = [];
      for (const c of cases) {
        const [result] = await eslint.lintText(c.source, { filePath: c.file });
        out.push(result.messages.filter((m) => m.ruleId === ruleId).map((m) => m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })();
  `;
  const output = execFileSync(process.execPath, ['-e', script, JSON.stringify([cases, ruleId])], {
    cwd: repoRoot,
  });
  return JSON.parse(output.toString());
}
