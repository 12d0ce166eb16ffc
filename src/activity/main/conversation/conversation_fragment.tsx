/*
 * Runs the home tab's greeting. The home configuration supplies text, an audio address and the
 * child-mode flag; one setup routine then loads two clips, starts the audio, hands the clips to
 * the switcher and at last reveals the typed text. Two refs are shared by the asynchronous steps:
 * whether the tutor is speaking, and whether the tab is visible. When the audio ends, fails or is
 * stopped, the speaking flag drops and the listening clip follows. Visibility changes and app
 * state changes pause or resume the native player separately.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Http } from '../../../http/http';
import { AudioPlayerManager } from '../../../manager/audio_player_manager';
import { UmengHelper } from '../../../manager/umeng_helper';
import { pushOnTap } from '../../../route/tap_push';
import { useScreenContext } from '../../../screen/context';
import { logException, stackOf } from '../../../util/log';
import { ScreenUtil } from '../../../util/screen_util';
import { imageNormal } from '../../../view/image/image';
import { graphemes, textTypewriter } from '../../../view/text/animated_text';
import { textThemeGradient } from '../../../view/text/text';
import { PageVisibleContext } from '../page_visible_context';
import { ClipSwitcher } from './clip_switcher';
import type { OverloadViewHandle } from './overload_view';
import { OverloadView } from './overload_view';
import { TutorVideo, loadClips } from './tutor_video';

const TAG = 'ConversationFragment';
const GREETING_DELAY_MS = 300;
/** Copied ahead, so the conversation page finds them in the app cache. */
const PAGE_CLIPS = ['assets/video/chat_children.mp4', 'assets/video/chat_children_listening.mp4', 'assets/video/chat.mp4', 'assets/video/chat_listening.mp4'];

/** Room kept at the right edge: bold glyphs reach past their advance, and the screen edge would cut them. */
const GREETING_EDGE = 8;

/** Milliseconds per character, so that the whole greeting types in about 4 s. */
export function greetingSpeed(greeting: string): number {
  // Counts graphemes, so an emoji built from several code points is one step. 30 characters give
  // floor(133.3) = 133 ms each, about 3990 ms in total; an empty greeting is counted as 1, which
  // avoids a division by zero.
  return Math.floor(4000 / Math.max(1, graphemes(greeting).length));
}

/** The tab is fully visible: its tab is selected and no route lies over the tab shell. */
function useFullyVisible(): boolean {
  const tabVisible = useContext(PageVisibleContext);
  const navigation = useContext(NavigationContext);
  // Outside a navigator the context is undefined; the tab then counts as focused and the effect
  // adds no listeners.
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return tabVisible && focused;
}

