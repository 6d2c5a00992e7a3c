// `npm run backup [FILE]`: a consistent copy of the SQLite database that DATABASE_URL names,
// taken while the server runs; by default into server/data/backups/ under a dated name.
import path from 'node:path';
import { loadConfig, serverRoot } from '../config.ts';
import { backupFileName, backupSqlite } from './backup.ts';

const config = loadConfig();
if (/^postgres(ql)?:\/\//i.test(config.databaseUrl)) {
  process.stderr.write(
    'DATABASE_URL is PostgreSQL: back it up with pg_dump (see the README), e.g.\n' +
      '  pg_dump --format=custom --file=tavrin.dump "$DATABASE_URL"\n',
  );
  process.exit(2);
}
const source = config.databaseUrl.replace(/^file:/, '');
const argument = process.argv[2];
const dest = argument
  ? path.resolve(process.env.INIT_CWD ?? process.cwd(), argument)
  : path.join(serverRoot, 'data', 'backups', backupFileName(new Date()));
backupSqlite(source, dest).then(
  ({ pages }) => process.stdout.write(`✓ ${source} copied to ${dest} (${pages} pages)\n`),
  (error: unknown) => {
    process.stderr.write(`backup failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
