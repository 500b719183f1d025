/**
 * The start-up and history figures of this build beside a baseline build, median of five runs
 * that alternate between the two (so that load on the machine falls on both alike); and what each
 * build keeps after every section was visited twice (bench/memory.ts), one run each.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createLocalServer } from '../local-server/server';
import { prepareBaseline } from './baseline';
import { launch, median, signIn } from './common';
import { largestZone, printRun, type PrintCase, type PrintRun } from './reports';
import { startupRun, type StartupRun } from './startup_bench';
import { trendsPageRun, type TrendsPageRun } from './trends_page';
import { memoryRun, type MemoryRun } from './memory';
import { compareSections } from './sections';

// BENCH_ROUNDS asks for more rounds on a noisy machine.
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5);
const SUMMARY_CARD = '.nav-route-top .summary-card-slot';

interface ColdReadings {
  raw: number;
  history: number;
  csv: number;
}

/** The gzip size (KiB) of the JavaScript that a build's index.html loads at start. */
export function startChunkKiB(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
  return entry.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, 'assets', f))).length / 1024, 0);
}

/** In a child process; the servers answer it from this one, so this one must not block. */
async function coldReadings(origin: string, token: string, sourceDir: string): Promise<ColdReadings> {
  const { stdout } = await promisify(execFile)(
    'node',
    ['--import', 'tsx', 'bench/readings_cold.ts', origin, token, sourceDir],
    { encoding: 'utf8' },
  );
  return JSON.parse(stdout.trim().split('\n').pop()!) as ColdReadings;
}

/**
 * `only`: "trends" runs the trends page alone, "memory" the section visits alone, "print" the
 * reports page's first print alone, "start-up" everything but those three; all by default.
 */
