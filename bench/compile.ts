// Loads app modules in plain Node: TypeScript's transpiler turns them into CommonJS in a scratch folder.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'artifacts', 'bench-lib');

/** Compiles `entry` and the app modules it imports, then requires it. */
export function loadAppModule<T>(entry: string): T {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
      fileName: file,
    });
    const target = join(out, relative(root, file)).replace(/\.ts$/, '.js');
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, outputText);
    for (const match of source.matchAll(/from '(\.{1,2}\/[^']+)'/g))
      visit(resolve(dirname(file), `${match[1]}.ts`));
  };
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'package.json'), '{ "type": "commonjs" }');
  visit(resolve(root, entry));
  return createRequire(import.meta.url)(join(out, entry.replace(/\.ts$/, '.js'))) as T;
}
