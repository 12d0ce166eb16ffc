/*
 * Wires the engine's contracts to the app's real managers and HTTP groups. Most members hand over
 * an existing object or forward a call unchanged; only the learning record's arguments and the
 * file listing are reshaped on the way.
 */
import { AiHttp } from '../../http/ai_http';
import { ConversationHttp } from '../../http/conversation_http';
import { services } from '../../platform/services';
import { hasNetwork } from '../../util/network';
import { AlibabaNuiManager } from '../alibaba_nui_manager';
import { AlibabaPlayManager } from '../alibaba_play_manager';
import { AudioPlayerManager } from '../audio_player_manager';
import { CacheFileManager } from '../cache_file_manager';
import { STkouyuHelper } from '../stkouyu_helper';
import type { ConversationCollaborators } from './collaborators';

/** The app's own speech services, API groups and device checks. */
export function defaultCollaborators(): ConversationCollaborators {
  return {
    recognizer: AlibabaNuiManager,
    speech: AlibabaPlayManager,
    newFilePlayer: () => new AudioPlayerManager(),
    aiHttp: () => new AiHttp(),
    // Each call makes its own `ConversationHttp`, and the arrow functions call its methods on that
    // object, so `this` stays bound.
    conversationHttp: () => {
      const http = new ConversationHttp();
      return {
        parameters: (context, bizType) => http.parameters(context, bizType),
        changeTopic: (context, bizType) => http.changeTopic(context, bizType),
        conversationSettingsConfig: (context) => http.conversationSettingsConfig(context),
        saveEvaluation: (context, conversationId, result, message) => http.saveEvaluation(context, conversationId, result, message),
        // Unpacks the named fields into positional arguments. The order matters: neighbours such
        // as `courseChapterId` and `courseId` have the same type, so the compiler may not notice a
        // swap.
        saveLearning: (context, args) =>
          http.saveLearning(
            context,
            args.bizType,
            args.conversationId,
            args.courseChapterId,
            args.courseId,
            args.learningStage,
            args.messageId,
            args.message,
            args.planId,
            args.taskId,
          ),
      };
    },
    scorer: STkouyuHelper.instance,
    recordings: {
      stkouyuRecordCacheDir: () => CacheFileManager.stkouyuRecordCacheDir(),
      findClosestFolder: (dir, start) => CacheFileManager.findClosestFolder(dir, start),
      clearKouyuRecordCacheDir: () => CacheFileManager.clearKouyuRecordCacheDir(),
      // Drops subfolders and keeps only paths. `services()` is looked up at call time, not when
      // the collaborators are built.
      listFiles: async (dir) => (await services().files.list(dir)).filter((entry) => !entry.isDirectory).map((entry) => entry.path),
      exists: (path) => services().files.exists(path),
    },
    hasNetwork,
  };
}
