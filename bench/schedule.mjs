// Import time of a generated programme: 1,000 sessions in 20 halls over 5 days, as frab XML, loaded into an empty
// database and then loaded again (the re-import updates every session in place). Target: under 5 s each.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DAYS = 5;
const HALLS = 20;
const SESSIONS = 1000;
const TARGET_MS = 5000;

/**
 * Turns minutes since midnight into HH:MM, so 555 gives 09:15. Hours do not wrap at 24.
 */
function clock(minutes) {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Builds the XML from counters alone, without random values, so each benchmark run imports the
 * same programme. Ids run on across halls and days.
 */
function programme() {
  // 1000 / (5 × 20) gives 10 sessions per hall and day. The constants must divide evenly: 10.5
  // would make the loop below produce 11.
  const perHallDay = SESSIONS / (DAYS * HALLS);
  const days = [];
  let id = 0;
  for (let d = 0; d < DAYS; d++) {
    const date = `2027-05-${String(10 + d).padStart(2, '0')}`;
    const rooms = [];
    for (let h = 0; h < HALLS; h++) {
      const events = [];
      for (let s = 0; s < perHallDay; s++) {
        id++;
        // Starts lie 75 minutes apart and sessions last 60, so a hall's sessions never overlap:
        // 08:00, 09:15, up to 19:15 for the tenth.
        const start = clock(8 * 60 + s * 75);
        // Picks three different people from a pool of 400, the first as chair. Session 1 gets 21,
        // 34 and 47; later sessions reuse the same ids.
        const persons = [1, 2, 3]
          .map(
            (k) =>
              `<person id="${((id * 7 + k * 13) % 400) + 1}" role="${k === 1 ? 'chair' : 'speaker'}">Prof. Dr. Person${((id * 7 + k * 13) % 400) + 1} Surname${k}</person>`,
          )
          .join('');
        // The guid is the padded id, so it is unique within the programme. The fixed +03:00 offset
        // agrees with the Europe/Istanbul zone named in the header.
        events.push(
          `<event id="${id}" guid="00000000-0000-4000-8000-${String(id).padStart(12, '0')}"><date>${date}T${start}:00+03:00</date><start>${start}</start><duration>01:00</duration><room>Hall ${h + 1}</room><title>Session ${id} on topic ${id % 17}</title><subtitle>Block ${s + 1}</subtitle><track>Topic ${id % 17}</track><type>Type ${id % 5}</type><abstract>Abstract of session ${id}.</abstract><description>Description of session ${id}, with several words to index.</description><persons>${persons}</persons></event>`,
        );
      }
      rooms.push(`<room name="Hall ${h + 1}">${events.join('')}</room>`);
    }
    days.push(`<day index="${d + 1}" date="${date}">${rooms.join('')}</day>`);
  }
  return `<?xml version="1.0" encoding="UTF-8"?><schedule><version>1</version><conference><title>Bench Congress</title><time_zone_name>Europe/Istanbul</time_zone_name></conference>${days.join('')}</schedule>`;
}

const dir = mkdtempSync(join(tmpdir(), 'congress-bench-import-'));
const file = join(dir, 'programme.xml');
writeFileSync(file, programme());
/**
 * Both runs share this environment: the first finds no database file in the new folder, the second
 * finds the rows the first one left.
 */
const env = {
  ...process.env,
  DATABASE_URL: `sqlite:${join(dir, 'bench.sqlite')}`,
  UPLOAD_DIR: join(dir, 'uploads'),
  CONGRESS_TIME_ZONE: 'Europe/Istanbul',
};
let failed = false;
try {
  for (const run of ['import', 're-import']) {
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'service/src/schedule/cli.ts', file, '--project', '4001'],
      {
        env,
        encoding: 'utf8',
        cwd: join(import.meta.dirname, '..'),
      },
    );
    if (child.status !== 0) throw new Error(`${run} failed: ${child.stderr}`);
    // The time is the figure the import prints, not the life of the child process, so this pattern
    // depends on the wording "in 1234 ms".
    const ms = Number(/in (\d+) ms/.exec(child.stdout)?.[1]);
    const verdict = ms < TARGET_MS ? 'within' : 'OVER';
    // A missed target is only noted, so the re-import is still measured after a slow first import.
    // Exactly 5000 ms counts as missed.
    if (ms >= TARGET_MS) failed = true;
    console.log(
      `schedule ${run}: ${SESSIONS} sessions, ${HALLS} halls, ${DAYS} days: ${ms} ms (${verdict} the ${TARGET_MS} ms target)`,
    );
    console.log(`  ${child.stdout.trim()}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
// The exit stands after the `finally` block because `process.exit` ends the process at once and
// would skip the removal of the folder.
process.exit(failed ? 1 : 0);
