/*
 * Renders the home tab against a local test server and checks which sound and which video clip it
 * uses while the tab is shown, left or removed. The server supplies a greeting text and the
 * address of its recording; the tests then read the call logs kept by the audio and video fakes of
 * testServices(). Visibility reaches the fragment through PageVisibleContext, so changing that
 * value is how a test leaves the tab or comes back. The clock is real here, hence the waitFor
 * calls and short sleeps.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { testServices } from '../../../../test_support/test_services';
import { withStandInServer } from '../../../../test_support/stand_in_server';
import { PageVisibleContext } from '../../page_visible_context';
import { ConversationFragment } from '../conversation_fragment';
import { renderScreen } from '../../../../test_support/render_screen';

const stand = withStandInServer();
const GREETING = 'Hi, I am Tamsel.';

beforeEach(() => {
  // The recording's address is built from the server's own base URL, so fetching it lands on the
  // second override below. Both have to name the same path.
  stand.server.override('v1/ai/index', {
    code: 0,
    msg: '',
    data: { greeting: GREETING, audio_url_chatting: `${stand.server.baseUrl}v1/greeting.mp3`, is_show_children: "1" },
  });
  stand.server.override('v1/greeting.mp3', { kind: 'raw', body: 'ID3-greeting', contentType: 'audio/mpeg' });
});

afterEach(() => jest.restoreAllMocks());

// The greeting types out over about four seconds.
jest.setTimeout(15000);

function renderTab(visible: boolean) {
  // Both uses build the same element tree, so a rerender keeps the fragment mounted and changes
  // only the context value.
  const tree = (shown: boolean) => (
    <PageVisibleContext.Provider value={shown}>
      <ConversationFragment />
    </PageVisibleContext.Provider>
  );
  const view = renderScreen(tree(visible));
  return { ...view, show: (shown: boolean) => view.rerender(tree(shown)) };
}

/** What the video view was handed for a bundled clip. */
async function clipUri(name: string): Promise<string> {
  const { files } = testServices();
  return `loadFile ${files.uri(`${await files.cacheDirectory()}/assets/video/${name}`)}`;
}

/**
 * Looks at the newest controller and its latest load. With no controller or no load it gives '',
 * which cannot equal a clipUri result because those begin with 'loadFile'.
 */
const lastLoaded = () =>
  testServices()
    .video.controllers.at(-1)
    ?.calls.filter((call) => call.startsWith('loadFile'))
    .at(-1) ?? '';

describe('the home tab greeting', () => {
  test('speaks over the speaking clip, and stops when the tab is left', async () => {
    const { show } = renderTab(true);
    const audio = testServices().audio;
    await waitFor(() => expect(audio.players[0]?.calls).toContain('play'));
    const speaking = await clipUri('homepage.mp4');
    const listening = await clipUri('homepage_listening.mp4');
    // If both clips had one address, the later switch to the listening clip could not be told from
    // no switch at all.
    expect(speaking).not.toBe(listening);
    await waitFor(() => expect(lastLoaded()).toBe(speaking));
    await waitFor(() => expect(screen.getByText(/^Hi/)).toBeTruthy());

    show(false);
    await waitFor(() => expect(audio.players[0]?.calls).toContain('pause'));
    await waitFor(() => expect(audio.players[0]?.released).toBe(true));
    await waitFor(() => expect(lastLoaded()).toBe(listening));
  });

  test('stops when the tab goes away', async () => {
    const { unmount } = renderTab(true);
    const audio = testServices().audio;
    await waitFor(() => expect(audio.players[0]?.calls).toContain('play'));
    unmount();
    await act(async () => {
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(audio.players[0]?.calls).toContain('pause');
  });

  test('a greeting that cannot play leaves the listening clip on, not the speaking one', async () => {
    // Set before rendering, so that the first attempt to play already fails.
    testServices().audio.failPlay = true;
    renderTab(true);
    await waitFor(() => expect(screen.getByText(/^Hi/)).toBeTruthy());
    await waitFor(async () => expect(lastLoaded()).toBe(await clipUri('homepage_listening.mp4')));
    const speaking = await clipUri('homepage.mp4');
    // Compares with the whole call log of the controller, so even a brief switch to the speaking
    // clip would be caught.
    expect(testServices().video.controllers.at(-1)?.calls).not.toContain(speaking);
  });

  test('a tab that is not shown when the greeting arrives does not speak it', async () => {
    renderTab(false);
    await waitFor(() => expect(screen.getByText(/^Hi/)).toBeTruthy());
    // The text is on screen by now, so the greeting did arrive. The check joins the calls of all
    // players and also holds when none was created.
    expect(testServices().audio.players.flatMap((player) => player.calls)).not.toContain('play');
  });
});

describe('the home tab clips', () => {
  const flush = () => act(async () => {
    await new Promise((done) => setTimeout(done, 20));
  });

  test('play only while the tab is fully shown: a clip that gets ready or ends behind another page stays still', async () => {
    const { show } = renderTab(true);
    // A clip's address is known once it has been copied.
    await waitFor(async () => expect(lastLoaded()).toBe(await clipUri('homepage.mp4')));
    const listening = await clipUri('homepage_listening.mp4');
    const controller = testServices().video.controllers.at(-1);
    if (controller === undefined) throw new Error('no video view');
    controller.ready?.();
    await flush();
    expect(controller.playing).toBe(true);

    show(false);
    // Leaving ends the greeting, so the listening clip is loaded behind the next page.
    await waitFor(() => expect(lastLoaded()).toBe(listening));
    // The log already holds calls from the visible phase, so only those made after this index
    // count.
    const hiddenFrom = controller.calls.length;
    controller.ready?.();
    await flush();
    controller.ended?.();
    await flush();
    expect(controller.calls.slice(hiddenFrom)).not.toContain('play');
    expect(controller.playing).toBe(false);

    show(true);
    await waitFor(() => expect(controller.playing).toBe(true));
  });

  test('a tab left while the video is asked whether it plays is not started afterwards', async () => {
    const { show } = renderTab(true);
    await waitFor(async () => expect(lastLoaded()).toBe(await clipUri('homepage.mp4')));
    const controller = testServices().video.controllers.at(-1);
    if (controller === undefined) throw new Error('no video view');
    // Shown and left within one answer of the view.
    show(false);
    show(true);
    show(false);
    // Gives a late answer from the view time to arrive; checked at once, the test would pass
    // before a wrong start could happen.
    await flush();
    expect(controller.playing).toBe(false);
  });
});
