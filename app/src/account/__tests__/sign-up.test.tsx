/*
 * Tests the account screen as a new user meets it: the welcome alert, the sign-up form and the
 * legal texts that open over it. The form refuses to send without the agreement, but leaves the
 * checking of its fields to the server and shows the answer's message. A successful answer passes
 * its token to setToken and, if that succeeds, calls updateToken. Opening a legal text replaces
 * the form, so closing it starts sign-up again with empty fields. Timers are faked, which makes
 * the alert, the time-out and the sheet's fades exact.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Platform } from 'react-native';

import { answer, fetchCalls, fetchMock, held, routeFetch, unanswered } from '../../test-support/fake-fetch';
import { Account } from '../Account';
import { alertClosesOutside, openAlerts, watchAlerts } from '../../test-support/alerts';
import { advance, errorLine, fakeTokenOperations, press, renderAccount, type } from '../../test-support/account-forms';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/**
 * Looked up anew at each call, because the checkbox from before a legal text is no longer the one
 * on screen afterwards.
 */
const agreement = () => screen.getByRole('checkbox', { name: 'I agree to the terms & conditions' });
const agree = () => fireEvent.press(agreement());
const sentBody = (index = 0) => JSON.parse(String(fetchCalls()[index]!.body));

test('the welcome alert opens 875 ms after Account is shown, with one button and no other way out', async () => {
  watchAlerts();
  // Account is rendered directly, after the alert watch is set, so that the count to 875 ms starts
  // with this render.
  render(<Account {...fakeTokenOperations()} />);
  await advance(874);
  expect(openAlerts()).toEqual([]);
  await advance(1);
  // Only the start of the message is pinned; title and buttons must match exactly.
  expect(openAlerts()).toEqual([
    {
      title: 'Welcome to Vellmora!',
      message: expect.stringMatching(/^Please keep in mind that a lot of photocards may be missing\./),
      buttons: ['Okay!'],
    },
  ]);
  expect(alertClosesOutside()).toBe(false);
  // Switching between the forms must not start the alert again: after another 2000 ms the count is
  // still one.
  press('already have an account? sign in');
  press("don't have an account? sign up");
  await advance(2000);
  expect(openAlerts()).toHaveLength(1);
});

