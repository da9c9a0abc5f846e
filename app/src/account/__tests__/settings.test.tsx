/*
 * Exercises the signed-in account screens: the settings menu, the legal texts and FAQ,
 * verification, password change and deletion. Each test sets the fetch answers first, renders one
 * screen through show, and then checks the text, the recorded requests and the calls on the fake
 * navigation and root. The browser opener and the action sheet are mocked for the whole file, and
 * their records are emptied before each test. Tests that measure a delay switch to fake timers
 * themselves, before rendering; the others run on real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { answer, fetchCalls, held, routeFetch } from '../../test-support/fake-fetch';
import { fakeNavigation, renderSignedIn, screenProps, serveCatalogue } from '../../test-support/screens';
import { ChangePassword } from '../ChangePassword';
import { DeleteAccount } from '../DeleteAccount';
import { Faq } from '../Faq';
import { Legal } from '../Legal';
import { Settings } from '../Settings';
import { Verify } from '../Verify';

// Jest lifts this call above the imports, so the mock function is made inside the factory and
// fetched afterwards with requireMock. Settings and the test then share the same function.
jest.mock('../open-browser', () => ({ openInBrowser: jest.fn() }));
const { openInBrowser } = jest.requireMock('../open-browser') as { openInBrowser: jest.Mock };

// Each shown action sheet is recorded; the test picks an option by its label.
const sheets: Array<{ title?: string; options: string[]; destructiveButtonIndex?: number; pick(i: number): void }> = [];
// The factory touches the sheets array only when a sheet is shown, not when the module is loaded.
// No sheet is drawn: the options are stored with the screen's callback, and calling pick(i) stands
// for the user's tap.
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: { options: string[] }, pick: (choice?: number) => void) =>
      sheets.push({ ...options, pick }),
  }),
}));

/**
 * The async variant lets promise callbacks run between timers, and act applies the state changes
 * they cause before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // The array is emptied in place because the mock above holds on to this very array.
  sheets.length = 0;
  openInBrowser.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/**
 * The screen is passed as a function because its props need the navigation made here. One
 * navigation object serves both the screen and the surrounding render, so options set by the
 * screen can be read back from it.
 */
function show(ui: (props: ReturnType<typeof screenProps>) => ReactElement, params: unknown = undefined) {
  const navigation = fakeNavigation();
  const rendered = renderSignedIn(ui(screenProps(navigation, params)), navigation);
  return { navigation, root: rendered.root };
}

/**
 * Filtering by path and method keeps the counts independent of other requests that a screen makes.
 */
const posted = (path: string) => fetchCalls().filter((call) => call.url.endsWith(path) && call.method === 'POST');

