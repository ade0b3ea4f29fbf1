import { type WeekSummary } from '../shared/trainingRules';
import { type TrainingSession } from './store';
import { type SessionPage } from './trainingService';
import { cursorText } from './validation';

// The diary routes' answers, as objects their response schemas serialise (and so hold to their
// shapes); the team routes write a week into their text with summaryJson.
export function sessionAnswer(session: TrainingSession): Record<string, unknown> {
  return {
    id: session.id,
    date: session.date,
    startedAt: session.startedAt,
    minutes: session.minutes,
    effort: session.effort,
    pain: session.pain,
    exercises: session.exercises.map(({ name, done }) => ({ name, done })),
    plan: session.plan && { ageGroup: session.plan.ageGroup, category: session.plan.category },
  };
}

export function pageAnswer(page: SessionPage): Record<string, unknown> {
  return { sessions: page.sessions.map(sessionAnswer), next: page.next && cursorText(page.next) };
}

export function summaryAnswer(summary: WeekSummary): Record<string, unknown> {
  return {
    weekStart: summary.weekStart,
    sessions: summary.sessions,
    minutes: summary.minutes,
    load: summary.load,
    painAreas: summary.painAreas,
    spike: summary.spike,
  };
}

// Written in the key order the schema lists them.
export function summaryJson(summary: WeekSummary): string {
  return JSON.stringify(summaryAnswer(summary));
}