describe('sign-up form', () => {
  test('without the agreement nothing is sent, even with every field empty', async () => {
    await renderAccount();
    press('sign up');
    await advance(0);
    // The agreement is checked before anything else, so this message wins over those for the empty
    // fields.
    expect(errorLine()).toBe('You must agree to the\nterms & conditions');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('with the agreement, untouched fields go out as null and the refusal is shown', async () => {
    await renderAccount();
    routeFetch(() => answer(412, { desc: 'missing_username' }));
    type('Email Address', 'mina@example.com');
    agree();
    press('sign up');
    await advance(0);
    // null marks a field that was never touched. The form sends it as it is and lets the server
    // name the first thing missing.
    expect(sentBody()).toEqual({ username: null, email: 'mina@example.com', password: null, confirmPassword: null });
    expect(fetchCalls()[0]!.headers.Authorization).toBeUndefined();
    expect(errorLine()).toBe('Please enter your username');
  });

  test('a sign-up without an answer stops its spinner at the time-out and says so', async () => {
    await renderAccount();
    fetchMock.mockImplementation(unanswered);
    agree();
    press('sign up');
    // As with sign-in, the request is still waiting at 19 s and given up by 20 s.
    await advance(19_000);
    expect(screen.getByTestId('form-spinner')).toBeTruthy();
    await advance(1_000);
    expect(screen.queryByTestId('form-spinner')).toBeNull();
    expect(errorLine()).toBe('An error occurred. Please try again later');
  });

  test('repeated taps while under way send one request; the answer signs the new user in', async () => {
    const operations = await renderAccount();
    const signUp = held();
    // Only the first fetch gets the held answer, and it stays open through all three taps.
    fetchMock.mockReturnValueOnce(signUp.response);
    type('Username', 'mina');
    type('Email Address', 'mina@example.com');
    type('Password', 'long-enough');
    type('Confirm Password', 'long-enough');
    agree();
    press('sign up');
    press('sign up');
    press('sign up');
    signUp.release(200, { token: 'new-access' });
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sentBody()).toEqual({
      username: 'mina',
      email: 'mina@example.com',
      password: 'long-enough',
      confirmPassword: 'long-enough',
    });
    expect(operations.order).toEqual(['setToken new-access', 'updateToken']);
  });

  test('a store that fails keeps the user on the form, able to send again', async () => {
    const operations = await renderAccount();
    // The first store reports failure by resolving to false, not by throwing. A token that was not
    // kept must not lead on to updateToken, and the form must be usable again.
    operations.setToken.mockResolvedValueOnce(false);
    routeFetch(() => answer(200, { token: 'new-access' }));
    agree();
    press('sign up');
    await advance(0);
    expect(operations.updateToken).not.toHaveBeenCalled();
    expect(screen.queryByTestId('form-spinner')).toBeNull();
    press('sign up');
    await advance(0);
    // The retry sends the whole sign-up again; the token from the first answer is not reused.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('legal texts', () => {
  // Only the privacy text exists. Other addresses get a 404, which the test of the refused read
  // relies on.
  function serveLegal() {
    routeFetch((url) =>
      url.endsWith('/legal/privacy')
        ? answer(200, {
            privacy: [{ title: 'Your data' }, { subtitle: 'Lead', content: 'We keep little.' }, { content: 'Bare' }],
            updated: '1 May 2025',
          })
        : answer(404, { desc: 'not_found' }),
    );
  }

  // The order is part of the check, and the callers of chooseInSheet pick by position: 1 is
  // 'Privacy Policy', 4 is 'Cancel'.
  const sheetOptions = ['Terms & Conditions', 'Privacy Policy', 'Disclaimer', 'Cookie Policy', 'Cancel'];

  async function chooseInSheet(index: number) {
    if (Platform.OS === 'ios') {
      // On iOS the sheet is native and cannot be pressed in a test, so the call is caught and its
      // callback is given the index directly.
      const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => {});
      press('read legal agreements');
      const [options, choose] = sheet.mock.calls[0]!;
      expect(options.title).toBe('View Legal Agreements');
      expect(options.options).toEqual(sheetOptions);
      choose(index);
      return;
    }
    // Elsewhere the library draws its own sheet, which takes a choice once it has faded in.
    press('read legal agreements');
    // Without this wait the sheet would still be fading in and would not take the press.
    await advance(225);
    expect(screen.getByText('View Legal Agreements')).toBeOnTheScreen();
    for (const option of sheetOptions) expect(screen.getByRole('button', { name: option })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: sheetOptions[index] }));
    await advance(195);
  }

  test('"Cancel" in the sheet loads nothing and leaves the form as typed', async () => {
    await renderAccount();
    type('Username', 'mina');
    await chooseInSheet(4);
    await advance(0);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Username').props.value).toBe('mina');
  });

  test('a chosen text covers the screen with its blocks; closing it starts the sign-up form afresh', async () => {
    serveLegal();
    await renderAccount();
    type('Username', 'mina');
    agree();
    await chooseInSheet(1);
    await advance(0);
    expect(fetchCalls()[0]!.url).toMatch(/\/legal\/privacy$/);
    expect(fetchCalls()[0]!.headers.Authorization).toBeUndefined();
    // This title, with its line break, is not in the answer; the app supplies it for the chosen
    // text.
    expect(screen.getByText('Privacy\nPolicy')).toBeTruthy();
    // The three blocks cover a title alone, a subtitle with content, and content alone, so each
    // part of a block must be optional.
    for (const text of ['Your data', 'Lead', 'We keep little.', 'Bare']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('This document was last updated on 1 May 2025')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Username')).toBeNull();

    press('Close');
    // The name typed and the agreement given before the text was opened are both lost, so the user
    // has to agree again.
    expect(screen.getByPlaceholderText('Username').props.value).toBe('');
    expect(agreement()).not.toBeChecked();
    press('sign up');
    // No advance is needed before this check, since the refusal comes from the form and not from
    // an answer.
    expect(errorLine()).toBe('You must agree to the\nterms & conditions');
  });

  test('a refused read still opens the text, empty, under its title', async () => {
    serveLegal();
    await renderAccount();
    press('terms & conditions');
    await advance(0);
    expect(screen.getByText('Terms &\nConditions')).toBeTruthy();
    // The 404 brings no date, so the sentence ends after 'on ' instead of showing 'undefined'.
    expect(screen.getByText('This document was last updated on ')).toBeTruthy();
  });

  test('a read without an answer never opens', async () => {
    await renderAccount();
    press('terms & conditions');
    await advance(0);
    // The text opens only once the read has ended, whether well or badly, so until then the form
    // stays in place.
    expect(screen.queryByTestId('legal-document')).toBeNull();
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
  });
});
