/*
 * Runs one conversation page: it binds the shared engine, loads two video clips and picks a body
 * of loading ring, empty picture or message panes from `initialised` and `loading`. Binding, clip
 * loading and the arrival of the video controller overlap with no fixed order, so each ends by
 * asking the one `ClipSwitcher` to check what should run. The `playing` ref carries the engine's
 * audio flag to these callbacks. Going to the background stops sound and recognition, coming back
 * resumes, and unmounting disposes the engine.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showAlertDialog } from '../../../dialog/alert_dialog';
import { AlibabaNuiManager } from '../../../manager/alibaba_nui_manager';
import { ConversationHelper } from '../../../manager/conversation_helper';
import { services } from '../../../platform/services';
import { Navigator } from '../../../route/navigator';
import { useScreenContext } from '../../../screen/context';
import { logException } from '../../../util/log';
import { ScreenUtil } from '../../../util/screen_util';
import { imageNormal } from '../../../view/image/image';
import { KeyboardDismissArea } from '../../../view/keyboard_dismiss_area';
import { CircleLoading } from '../../../view/loading/circle_loading';
import { textNormal } from '../../../view/text/text';
import { ClipSwitcher } from './clip_switcher';
import { ConversationShortcuts } from './conversation_shortcuts';
import { InputButton } from './input_button';
import { MessageView } from './message_view';
import type { OverloadViewHandle } from './overload_view';
import { OverloadView } from './overload_view';
import { TutorVideo, loadClips } from './tutor_video';
import { useConversation } from './use_conversation';

export const ROUTE_START_CONVERSATION = 'start_conversation';
const TAG = 'StartConversationActivity';

export interface StartConversationArgs {
  bizType: string;
  courseId: string | null;
  courseChapterId: string | null;
  planId: string | null;
  taskId: string | null;
  isChild: boolean | null;
}

/** Clips and video box of a conversation, by mode. */
export function clipsFor(isChild: boolean | null) {
  // Only true picks the first set; false and null share the second. The ratio is width over
  // height, so a box 360 wide is 720 high at 0.5 and 800 at 0.45.
  return isChild === true
    ? { speaking: 'assets/video/chat_children.mp4', listening: 'assets/video/chat_children_listening.mp4', aspectRatio: 0.5 }
    : { speaking: 'assets/video/chat.mp4', listening: 'assets/video/chat_listening.mp4', aspectRatio: 0.45 };
}

/** The quit question; "退出" closes the page, "不退出" only the dialog. */
export function showQuitDialog(context: ReturnType<typeof useScreenContext>): void {
  void showAlertDialog(context, '退出', '退出可能失去当前对话部分进度', '不退出', '当前对话未结束', {
    onCancel: () => Navigator.pop(),
  });
}

/** The two panes, unless immersive mode is chosen. */
function ContentView() {
  // The filter lets just this setting code trigger a new read; reports of other codes leave both
  // panes as they are.
  const immersive = useConversation((engine) => engine.isImmersiveMode(), { setting: (code) => code === 'chat_interface_style' });
  if (immersive) return null;
  return (
    <View>
      <MessageView isAi />
      <MessageView isAi={false} />
    </View>
  );
}

