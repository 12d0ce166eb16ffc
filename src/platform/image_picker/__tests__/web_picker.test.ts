/*
 * Tests the web image picker against a scripted chooser and an in-memory file store. Each test
 * queues the chooser's answers, picks through a new WebImagePicker, then checks the returned path
 * together with what the store holds under it. The store is rebuilt before every test, so the size
 * and content checks see only that test's picks.
 */
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { MemoryFileStore } from '../../files/memory';
import type { PickerLibrary } from '../launch';
import type { ImageSource } from '../types';
import { WebImagePicker } from '../web';

const PHOTO = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);

function pickedFile(name: string, bytes = PHOTO, type = 'image/png'): ImagePickerAsset {
  // The asset carries both a blob address and a File with the real bytes. The address is made up
  // and cannot be loaded, so the content has to come from the File.
  return { uri: `blob:page/${name}`, width: 2, height: 2, fileName: name, mimeType: type, file: new File([bytes], name, { type }) };
}

/** expo-image-picker's web calls, answering with queued results. */
function fakeLibrary(...answers: (ImagePickerResult | Error)[]) {
  const calls: { call: string; options?: ImagePickerOptions }[] = [];
  // The call is recorded before its answer is taken, so a failing one is listed too. Answers are
  // used up in order, and because the function is async a queued Error becomes a rejection, not a
  // synchronous throw.
  const next = async (call: string, options: ImagePickerOptions) => {
    calls.push({ call, options });
    const answer = answers.shift();
    if (answer === undefined) throw new Error('no answer queued');
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const library: PickerLibrary = {
    launchImageLibraryAsync: (options) => next('library', options),
    launchCameraAsync: (options) => next('camera', options),
    requestCameraPermissionsAsync: async () => ({ granted: true }),
  };
  return { library, calls };
}

const chose = (...assets: ImagePickerAsset[]): ImagePickerResult => ({ canceled: false, assets });

describe('web image picker', () => {
  let store: MemoryFileStore;
  beforeEach(() => {
    // The store's loader answers 404 with an empty body, so a match on non-empty bytes cannot be
    // owed to it.
    store = new MemoryFileStore(async () => ({ ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) }));
  });

  test.each<[ImageSource, string]>([
    ['gallery', 'library'],
    ['camera', 'camera'],
  ])('a %s pick opens the %s chooser for one picture', async (source, call) => {
    const { library, calls } = fakeLibrary(chose(pickedFile('a.png')));
    await new WebImagePicker(() => store, library).pickImage(source);
    // Comparing the whole list also proves that the chooser opened exactly once. Permission
    // requests are not recorded, so the camera case needs no extra entry.
    expect(calls).toEqual([{ call, options: expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }) }]);
  });

  test('the chosen file lands in the file store, where the uploader and the picture views find it', async () => {
    const { library } = fakeLibrary(chose(pickedFile('my photo (1).png')));
    const path = await new WebImagePicker(() => store, library).pickImage('gallery');
    // The path must be a single segment without spaces or parentheses, so "my photo (1).png"
    // cannot be used as it stands.
    expect(path).toMatch(/^\/cache\/picked\/[^/ ()]+$/);
    const stored = store.files.get(path ?? '');
    expect(stored?.bytes).toEqual(PHOTO);
    expect(store.uri(path ?? '')).toBe('blob:page/my photo (1).png');
  });

  test('two files of the same name keep their own bytes', async () => {
    const second = Uint8Array.from([9, 9, 9]);
    const { library } = fakeLibrary(chose(pickedFile('IMG.png')), chose(pickedFile('IMG.png', second)));
    const picker = new WebImagePicker(() => store, library);
    const first = await picker.pickImage('gallery');
    const next = await picker.pickImage('gallery');
    // Both contents are read after the second pick, which would reveal an overwritten first file.
    expect(next).not.toBe(first);
    expect(store.files.get(first ?? '')?.bytes).toEqual(PHOTO);
    expect(store.files.get(next ?? '')?.bytes).toEqual(second);
  });

  test.each<[string, ImagePickerResult]>([
    ['a closed chooser', { canceled: true, assets: null }],
    ['an empty choice', chose()],
    ['a file without an address', chose({ ...pickedFile('x.png'), uri: '' })],
  ])('%s gives no picture and stores nothing', async (_case, answer) => {
    const { library } = fakeLibrary(answer);
    await expect(new WebImagePicker(() => store, library).pickImage('gallery')).resolves.toBeNull();
    expect(store.files.size).toBe(0);
  });

  test('a failing chooser is passed on to the screen, which logs it', async () => {
    const { library } = fakeLibrary(new Error('Unsupported file type: text/plain'));
    // A chooser error must reject, unlike a cancelled choice, which resolves to null.
    await expect(new WebImagePicker(() => store, library).pickImage('gallery')).rejects.toThrow('Unsupported file type');
  });
});
