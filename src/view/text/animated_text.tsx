/*
 * Types a text out behind a cursor, blinks the cursor and then leaves the bare text. A timer only
 * counts ticks; a pure function turns the count and the split characters into the string to show.
 */
import type { ReactElement } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { Config } from '../../config';
import type { Insets } from '../style/theme';
import { paddingStyle } from '../style/theme';

/** The text's user-perceived characters. */
export function graphemes(text: string): string[] {
  // Without a segmenter the text is split by code point: surrogate pairs stay whole, but an emoji
  // joined from several code points appears piece by piece.
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter === undefined) return Array.from(text);
  return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (part) => part.segment);
}

const BLINK_STEPS = 8;

/** What the typewriter shows after `step` ticks: the typed part and a cursor, blinking at the end. */
export function typewriterFrame(characters: readonly string[], step: number): string {
  // For "ab", steps 0 to 2 show "_", "a_" and "ab_"; steps 3 to 9 alternate "ab" and "ab_"; from
  // 10 on it stays "ab".
  const n = characters.length;
  if (step <= n) return `${characters.slice(0, step).join('')}_`;
  const text = characters.join('');
  if (step >= n + BLINK_STEPS) return text;
  return (step - n) % 2 === 0 ? `${text}_` : text;
}

function Typewriter({ text, style, speed }: { text: string; style: object; speed: number }) {
  const characters = useMemo(() => graphemes(text), [text]);
  // Only a remount sets this back to 0, which is why a restart takes a new `key`.
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      setStep((current) => {
        // Stops at the first step whose frame is final; the cleanup covers an earlier unmount.
        if (current + 1 >= characters.length + BLINK_STEPS) clearInterval(timer);
        return current + 1;
      });
    }, speed);
    return () => clearInterval(timer);
  }, [characters, speed]);
  return (
    <Text allowFontScaling={false} style={style}>
      {typewriterFrame(characters, step)}
    </Text>
  );
}

/** A bold text that types itself out once, `speed` ms per character; a new `key` restarts it. */
export function textTypewriter(
  text: string,
  color: string,
  fontHeight: number,
  fontSize: number,
  options: { key?: string; padding?: Insets; speed?: number } = {},
): ReactElement {
  const style = { color, fontSize, fontWeight: '700' as const, lineHeight: fontSize * fontHeight, fontFamily: Config.fontFamily };
  return (
    <View key={options.key} style={paddingStyle(options.padding)}>
      <Typewriter text={text} style={style} speed={options.speed ?? 100} />
    </View>
  );
}
