import { AiHttp } from '../../http/ai_http';
import { as } from '../../http/config/http_result';
import type { ScreenContext } from '../../screen/context';
import { textForm } from '../../util/text_form';

export interface EditorTexts {
  scene: string;
  myRole: string;
  aiRole: string;
  words: string;
}

/** "自动推荐" needs a scene. */
export function canRecommend(scene: string): boolean {
  return scene.trim() !== '';
}

/** "保存" needs a scene and both roles; the words are optional. */
export function canSave(texts: Pick<EditorTexts, 'scene' | 'myRole' | 'aiRole'>): boolean {
  return texts.scene.trim() !== '' && texts.myRole.trim() !== '' && texts.aiRole.trim() !== '';
}

/**
 * Asks the AI for both roles and the words of a scene, both at once. Gives the fields to fill
 * (a missing role clears its field), or null when the screen has gone meanwhile.
 */
export async function recommend(context: ScreenContext, scene: string): Promise<Partial<EditorTexts> | null> {
  const sceneRequest = new AiHttp().aiGenerator('word_scene_generator', scene);
  const wordRequest = new AiHttp().aiGenerator('word_generator', scene);
  const sceneResult = await sceneRequest;
  const wordResult = await wordRequest;
  if (!context.mounted) return null;
  const filled: Partial<EditorTexts> = {};
  sceneResult.getData(
    (data) => as.object(data),
    (answer) => {
      filled.myRole = answer.user_role === undefined || answer.user_role === null ? '' : textForm(answer.user_role);
      filled.aiRole = answer.AI_role === undefined || answer.AI_role === null ? '' : textForm(answer.AI_role);
    },
  );
  wordResult.getData(
    (data) => as.text(data),
    (words) => {
      filled.words = words;
    },
  );
  return filled;
}
