/**
 * `npm test`: type check, lint, then the unit, server and browser tests in one run, and one
 * summary at the end. Exits non-zero when any stage fails.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Stage {
  name: string;
  ok: boolean;
  seconds: number;
}

const stages: Stage[] = [];

function run(name: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  const ok = result.status === 0;
  stages.push({ name, ok, seconds: (Date.now() - started) / 1000 });
  return ok;
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
run('types', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']);
run('types (node)', npx, ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
run('lint', npx, ['eslint', '.', '--max-warnings', '0']);

mkdirSync('var', { recursive: true });
const report = 'var/test-results.json';
rmSync(report, { force: true });
run('tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
]);

let counts = { passed: 0, failed: 0, skipped: 0 };
try {
  const json = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
  };
  counts = {
    passed: json.numPassedTests,
    failed: json.numFailedTests,
    skipped: json.numPendingTests + json.numTodoTests,
  };
} catch {
  // no report: the test stage itself failed to start, which its own line shows
}

console.log('\n=== Summary');
for (const stage of stages) {
  console.log(`${stage.ok ? 'ok  ' : 'FAIL'} ${stage.name} (${stage.seconds.toFixed(1)} s)`);
}
const failedStages = stages.filter((s) => !s.ok).length;
console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(failedStages === 0 && counts.passed > 0 ? 0 : 1);
