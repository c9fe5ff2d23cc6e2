// Hall list benchmark: how long a hall's session list takes to be drawn after its button is tapped in the
// day-and-hall browser, in Chromium on a phone screen with a four times slower processor. A generated programme
// (one day: a hall of 100 sessions and one of 9, titles and session lines with markup) is imported into the demo
// congress; the two halls are opened in turn, so the load of the machine weighs on both alike, and the medians
// and their ratio are printed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt, repoRoot } from '../e2e/support/appBuild.mjs';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { startService } from '../e2e/support/service.mjs';
import { PRJID, median } from './lib.mjs';
import { onPhoneScreen, phoneSetting } from './phoneScreen.mjs';

const runs = 7;
const targetMs = 250;
const halls = [
  { name: 'Hall 100', sessions: 100 },
  { name: 'Hall 9', sessions: 9 },
];

const clock = (minutes) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** One day's programme as CSV: each hall's sessions five minutes apart from 08:00, every tenth a break. */
function programmeCsv() {
  const lines = ['id,date,start,duration,room,title,subtitle,type'];
  let id = 0;
  for (const hall of halls) {
    for (let s = 0; s < hall.sessions; s++) {
      id++;
      const type = s % 10 === 9 ? 'coffee-break' : `Type ${s % 4}`;
      lines.push(
        [
          id,
          '2027-05-10',
          clock(8 * 60 + s * 5),
          '00:05',
          hall.name,
          `"Session ${id}: advances in <i>cardiac</i> imaging &amp; the care of patients, part ${s + 1}"`,
          `"<b>Panel ${1 + (s % 7)}</b> with the discussants of the morning"`,
          type,
        ].join(','),
      );
    }
  }
  return `${lines.join('\n')}\n`;
}

function importProgramme(databaseUrl) {
  const dir = mkdtempSync(join(tmpdir(), 'congress-bench-halls-'));
  try {
    const file = join(dir, 'programme.csv');
    writeFileSync(file, programmeCsv());
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'service/src/schedule/cli.ts', file, '--project', PRJID],
      {
        cwd: repoRoot,
        encoding: 'utf8',
        env: { ...process.env, DATABASE_URL: databaseUrl, UPLOAD_DIR: join(dir, 'uploads') },
      },
    );
    if (child.status !== 0) throw new Error(`the programme import failed: ${child.stderr}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Taps the hall's button and gives the milliseconds until the frame after its rows are in the page. */
function drawHall(page, hall) {
  return page.evaluate(
    ({ name, sessions }) =>
      new Promise((resolve) => {
        const button = [...document.querySelectorAll('button.hall')].find(
          (b) => b.textContent.trim() === name,
        );
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('.session-row').length < sessions) return;
          observer.disconnect();
          // The animation frame runs before the frame's style, layout and paint; the task after it, once drawn.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        button.click();
      }),
    hall,
  );
}

async function backToHalls(page) {
  await page.locator('header.band button.back').click();
  await page.locator('button.hall').first().waitFor();
}

function measure(browser, url) {
  return onPhoneScreen(browser, url, '#/trhliste', async (page, slowDown) => {
    await page.locator('button.hall').first().waitFor();
    // A person reads the hall list before tapping: the start's images and scripts are done by then.
    await page.waitForTimeout(2000);
    await slowDown();
    const times = halls.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [index, hall] of halls.entries()) {
        times[index].push(await drawHall(page, hall));
        if ((await page.locator('.session-row b i').count()) === 0)
          throw new Error('the rows lost their markup');
        await backToHalls(page);
      }
    }
    return times;
  });
}

ensureAppBuilt();
const service = await startService();
const browser = await launchChromium();
let times;
try {
  importProgramme(service.databaseUrl);
  times = await measure(browser, service.url);
} finally {
  await browser.close();
  await service.stop();
}

const [large, small] = times.map(median);
console.log(`hall list drawn after its tap, ${phoneSetting}, median of ${runs}, halls alternated:`);
for (const [index, hall] of halls.entries()) {
  console.log(
    `  ${hall.sessions} sessions: ${median(times[index]).toFixed(0)} ms, the first of the run ${times[index][0].toFixed(0)} ms (runs ${times[index].map((t) => t.toFixed(0)).join(', ')})`,
  );
}
console.log(
  `  ${halls[0].sessions} against ${halls[1].sessions} sessions: ${(large / small).toFixed(2)}×; target ≤ ${targetMs} ms for ${halls[0].sessions}`,
);
// The first opening counts as well: it draws with cold code and a full reply.
const missed = large > targetMs || times[0][0] > targetMs;
if (missed) console.log(`MISSED: a hall of ${halls[0].sessions} sessions drawn in ${large.toFixed(0)} ms`);
process.exit(missed ? 1 : 0);
