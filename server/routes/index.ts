import type { RouteGroup } from '../types';
import { aiRoutes } from './ai';
import { conversationRoutes } from './conversation';
import { courseRoutes } from './course';
import { courseCustomRoutes } from './course_custom';
import { foundationRoutes } from './foundation';
import { loginRoutes } from './login';
import { pictureBookRoutes } from './picture_book';
import { stkouyuRoutes } from './stkouyu';
import { studyPlanRoutes } from './study_plan';
import { vipRoutes } from './vip';

/** Every API group the stand-in server answers; each group's file holds its endpoints. */
export const routeGroups: RouteGroup[] = [foundationRoutes, aiRoutes, conversationRoutes, loginRoutes, vipRoutes, stkouyuRoutes, courseRoutes, studyPlanRoutes, pictureBookRoutes, courseCustomRoutes];
