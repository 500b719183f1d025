import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const android = fileURLToPath(new URL('../../android/app/src', import.meta.url));

function hasJavac(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// The Java side of incoming tag links: a tag read while the app runs (NDEF_DISCOVERED) must reach
// the App plugin as a view intent, as a tapped link does. Compiled and run with the JDK when the
// machine has one.
describe.skipIf(!hasJavac())('Android tag intents', () => {
  it('turn a tag read with a link into a view intent and leave every other intent alone', () => {
    const out = mkdtempSync(join(tmpdir(), 'intents-'));
    try {
      execFileSync('javac', [
        '-d',
        out,
        join(android, 'main/java/com/zelvitra/monitor/NfcIntentMapper.java'),
        join(android, 'test/java/com/zelvitra/monitor/NfcIntentMapperCheck.java'),
      ]);
      const report = execFileSync('java', ['-cp', out, 'com.zelvitra.monitor.NfcIntentMapperCheck'], {
        encoding: 'utf8',
      });
      expect(report.trim()).toBe('7 passed, 0 failed');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
