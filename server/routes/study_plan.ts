import type { RouteGroup, ServerContext } from '../types';
import { ok } from '../types';

interface StudyPlanFixture {
  index: unknown;
  word_list: unknown;
  goal_list: unknown;
  create: unknown;
  finished_status_today: unknown;
}

function fixture(context: ServerContext): StudyPlanFixture {
  return context.fixture<StudyPlanFixture>('study_plan');
}

/** Local midnight of today plus `days`, in Unix seconds. */
function dayStamp(days: number): number {
  const now = new Date();
  return Math.round(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime() / 1000);
}

/** The study plan: status, self-test words, goals, saving, the calendar and today's status. */
export const studyPlanRoutes: RouteGroup = {
  'v1/study_plan/index': (_request, context) => ok(fixture(context).index),
  'v1/study_plan/word_list': (_request, context) => ok(fixture(context).word_list),
  'v1/study_plan/goal_list': (_request, context) => ok(fixture(context).goal_list),
  'v1/study_plan/create': (_request, context) => ok(fixture(context).create),
  // The plan's days are stamped at the local midnights around today.
  'v1/study_plan/list': () =>
    ok({
      data: [
        { date: String(dayStamp(-2)), task_finised: [100, 100, 100] },
        { date: String(dayStamp(-1)), task_finised: [100, 40, 0] },
        { date: String(dayStamp(0)), task_finised: [60, 0, 0] },
        { date: String(dayStamp(1)), task_finised: [] },
      ],
    }),
  'v1/study_plan/finished_status_today': (_request, context) => ok(fixture(context).finished_status_today),
};
