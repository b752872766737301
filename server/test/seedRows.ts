// Every row a fresh seed writes, for comparing seeds: run as a script it
// prints the rows for the instant given as its argument, as JSON.
import { verifyPassword } from '../auth';
import { openDatabase } from '../db';
import { seedDatabase } from '../seed';

const PASSWORD = 'Seed-pass 1';

/** Every row of every table in insertion order; password hashes (salted) as whether they verify. */
export async function seededRows(now: Date): Promise<string[]> {
  const { db } = openDatabase(':memory:');
  try {
    await seedDatabase(db, { password: PASSWORD, now });
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    const out: string[] = [];
    for (const { name } of tables) {
      for (const row of db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all() as Record<string, unknown>[]) {
        if (typeof row.password_hash === 'string')
          row.password_hash = await verifyPassword(PASSWORD, row.password_hash);
        for (const [key, value] of Object.entries(row)) if (Buffer.isBuffer(value)) row[key] = value.toString('base64');
        out.push(`${name} ${JSON.stringify(row)}`);
      }
    }
    return out;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  seededRows(new Date(process.argv[2] ?? '')).then(
    (rows) => process.stdout.write(JSON.stringify(rows)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
