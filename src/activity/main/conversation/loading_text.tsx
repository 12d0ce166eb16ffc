import { useEffect, useReducer, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { Config } from '../../../config';
import type { ConversationMessageModel } from '../../../model/conversation_message_model';
import { ScreenUtil } from '../../../util/screen_util';
import { CircleLoading } from '../../../view/loading/circle_loading';
import { Typewriter } from './typewriter';

export interface LoadingTextProps {
  model: ConversationMessageModel;
  onHeightChange: (height: number, change: number) => void;
}

const FONT_SIZE = 16;
const LINE_HEIGHT = 1.40625;

/**
 * The text of a message typed out one character every 50 ms, also while it still grows; a
 * ring while it has no text, and blurred while it is hidden.
 */
export function LoadingText({ model, onHeightChange }: LoadingTextProps) {
  const props = useRef({ model, onHeightChange });
  props.current = { model, onHeightChange };
  const mounted = useRef(true);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [typewriter] = useState(
    () =>
      new Typewriter({
        model: () => props.current.model,
        mounted: () => mounted.current,
        rebuild,
        onHeightChange: (height, change) => props.current.onHeightChange(height, change),
      }),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After every build: a new run when another message is shown.
  useEffect(() => typewriter.checkAndRestTextTimer());

  if (model.text === '') {
    return (
      <View style={styles.ring}>
        <CircleLoading size={ScreenUtil.r(54)} />
      </View>
    );
  }
  // A new run has not ticked yet: nothing of the old message may show.
  const shown = typewriter.messageId === model.id ? typewriter.shown : '';
  const textStyle = {
    color: model.hidden ? 'rgba(255, 255, 255, 0.2)' : '#FFFFFF',
    fontSize: ScreenUtil.sp(FONT_SIZE),
    lineHeight: ScreenUtil.sp(FONT_SIZE) * LINE_HEIGHT,
    fontFamily: Config.fontFamily,
  };
  const onLayout = (event: LayoutChangeEvent) => typewriter.reportHeight(event.nativeEvent.layout.height);
  return (
    <View style={model.hidden ? styles.clip : undefined}>
      <Text
        allowFontScaling={false}
        testID="typed-text"
        onLayout={onLayout}
        style={[textStyle, model.hidden ? { filter: `blur(${ScreenUtil.r(3)}px)` } : null]}
      >
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', paddingVertical: 8 },
  clip: { overflow: 'hidden' },
});
