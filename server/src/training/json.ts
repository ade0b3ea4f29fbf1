import { type WeekSummary } from '../shared/trainingRules';
import { type TrainingSession } from './store';
import { type SessionPage } from './trainingService';
import { cursorText } from './validation';

// Written in a fixed key order, as the schemas of the routes list them.
function sessionObject(session: TrainingSession): Record<string, unknown> {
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

export function sessionJson(session: TrainingSession): string {
  return JSON.stringify(sessionObject(session));
}

export function pageJson(page: SessionPage): string {
  return JSON.stringify({
    sessions: page.sessions.map(sessionObject),
    next: page.next && cursorText(page.next),
  });
}

export function summaryJson(summary: WeekSummary): string {
  return JSON.stringify({
    weekStart: summary.weekStart,
    sessions: summary.sessions,
    minutes: summary.minutes,
    load: summary.load,
    painAreas: summary.painAreas,
    spike: summary.spike,
  });
}
