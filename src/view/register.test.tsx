/*
 * Drives the registration screen inside the rendered app against a scripted HTTP server, and
 * checks what it shows, what it posts and where navigation ends. A new server starts before each
 * test, and its handler reads categoryAnswer and sendOtpAnswers when a request arrives, so a test
 * sets them before the request they are meant for. openRegister waits for the category request,
 * fillIn types and selects, and press submits. The assertions then read toasts, recorded requests
 * and the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { failureText } from '@/api/failure_text';
import {
  expectedDevice,
  json,
  loadIconFont,
  requestsTo,
  toastText,
  waitForToast,
} from '@/testing/accountScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import {
  NO_ANSWER,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';

beforeAll(loadIconFont);

/**
 * One id is a number and the other a string, so both forms pass through decoding. The second entry
 * is the one valid selects, which is why the body test expects reservation=7.
 */
const categories = json({
  success: 1,
  message: 'ok',
  data: [
    { reservation_category_id: 1, reservation_category_name: 'General' },
    { reservation_category_id: '7', reservation_category_name: 'OBC' },
  ],
});

let server: ScriptedServer;
/**
 * Taken from the front, one per request that is not for the category list. Once it is empty, such
 * a request gets status 599 rather than waiting for an answer.
 */
let sendOtpAnswers: ScriptedAnswer[];
let categoryAnswer: ScriptedAnswer;

beforeEach(async () => {
  server = await startScriptedServer();
  sendOtpAnswers = [];
  categoryAnswer = categories;
  server.handle((request) =>
    request.url === '/api/reservation_category'
      ? categoryAnswer
      : (sendOtpAnswers.shift() ?? { status: 599 }),
  );
  // Comes after the server has started, because its URL becomes the API base. The 'api/' added
  // here is why the handler compares with '/api/reservation_category'.
  await resetSession(server.url + 'api/');
});
afterEach(() => server.close());

/**
 * A field left out is not touched by fillIn, whereas an empty string is typed. The phone needs
 * this difference, as the form holds no number until the field reports a change.
 */
type Input = {
  name?: string;
  mobile?: string;
  email?: string;
  password?: string;
  category?: 0 | 1;
};

/**
 * Passes all of the form's checks, so a case that overrides one field tests the check of that
 * field alone.
 */
const valid: Required<Input> = {
  name: 'Asha Verma',
  mobile: '9876543210',
  email: 'asha@example.com',
  password: 'secret',
  category: 1,
};

/**
 * Login lies beneath Register, so the stack tells a replaced screen from a pushed one. The
 * request's arrival does not mean its answer has been drawn; the empty act lets pending updates
 * run before a test touches the fields.
 */
async function openRegister() {
  const view = renderApp([{ name: 'Login' }, { name: 'Register' }]);
  await waitFor(() => expect(requestsTo(server, 'reservation_category')).toHaveLength(1));
  await act(async () => {});
  return view;
}

function fillIn(input: Input) {
  if (input.name !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), input.name);
  if (input.mobile !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), input.mobile);
  if (input.email !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), input.email);
  if (input.password !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), input.password);
  // The drop-down is pressed first, then an option by its index in the list, not by its id:
  // category 1 is 'OBC', whose id is '7'.
  if (input.category !== undefined) {
    fireEvent.press(screen.getByTestId('register-reservation'));
    fireEvent.press(screen.getByTestId(`register-reservation-option-${input.category}`));
  }
}

const press = () => fireEvent.press(screen.getByTestId('register-submit'));

