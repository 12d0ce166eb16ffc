import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ConversationHttp } from '../../../http/conversation_http';
import { testServices } from '../../../test_support/test_services';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { UserOnboardingActivity } from '../user_onboarding_activity';
import { renderScreen } from '../../../test_support/render_screen';

withStandInServer();

beforeEach(() => {
  ConversationHttp.clearCaches();
  testServices().preferencesStore.items.set('is_agree_first_privacy', 'true');
});

afterEach(() => jest.restoreAllMocks());

jest.setTimeout(15000);

test('the first step greets with its button, which leads to the language step at once', async () => {
  renderScreen(<UserOnboardingActivity />);
  await waitFor(() => expect(screen.getByTestId('onboarding-next')).toBeTruthy());
  expect(screen.getByText('开始')).toBeTruthy();
  expect(screen.getByText('跳过个性化设置')).toBeTruthy();
  expect(screen.getByTestId('tutor-video')).toBeTruthy();
  fireEvent.press(screen.getByTestId('onboarding-next'));
  // The language step types a line with a number of learners before its question.
  await waitFor(() => expect(screen.queryByText('跳过个性化设置')).toBeNull());
  await waitFor(() => expect(screen.getByText(/位同学和你一样选择了这门语言/)).toBeTruthy());
  // Its options follow once the lines are typed (and no typing pause outlives the test).
  await waitFor(() => expect(screen.getByText('英语（美）')).toBeTruthy());
});
