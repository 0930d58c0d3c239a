// Mutation testing of the unit tests (vitest.config.ts): it changes the code of the files named with
// `--mutate` one small fault at a time and runs the tests that reach each change; a change no test
// fails on (a survivor) is a behaviour without a test. Run on the files a change touches:
//   npm run mutate -- --mutate src/core/busy.ts,src/core/activity.ts
// Never part of `npm test`: there is no score to reach, only survivors to read. Files whose functions
// the page shell runs by their source text (src/app/early-start.ts, src/core/sign-in.ts) cannot be
// mutated this way: the instrumented text names the mutator's own globals, and the first run fails.
// A line range narrows a large file to the lines a change touches: src/core/values.ts:58-66.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  // Each mutant runs only the tests that reach its line.
  coverageAnalysis: 'perTest',
  // Nothing by default: name the files with --mutate.
  mutate: [],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  // Four runners leave room for the rest of a developer's machine.
  concurrency: 4,
  // A mutant that makes a test hang counts as caught once it takes this long past the normal run.
  timeoutMS: 10000,
  // The tests run without a type check, so the mutated code needs no marks to pass one.
  disableTypeChecks: false,
  tempDirName: '.stryker-tmp',
  ignorePatterns: ['dist', 'artifacts', 'reports', 'server/data', '.stryker-tmp'],
  cleanTempDir: 'always',
  thresholds: { high: 100, low: 0, break: null },
};
