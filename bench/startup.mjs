// Start-up benchmark: Lighthouse (mobile emulation, simulated throttling) on the English main menu, served by the
// real service with a fresh demo database and the production build.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureAppBuilt, repoRoot } from '../e2e/support/appBuild.mjs';
import { chromiumFlags, chromiumPath } from '../e2e/support/chromium.mjs';
import { startService } from '../e2e/support/service.mjs';
import { probeFirstScreen } from './firstScreen.mjs';

/**
 * An odd count, so that the median picked below is one whole run rather than a point between two.
 */
const runs = 3;
/**
 * Each value is a function that reads one number from a Lighthouse report, and each row sets
 * exactly one of atLeast and atMost, which decides the direction of the comparison. The rows can
 * call score and audit here because function declarations are hoisted.
 */
const targets = [
  { label: 'performance score', value: score, atLeast: 95, unit: '' },
  { label: 'LCP', value: audit('largest-contentful-paint'), atMost: 1500, unit: 'ms' },
  { label: 'TBT', value: audit('total-blocking-time'), atMost: 100, unit: 'ms' },
  { label: 'CLS', value: audit('cumulative-layout-shift'), atMost: 0.05, unit: '' },
];
const diagnosticAudits = [
  'largest-contentful-paint-element',
  'lcp-lazy-loaded',
  'prioritize-lcp-image',
  'render-blocking-resources',
  'uses-text-compression',
  'uses-long-cache-ttl',
  'unused-javascript',
  'unminified-javascript',
  'total-byte-weight',
  'bootup-time',
  'mainthread-work-breakdown',
  'long-tasks',
  'layout-shifts',
  'unsized-images',
  'critical-request-chains',
];

/**
 * Lighthouse gives the category as a fraction of 1. Rounding also removes floating-point residue:
 * 0.57 * 100 is 56.99999999999999 and becomes 57.
 */
function score(lhr) {
  return Math.round(lhr.categories.performance.score * 100);
}

/**
 * Returns a reader instead of a number, so the targets table can name an audit before any report
 * exists.
 */
function audit(id) {
  return (lhr) => lhr.audits[id].numericValue;
}

/** Bytes of JavaScript transferred for the first screen, from Lighthouse's own network record. */
function scriptTransferBytes(lhr) {
  const requests = lhr.audits['network-requests'].details?.items ?? [];
  return requests
    .filter((r) => r.resourceType === 'Script')
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
}

/**
 * Both limits are inclusive: an LCP of exactly 1500 meets its target. An undefined or NaN value
 * fails either comparison and so counts as a miss.
 */
function meets(target, value) {
  return target.atLeast !== undefined ? value >= target.atLeast : value <= target.atMost;
}

function describeLimit(target) {
  return target.atLeast !== undefined ? `≥ ${target.atLeast}` : `≤ ${format(target.atMost, target.unit)}`;
}

/**
 * Unitless fractions keep three decimals, so a CLS limit of 0.05 prints as 0.050 while a score of
 * 95 stays 95.
 */
