import { AiHttp } from '../../http/ai_http';
import { FileHttp, UploadBizType } from '../../http/file_http';
import { UmengHelper } from '../../manager/umeng_helper';
import { services } from '../../platform/services';
import type { ScreenContext } from '../../screen/context';
import { runAction } from '../../screen/context';
import { logException, stackOf } from '../../util/log';
import { graphemes } from '../../view/text/animated_text';

/** Characters the learner may type; text read from a photo is not cut to it. */
export const MAX_TYPED = 500;

/** White space counts as text. */
export function isInputEmpty(text: string): boolean {
  return text === '';
}

export function canPolish(busy: boolean, text: string): boolean {
  return !busy && !isInputEmpty(text);
}

/** The length the counter shows and the limit applies to: characters, so an emoji is one. */
export function characterCount(text: string): number {
  return graphemes(text).length;
}

/**
 * The input after a keystroke: typing may not grow it past the limit, but a longer text
 * (from a photo) stays whole and can still be shortened. A paste is cut between characters.
 */
export function typedInput(previous: string, next: string): string {
  const characters = graphemes(next);
  if (characters.length <= MAX_TYPED || characters.length <= characterCount(previous)) return next;
  return characterCount(previous) >= MAX_TYPED ? previous : characters.slice(0, MAX_TYPED).join('');
}

/**
 * Asks the AI for the improved text of the trimmed input. Gives the answer ('' for none), or
 * null when the screen has gone meanwhile. A failed request may still carry a partly decoded
 * answer; that is not an improvement and counts as none.
 */
export async function polish(context: ScreenContext, input: string): Promise<string | null> {
  const result = await new AiHttp().aiGenerator('course_writing', input.trim());
  if (!context.mounted) return null;
  return result.succeeded ? (result.data ?? '') : '';
}

/**
 * Takes one photo and has the server read its text. Calls `append` with the text when the
 * screen is still shown; a failed upload shows its message; a cancelled camera does nothing.
 */
export async function readTextFromPhoto(context: ScreenContext, append: (text: string) => void): Promise<void> {
  await runAction(
    context,
    async () => {
      try {
        const path = await services().imagePicker.pickImage('camera');
        if (path === null || !context.mounted) return;
        const result = await runAction(context, () => FileHttp.uploadFile(context, UploadBizType.textImage, path), { blocking: true, key: 'upload' });
        result?.getDataOrShowError(context, append);
      } catch (error) {
        logException(error);
        UmengHelper.instance.captureException('WritingCourseEditorActivity', error, stackOf(error));
      }
    },
    { key: 'photo' },
  );
}
