import { type NavigationAction, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useAuthState } from '@/account';
import { buildPlan } from '@/knowledge';
import { type TrainingSessionParams, useAppNavigation, useMounted } from '@/kit';
import { useStrings } from '@/l10n';
import { useEnvironment } from '@/state';
import { NoticeBox, PageFrame, PrimaryButton, RoundIconButton, useDialog } from '@/ui';

import { useDiaryState } from '../DiaryProvider';
import { dayAt } from '../day';
import { type Feelings } from '../sessionForm';
import { ExerciseStep } from './ExerciseStep';
import { FinishForm } from './FinishForm';
import { RestPanel } from './RestPanel';
import {
  activeMinutes,
  addRest,
  hasProgress,
  markDone,
  nextStep,
  pauseRun,
  plannedExercise,
  restLeft,
  resumeRun,
  type Run,
  runSummary,
  skipExercise,
  startRun,
} from './sessionRun';
import { sessionPlanOf } from './sessionPlan';
import { useNow } from './useNow';

const AWAKE_TAG = 'training-session';

/** A guided session through one section of her plan: each set done or skipped, rests timed. */
export function TrainingSessionScreen() {
  const t = useStrings();
  const { ports } = useEnvironment();
  const { clock } = ports;
  const auth = useAuthState();
  const diary = useDiaryState();
  const dialog = useDialog();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const params = useRoute().params as TrainingSessionParams | undefined;
  // Read once: the plan does not move under a session in progress.
  const [plan] = useState(() => sessionPlanOf(params, auth.profile));
  const exercises = useMemo(
    () => buildPlan(plan.ageGroup, plan.category).sections[plan.section].map(plannedExercise),
    [plan],
  );
  const [state, setState] = useState<SessionState>(() => ({
    run: startRun(exercises, clock.now()),
    endMinutes: null,
  }));
  const { run, endMinutes } = state;
  const change = (step: (run: Run, now: number) => Run) =>
    setState((current) => {
      const now = clock.now();
      const next = step(current.run, now);
      return next.phase.kind === 'finished'
        ? ending(next, current.endMinutes, now)
        : { ...current, run: next };
    });

  const paused = run.pausedAt !== null;
  const resting = run.phase.kind === 'rest';
  // The ticks only redraw; what is shown is read from the clock.
  useNow(clock, resting && !paused);
  const left = resting ? restLeft(run, clock.now()) : 0;
  useTimeUp(run, left, () => ports.haptics.timeUp());
  const awake = useKeepAwake();
  const showEnd = endMinutes !== null;

  const allowLeave = useLeaveQuestion(hasProgress(run), async (leave) => {
    const answer = await dialog.confirm({
      title: t.text('leaveTitle'),
      message: t.text('leaveMessage'),
      cancelLabel: t.text('leaveDiscard'),
      confirmLabel: t.text('leaveSave'),
    });
    if (!mounted.current) return;
    if (answer === false) leave();
    else if (answer === true) {
      setState((current) => ending(current.run, current.endMinutes, clock.now()));
    }
  });

  const save = (feelings: Feelings) => {
    const summary = runSummary(run);
    return diary.add({
      id: ports.random.uuid(),
      date: dayAt(clock, run.startedAt),
      startedAt: run.startedAt,
      minutes: feelings.minutes,
      effort: feelings.effort,
      pain: feelings.pain,
      exercises: summary.exercises,
      plan: { ageGroup: plan.ageGroup, category: plan.category },
    });
  };

  const exercise = run.exercises[run.index];
  const position = (index: number, set: number) => {
    const planned = run.exercises[index];
    const sets =
      planned && planned.sets > 1 ? ` · ${t.text('sessionSet')} ${set} / ${planned.sets}` : '';
    return `${t.text('sessionExercise')} ${index + 1} / ${run.exercises.length}${sets}`;
  };
  const summary = runSummary(run);

  return (
    <PageFrame
      title={t.text('sessionTitle')}
      backLabel={t.text('back')}
      action={
        showEnd ? undefined : (
          <RoundIconButton
            icon={paused ? 'play-outline' : 'pause-outline'}
            accessibilityLabel={t.text(paused ? 'resumeSession' : 'pauseSession')}
            outlined
            onPress={() => change(paused ? resumeRun : pauseRun)}
          />
        )
      }
    >
      {awake === false ? (
        <NoticeBox
          key="awake"
          tone="accentDeep"
          icon="phone-portrait-outline"
          text={t.text('screenMayDim')}
        />
      ) : null}
      {paused && !showEnd ? (
        <NoticeBox key="paused" tone="calm" icon="pause-outline" text={t.text('sessionPaused')} />
      ) : null}
      {showEnd ? (
        <FinishForm
          key="finish"
          done={summary.done}
          skipped={summary.skipped}
          minutes={endMinutes ?? 1}
          onSave={save}
          onSaved={() => {
            allowLeave();
            navigation.replace('Diary');
          }}
        />
      ) : exercise && run.phase.kind === 'work' ? (
        <ExerciseStep
          key={`work-${run.index}-${run.set}`}
          exercise={exercise}
          progress={position(run.index, run.set)}
          paused={paused}
          onDone={() => change(markDone)}
          onSkip={() => change(skipExercise)}
        />
      ) : exercise ? (
        <RestPanel
          key={`rest-${run.index}-${run.set}`}
          left={run.phase.kind === 'rest' ? left : null}
          upNext={`${t.text('nextStep')}: ${exercise.name} · ${position(run.index, run.set)}`}
          paused={paused}
          onMore={() => change(addRest)}
          onNext={() => change(nextStep)}
        />
      ) : null}
      {paused && !showEnd ? (
        <PrimaryButton
          key="resume"
          label={t.text('resumeSession')}
          onPress={() => change(resumeRun)}
        />
      ) : null}
    </PageFrame>
  );
}

