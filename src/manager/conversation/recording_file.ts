import type { ConversationMessageModel } from '../../model/conversation_message_model';
import { AlibabaNuiManager } from '../alibaba_nui_manager';
import { parseFolderTime } from '../cache_file_manager';
import type { Recordings } from './collaborators';

/**
 * How far a recording folder's start time may lie from a sentence's recording start and still
 * count as that sentence's folder. A recording lasts at most 60 s; a folder further away
 * belongs to another sentence, and scoring it would score (and upload) the wrong voice.
 */
export const RECORDING_FOLDER_MAX_DISTANCE_MS = 3 * 60 * 1000;

const ORIGIN_WAV = /origin_(\d+)\.wav$/;

/** The learner's recording of a spoken sentence, or none when it is not on the device. */
export async function findRecording(recordings: Recordings, message: ConversationMessageModel): Promise<string | null> {
  const dir = await recordings.stkouyuRecordCacheDir();
  let folder = await recordings.findClosestFolder(dir, message.startMillis);
  if (folder !== null) {
    const parsed = parseFolderTime(folder.slice(folder.lastIndexOf('/') + 1).trim());
    if (parsed === null || Math.abs(parsed.time - message.startMillis) > RECORDING_FOLDER_MAX_DISTANCE_MS) folder = null;
  }
  let candidate = folder === null ? `${dir}/${AlibabaNuiManager.recordFileName(message.taskId)}` : `${folder}/origin_0.wav`;
  if (folder !== null) {
    let best = -1;
    for (const file of await recordings.listFiles(folder)) {
      const digits = ORIGIN_WAV.exec(file)?.[1];
      if (digits === undefined) continue;
      const number = Number.parseInt(digits, 10);
      if (number > best) {
        best = number;
        candidate = file;
      }
    }
  }
  return (await recordings.exists(candidate)) ? candidate : null;
}
