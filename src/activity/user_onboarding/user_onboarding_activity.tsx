/*
 * Runs the questionnaire by turning the flow's current step into the matching fragment, drawn over
 * the background and the tutor's video. The flow holds the position and the answers; this
 * component gives it the platform actions it needs, starts it after mounting and detaches it on
 * unmount. Fragments report typing and answers to the flow, and a new step in its snapshot brings
 * the next fragment. The video hands its controller to the flow as well.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { LoginHttp } from '../../http/login_http';
import { services } from '../../platform/services';
import { Navigator } from '../../route/navigator';
import { loadAssetFile } from '../../util/asset_file';
import { useScreenContext } from '../../screen/context';
import { imageNormal } from '../../view/image/image';
import { TutorVideo } from '../main/conversation/tutor_video';
import { showPrivacyAgreementDialog } from '../splash/privacy_agreement_dialog';
import { END_STEP, OnboardingFlow } from './onboarding_flow';
import { UserOnboardingEndFragment } from './user_onboarding_end_fragment';
import {
  UserOnboardingLanguageFragment,
  UserOnboardingLearningFragment,
  UserOnboardingLevelFragment,
  UserOnboardingOneFragment,
  UserOnboardingTopicFragment,
} from './user_onboarding_fragments';

/** Width over height of the tutor's box. */
const VIDEO_ASPECT = 0.45;

/** The questionnaire of a new learner: the tutor asks, step by step; back does nothing. */
export function UserOnboardingActivity() {
  const context = useScreenContext();
  // These sizes also decide the tutor's box. A 360 by 780 window allows a height of min(780, 800)
  // = 780 and so a width of 351; a 390 by 900 window is limited by its width and gives about 867
  // by 390.
  const { width, height } = useWindowDimensions();
  // Created once per mount, so the answers survive each change of step but not the unmounting of
  // this screen.
  const [flow] = useState(
    () =>
      new OnboardingFlow({
        context,
        copyClip: (path) => loadAssetFile(path),
        sourceOf: (path) => services().files.uri(path),
        askPrivacy: () => showPrivacyAgreementDialog(context),
        closeApp: () => {
          Navigator.pop();
          services().appExit.exitApp();
        },
        refreshLoginConfig: () => new LoginHttp().loginConfig(),
      }),
  );
  // Only these two values come through the subscription. The chosen answers are read straight from
  // the flow further down, so they are as fresh as the last render.
  const { step, hasVideo } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);

  useEffect(() => {
    // Returning true marks the press as handled. The listener is in place before the flow starts
    // and must be removed on unmount, or it would go on swallowing back presses on the next
    // screen.
    const back = services().backButton.addListener(() => true);
    flow.start();
    return () => {
      back.remove();
      flow.detach();
    };
  }, [flow]);

  // The largest box of the tutor's proportions that fits the screen.
  const boxHeight = Math.min(height, width / VIDEO_ASPECT);
  const language = flow.chosenLanguage;
  const level = flow.chosenLevel;
  let stepView = null;
  // A step without a branch leaves the view null. That includes the end step while language or
  // level is missing, since its fragment requires both.
  if (step === 0) stepView = <UserOnboardingOneFragment onTyping={flow.onTyping} onNext={flow.onNext} />;
  else if (step === 1) stepView = <UserOnboardingLanguageFragment onTyping={flow.onTyping} onSelected={flow.onSelected} />;
  else if (step === 2) stepView = <UserOnboardingLevelFragment language={language} onTyping={flow.onTyping} onSelected={flow.onSelected} />;
  else if (step === 3) stepView = <UserOnboardingLearningFragment language={language} onTyping={flow.onTyping} onSelected={flow.onSelected} />;
  else if (step === 4) stepView = <UserOnboardingTopicFragment onTyping={flow.onTyping} onSelected={flow.onSelected} />;
  else if (step === END_STEP && language !== null && level !== null) {
    stepView = (
      <UserOnboardingEndFragment language={language} level={level} goals={flow.chosenGoals} topics={flow.chosenTopics} onTyping={flow.onTyping} />
    );
  }

  // Later siblings are drawn on top: background, gradient, video, then the step, which therefore
  // receives the taps.
  return (
    <View style={styles.frame} testID="user_onboarding">
      <View style={StyleSheet.absoluteFill}>{imageNormal('assets/images/Homepage_Background_Image.webp', { fit: 'cover', width, height })}</View>
      <View style={styles.bottomGradient}>{imageNormal('assets/images/User_Onboarding_Linear_Gradient.webp', { fit: 'fill', width })}</View>
      {step >= 0 && hasVideo ? (
        <View style={[styles.videoBox, { width: boxHeight * VIDEO_ASPECT, height: boxHeight }]}>
          <TutorVideo aspectRatio={VIDEO_ASPECT} muted={false} onController={(controller) => flow.attachController(controller)} />
        </View>
      ) : null}
      {/* A new key per step: the old step's state goes, and its typing stops. */}
      <View key={step} style={StyleSheet.absoluteFill}>
        {stepView}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'rgb(52, 49, 116)' },
  bottomGradient: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  videoBox: { position: 'absolute', top: 0, alignSelf: 'center' },
});