/** The end form shows once the minutes are counted, at the end or when she keeps what she did. */
type SessionState = Readonly<{ run: Run; endMinutes: number | null }>;

function ending(run: Run, counted: number | null, now: number): SessionState {
  // Counted once, when the end form first shows; she may change it there.
  return { run, endMinutes: counted ?? activeMinutes(run, now) };
}

/** Vibrates once at the end of each rest, however long after its end the screen looks. */
function useTimeUp(run: Run, left: number, signal: () => void): void {
  const signalled = useRef<number | null>(null);
  const endsAt = run.phase.kind === 'rest' ? run.phase.endsAt : null;
  useEffect(() => {
    if (endsAt !== null && left <= 0 && run.pausedAt === null && signalled.current !== endsAt) {
      signalled.current = endsAt;
      signal();
    }
  });
}

/** Keeps the screen on while the session is open: true, false where it cannot, null meanwhile. */
function useKeepAwake(): boolean | null {
  const { ports } = useEnvironment();
  const [held, setHeld] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void ports.keepAwake.hold(AWAKE_TAG).then((answer) => {
      if (live) setHeld(answer);
    });
    return () => {
      live = false;
      ports.keepAwake.release(AWAKE_TAG);
    };
  }, [ports.keepAwake]);
  return held;
}

/**
 * Leaving with something done, by the back button, the gesture or the browser's back, asks
 * first; `ask` is given the way to leave after all. The answer lets her leave without a question.
 */
function useLeaveQuestion(active: boolean, ask: (leave: () => void) => void): () => void {
  const navigation = useNavigation();
  const guard = useRef(false);
  const latest = useRef(ask);
  useLayoutEffect(() => {
    guard.current = active;
    latest.current = ask;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!guard.current) return;
        event.preventDefault();
        const action: NavigationAction = event.data.action;
        latest.current(() => {
          guard.current = false;
          navigation.dispatch(action);
        });
      }),
    [navigation],
  );
  return () => {
    guard.current = false;
  };
}