function format(value, unit) {
  if (unit === 'ms') return `${Math.round(value)} ms`;
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

/**
 * Launches a browser of its own for each call and hands its debugging port to Lighthouse, so no
 * run shares a browser process with another.
 */
async function measure(url) {
  const flags = [...chromiumFlags, '--headless=new'];
  // Chromium refuses to start as root without it; Playwright adds it the same way.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    // Lighthouse can report a failed page load inside the result instead of rejecting; throwing
    // keeps such a run out of the median.
    if (result?.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/** Audits that promise a saving on a metric, largest first. */
function opportunities(lhr) {
  // The largest saving named by either source: metricSavings of 300 and 150 with overallSavingsMs
  // of 450 give 450. The leading 0 covers audits that name none.
  const saving = (a) =>
    Math.max(0, ...Object.values(a.metricSavings ?? {}), a.details?.overallSavingsMs ?? 0);
  // The null check has to be explicit, because null < 1 is true in JavaScript and unscored audits
  // would pass the filter.
  return Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && saving(a) > 0)
    .sort((a, b) => saving(b) - saving(a))
    .map((a) => ({ audit: a, saving: saving(a) }));
}

function printItems(items) {
  for (const item of (items ?? []).slice(0, 6)) console.log(`    ${describeItem(item)}`);
}

function printHoldBacks(lhr, firstScreen) {
  console.log('\nOpportunities:');
  const found = opportunities(lhr);
  if (found.length === 0) console.log('  none that Lighthouse puts a saving on');
  for (const { audit: a, saving } of found) {
    console.log(`  ${a.title}: ${a.displayValue ?? ''} (saves up to ${Math.round(saving)})`);
    printItems(a.details?.items);
  }
  console.log('\nDiagnostics:');
  // An id this report lacks yields undefined and is dropped here; audits that ended in an error
  // are kept and listed apart, so a missing measurement is not taken for a clean one.
  const measured = diagnosticAudits
    .map((id) => lhr.audits[id])
    .filter((a) => a && a.scoreDisplayMode !== 'notApplicable');
  const failed = measured.filter((a) => a.scoreDisplayMode === 'error');
  if (failed.length > 0) {
    console.log(`  not measured by this Lighthouse on this Chromium: ${failed.map((a) => a.id).join(', ')}`);
  }
  for (const a of measured.filter((m) => m.scoreDisplayMode !== 'error')) {
    console.log(`  ${a.title}: ${a.displayValue ?? ''}`);
    printItems(a.details?.items);
    for (const line of chainLines(a.details?.chains)) console.log(`    ${line}`);
  }
  console.log(
    '\nFirst screen as Chromium reports it (slow 4G and a 4× slower CPU, as Lighthouse simulates):',
  );
  for (const p of firstScreen.paints) {
    console.log(`  paint candidate at ${Math.round(p.at)} ms, ${p.size} px²: ${p.element}`);
  }
  for (const shift of firstScreen.shifts) {
    console.log(
      `  layout shift ${shift.value.toFixed(3)} at ${Math.round(shift.at)} ms, moved: ${shift.sources.join(' | ')}`,
    );
  }
}

/** Each request chain of the first load as one line, document first. */
function chainLines(chains, above = []) {
  // Recurses with the path so far and emits a line only at a link without children: a document
  // that loads a script and a stylesheet gives two lines, both starting with the document's path.
  return Object.values(chains ?? {}).flatMap((link) => {
    const path = [...above, new URL(link.request.url).pathname];
    return link.children ? chainLines(link.children, path) : [path.join(' → ')];
  });
}

/**
 * Items differ in shape from audit to audit, so whichever known fields are present are joined; a
 * wastedMs of 120.4 prints as "wastedMs 120".
 */
function describeItem(item) {
  const node = item.node?.snippet ?? item.node?.selector;
  const parts = [item.url, node, item.groupLabel, item.label];
  const numbers = ['wastedMs', 'wastedBytes', 'transferSize', 'startTime', 'duration', 'total', 'scripting']
    .filter((k) => typeof item[k] === 'number')
    .map((k) => `${k} ${Math.round(item[k])}`);
  return [...parts.filter(Boolean), ...numbers].join(' · ');
}

ensureAppBuilt();
const service = await startService();
const reports = [];
let firstScreen;
try {
  const url = `${service.url}/#/eng-main`;
  console.log(`Lighthouse, mobile, simulated throttling, ${runs} runs: ${url}`);
  // Runs go one after another, since browsers working side by side would compete for the processor
  // and distort the timings.
  for (let i = 0; i < runs; i += 1) reports.push(await measure(url));
  // Probed whether or not a target is missed, because the service is already stopped when the
  // scores are judged.
  firstScreen = await probeFirstScreen(url);
} finally {
  await service.stop();
}

// The median run by score, so one noisy run neither hides nor invents a regression.
const byScore = [...reports].sort((a, b) => score(a) - score(b));
/**
 * With scores 97, 91 and 95 the sorted order is 91, 95, 97 and index 1 picks 95. Every metric
 * below comes from this one run, not from a median of its own.
 */
const lhr = byScore[Math.floor(byScore.length / 2)];
const resultsDir = join(repoRoot, 'test-results');
mkdirSync(resultsDir, { recursive: true });
writeFileSync(join(resultsDir, 'lighthouse-startup.json'), JSON.stringify(lhr, null, 2));

console.log(`\nScores of the runs: ${reports.map(score).join(', ')}`);
let missed = 0;
for (const target of targets) {
  const value = target.value(lhr);
  const ok = meets(target, value);
  if (!ok) missed += 1;
  console.log(
    `${ok ? 'ok  ' : 'MISS'} ${target.label}: ${format(value, target.unit)} (target ${describeLimit(target)})`,
  );
}
// These four figures are for information only and leave the missed count alone.
console.log(`     FCP: ${format(audit('first-contentful-paint')(lhr), 'ms')}`);
console.log(`     Speed Index: ${format(audit('speed-index')(lhr), 'ms')}`);
console.log(`     first-screen JS transfer: ${(scriptTransferBytes(lhr) / 1024).toFixed(1)} KiB`);
console.log(`     total transfer: ${(audit('total-byte-weight')(lhr) / 1024).toFixed(1)} KiB`);
if (missed > 0) printHoldBacks(lhr, firstScreen);
console.log(`\nstartup: ${missed === 0 ? 'all targets met' : `${missed} target(s) missed`}`);
process.exit(missed === 0 ? 0 : 1);
