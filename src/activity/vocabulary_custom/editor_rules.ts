import { AiHttp } from '../../http/ai_http';
import type { ScreenContext } from '../../screen/context';
import { textOrEmpty } from '../../model/json_read';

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
  sceneResult.getData((answer) => {
    filled.myRole = textOrEmpty(answer.user_role);
    filled.aiRole = textOrEmpty(answer.AI_role);
  });
  wordResult.getData((words) => {
    filled.words = words;
  });
  return filled;
}
