// Starts the demo from a fresh clone: installs what is missing, builds, serves.
// `npm start -- --data <package folder>` builds that enterprise's package instead;
// `--data <folder>@/<path>/` (or `--demos`) builds more apps beside it, served at their paths.
// The build reads these arguments (scripts/buildOptions.ts).
import { installIfMissing, step } from './steps.mjs';

await installIfMissing();
// The build and the service run as children of this process with no shell or launcher
// between them (a shell would take the signal and leave its child running), so that the
// signal passed on reaches the process that holds the port. `npm start` execs this script
// for the same reason.
await step(process.execPath, ['--import', 'tsx', 'scripts/build.ts', ...process.argv.slice(2)]);
await step(process.execPath, ['--import', 'tsx', 'server/main.ts'], true);
