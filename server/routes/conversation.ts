/*
 * Answers the conversation, learning and onboarding endpoints from one fixture. Saving a setting
 * stores nothing here: the create endpoint only acknowledges, and the settings endpoint rebuilds
 * the current choices from the server's recorded requests. Endpoints whose result is not read back
 * reply with empty data.
 */
import type { RecordedRequest, Reply, RouteGroup, ServerContext } from '../types';
import { ok } from '../types';

interface SettingFixture {
  title: string;
  code: string;
  style: string;
  options: Array<{ id: string; name: string; selected?: boolean }>;
}

interface ConversationFixture {
  greetings: Record<string, string>;
  chatSettings: SettingFixture[];
  languageList: Array<{ id: string; name: string }>;
  learningPages: unknown[][];
  guiding: Record<string, unknown>;
}

function fixture(context: ServerContext): ConversationFixture {
  return context.fixture<ConversationFixture>('conversation');
}

/** The settings with every choice saved so far (by "v1/chat_setting/create") applied. */
function settings(context: ServerContext): SettingFixture[] {
  const { chatSettings: list, languageList } = fixture(context);
  // Replays the saves in recorded order, so the later of two choices for one setting wins.
  for (const saved of context.requests.filter((r) => r.path === 'v1/chat_setting/create')) {
    // Each form field pairs a setting's code with the id of the chosen option; fields matching no
    // setting are skipped.
    for (const [code, id] of Object.entries(saved.form)) {
      const setting = list.find((s) => s.code === code);
      if (!setting) continue;
      // A language chosen from the full list joins the setting's options.
      const language = languageList.find((l) => l.id === id);
      // Adds a copy, so the selected flag set below does not end up on the languageList entry.
      if (code === 'language' && language && !setting.options.some((o) => o.id === id)) setting.options.unshift({ ...language });
      // An id that is not among the options leaves the earlier selection in place instead of
      // clearing it.
      if (!setting.options.some((o) => o.id === id)) continue;
      for (const option of setting.options) option.selected = option.id === id;
    }
  }
  return list;
}

function learningList(request: RecordedRequest, context: ServerContext): Reply {
  const pages = fixture(context).learningPages;
  // A missing, unreadable, zero or negative page becomes 1: "abc" parses to NaN and falls to 1,
  // "-3" is raised to 1.
  const page = Math.max(1, Number.parseInt(request.form.page ?? '1', 10) || 1);
  // Pages count from 1 and the array from 0. A page past the end gives an empty list under the
  // number asked for.
  return ok({ current_page: page, last_page: pages.length, data: pages[page - 1] ?? [] });
}

/** Conversation endpoints: greeting, topic, settings, languages, learning records, evaluations, onboarding. */
export const conversationRoutes: RouteGroup = {
  'v1/ai/parameters': (request, context) => {
    const greetings = fixture(context).greetings;
    return ok({ greeting: greetings[request.form.biz_type ?? ''] ?? greetings.default });
  },
  'v1/ai/change_topic': () => ok({}),
  'v1/chat_setting/index': (_request, context) => ok(settings(context)),
  'v1/chat_setting/create': () => ok({}),
  'v1/chat_setting/language_list': (_request, context) => ok(fixture(context).languageList),
  'v1/learning/create': () => ok({}),
  'v1/learning/list': learningList,
  'v1/st/evaluation': () => ok({}),
  'v1/guiding/index': (_request, context) => ok(fixture(context).guiding),
  'v1/guiding/create': () => ok({}),
};
