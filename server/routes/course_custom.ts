/*
 * Checks the forms that create learner-made courses and answers with ready-made fixture data.
 * Nothing sent is stored, so the details lookup finds just the ids already in the fixture.
 */
import type { RouteGroup, ServerContext } from '../types';
import { fail, ok } from '../types';

interface CourseCustomFixture {
  vocabularyCreated: unknown;
  privateCreated: unknown;
  vocabularyDetails: Record<string, unknown>;
}

function fixture(context: ServerContext): CourseCustomFixture {
  return context.fixture<CourseCustomFixture>('course_custom');
}

/**
 * Broken JSON and JSON of another shape, such as "{}", both give null, while "[]" comes back as an
 * empty list, so a caller can tell a malformed field from an empty one.
 */
function jsonList(text: string | undefined): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Courses the learner makes: vocabulary scenes and private courses from their own material. */
export const courseCustomRoutes: RouteGroup = {
  'v1/word_course_customized/create': (request, context) => {
    const { scene_name: scene = '', user_role: userRole = '', AI_role: aiRole = '' } = request.form;
    if (scene.trim() === '' || userRole.trim() === '' || aiRole.trim() === '') return fail(10001, '请填写场景和角色');
    return ok(fixture(context).vocabularyCreated, '创建成功');
  },
  'v1/word_course_customized/info': (request, context) => {
    const details = fixture(context).vocabularyDetails[request.form.word_course_customized_id ?? ''];
    return details === undefined ? fail(10004, '课程不存在') : ok(details);
  },
  'v1/course_customized/create': (request, context) => {
    const times = jsonList(request.form.study_time);
    const remind = jsonList(request.form.remind_type);
    // Empty attachment and reminder lists pass here; the study times alone must also hold an
    // entry, which the next check reports with its own message.
    if (jsonList(request.form.attachment_ids) === null || times === null || remind === null) return fail(10001, '参数错误');
    if (times.length === 0) return fail(10001, '请选择学习时间');
    return ok(fixture(context).privateCreated, '提交成功');
  },
};
