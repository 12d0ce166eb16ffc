import type { ConversationMessageModel } from '../../model/conversation_message_model';
import { AlibabaNuiManager } from '../alibaba_nui_manager';
import { parseFolderTime } from '../cache_file_manager';
import type { Recordings } from './collaborators';

/**
 * The recogniser makes a recording's folder as the recording starts, so only a folder named
 * from the start (to the second, as names go) to this long after it belongs to the sentence.
 * An older folder is an earlier sentence's: scoring it would score (and upload) the wrong voice.
 */
export const RECORDING_FOLDER_WINDOW_MS = 5 * 1000;

/** Whether a folder named at `folderTime` was made for the recording started at `startMillis`. */
export function isFolderOfRecording(folderTime: number, startMillis: number): boolean {
  const startSecond = Math.floor(startMillis / 1000) * 1000;
  return folderTime >= startSecond && folderTime <= startMillis + RECORDING_FOLDER_WINDOW_MS;
}

const ORIGIN_WAV = /origin_(\d+)\.wav$/;

/** The learner's recording of a spoken sentence, or none when it is not on the device. */
export async function findRecording(recordings: Recordings, message: ConversationMessageModel): Promise<string | null> {
  const dir = await recordings.stkouyuRecordCacheDir();
  // Closest to the middle of the window, so an earlier sentence's folder just before the start
  // does not hide this recording's own.
  let folder = await recordings.findClosestFolder(dir, message.startMillis + RECORDING_FOLDER_WINDOW_MS / 2);
  if (folder !== null) {
    const parsed = parseFolderTime(folder.slice(folder.lastIndexOf('/') + 1).trim());
    if (parsed === null || !isFolderOfRecording(parsed.time, message.startMillis)) folder = null;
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
