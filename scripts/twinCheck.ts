// Importers of a module with a `.web` twin are type-checked against the native file only, so a twin
// can drift unseen. This holds each `x.web.ts(x)` to its native `x.ts(x)`: it must export every name
// the native file exports, with a type the native file's callers accept.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export type Twin = { native: string | null; web: string };

/** Every `.web.ts(x)` under `dir` (absolute paths), with its native file or null when there is none. */
export function findTwins(dir: string): Twin[] {
  const webFiles = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.web\.tsx?$/.test(file))
    .sort();
  return webFiles.map((file) => {
    const base = join(dir, file.replace(/\.web\.tsx?$/, ''));
    const native = [`${base}.ts`, `${base}.tsx`].find((candidate) => existsSync(candidate)) ?? null;
    return { native, web: join(dir, file) };
  });
}

/**
 * What is wrong with the twins under `root/src`, one line each; empty when every twin matches.
 * `sources` stands in for files' text (absolute path → text), so a breach can be tried unwritten.
 */
export function checkTwins(root: string, sources: Record<string, string> = {}): string[] {
  const twins = findTwins(join(root, 'src'));
  const problems: string[] = twins
    .filter((twin) => twin.native === null)
    .map((twin) => `${relative(root, twin.web)}: no tiene archivo nativo al lado`);
  const paired = twins.filter((twin) => twin.native !== null);

  // One assignment per twin, three lines each: the web module must fit where the native one is used.
  const checkFile = join(root, 'src', '__twins__.ts');
  const checkText = paired
    .map((twin, i) =>
      [
        `import type * as native${i} from ${JSON.stringify(twin.native)};`,
        `import type * as web${i} from ${JSON.stringify(twin.web)};`,
        `export const twin${i}: typeof native${i} = undefined as unknown as typeof web${i};`,
      ].join('\n'),
    )
    .join('\n');
  const texts: Record<string, string> = { ...sources, [checkFile]: checkText };

  const config = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const host = ts.createCompilerHost(options);
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (file, language, ...rest) =>
    file in texts ? ts.createSourceFile(file, texts[file], language) : getSourceFile(file, language, ...rest);
  host.fileExists = (file) => file in texts || fileExists(file);
  host.readFile = (file) => texts[file] ?? readFile(file);

  const program = ts.createProgram([checkFile], options, host);
  const checked = program.getSourceFile(checkFile)!;
  for (const diagnostic of ts.getPreEmitDiagnostics(program, checked)) {
    const line = checked.getLineAndCharacterOfPosition(diagnostic.start ?? 0).line;
    const twin = paired[Math.floor(line / 3)];
    const why = ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n  ');
    problems.push(`${relative(root, twin.web)} no encaja con ${relative(root, twin.native!)}:\n  ${why}`);
  }
  return problems;
}
