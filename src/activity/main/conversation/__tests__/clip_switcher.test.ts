/*
 * Checks how a switcher moves between the speaking and the listening clip, using a fake video
 * controller. conversationSwitcher sets the sources and then attaches the fake; checkVideo picks
 * the clip by its flag. Loads are read from the fake's calls, printed lines from a console.log
 * spy, and failures from the monitoring reports.
 */
import { testServices } from '../../../../test_support/test_services';
import { fakeClipController } from '../../../../test_support/fake_clip_controller';
import { ClipSwitcher } from '../clip_switcher';

const SOURCES = { speaking: 'file:///cache/chat.mp4', listening: 'file:///cache/chat_listening.mp4' };

/**
 * An error passed here makes the fake's load fail with it; without one, loads succeed.
 */
function conversationSwitcher(failLoad?: Error) {
  const switcher = new ClipSwitcher('StartConversationActivity', () => true, () => false);
  const video = fakeClipController({ failLoad });
  switcher.sources = SOURCES;
  switcher.attach(video.controller);
  return { switcher, video };
}

describe("the conversation screens' clip switch", () => {
  test('prints the flag and whether a clip plays before each new clip; the clip already loaded is left alone', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { switcher, video } = conversationSwitcher();
    await switcher.checkVideo(true);
    // Same flag, same clip: three calls in this test give only two loads and two printed lines.
    await switcher.checkVideo(true);
    await switcher.checkVideo(false);
    expect(video.calls).toEqual([`load ${SOURCES.speaking}`, `load ${SOURCES.listening}`]);
    const printed = log.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('isWritingWord'));
    expect(printed).toEqual(['[视频] isWritingWord=true isPlaying=false', '[视频] isWritingWord=false isPlaying=false']);
  });

  test('a failed load is printed and reported under the screen', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { switcher } = conversationSwitcher(new Error('decoder gone'));
    // The awaited call doesn't reject although the load fails; the error shows up only in the log
    // and the report.
    await switcher.checkVideo(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^异常：Error: decoder gone\n/));
    const reports = testServices().monitoring.reports;
    expect(reports.map((report) => [report.error.message, report.extra.bug_from])).toEqual([['decoder gone', 'StartConversationActivity']]);
  });
});
