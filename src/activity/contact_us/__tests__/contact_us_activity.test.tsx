/*
 * Drives the feedback form the way a user would and checks what reaches the server, what the
 * fields hold afterwards and which toasts appear. The length limiter is tested on its own, as a
 * plain function of old and new text. Tests that submit first set the reply for
 * v1/proposal_insert, then wait for a toast or a recorded request before they look at the form.
 * Submitting is asynchronous, so those waits must stay ahead of the assertions that depend on
 * them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ok, fail } from '../../../../server/types';
import { dialogEntries } from '../../../dialog/dialog_store';
import { withStandInServer } from '../../../test_support/stand_in_server';
import { renderScreen } from '../../../test_support/render_screen';
import { ContactUsActivity, limitFeedback } from '../contact_us_activity';
import { closeDialogs } from '../../../test_support/dialogs';
import { toastTexts } from '../../../test_support/toasts';

const standIn = withStandInServer();

afterEach(() => {
  // Dialogs sit in a store outside the rendered tree, so one left open could reach the next test.
  closeDialogs();
  jest.restoreAllMocks();
});

describe('limitFeedback', () => {
  test('the 500th character is taken, the 501st refused; characters, not code units, count', () => {
    const full = 'a'.repeat(500);
    expect(limitFeedback('', full)).toBe(full);
    expect(limitFeedback(full, `${full}b`)).toBe(full);
    // This emoji takes two UTF-16 code units, so 500 of them have a length of 1000 and a limit
    // based on length would refuse the text.
    const emoji = '😀'.repeat(500);
    expect(limitFeedback('', emoji)).toBe(emoji);
  });
});

describe('ContactUsActivity', () => {
  test('"提交" is there only while the feedback holds a character, whatever the contact says', () => {
    renderScreen(<ContactUsActivity />);
    fireEvent.changeText(screen.getByTestId('contact-contact'), '13800000000');
    expect(screen.queryByTestId('contact-submit')).toBeNull();
    // Blanks count here: three spaces give 3/500 and bring the button up, because trimming applies
    // to what is sent and not to this check.
    fireEvent.changeText(screen.getByTestId('contact-feedback'), '   ');
    expect(screen.getByTestId('contact-submit')).toBeTruthy();
    expect(screen.getByText('3/500')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('contact-feedback'), '');
    expect(screen.queryByTestId('contact-submit')).toBeNull();
  });

  test('sends both texts trimmed (inner line breaks stay); a success with data empties the form and says "提交成功"', async () => {
    standIn.server.override('v1/proposal_insert', ok({ id: 1 }));
    renderScreen(<ContactUsActivity />);
    fireEvent.changeText(screen.getByTestId('contact-feedback'), '  \n第一行\n第二行 \n ');
    fireEvent.press(screen.getByTestId('contact-submit'));
    await waitFor(() => expect(toastTexts()).toContain('提交成功'));
    expect(await screen.findByText('提交成功')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    const [request] = standIn.server.requestsTo('v1/proposal_insert');
    expect(request?.form.content).toBe('第一行\n第二行');
    expect(request?.form.mobile).toBe('');
    expect(screen.getByTestId('contact-feedback').props.value).toBe('');
    expect(screen.queryByTestId('contact-submit')).toBeNull();
    expect(dialogEntries()).toHaveLength(0);
  });

  test('a failure keeps both texts and shows the server message; a success without data changes nothing', async () => {
    standIn.server.override('v1/proposal_insert', fail(10001, '提交太频繁'), { once: true });
    renderScreen(<ContactUsActivity />);
    fireEvent.changeText(screen.getByTestId('contact-feedback'), '很好用');
    fireEvent.changeText(screen.getByTestId('contact-contact'), ' a@b.c ');
    fireEvent.press(screen.getByTestId('contact-submit'));
    await waitFor(() => expect(toastTexts()).toContain('提交太频繁'));
    expect(await screen.findByText('提交太频繁')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    // The request holds the trimmed contact, while the field keeps its outer blanks as typed.
    expect(standIn.server.requestsTo('v1/proposal_insert')[0]?.form.mobile).toBe('a@b.c');
    expect(screen.getByTestId('contact-feedback').props.value).toBe('很好用');
    expect(screen.getByTestId('contact-contact').props.value).toBe(' a@b.c ');

    standIn.server.override('v1/proposal_insert', ok(null));
    // The earlier failure has already added to the toast list, so only entries past this count can
    // belong to the second submit.
    const shown = toastTexts().length;
    fireEvent.press(screen.getByTestId('contact-submit'));
    // The request is awaited first because the dialog list may still be empty right after the
    // press, and the next wait alone could then pass too early.
    await waitFor(() => expect(standIn.server.requestsTo('v1/proposal_insert')).toHaveLength(2));
    await waitFor(() => expect(dialogEntries()).toHaveLength(0));
    expect(toastTexts().slice(shown)).toEqual([]);
    expect(screen.getByTestId('contact-feedback').props.value).toBe('很好用');
    expect(screen.getByTestId('contact-submit')).toBeTruthy();
  });
});