describe('the settings menu', () => {
  it.each([
    [true, false],
    [false, true],
  ])('verified %s: the verify row shows %s once the answer is in', async (verified, rowShown) => {
    serveCatalogue({ '/account/verified': { verified } });
    show((props) => <Settings {...props} />);
    await screen.findByText('Change your password');
    // Finding the menu does not prove that the answer has arrived. One turn of the real event loop
    // lets it in, otherwise the check for a hidden row could pass merely by being early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Verify your email address') !== null).toBe(rowShown);
  });

  it('leaves the verify row hidden when the read fails, and opens every row', async () => {
    // With no entry for '/account/verified' the read fails, and an unknown state must not offer
    // verification.
    serveCatalogue({});
    const { navigation } = show((props) => <Settings {...props} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Verify your email address')).toBeNull();
    fireEvent.press(screen.getByText('Cookies Policy'));
    fireEvent.press(screen.getByText('Fair Use'));
    fireEvent.press(screen.getByText('Frequently Asked Questions'));
    fireEvent.press(screen.getByText('Delete your account'));
    // The whole list of calls is compared, so order counts and an extra push fails. 'FAQ' and
    // 'DeleteAccount' are pushed without a parameter object.
    expect(navigation.push.mock.calls).toEqual([
      ['Legal', { type: 'cookies' }],
      ['Legal', { type: 'fairuse' }],
      ['FAQ'],
      ['DeleteAccount'],
    ]);
    fireEvent.press(screen.getByText('Give Feedback'));
    // Feedback goes to the browser, so it is missing from the list of pushes above.
    expect(openInBrowser).toHaveBeenCalledWith(expect.stringMatching(/\/feedback$/));
  });
});

describe('the legal texts and the FAQ', () => {
  it('shows the settings title, the blocks and the date, without the token', async () => {
    serveCatalogue({
      '/legal/cookies': { cookies: [{ title: 'Cookies' }, { content: 'We keep one entry.' }], updated: '1 May 2026' },
    });
    show((props) => <Legal {...props} />, { type: 'cookies' });
    // 'Cookies Policy' does not occur in the answer, whose block is titled 'Cookies'; the heading
    // comes from the app.
    expect(await screen.findByText('Cookies Policy')).toBeTruthy();
    expect(screen.getByText('We keep one entry.')).toBeTruthy();
    expect(screen.getByText('1 May 2026')).toBeTruthy();
    expect(fetchCalls()[0]!.headers.Authorization).toBeUndefined();
  });

  it('shows one card per question', async () => {
    serveCatalogue({ '/legal/faq': { faq: [{ q: 'What is a photocard?', a: 'A small card.' }] } });
    show(() => <Faq />);
    expect(await screen.findByText('What is a photocard?')).toBeTruthy();
    expect(screen.getByText('A small card.')).toBeTruthy();
    expect(screen.getByText('FAQ')).toBeTruthy();
  });
});

describe('verification', () => {
  it('sends the code at the sixth digit, closes the field, and returns to the profile 1.5 s after success', async () => {
    jest.useFakeTimers();
    const verify = held();
    // The resend address ends in '/resend', so it misses the held branch and is answered at once,
    // which opens the code entry.
    routeFetch((url) => (url.endsWith('/account/verify') ? verify.response : answer(200, { token: 'ignored' })));
    const { navigation } = show((props) => <Verify {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send verification code' }));
    const field = await screen.findByLabelText('Verification code');
    fireEvent.changeText(field, '12345');
    // Five digits send nothing; the change to six is itself the trigger, with no button to press.
    expect(posted('/account/verify')).toHaveLength(0);
    fireEvent.changeText(field, '123456');
    // The answer is still held at this point, so the field closes on sending and no further edit
    // can start a second request.
    expect(screen.getByLabelText('Verification code').props.editable).toBe(false);
    expect(JSON.parse(String(posted('/account/verify')[0]!.body))).toEqual({ code: '123456' });
    await act(async () => verify.release(200, {}));
    expect(screen.getByText('Your account has been verified!')).toBeTruthy();
    // The two steps, 1499 ms and then 1 ms, pin the delay at 1500 ms from both sides.
    await advance(1499);
    expect(navigation.popToTop).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.popToTop).toHaveBeenCalled();
  });

  it('a failed send shows its message in place of the link', async () => {
    // Only the resend gets the 500; the 412 would answer a code entry, which this test never
    // reaches.
    routeFetch((url) => answer(url.endsWith('/resend') ? 500 : 412, { desc: 'wrong_code' }));
    show((props) => <Verify {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send verification code' }));
    expect(await screen.findByText('An error has occurred. Please restart the app and try again.')).toBeTruthy();
    expect(screen.queryByText('Already have your code?')).toBeNull();
  });

  it('goes to the code entry without sending, and a refused code closes the field for good', async () => {
    routeFetch(() => answer(412, { desc: 'wrong_code' }));
    show((props) => <Verify {...props} />);
    fireEvent.press(screen.getByText('Already have your code?'));
    // Opening the code entry by the link must not mail a new code.
    expect(fetchCalls()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '000000');
    // This wording differs slightly from that of a failed send ('An error has occurred'), so the
    // two texts are not interchangeable.
    expect(await screen.findByText('An error occurred. Please restart the app and try again.')).toBeTruthy();
    expect(screen.getByLabelText('Verification code').props.editable).toBe(false);
  });
});

describe('the password change', () => {
  it.each([
    ['missing_current_password', 'Please enter your current password'],
    ['missing_new_password', 'Please enter a new password'],
    ['missing_confirm_password', 'Please confirm your new password'],
    ['password_mismatch', 'Your new passwords do not match'],
    ['password_too_short', 'Passwords must be at least 8 characters'],
    ['wrong_password', 'Your current password is incorrect'],
    ['something_new', 'An error occurred. Please try again later.'],
  ])('412 %s shows "%s" and the form can be sent again', async (desc, message) => {
    // The fields stay empty in each case: the message follows from the answer's code alone, not
    // from what was typed.
    routeFetch(() => answer(412, { desc }));
    show((props) => <ChangePassword {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('New Password').props.editable).toBe(true);
    // Untouched fields go out as empty strings here, whereas the sign-up and recovery forms send
    // null.
    expect(JSON.parse(String(posted('/account/change/password')[0]!.body))).toEqual({
      current_password: '',
      new_password: '',
      confirm_password: '',
    });
  });

  it('a status other than 412 shows the general message', async () => {
    // The code is a known one, so this fails if the text is chosen without looking at the status.
    routeFetch(() => answer(500, { desc: 'missing_new_password' }));
    show((props) => <ChangePassword {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(await screen.findByText('An error occurred. Please try again later.')).toBeTruthy();
  });

  it('after success keeps the fields closed and goes back 1.5 s later', async () => {
    jest.useFakeTimers();
    routeFetch(() => answer(200, {}));
    const { navigation } = show((props) => <ChangePassword {...props} />);
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-secret-1');
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(await screen.findByText('Your password has been updated!')).toBeTruthy();
    // Closed fields keep the form from being edited during the wait before it goes back.
    expect(screen.getByLabelText('Current Password').props.editable).toBe(false);
    await advance(1500);
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  it('sends nothing until "Delete" is chosen, and "Cancel" keeps the account', async () => {
    routeFetch(() => answer(200, {}));
    const { root } = show((props) => <DeleteAccount {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete your account' }));
    const sheet = sheets.at(-1)!;
    expect(sheet.title).toBe('Delete your account?');
    expect(sheet.options[sheet.destructiveButtonIndex!]).toBe('Delete');
    // Picking by label keeps this test valid if the options change places.
    await act(async () => sheet.pick(sheet.options.indexOf('Cancel')));
    expect(fetchCalls()).toHaveLength(0);

    // The second press records a second sheet, which at(-1) then finds.
    fireEvent.press(screen.getByRole('button', { name: 'Delete your account' }));
    const again = sheets.at(-1)!;
    await act(async () => again.pick(again.options.indexOf('Delete')));
    expect(posted('/account/delete')).toHaveLength(1);
    expect(root.clearToken).toHaveBeenCalled();
  });

  it('removes the way back while deleting, and after a failure shows it and leaves 1.5 s later', async () => {
    jest.useFakeTimers();
    // Holding the answer keeps the screen in its deleting state long enough to inspect it.
    const deletion = held();
    routeFetch(() => deletion.response);
    const { navigation, root } = show((props) => <DeleteAccount {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete your account' }));
    // The index is passed directly here, so 'Delete' has to be the first option.
    await act(async () => sheets.at(-1)!.pick(0));
    // Both ways back are closed while the request runs: the swipe gesture is off and the header's
    // left side renders nothing.
    expect(navigation.options()).toMatchObject({ gestureEnabled: false });
    expect((navigation.options().headerLeft as () => unknown)()).toBeNull();
    await act(async () => deletion.release(500, {}));
    expect(screen.getByText('An error occurred. Please try again later')).toBeTruthy();
    // The account still exists after a failure, so the user must stay signed in.
    expect(root.clearToken).not.toHaveBeenCalled();
    await advance(1500);
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('a 401 signs out', () => {
  // The third column starts the request that meets the 401. Settings reads the verified state on
  // its own when shown, so its step is empty.
  it.each([
    ['Settings', (props: ReturnType<typeof screenProps>) => <Settings {...props} />, () => {}],
    [
      'Verify',
      (props: ReturnType<typeof screenProps>) => <Verify {...props} />,
      () => fireEvent.press(screen.getByRole('button', { name: 'Send verification code' })),
    ],
    [
      'ChangePassword',
      (props: ReturnType<typeof screenProps>) => <ChangePassword {...props} />,
      () => fireEvent.press(screen.getByRole('button', { name: 'Change password' })),
    ],
    [
      'DeleteAccount',
      (props: ReturnType<typeof screenProps>) => <DeleteAccount {...props} />,
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Delete your account' }));
        await act(async () => sheets.at(-1)!.pick(0));
      },
    ],
  ])('on %s', async (_name, ui, act401) => {
    routeFetch(() => answer(401, { desc: 'unauthorized' }));
    const { root } = show(ui);
    await act401();
    // One more turn of the event loop lets the 401 be handled; for Settings nothing else waits for
    // it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(root.clearToken).toHaveBeenCalled();
  });
});
