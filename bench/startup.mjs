// Start-up benchmark: Lighthouse (mobile emulation, simulated throttling) on the English main menu, served by the
// real service with a fresh demo database and the production build.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureAppBuilt, repoRoot } from '../e2e/support/appBuild.mjs';
import { chromiumFlags, chromiumPath } from '../e2e/support/chromium.mjs';
import { startService } from '../e2e/support/service.mjs';

const runs = 3;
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

function score(lhr) {
  return Math.round(lhr.categories.performance.score * 100);
}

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

function meets(target, value) {
  return target.atLeast !== undefined ? value >= target.atLeast : value <= target.atMost;
}

function describeLimit(target) {
  return target.atLeast !== undefined ? `≥ ${target.atLeast}` : `≤ ${format(target.atMost, target.unit)}`;
}

function format(value, unit) {
  if (unit === 'ms') return `${Math.round(value)} ms`;
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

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
    if (result?.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

function printHoldBacks(lhr) {
  const opportunities = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && a.score !== null && a.score < 1)
    .sort((a, b) => (b.details.overallSavingsMs ?? 0) - (a.details.overallSavingsMs ?? 0));
  console.log('\nOpportunities:');
  for (const a of opportunities) {
    console.log(
      `  ${a.title}: ${a.displayValue ?? ''} (about ${Math.round(a.details.overallSavingsMs ?? 0)} ms)`,
    );
  }
  console.log('\nDiagnostics:');
  for (const id of diagnosticAudits) {
    const a = lhr.audits[id];
    if (!a || a.score === 1 || a.scoreDisplayMode === 'notApplicable') continue;
    console.log(`  ${a.title}: ${a.displayValue ?? ''}`);
    for (const item of (a.details?.items ?? []).slice(0, 5)) console.log(`    ${describeItem(item)}`);
  }
}

function describeItem(item) {
  const node = item.node?.snippet ?? item.node?.selector;
  const parts = [item.url, node, item.groupLabel, item.label];
  const numbers = ['wastedMs', 'wastedBytes', 'transferSize', 'duration', 'total', 'score']
    .filter((k) => typeof item[k] === 'number')
    .map((k) => `${k} ${Number(item[k].toFixed(3))}`);
  return [...parts.filter(Boolean), ...numbers].join(' · ');
}

ensureAppBuilt();
const service = await startService();
const reports = [];
try {
  const url = `${service.url}/#/eng-main`;
  console.log(`Lighthouse, mobile, simulated throttling, ${runs} runs: ${url}`);
  for (let i = 0; i < runs; i += 1) reports.push(await measure(url));
} finally {
  await service.stop();
}

// The median run by score, so one noisy run neither hides nor invents a regression.
const byScore = [...reports].sort((a, b) => score(a) - score(b));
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
console.log(`     FCP: ${format(audit('first-contentful-paint')(lhr), 'ms')}`);
console.log(`     Speed Index: ${format(audit('speed-index')(lhr), 'ms')}`);
console.log(`     first-screen JS transfer: ${(scriptTransferBytes(lhr) / 1024).toFixed(1)} KiB`);
console.log(`     total transfer: ${(audit('total-byte-weight')(lhr) / 1024).toFixed(1)} KiB`);
if (missed > 0) printHoldBacks(lhr);
console.log(`\nstartup: ${missed === 0 ? 'all targets met' : `${missed} target(s) missed`}`);
process.exit(missed === 0 ? 0 : 1);