/** One AI conversation: binds the shared engine while shown and ends it when closed. */
export function StartConversationActivity(args: StartConversationArgs) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(false);
  const [initialised, setInitialised] = useState(false);
  // The tutor's audio as the engine last reported it; the clip listeners read it when a clip is ready.
  const isPlaying = useConversation((engine) => engine.isPlaying, { playing: true });
  // A ref, because callbacks made once on mount would keep seeing the `isPlaying` of the first
  // render.
  const playing = useRef(false);
  const cover = useRef<OverloadViewHandle>(null);
  // The initialiser form builds one switcher for the life of the page. It gets functions, not
  // values, so each check sees the present mounted state and audio flag.
  const [switcher] = useState(() => new ClipSwitcher(TAG, () => context.mounted, () => playing.current));
  const clips = clipsFor(args.isChild);

  useEffect(() => {
    playing.current = isPlaying;
    // Before the controller arrives there is nothing to drive; `onController` makes this check
    // itself after attaching.
    if (switcher.controller !== null) void switcher.checkVideo(isPlaying);
  }, [isPlaying, switcher]);

  const page = useMemo(() => {
    let bound = false;
    const refreshData = async () => {
      // A retry ends the failed binding first, so the recogniser is never subscribed twice.
      if (bound) await ConversationHelper.instance.dispose();
      // Set before the wait, so a retry after a failed `initState` also disposes first.
      bound = true;
      setLoading(true);
      const result = await ConversationHelper.instance.initState(context, {
        bizType: args.bizType,
        courseChapterId: args.courseChapterId,
        courseId: args.courseId,
        isChild: args.isChild,
        planId: args.planId,
        taskId: args.taskId,
      });
      // The page may have closed while the engine was binding; its state is then left alone.
      if (!context.mounted) return;
      setInitialised(result);
      setLoading(false);
      void switcher.checkVideo(playing.current);
    };
    return { refreshData };
    // One page object per screen; the arguments never change for a route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (state) => {
      // Looked up on each change, because a retry's `dispose` can put another engine in the slot.
      const engine = ConversationHelper.instance;
      // Other states, such as the `inactive` that iOS reports during a brief interruption, match
      // neither branch and change nothing here.
      if (state === 'background') {
        const controller = switcher.controller;
        if (controller !== null) {
          // The rewind comes first and the pause waits for it, so the clip rests at its start. If
          // the rewind fails, the pause is skipped and the error logged.
          controller
            .seekToStart()
            .then(() => controller.pause())
            .catch(logException);
        }
        engine.setForeground(false);
        void engine.stopAudio();
        AlibabaNuiManager.stop().catch(logException);
        engine.pauseCallingModel();
      } else if (state === 'active') {
        engine.setForeground(true);
        void switcher.checkVideo(playing.current);
        engine.resumeCallingModel();
      }
    });
    void page.refreshData();
    // Started without waiting for the engine, so both waits run side by side. A failed load is
    // logged and the cover stays up.
    void loadClips(clips.speaking, clips.listening).then(
      (sources) => {
        switcher.sources = sources;
        void cover.current?.initEnd();
        void switcher.checkVideo(playing.current);
      },
      (error: unknown) => logException(error),
    );
    const back = services().backButton.addListener(() => {
      // With another route on top the press is not taken: false is returned and no quit question
      // appears here.
      if (Navigator.currentName() !== ROUTE_START_CONVERSATION) return false;
      showQuitDialog(context);
      return true;
    });
    // Listeners and switcher go before the engine is disposed, so no back press or app state
    // change reaches this page while it shuts down.
    return () => {
      back.remove();
      switcher.detach();
      lifecycle.remove();
      void ConversationHelper.instance.dispose();
    };
    // Set up once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  console.log(`[开启对话] build=${JSON.stringify({ loading, initialised, playing: playing.current })}`);

  let body;
  // `initialised` is tested first; a first load or a retry has it false, so `loading` then chooses
  // the ring.
  if (initialised) {
    body = (
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView style={styles.fill} contentContainerStyle={styles.bottomAnchored} keyboardShouldPersistTaps="handled">
          <KeyboardDismissArea style={styles.fill} />
          <ContentView />
          <View style={{ marginTop: ScreenUtil.r(20), marginBottom: ScreenUtil.r(11) }}>
            <ConversationShortcuts />
          </View>
          <View style={{ marginBottom: insets.bottom + ScreenUtil.r(10) }}>
            <InputButton />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    );
  } else if (loading) {
    body = (
      <View testID="conversation-loading" style={[styles.fill, styles.center]}>
        <CircleLoading size={ScreenUtil.r(88)} />
      </View>
    );
  } else {
    // The two spacers share the free height 190 to 302, which puts the picture above the middle:
    // of 492 free points, 190 lie above and 302 below.
    body = (
      <Pressable accessibilityRole="button" testID="conversation-empty" style={styles.fill} onPress={() => void context.run(page.refreshData)}>
        <View style={{ flex: 190 }} />
        <View style={styles.center}>
          {imageNormal('assets/images/Empty_list.webp', { width: ScreenUtil.r(136), height: ScreenUtil.r(136) })}
          {textNormal('当前暂无数据', 'rgba(255, 255, 255, 0.5)', ScreenUtil.sp(14))}
        </View>
        <View style={{ flex: 302 }} />
      </Pressable>
    );
  }

  return (
    <View style={styles.page}>
      <TutorVideo
        aspectRatio={clips.aspectRatio}
        muted
        onController={(controller) => {
          switcher.attach(controller);
          void switcher.checkVideo(playing.current);
        }}
      />
      <OverloadView ref={cover} />
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <View style={styles.topBar}>
          {imageNormal('assets/images/Conversation_ended.webp', {
            width: ScreenUtil.r(31),
            height: ScreenUtil.r(31),
            onClick: () => showQuitDialog(context),
            testID: 'conversation-quit',
            label: '退出',
          })}
        </View>
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgb(52, 49, 116)' },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  topBar: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 8 },
  bottomAnchored: { flexGrow: 1, justifyContent: 'flex-end' },
});
