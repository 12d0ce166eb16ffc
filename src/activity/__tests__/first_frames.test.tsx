import type { ReactElement } from 'react';
import { renderFirstFrame } from '../../test_support/first_frame';
import { CircleLoading } from '../../view/loading/circle_loading';
import { StudyPlanSuggestionActivity } from '../study_plan/study_plan_suggestion_activity';
import { StudyPlanTestWordsActivity } from '../study_plan/study_plan_test_words_activity';
import { VocabularyClassCustomDetailsActivity } from '../vocabulary_custom/vocabulary_class_custom_details_activity';

const hidden = { includeHiddenElements: true };

// Screens that load as they open: before the load is even started, the spinner shows, so the
// empty view (and its tap that loads again) never flashes first.
describe.each<[string, ReactElement]>([
  ['the custom vocabulary details', <VocabularyClassCustomDetailsActivity key="details" wordCourseId="7" />],
  ['the vocabulary self-test', <StudyPlanTestWordsActivity key="test" />],
  ['the suggested study slots', <StudyPlanSuggestionActivity key="suggestion" vocabularySize={3500} vocabulary="a" targetSize={5000} optionId="2" timeS="1767225600" />],
])('the first frame of %s', (_name, element) => {
  test('shows the spinner and not "当前暂无数据"', () => {
    const first = renderFirstFrame(element);
    expect(first.UNSAFE_getAllByType(CircleLoading).length).toBeGreaterThan(0);
    expect(first.queryByText('当前暂无数据', hidden)).toBeNull();
  });
});
