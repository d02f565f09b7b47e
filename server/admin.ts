// The admin command line: `npm run admin -- <command>` (see admin/adminUsage.ts).
import { readSecret } from './admin/readSecret.ts';
import { runAdmin } from './admin/runAdmin.ts';
import { systemClock } from './clock.ts';
import { readSettings } from './config.ts';
import { createDatabase } from './db/createDatabase.ts';
import { migrate } from './db/migrate.ts';
import { prepareEnterprises } from './seed/seedDemo.ts';
import { createServices } from './services.ts';

// Output piped into a pager or head may close early; that is no failure of the command.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

const settings = readSettings();
const db = createDatabase({
  url: settings.databaseUrl,
  pgSchema: settings.databaseSchema,
  dataDir: settings.dataDir,
});
const services = createServices(db, settings, systemClock);
try {
  await migrate(db);
  // The same enterprises as the service would register from the apps it serves.
  for (const note of await prepareEnterprises(
    db,
    settings.staticDir,
    systemClock,
    settings.timeZone,
  ))
    if (note.level === 'warn') console.error(note.text);
  process.exitCode = await runAdmin(process.argv.slice(2), services, {
    print: (line) => console.log(line),
    error: (line) => console.error(line),
    readSecret: () => readSecret(process.stdin, process.stderr),
  });
} finally {
  await services.hasher.close();
  await services.events.close();
  await db.destroy();
}