describe('Register', () => {
  it('shows its fields in order and loads the categories with an empty, unauthorised POST', async () => {
    await openRegister();
    for (const text of ['Register Account', 'Select reservation category', 'Register', '+91']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const hint of [
      'Enter your name',
      'Phone Number',
      'Enter your email',
      'Enter your password',
    ]) {
      expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    }
    // The form passes no fields for this call, so there is neither a body nor a content type to
    // announce.
    const [request] = requestsTo(server, 'reservation_category');
    expect(request.method).toBe('POST');
    expect(request.body).toHaveLength(0);
    expect(request.headerNames).not.toContain('content-type');
    expect(request.headerNames).not.toContain('authorization');

    // After the choice the option's label stands where the hint was, which shows that the
    // selection reached the field.
    fireEvent.press(screen.getByTestId('register-reservation'));
    expect(screen.getByText('General')).toBeTruthy();
    fireEvent.press(screen.getByText('OBC'));
    expect(screen.getByText('OBC')).toBeTruthy();
    expect(screen.queryByText('Select reservation category')).toBeNull();
  });

  // Each case but the last breaks one check. In the last one name, phone, e-mail, password and
  // category all fail, and the name's message is expected because the form reports the first
  // problem only. '  As  ' has six characters but two after trimming, below the minimum of three.
  it.each<{ label: string; input: Input; message: string }>([
    {
      label: 'no name',
      input: { ...valid, name: '' },
      message: 'Invalid name , minimum  3 characters required',
    },
    {
      label: 'two letters in blanks',
      input: { ...valid, name: '  As  ' },
      message: 'Invalid name , minimum  3 characters required',
    },
    {
      label: 'an untouched phone',
      input: { ...valid, mobile: undefined },
      message: 'Invalid mobile number. ',
    },
    { label: '5 digits', input: { ...valid, mobile: '12345' }, message: 'Invalid mobile number. ' },
    {
      label: '17 digits',
      input: { ...valid, mobile: '12345678901234567' },
      message: 'Invalid mobile number. ',
    },
    { label: 'no e-mail', input: { ...valid, email: ' ' }, message: 'Email is required.' },
    {
      label: 'a capital in the e-mail',
      input: { ...valid, email: 'Asha@example.com' },
      message: 'Valid email required.',
    },
    {
      label: 'a blank password',
      input: { ...valid, password: '   ' },
      message: 'Password required',
    },
    {
      label: 'no category',
      input: { ...valid, category: undefined },
      message: 'Invalid reservation category',
    },
    {
      label: 'everything wrong',
      input: { name: 'A', email: 'x' },
      message: 'Invalid name , minimum  3 characters required',
    },
  ])('$label gives "$message" and sends nothing', async ({ input, message }) => {
    await openRegister();
    fillIn(input);
    press();
    await waitForToast(message);
    expect(requestsTo(server, 'send_otp')).toHaveLength(0);
    expect(screen.getByText('Register')).toBeTruthy();
  });

  // The two ends of the accepted range, 6 and 16 characters; the table above has 5 and 17 refused.
  it.each(['123456', '1234567890123456'])('accepts a number of %s', async (mobile) => {
    await openRegister();
    fillIn({ ...valid, mobile });
    press();
    await waitFor(() => expect(requestsTo(server, 'send_otp')).toHaveLength(1));
  });

  it('sends the body in order, with the dial code of the last edit, and ignores a second press', async () => {
    // Assigned by the handler when 'send_otp' arrives. Until the test calls it the answer is held
    // back, so the form can be looked at while it is busy.
    let release: () => void = () => {};
    server.handle((request) => {
      if (request.url === '/api/reservation_category') return categories;
      return new Promise<ScriptedAnswer>((resolve) => {
        release = () => resolve(json({ success: 1, message: 'sent', data: { otp: 4821 } }));
      });
    });
    const { stack, navigationRef } = await openRegister();
    // The outer blanks are trimmed from the name and the password, which are sent as 'Asha Rāo'
    // and 'p w'. The number keeps its inner space, so it counts 8 characters and lies within the
    // form's 6 to 16.
    fillIn({ ...valid, name: '  Asha Rāo ', mobile: '98765 43', password: ' p w ' });
    // Another country chosen after the last edit does not change the code sent.
    fireEvent.press(screen.getByTestId('register-phone-country'));
    fireEvent.changeText(screen.getByPlaceholderText('Search by Country Name'), 'France');
    fireEvent.press(screen.getByTestId('register-phone-picker-FR'));
    expect(screen.getByText('+33')).toBeTruthy();
    press();
    await waitFor(() => expect(requestsTo(server, 'send_otp')).toHaveLength(1));
    // 8 characters: marked by the field, yet sent.
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();
    expect(screen.getByTestId('register-submit-spinner')).toBeTruthy();
    // The first request is still open here. The count of one after the release shows that this
    // press sent nothing.
    press();

    const [request] = requestsTo(server, 'send_otp');
    // Form encoding writes a space as '+', a plus sign as %2B and 'ā' as its two UTF-8 bytes,
    // %C4%81. Comparing the whole text fixes the order of the fields as well. The reservation is
    // the category's id, 7, and not its index, 1.
    expect(request.bodyText).toBe(
      'name=Asha+R%C4%81o&isd_code=%2B91&mobile=98765+43&email=asha%40example.com' +
        `&password=p+w&reservation=7&device_id=${expectedDevice().id}`,
    );
    expect(request.header('content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.headerNames).not.toContain('authorization');

    release();
    // Register has left the stack, so going back from OtpView leads to Login and not to the
    // filled-in form.
    await waitFor(() => expect(stack()).toEqual(['Login', 'OtpView']));
    expect(requestsTo(server, 'send_otp')).toHaveLength(1);
    // The code and the password stay out of the navigation state.
    const state = JSON.stringify(navigationRef.getRootState());
    expect(state).toContain('OtpView');
    expect(state).not.toContain('4821');
    expect(state).not.toContain('p w');
  });

  // A refusal shows the server's own message. An answer of the wrong shape, with "success" as a
  // string or without a code in its data, shows the shared unreadable text instead.
  it.each<{ label: string; answer: ScriptedAnswer; toast: string }>([
    {
      label: 'a refusal',
      answer: json({ success: 0, message: 'This mobile number is already registered.' }),
      toast: 'This mobile number is already registered.',
    },
    {
      label: '"success" "1"',
      answer: json({ success: '1', message: 'm', data: { otp: '1234' } }),
      toast: failureText.unreadable,
    },
    {
      label: 'a success without a code',
      answer: json({ success: 1, message: 'm', data: {} }),
      toast: failureText.unreadable,
    },
    { label: 'no answer', answer: NO_ANSWER, toast: failureText.noAnswer },
  ])('after $label: toast, button idle, input kept', async ({ answer, toast }) => {
    sendOtpAnswers.push(answer);
    const { stack } = await openRegister();
    fillIn(valid);
    press();
    await waitForToast(toast);
    // A string matches a whole text, so this finds the button's title and not the heading
    // 'Register Account'.
    expect(screen.getByText('Register')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe(valid.name);
    expect(stack()).toEqual(['Login', 'Register']);

    // The kept input is sent again without retyping. The new toast can only appear if the failure
    // before it has freed the button.
    sendOtpAnswers.push(json({ success: 0, message: 'again' }));
    press();
    await waitForToast('again');
  });

  it('a refused category list shows "Error : " and its message; submitting then names the category', async () => {
    // Set before the screen opens, since the list is requested as soon as it is shown.
    categoryAnswer = json({ success: 0, message: 'Closed today' });
    await openRegister();
    await waitForToast('Error : Closed today');
    fillIn({ ...valid, category: undefined });
    press();
    await waitForToast('Invalid reservation category');
  });

  it.each<{ label: string; answer: ScriptedAnswer }>([{ label: 'no answer', answer: NO_ANSWER }])(
    'a category list with $label leaves the drop-down empty and silent',
    async ({ answer }) => {
      // Unlike a refusal, a call without an answer raises no toast; the form falls back to an
      // empty list, so not even option 0 exists.
      categoryAnswer = answer;
      await openRegister();
      expect(toastText()).toBeUndefined();
      fireEvent.press(screen.getByTestId('register-reservation'));
      expect(screen.queryByTestId('register-reservation-option-0')).toBeNull();
    },
  );
});
