import {
  activeMinutes,
  addRest,
  clockText,
  hasProgress,
  markDone,
  nextStep,
  pauseRun,
  type PlannedExercise,
  restLeft,
  resumeRun,
  type Run,
  runSummary,
  skipExercise,
  startRun,
} from './sessionRun';

const exercise = (name: string, sets: number, restSeconds: number | null): PlannedExercise => ({
  name,
  purpose: '',
  dosing: `${sets} × 10 marta`,
  rest: restSeconds === null ? '—' : `${restSeconds} soniya`,
  restSeconds,
  sets,
});

const plan = [exercise('A', 2, 60), exercise('B', 1, null), exercise('C', 1, 90)];
const T0 = 1_000_000;
const S = 1000;

describe('a guided session', () => {
  it('walks sets and exercises in order, a countdown after each done set, and ends', () => {
    let run = startRun(plan, T0);
    expect([run.index, run.set, run.phase]).toEqual([0, 1, { kind: 'work' }]);

    run = markDone(run, T0 + 10 * S);
    expect(run.phase).toEqual({ kind: 'rest', endsAt: T0 + 70 * S });
    expect([run.index, run.set]).toEqual([0, 2]);
    expect(restLeft(run, T0 + 69.5 * S)).toBe(500);
    expect(restLeft(run, T0 + 71 * S)).toBe(0);

    run = markDone(nextStep(run), T0 + 100 * S);
    // The exercise's rest comes before the next exercise too.
    expect([run.index, run.set, run.phase.kind]).toEqual([1, 1, 'rest']);
    expect(run.outcomes).toEqual(['done', null, null]);

    // A rest without a number: no countdown, only "next".
    run = markDone(nextStep(run), T0 + 200 * S);
    expect(run.phase).toEqual({ kind: 'wait' });
    expect(restLeft(run, T0 + 200 * S)).toBe(0);

    run = markDone(nextStep(run), T0 + 300 * S);
    expect(run.phase).toEqual({ kind: 'finished' });
    expect(runSummary(run)).toEqual({
      done: 3,
      skipped: 0,
      exercises: [
        { name: 'A', done: true },
        { name: 'B', done: true },
        { name: 'C', done: true },
      ],
    });
    expect(activeMinutes(run, T0 + 300 * S)).toBe(5);
  });

  it.each([
    ['a rest still running', T0 + 20 * S, T0 + 100 * S],
    ['a rest already over, from now', T0 + 80 * S, T0 + 110 * S],
  ])('adds 30 seconds to %s', (_case, at, endsAt) => {
    const resting = markDone(startRun(plan, T0), T0 + 10 * S);
    expect(addRest(resting, at).phase).toEqual({ kind: 'rest', endsAt });
  });

  it('skips a rest straight to the next set', () => {
    const resting = markDone(startRun(plan, T0), T0);
    expect(nextStep(resting)).toMatchObject({ index: 0, set: 2, phase: { kind: 'work' } });
  });

  it('keeps the rest left over a pause, and leaves the pause out of the minutes', () => {
    let run = markDone(startRun(plan, T0), T0 + 60 * S);
    run = pauseRun(run, T0 + 90 * S);
    expect(restLeft(run, T0 + 500 * S)).toBe(30 * S);
    // Nothing moves while paused.
    expect(nextStep(run)).toBe(run);
    expect(addRest(run, T0 + 100 * S)).toBe(run);
    run = resumeRun(run, T0 + 690 * S);
    expect(restLeft(run, T0 + 690 * S)).toBe(30 * S);
    expect(restLeft(run, T0 + 720 * S)).toBe(0);
    expect(activeMinutes(run, T0 + 750 * S)).toBe(3);
  });

  it('does not mark a set while paused', () => {
    const run = pauseRun(startRun(plan, T0), T0);
    expect(markDone(run, T0)).toBe(run);
    expect(skipExercise(run)).toBe(run);
  });

  it.each<[string, (run: Run) => Run, 'done' | 'skipped']>([
    ['an exercise not begun counts as skipped', (run) => run, 'skipped'],
    ['an exercise begun counts as done', (run) => nextStep(markDone(run, T0)), 'done'],
  ])('skipping %s, and goes on without a rest', (_case, before, outcome) => {
    const run = skipExercise(before(startRun(plan, T0)));
    expect(run.outcomes[0]).toBe(outcome);
    expect([run.index, run.set, run.phase]).toEqual([1, 1, { kind: 'work' }]);
  });

  it('sums what was reached when she stops half way', () => {
    let run = startRun(plan, T0);
    expect(hasProgress(run)).toBe(false);
    run = skipExercise(run);
    expect(hasProgress(run)).toBe(true);
    expect(runSummary(run)).toEqual({
      done: 0,
      skipped: 1,
      exercises: [{ name: 'A', done: false }],
    });
    run = markDone(run, T0);
    expect(runSummary(run)).toMatchObject({ done: 1, skipped: 1 });
  });

  it('ends at once when skipping the last exercise', () => {
    const run = skipExercise(skipExercise(skipExercise(startRun(plan, T0))));
    expect(run.phase).toEqual({ kind: 'finished' });
    expect(runSummary(run)).toMatchObject({ done: 0, skipped: 3 });
    expect(activeMinutes(run, T0 + 10 * S)).toBe(1);
  });

  it.each([
    [180_000, '3:00'],
    [179_001, '3:00'],
    [179_000, '2:59'],
    [65_000, '1:05'],
    [400, '0:01'],
    [0, '0:00'],
  ])('shows %i ms left as %s', (ms, shown) => {
    expect(clockText(ms)).toBe(shown);
  });
});
