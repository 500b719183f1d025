import { describe, expect, it } from 'vitest';
import { FirstScreen, type FirstScreenScheduler } from './first_screen';

/** A hand-driven clock: idle moments and timers run only when the test says so. */
function setUp() {
  let now = 0;
  const idle = new Set<() => void>();
  const timers = new Set<{ at: number; task: () => void }>();
  const scheduler: FirstScreenScheduler = {
    now: () => now,
    whenIdle(task) {
      idle.add(task);
      return () => idle.delete(task);
    },
    later(task, ms) {
      const timer = { at: now + ms, task };
      timers.add(timer);
      return () => timers.delete(timer);
    },
  };
  const ran: string[] = [];
  return {
    screen: new FirstScreen(scheduler),
    task: (name: string) => () => ran.push(name),
    ran,
    /** The page goes idle: every pending idle callback runs. */
    idle() {
      for (const task of [...idle]) {
        idle.delete(task);
        task();
      }
    },
    advance(ms: number) {
      now += ms;
      for (const timer of [...timers]) {
        if (timer.at > now) continue;
        timers.delete(timer);
        timer.task();
      }
    },
  };
}

describe('FirstScreen', () => {
  it('runs put-off work in the first idle moment once nothing holds it back', () => {
    const t = setUp();
    const releaseGate = t.screen.hold();
    t.screen.afterFirstScreen(t.task('drawer'));
    t.idle();
    expect(t.ran).toEqual([]);

    // The session check ends as the page's first load begins: still held.
    const releaseLoad = t.screen.hold();
    releaseGate();
    releaseGate();
    t.idle();
    expect(t.ran).toEqual([]);

    releaseLoad();
    expect(t.ran).toEqual([]);
    t.idle();
    expect(t.ran).toEqual(['drawer']);
  });

  it('runs held work at its time limit, and dropped work never', () => {
    const t = setUp();
    t.screen.hold();
    t.screen.afterFirstScreen(t.task('dialog code'), 4000);
    const drop = t.screen.afterFirstScreen(t.task('dropped'), 4000);
    t.screen.afterFirstScreen(t.task('later'), 9000);
    drop();
    t.advance(3999);
    expect(t.ran).toEqual([]);
    t.advance(1);
    expect(t.ran).toEqual(['dialog code']);
    t.advance(5000);
    expect(t.ran).toEqual(['dialog code', 'later']);
  });

  it('runs at once in the next idle moment when nothing holds', () => {
    const t = setUp();
    t.screen.afterFirstScreen(t.task('refresher'));
    t.idle();
    expect(t.ran).toEqual(['refresher']);
  });
});
