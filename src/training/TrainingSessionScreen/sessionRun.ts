import { type DosedExercise, restSeconds } from '@/knowledge';

/** One exercise of the session as the plan doses it, with its rest read as seconds. */
export type PlannedExercise = Readonly<{
  name: string;
  purpose: string;
  dosing: string;
  rest: string;
  /** Null for a rest text without a number: no countdown, only "next". */
  restSeconds: number | null;
  sets: number;
}>;

/**
 * Where the session stands. A rest keeps its end as a time on the clock, not a count of ticks,
 * so it is right whenever it is read: after the phone was locked, or the page hidden.
 */
export type Phase =
  | Readonly<{ kind: 'work' }>
  | Readonly<{ kind: 'rest'; endsAt: number }>
  | Readonly<{ kind: 'wait' }>
  | Readonly<{ kind: 'finished' }>;

export type Outcome = 'done' | 'skipped';

export type Run = Readonly<{
  exercises: readonly PlannedExercise[];
  /** The exercise and set at work, or next after a rest (1-based set). */
  index: number;
  set: number;
  outcomes: readonly (Outcome | null)[];
  setsDone: readonly number[];
  phase: Phase;
  startedAt: number;
  /** While paused, since when. */
  pausedAt: number | null;
  pausedMs: number;
}>;

/** Added to a rest by "+30 s". */
export const EXTRA_REST_MS = 30_000;

export function plannedExercise(exercise: DosedExercise): PlannedExercise {
  return {
    name: exercise.name,
    purpose: exercise.purpose,
    dosing: exercise.dosing,
    rest: exercise.rest,
    restSeconds: restSeconds(exercise.rest),
    sets: exercise.sets,
  };
}

export function startRun(exercises: readonly PlannedExercise[], now: number): Run {
  return {
    exercises,
    index: 0,
    set: 1,
    outcomes: exercises.map(() => null),
    setsDone: exercises.map(() => 0),
    phase: exercises.length > 0 ? { kind: 'work' } : { kind: 'finished' },
    startedAt: now,
    pausedAt: null,
    pausedMs: 0,
  };
}

/** The set at work is done: a rest (or a wait) before the next set or exercise, or the end. */
export function markDone(run: Run, now: number): Run {
  if (run.phase.kind !== 'work' || run.pausedAt !== null) return run;
  const exercise = run.exercises[run.index]!;
  const setsDone = replace(run.setsDone, run.index, run.setsDone[run.index]! + 1);
  const lastSet = run.set >= exercise.sets;
  const outcomes = lastSet ? replace(run.outcomes, run.index, 'done' as const) : run.outcomes;
  const next = lastSet ? { index: run.index + 1, set: 1 } : { index: run.index, set: run.set + 1 };
  if (next.index >= run.exercises.length) {
    return { ...run, setsDone, outcomes, phase: { kind: 'finished' } };
  }
  const seconds = exercise.restSeconds;
  const phase: Phase =
    seconds === null ? { kind: 'wait' } : { kind: 'rest', endsAt: now + seconds * 1000 };
  return { ...run, ...next, setsDone, outcomes, phase };
}

/** The exercise at work is left: done if a set of it was, skipped otherwise. No rest follows. */
export function skipExercise(run: Run): Run {
  if (run.phase.kind !== 'work' || run.pausedAt !== null) return run;
  const outcome: Outcome = run.setsDone[run.index]! > 0 ? 'done' : 'skipped';
  const outcomes = replace(run.outcomes, run.index, outcome);
  const index = run.index + 1;
  if (index >= run.exercises.length) return { ...run, outcomes, phase: { kind: 'finished' } };
  return { ...run, index, set: 1, outcomes, phase: { kind: 'work' } };
}

/** After a rest or a wait: to work on the next set. "Skip rest" is the same step. */
export function nextStep(run: Run): Run {
  if ((run.phase.kind !== 'rest' && run.phase.kind !== 'wait') || run.pausedAt !== null) {
    return run;
  }
  return { ...run, phase: { kind: 'work' } };
}

/** "+30 s": a rest already over starts again from now. */
export function addRest(run: Run, now: number, ms = EXTRA_REST_MS): Run {
  if (run.phase.kind !== 'rest' || run.pausedAt !== null) return run;
  const from = Math.max(run.phase.endsAt, now);
  return { ...run, phase: { kind: 'rest', endsAt: from + ms } };
}

export function pauseRun(run: Run, now: number): Run {
  if (run.pausedAt !== null || run.phase.kind === 'finished') return run;
  return { ...run, pausedAt: now };
}

/** A rest paused with time left resumes with that time left. */
export function resumeRun(run: Run, now: number): Run {
  if (run.pausedAt === null) return run;
  const paused = Math.max(0, now - run.pausedAt);
  const phase: Phase =
    run.phase.kind === 'rest' && run.phase.endsAt > run.pausedAt
      ? { kind: 'rest', endsAt: run.phase.endsAt + paused }
      : run.phase;
  return { ...run, phase, pausedAt: null, pausedMs: run.pausedMs + paused };
}

/** Milliseconds of rest left; 0 when over or not resting. */
export function restLeft(run: Run, now: number): number {
  if (run.phase.kind !== 'rest') return 0;
  return Math.max(0, run.phase.endsAt - (run.pausedAt ?? now));
}

/** Whole minutes trained, pauses left out; at least 1. */
export function activeMinutes(run: Run, now: number): number {
  const end = run.pausedAt ?? now;
  const ms = Math.max(0, end - run.startedAt - run.pausedMs);
  return Math.max(1, Math.round(ms / 60_000));
}

export type RunSummary = Readonly<{
  done: number;
  skipped: number;
  /** The exercises reached, in order; one begun when she stopped counts as done. */
  exercises: readonly Readonly<{ name: string; done: boolean }>[];
}>;

export function runSummary(run: Run): RunSummary {
  const exercises = run.exercises.flatMap((exercise, i) => {
    const outcome = run.outcomes[i] ?? (run.setsDone[i]! > 0 ? 'done' : null);
    return outcome === null ? [] : [{ name: exercise.name, done: outcome === 'done' }];
  });
  const done = exercises.filter((exercise) => exercise.done).length;
  return { done, skipped: exercises.length - done, exercises };
}

/** Whether anything was done or skipped: leaving before that asks nothing. */
export function hasProgress(run: Run): boolean {
  return run.outcomes.some((outcome) => outcome !== null) || run.setsDone.some((n) => n > 0);
}

/** "1:05" for a rest countdown, rounded up so it reads 0:00 only when it is over. */
export function clockText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function replace<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((item, i) => (i === index ? value : item));
}
