/**
 * The local server under a flood of large scans: starts it as `npm start` runs it (its own
 * process, test routes off unless LOCAL_SERVER_TEST_ROUTES=1), signs in once, then 8 clients send
 * POST /nfc/scan with a 1 MB `value` as fast as it answers, for 30 seconds, to 127.0.0.1 only.
 * Prints the server's resident memory every 5 s and at the end, and fails when the server stops
 * answering. The server's heap is capped (SOAK_HEAP_MIB, default 1024) so that a server without
 * bounds fails here instead of taking the machine's memory. Stops by itself; not part of
 * `npm run bench`.
 * Usage: node --import tsx bench/server_memory_soak.ts [seconds] [clients]
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const SECONDS = Number(process.argv[2] ?? 30);
const CLIENTS = Number(process.argv[3] ?? 8);
/** A tag's token, then filler: the scan resolves, and the server still reads all of it. */
const VALUE = `QTV-NFC-PN-0001 ${'x'.repeat(1_000_000 - 16)}`;

const HEAP_MIB = Number(process.env.SOAK_HEAP_MIB ?? 1024);

const child = spawn(
  process.execPath,
  [`--max-old-space-size=${HEAP_MIB}`, '--import', 'tsx', 'local-server/main.ts'],
  {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);

/** The process's resident memory; 0 once it has ended. */
function residentMiB(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

child.on('exit', (code, signal) => {
  if (code !== 0 && signal !== 'SIGTERM') console.log(`the server ended: code ${code}, signal ${signal}`);
});

async function main(): Promise<void> {
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /en (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`The server ended (${code}) before it listened.`)));
  });
  const login = await fetch(`${origin}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'lectura',
      password: 'lectura123',
      device_name: 'soak',
      platform: 'android',
      app_version: '0.10.0',
    }),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  const body = JSON.stringify({
    value: VALUE,
    platform: 'android',
    app_version: '0.10.0',
    device_name: 'soak',
  });

  const pid = child.pid!;
  const start = Date.now();
  const end = start + SECONDS * 1000;
  let sent = 0;
  let failed = 0;
  let peak = residentMiB(pid);
  console.log(`server ${origin}, pid ${pid}: ${residentMiB(pid).toFixed(0)} MiB resident before`);
  const sampler = setInterval(() => {
    const rss = residentMiB(pid);
    peak = Math.max(peak, rss);
    console.log(
      `  ${((Date.now() - start) / 1000).toFixed(0).padStart(3)} s  ${rss.toFixed(0)} MiB  ${sent} scans`,
    );
  }, 5000);
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (Date.now() < end) {
        try {
          const answer = await fetch(`${origin}/api/mobile/nfc/scan`, { method: 'POST', headers, body });
          await answer.arrayBuffer();
          sent++;
        } catch {
          failed++;
        }
      }
    }),
  );
  clearInterval(sampler);
  const me = await fetch(`${origin}/api/mobile/me`, { headers });
  const after = residentMiB(pid);
  console.log(
    `${sent} scans of 1 MB from ${CLIENTS} clients in ${SECONDS} s (${failed} failed); ` +
      `resident peak ${peak.toFixed(0)} MiB, after ${after.toFixed(0)} MiB; GET /me answers ${me.status}`,
  );
  if (me.status !== 200) process.exitCode = 1;
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => child.kill('SIGTERM'));
