// `npm test` from a fresh clone: installs what is missing, then type-check and lint, unit
// and service tests, the builds the browser tests open, and the browser tests.
import { installIfMissing, npm, step } from './steps.mjs';

await installIfMissing();
const STEPS = ['lint', 'test:unit', 'build', 'build:demos', 'test:e2e'];
for (const [i, name] of STEPS.entries()) {
  await step(npm, ['run', name], i === STEPS.length - 1);
}