export async function compareWithBaseline(ref: string, only?: string): Promise<void> {
  const withStartup = only !== 'trends' && only !== 'memory' && only !== 'print';
  const withPrint = only === undefined || only === 'print';
  const withTrends = only === undefined || only === 'trends';
  const withMemory = only === undefined || only === 'memory';
  const baseline = prepareBaseline(ref);
  const builds = [
    { name: 'baseline', distDir: baseline.distDir, sourceDir: baseline.dir },
    { name: 'this build', distDir: resolve('dist'), sourceDir: resolve('.') },
  ];
  const servers = await Promise.all(
    builds.map((b) => createLocalServer({ port: 0, testRoutes: true, distDir: b.distDir })),
  );
  const browser = await launch();
  const runs: StartupRun[][] = [[], []];
  const readings: ColdReadings[][] = [[], []];
  const trends: TrendsPageRun[][] = [[], []];
  const memory: MemoryRun[] = [];
  const zonePrints: PrintRun[][] = [[], []];
  const longPrints: PrintRun[][] = [[], []];
  try {
    const tokens = await Promise.all(servers.map((s) => signIn(s.origin, 'admin', 'admin123')));
    const zone = await largestZone(servers[0]!.origin, tokens[0]!);
    const long: PrintCase = { kind: 'long alarms' };
    for (let round = 0; round < ROUNDS; round++) {
      for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) {
        if (withStartup) {
          runs[i]!.push(await startupRun(browser, servers[i]!.origin, tokens[i]!, SUMMARY_CARD));
          readings[i]!.push(await coldReadings(servers[i]!.origin, tokens[i]!, builds[i]!.sourceDir));
        }
        if (withTrends) trends[i]!.push(await trendsPageRun(browser, servers[i]!.origin, tokens[i]!));
        if (withPrint) {
          zonePrints[i]!.push(await printRun(browser, servers[i]!.origin, tokens[i]!, zone));
          longPrints[i]!.push(await printRun(browser, servers[i]!.origin, tokens[i]!, long));
        }
      }
    }
    // Counts after a forced collection, not times: one run of each build.
    if (withMemory) {
      for (let i = 0; i < builds.length; i++) memory.push(await memoryRun(browser, servers[i]!, tokens[i]!));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const startupRows: [string, string, number[], string][] = [
    [
      'first cards painted (4x CPU)',
      'ms',
      builds.map((_, i) => median(runs[i]!.map((r) => r.firstCard))),
      '1000',
    ],
    [
      'all 200 cards painted (4x CPU)',
      'ms',
      builds.map((_, i) => median(runs[i]!.map((r) => r.allCards))),
      '1500',
    ],
    [
      'longest task while cards are added',
      'ms',
      builds.map((_, i) => median(runs[i]!.map((r) => r.longestWhileAdding))),
      '200',
    ],
    ['longest task of the load', 'ms', builds.map((_, i) => median(runs[i]!.map((r) => r.longestTask))), ''],
    ['start chunk (gzip)', 'KiB', builds.map((b) => startChunkKiB(b.distDir)), '200'],
    [
      'history: 5,000 readings / raw paging',
      'x',
      builds.map((_, i) => median(readings[i]!.map((r) => r.history / r.raw))),
      '1.2',
    ],
    [
      'CSV of 5,000 rows, first call',
      'ms',
      builds.map((_, i) => median(readings[i]!.map((r) => r.csv))),
      '50',
    ],
  ];
  const trendsRow = (metric: string, pick: (r: TrendsPageRun) => number, target: string) =>
    [metric, 'ms', builds.map((_, i) => median(trends[i]!.map(pick))), target] as [
      string,
      string,
      number[],
      string,
    ];
  const trendsRows = [
    trendsRow('trends: 30 days raw, to the chart drawn', (r) => r.loadFelt, ''),
    trendsRow('trends: longest task of that load', (r) => r.loadLongest, '200'),
    trendsRow('trends: tooltip tap, to its frame', (r) => r.tooltipFelt, '100'),
    trendsRow('trends: longest task of the tap', (r) => r.tooltipLongest, ''),
    trendsRow('trends: chip off, to its first frame', (r) => r.chipOffFelt, '100'),
    trendsRow('trends: chip off, to the exact drawing', (r) => r.chipOffExact, ''),
    trendsRow('trends: chip on, to its first frame', (r) => r.chipOnFelt, '100'),
    trendsRow('trends: chip on, to the exact drawing', (r) => r.chipOnExact, ''),
    trendsRow('trends: longest task of a chip', (r) => r.chipLongest, ''),
  ];
  const memoryRows: [string, string, number[], string][] = [
    [
      'DOM nodes on the summary, 2nd round / 1st',
      'x',
      memory.map((m) => m.afterRound[1]!.nodes / m.afterRound[0]!.nodes),
      '1.1',
    ],
    [
      'JS heap on the summary, 2nd round / 1st',
      'x',
      memory.map((m) => m.afterRound[1]!.heapMiB / m.afterRound[0]!.heapMiB),
      '1.1',
    ],
    ['DOM nodes on the summary after 2 rounds', 'nodes', memory.map((m) => m.afterRound[1]!.nodes), ''],
    ['JS heap on the summary after 2 rounds', 'MiB', memory.map((m) => m.afterRound[1]!.heapMiB), ''],
  ];
  const printRow = (metric: string, runs: PrintRun[][], pick: (r: PrintRun) => number, target: string) =>
    [metric, 'ms', builds.map((_, i) => median(runs[i]!.map(pick))), target] as [
      string,
      string,
      number[],
      string,
    ];
  const printRows = [
    printRow(
      `first PDF, zone report (${zonePrints[1]![0]?.pages ?? 0} pages): print to viewer`,
      zonePrints,
      (r) => r.toViewer,
      '',
    ),
    printRow('  longest task, print to viewer', zonePrints, (r) => r.longestTask, '200'),
    printRow(
      `PDF of 8 x 100 KB alarm messages (${longPrints[1]![0]?.pages ?? 0} pages): print to viewer`,
      longPrints,
      (r) => r.toViewer,
      '',
    ),
    printRow('  longest task, print to viewer', longPrints, (r) => r.longestTask, '200'),
  ];
  const rows = [
    ...(withStartup ? startupRows : []),
    ...(withPrint ? printRows : []),
    ...(withTrends ? trendsRows : []),
    ...(withMemory ? memoryRows : []),
  ];
  const fmt = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2));
  const how = withStartup || withTrends ? `median of ${ROUNDS} interleaved runs` : 'one run of each build';
  console.log(`against ${ref} (${baseline.sha.slice(0, 12)}), ${how}`);
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(
    `${'metric'.padEnd(width)}  ${'baseline'.padStart(9)}  ${'this'.padStart(9)}  ${'ratio'.padStart(6)}  ${'target'.padStart(6)}  unit`,
  );
  for (const [metric, unit, [before, after], target] of rows) {
    const ratio = before! > 0 ? (after! / before!).toFixed(2) : '-';
    console.log(
      `${metric.padEnd(width)}  ${fmt(before!).padStart(9)}  ${fmt(after!).padStart(9)}  ${ratio.padStart(6)}  ${target.padStart(6)}  ${unit}`,
    );
  }
}

/**
 * Every section opened from the menu, and the flange list's scroll, in this build beside the
 * baseline (bench/sections.ts). `only` names the sections to open ("scroll" for the scroll).
 */
export async function compareSectionsWithBaseline(ref: string, only?: readonly string[]): Promise<void> {
  const baseline = prepareBaseline(ref);
  const distDirs = [baseline.distDir, resolve('dist')];
  const servers = await Promise.all(
    distDirs.map((distDir) => createLocalServer({ port: 0, testRoutes: true, distDir })),
  );
  try {
    const tokens = await Promise.all(servers.map((s) => signIn(s.origin, 'admin', 'admin123')));
    console.log(`against ${ref} (${baseline.sha.slice(0, 12)})`);
    await compareSections(
      servers.map((s, i) => ({
        name: i === 0 ? 'baseline' : 'this build',
        origin: s.origin,
        token: tokens[i]!,
      })),
      launch,
      ROUNDS,
      only,
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}
