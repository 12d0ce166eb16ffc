/*
 * Checks how the speech engine's answer is read into a result with scores and words, including the
 * empty answer, the number flags and values of the wrong kind.
 */
import { STkouyuData, STkouyuWord } from '../stkouyu_data';

describe('STkouyuData', () => {
  test('reads the engine answer and keeps the raw text', () => {
    const raw = JSON.stringify({
      result: {
        recognition: 'I like apples',
        speed: 120,
        pronunciation: 86,
        fluency: 80,
        integrity: 95,
        words: [{ word: 'I', linked: 1, scores: { pronunciation: 90, prominence: 1 } }, { word: 'like' }],
      },
    });
    const data = STkouyuData.fromMap(JSON.parse(raw) as Record<string, unknown>, raw);
    // The raw text is kept exactly as passed in, not rebuilt from the parsed map.
    expect(data.pronunciationResult).toBe(raw);
    expect([data.recognition, data.speed, data.pronunciation, data.fluency, data.integrity]).toEqual(['I like apples', 120, 86, 80, 95]);
    // The flags arrive as the number 1; a word without flags or scores reads as false, false and
    // 0.
    expect(data.words).toEqual([new STkouyuWord('I', true, true, 90), new STkouyuWord('like', false, false, 0)]);
    expect(data.toString()).toBe('{结果: I like apples, 语速: 120, 发音得分: 86, 流利度: 80, 完整度: 95}');
  });

  test('an empty map gives the empty result', () => {
    const data = STkouyuData.fromMap({}, '');
    expect([data.recognition, data.pronunciation, data.words, data.audioPath]).toEqual(['', 0, [], '']);
  });

  // Just the number 1 counts as linked; the boolean true and the text "1" do not.
  test.each([
    [1, true],
    [2, false],
    [true, false],
    ['1', false],
  ])('"linked" %p reads as %p', (linked, expected) => {
    expect(STkouyuWord.fromMap({ word: 'a', linked }).linked).toBe(expected);
  });

  // The wrong value sits inside "result", where the fields are read.
  test.each([[{ recognition: 5 }], [{ pronunciation: '80' }], [{ words: {} }]])('a value of the wrong kind fails: %p', (result) => {
    expect(() => STkouyuData.fromMap({ result }, '')).toThrow(TypeError);
  });
});
