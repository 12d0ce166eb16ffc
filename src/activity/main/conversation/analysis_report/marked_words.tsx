/*
 * Draws a row of scored words that wraps, with a line under those that carry a mark. Each word
 * goes through the rules for its colour and mark, is laid out as text, and then reports its width,
 * which sizes the line drawn over the bottom of that text. A marked word therefore takes two
 * renders: text alone first, then text with its line.
 */
import { useState } from 'react';
import { View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import type { STkouyuWord } from '../../../../model/stkouyu_data';
import { ScreenUtil } from '../../../../util/screen_util';
import { textNormal } from '../../../../view/text/text';
import type { WordMark } from './report_rules';
import { LINKED_COLOR, STRESSED_COLOR, wavyPath, wordColor, wordMark } from './report_rules';

const r = (length: number) => ScreenUtil.r(length);
const FONT_SIZE = 16;
const LINE_HEIGHT = 1.40625;
/** The marks' thickness in design units. */
const THICKNESS = 2;

/** The line under a word, drawn by us: the native text view draws no wavy underline. */
function MarkLine({ mark, width }: { mark: Exclude<WordMark, 'none'>; width: number }) {
  const thickness = r(THICKNESS);
  if (mark === 'stressed') {
    return (
      <Svg testID="mark-stressed" width={width} height={thickness} style={{ position: 'absolute', left: 0, bottom: r(2) }} pointerEvents="none">
        <Line x1={0} x2={width} y1={thickness / 2} y2={thickness / 2} stroke={STRESSED_COLOR} strokeWidth={thickness} />
      </Svg>
    );
  }
  // With design units taken one to one, the band is 5 high and its middle 2.5. A quadratic curve
  // reaches half way to its control point, so the wave peaks at 1.25 and 3.75; the stroke of 2
  // adds 1 on either side, giving 0.25 to 4.75, just inside the band.
  const band = r(5);
  return (
    <Svg testID="mark-linked" width={width} height={band} style={{ position: 'absolute', left: 0, bottom: 0 }} pointerEvents="none">
      <Path d={wavyPath(width, band, r(3))} stroke={LINKED_COLOR} strokeWidth={thickness} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

function MarkedWord({ word }: { word: STkouyuWord }) {
  // Zero means not measured yet, and no line is drawn. The line is positioned absolutely, so
  // adding it does not change the measured width.
  const [width, setWidth] = useState(0);
  const mark = wordMark(word);
  return (
    <View style={{ flexDirection: 'row' }} testID="report-word">
      <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {textNormal(word.word, wordColor(word.pronunciation), ScreenUtil.sp(FONT_SIZE), { fontHeight: LINE_HEIGHT })}
        {mark !== 'none' && width > 0 && <MarkLine mark={mark} width={width} />}
      </View>
      {textNormal(' ', '#FFFFFF', ScreenUtil.sp(FONT_SIZE), { fontHeight: LINE_HEIGHT })}
    </View>
  );
}

/** The scored words, each coloured by its score and marked where it was linked or stressed; they wrap like a text. */
export function MarkedWords({ words }: { words: readonly STkouyuWord[] }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
      {words.map((word, index) => (
        <MarkedWord key={index} word={word} />
      ))}
    </View>
  );
}
