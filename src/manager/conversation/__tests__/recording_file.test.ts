/*
 * Checks which audio file findRecording picks for a user message: the scored recording in a
 * time-stamped folder, or the file named after the recognition task. Each case writes both kinds
 * into the test file store, gives a message its task id and start time, and compares the path.
 */
import { ConversationMessageModel } from '../../../model/conversation_message_model';
import { testServices } from '../../../test_support/test_services';
import { CacheFileManager } from '../../cache_file_manager';
import type { Recordings } from '../collaborators';
import { findRecording } from '../recording_file';

const DIR = '/rec';
const TASK_FILE = `${DIR}/record_task_id_A.pcm`;

// The real folder lookup over the test file store, as the engine's default collaborators wire it.
const recordings: Recordings = {
  stkouyuRecordCacheDir: () => Promise.resolve(DIR),
  findClosestFolder: (dir, start) => CacheFileManager.findClosestFolder(dir, start),
  clearKouyuRecordCacheDir: () => undefined,
  // Folders are dropped from the listing, so only paths of files reach the lookup.
  listFiles: async (dir) => (await testServices().files.list(dir)).filter((entry) => !entry.isDirectory).map((entry) => entry.path),
  exists: (path) => testServices().files.exists(path),
};

afterEach(() => jest.restoreAllMocks());

describe('the recording of a scored sentence', () => {
  // The sentence started at 09:30:04.600.
  const start = new Date(2025, 0, 1, 9, 30, 4, 600).getTime();

  // Nearness alone does not decide: the folder 093008, 3.4 s after the start, is taken, while
  // 093003, only 1.6 s before it, is refused.
  test.each([
    ['its own folder, named in the second it started', ['20250101_093004'], `${DIR}/20250101_093004/origin_0.wav`],
    ['its own folder made three seconds on, beside the previous sentence one second before', ['20250101_093003', '20250101_093008'], `${DIR}/20250101_093008/origin_0.wav`],
    ['only the previous sentence folder, one second before', ['20250101_093003'], TASK_FILE],
    ['only a folder two minutes before', ['20250101_092804'], TASK_FILE],
    ['only a folder a minute after', ['20250101_093104'], TASK_FILE],
  ])('%s', async (_label, folders, expected) => {
    const files = testServices().files;
    // Written in every case, so a folder has to win against a task file that exists.
    await files.writeFile(TASK_FILE, Uint8Array.from([1]));
    for (const folder of folders) await files.writeFile(`${DIR}/${folder}/origin_0.wav`, Uint8Array.from([2]));
    const message = new ConversationMessageModel(false, 'hi');
    message.taskId = 'A';
    message.startMillis = start;
    await expect(findRecording(recordings, message)).resolves.toBe(expected);
  });
});
