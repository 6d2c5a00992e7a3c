// The content tool for editors and operators (`npm run content -- <command>`):
//   validate FILE            check a batch of questions (JSON or CSV) against the pack
//   import FILE              check it, write it into the pack and bring it into the database
//   export [FILE.csv|.json]  write the pack's questions (JSON on stdout without FILE)
// The pack is CONTENT_DIR's, the database DATABASE_URL's, as the server reads them.
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/index.ts';
import { loadContentPack, seedContent } from '../db/seed.ts';
import {
  faultsBrought,
  mergeBatch,
  packFaults,
  questionsCsv,
  questionsJson,
  readQuestionBatch,
} from './batch.ts';

/** Paths are taken from where the command was typed, not the folder npm runs it in. */
const fromCaller = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
const say = (line: string) => process.stdout.write(`${line}\n`);

/** Reads the batch and checks it; the merged pack, or null when it brings faults. */
function checkedBatch(file: string) {
  const config = loadConfig();
  const pack = loadContentPack(config.contentDir);
  const merged = mergeBatch(pack, file, readQuestionBatch(file));
  const faults = faultsBrought(pack, merged.pack);
  say(`${file}: ${merged.added} new questions, ${merged.changed} replacing questions of the pack`);
  const older = packFaults(pack).length;
  if (older > 0) say(`(the pack already has ${older} faults of its own; they are not the batch's)`);
  if (faults.length === 0) return { config, merged };
  for (const fault of faults) say(`  ✗ ${fault}`);
  say(`${faults.length} faults: nothing was changed`);
  return null;
}

async function run(command: string | undefined, argument: string | undefined): Promise<number> {
  if (command === 'validate' && argument) {
    const checked = checkedBatch(fromCaller(argument));
    if (checked) say('✓ the batch passes every check');
    return checked ? 0 : 1;
  }
  if (command === 'import' && argument) {
    const checked = checkedBatch(fromCaller(argument));
    if (!checked) return 1;
    const { config, merged } = checked;
    // The pack first: the server brings it into the database at every start, so a batch only
    // in the database would be retired by the next one.
    const file = path.join(config.contentDir, 'questions.json');
    fs.writeFileSync(`${file}.tmp`, questionsJson(merged.pack.questions));
    fs.renameSync(`${file}.tmp`, file);
    const database = openDatabase(config.databaseUrl);
    try {
      await migrateToLatest(database);
      const report = await seedContent(database, merged.pack);
      say(`✓ written to ${file}; database: ${report.added} added, ${report.changed} changed`);
    } finally {
      await database.close();
    }
    return 0;
  }
  if (command === 'export') {
    const { questions } = loadContentPack(loadConfig().contentDir);
    if (!argument) {
      process.stdout.write(questionsJson(questions));
      return 0;
    }
    const file = fromCaller(argument);
    fs.writeFileSync(
      file,
      path.extname(file).toLowerCase() === '.csv' ? questionsCsv(questions) : questionsJson(questions),
    );
    say(`✓ ${questions.length} questions written to ${file}`);
    return 0;
  }
  say('usage: npm run content -- validate FILE | import FILE | export [FILE.csv | FILE.json]');
  return 2;
}

// An exit code rather than process.exit(): a pack exported to a pipe is written out in full
// before the process ends.
run(process.argv[2], process.argv[3]).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