/** The home tab: the tutor greets with a clip, a spoken greeting and a typed text. */
export function ConversationFragment() {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const visible = useFullyVisible();
  const [greeting, setGreeting] = useState('');
  const [showChildren, setShowChildren] = useState(false);
  const cover = useRef<OverloadViewHandle>(null);
  // True selects the speaking clip. This is a ref because the switcher's ready and end callbacks
  // read it long after the render that created them.
  const playing = useRef(true);
  const visibleNow = useRef(visible);
  // Refreshed on each render, so closures built once on the first render still read the present
  // visibility.
  visibleNow.current = visible;
  // The lazy initialiser builds these helpers once per mount. They share the `player` variable
  // below, which holds the greeting audio while it may still be stopped.
  const [home] = useState(() => {
    // A clip that gets ready or ends while another tab or page covers this one stays still.
    const switcher = new ClipSwitcher(TAG, () => context.mounted && visibleNow.current, () => playing.current);
    let player: AudioPlayerManager | null = null;
    /** The greeting audio ends: the listening clip takes over. */
    const toListening = () => {
      playing.current = false;
      void switcher.checkVideo(false);
    };
    const stopGreetingAudio = () => {
      const current = player;
      // Cleared before the asynchronous pause, so a second stop, such as hiding the tab and then
      // unmounting it, returns early and does not dispose the same player twice.
      player = null;
      if (current === null) return;
      current
        .pause()
        .then(() => current.dispose())
        .catch(logException);
      toListening();
    };
    const videoInit = async (text: string, audioUrl: string) => {
      // These copies run in the background and are not awaited; a failure is dropped here because
      // this greeting does not use those clips.
      for (const clip of PAGE_CLIPS) void loadClips(clip, clip).catch(() => undefined);
      let sources = null;
      try {
        sources = await loadClips('assets/video/homepage.mp4', 'assets/video/homepage_listening.mp4');
      } catch (error) {
        // Without its clips the tab still speaks and types its greeting.
        const stack = stackOf(error);
        logException(error, stack);
        UmengHelper.instance.captureException(TAG, error, stack);
      }
      playing.current = audioUrl !== '';
      // Loading the clips takes time, so the tab may have been left or unmounted by now; the audio
      // is not started then.
      if (audioUrl !== '' && context.mounted && visibleNow.current) {
        const audio = new AudioPlayerManager();
        player = audio;
        // A stop may arrive during this wait and take the player away. That is why the branches
        // below compare `player` with `audio` before clearing it.
        const duration = await audio.play(audioUrl);
        console.log(`duration=${String(duration)}`);
        if (duration === null) {
          // A greeting that cannot play must not leave the tutor mouthing words in silence.
          if (player === audio) player = null;
          playing.current = false;
        } else {
          audio.setOnCompleteListener(() => {
            if (player === audio) player = null;
            toListening();
          });
        }
      } else {
        playing.current = false;
      }
      // The sources must be set before the check, which does nothing while they are null. The flag
      // is read from the ref, not from the audio address, because the audio may have failed, ended
      // or been stopped in the meantime.
      switcher.sources = sources;
      void switcher.checkVideo(playing.current);
      // Reached even when the clips failed to load, so the cover is still told that setup is over.
      void cover.current?.initEnd();
      await new Promise((done) => setTimeout(done, GREETING_DELAY_MS));
      // The screen may have gone during the delay. An empty text leaves the greeting out.
      if (context.mounted && text !== '') setGreeting(text);
    };
    return { switcher, videoInit, stopGreetingAudio };
  });

  useEffect(() => {
    void new Http().homeConfig({
      onHomeConfig: (text, audioUrl, children) => {
        home.videoInit(text, audioUrl).catch(logException);
        setShowChildren(children);
      },
    });
    const lifecycle = AppState.addEventListener('change', (state) => {
      const controller = home.switcher.controller;
      if (state === 'background' && controller !== null) {
        // Rewinds first and pauses after that, so the clip resumes from its start when the app
        // becomes active with this tab visible.
        controller
          .seekToStart()
          .then(() => controller.pause())
          .catch(logException);
      } else if (state === 'active' && visibleNow.current && controller !== null) {
        controller.play().catch(logException);
      }
    });
    return () => {
      lifecycle.remove();
      // Stopping comes before detaching because it also asks the switcher for the listening clip,
      // and the switcher ignores requests once its controller is gone.
      home.stopGreetingAudio();
      home.switcher.detach();
    };
  }, [home]);

  useEffect(() => {
    console.log(`[首页] visible=${String(visible)}`);
    // Leaving the tab ends the greeting: it would otherwise talk over the conversation page.
    if (!visible) home.stopGreetingAudio();
    const controller = home.switcher.controller;
    if (controller === null) return;
    void controller
      .isPlaying()
      .then((isPlaying) => {
        // The answer may come after the tab was shown or left again: only the latest report counts.
        if (visibleNow.current !== visible) return;
        // Commands go out only on a mismatch: a visible tab with a still clip plays, a hidden tab
        // with a running clip pauses.
        if (visible && !isPlaying) return controller.play();
        if (!visible && isPlaying) return controller.pause();
      })
      .catch(logException);
  }, [visible, home]);

  console.log(`[首页] build=${JSON.stringify({ greeting, showChildren, playing: playing.current, visible })}`);

  const open = (args: Record<string, unknown>) => void pushOnTap(context, 'start_conversation', args);
  return (
    <View style={styles.page}>
      <TutorVideo
        aspectRatio={0.45}
        muted={false}
        onController={(controller) => {
          // Attaching forgets the current path, so the check loads a clip into the new view. If
          // the sources are not there yet it does nothing, and the setup routine checks again
          // later; either order of view and clips works.
          home.switcher.attach(controller);
          void home.switcher.checkVideo(playing.current);
        }}
      />
      <OverloadView ref={cover} />
      <View style={[styles.greeting, { bottom: insets.bottom + ScreenUtil.r(209), left: ScreenUtil.r(21), paddingRight: ScreenUtil.r(GREETING_EDGE) }]} pointerEvents="none">
        {greeting === ''
          ? null
          : textTypewriter(greeting, '#FFFFFF', 48 / 36, ScreenUtil.sp(36), { key: greeting, speed: greetingSpeed(greeting) })}
      </View>
      <View style={[styles.buttons, { bottom: insets.bottom + ScreenUtil.r(95), left: ScreenUtil.r(20), right: ScreenUtil.r(20) }]}>
        <View style={[styles.grow, { height: ScreenUtil.r(69) }]}>
          {textThemeGradient('开始对话', ScreenUtil.sp(21), {
            height: ScreenUtil.r(69),
            onClick: () => open({ bizType: 'common_talk' }),
            testID: 'start-conversation',
          })}
          <View style={[styles.startIcon, { left: ScreenUtil.r(20) }]} pointerEvents="none">
            {imageNormal('assets/images/Start_a_conversation.webp', { width: ScreenUtil.r(36), height: ScreenUtil.r(36) })}
          </View>
        </View>
        {showChildren ? (
          <View style={{ marginLeft: ScreenUtil.r(15) }}>
            {imageNormal('assets/images/Child_mode.webp', {
              height: ScreenUtil.r(69),
              width: ScreenUtil.r(69),
              onClick: () => open({ isChild: true, bizType: 'common_talk_children' }),
              testID: 'start-children',
              label: '儿童模式',
            })}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgb(52, 49, 116)' },
  greeting: { position: 'absolute', right: 0 },
  buttons: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, justifyContent: 'center' },
  startIcon: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
