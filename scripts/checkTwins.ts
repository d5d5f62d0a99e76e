// `npm run typecheck` runs this after tsc: every web twin must still fit its native file.
import { resolve } from 'node:path';

import { checkTwins } from './twinCheck.ts';

const problems = checkTwins(resolve(import.meta.dirname, '..'));
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exitCode = 1;
