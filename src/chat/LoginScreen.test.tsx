/*
 * Runs the login screen on top of a chat that itself sits above the tips page, with scripted
 * Facebook and Google outcomes and a clock moved by hand. The shared helper types into the chat
 * and presses send while signed out, which brings the login screen up with that text waiting. An
 * outcome is scripted before its button is pressed, because the press starts the run at once;
 * settling then finishes the pending work, and advancing the clock covers the wait before the
 * screen closes. Results are read from the navigator's routes, the signed-in user, the stored
 * messages and the chat's field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthError } from '../platform/auth/types';
import { AYE, KO, deviceFontDraws, input, openChat, settle, storedMessages, topTitle } from './chatTestRig';

type Chat = ReturnType<typeof openChat>;

// With a Unicode device the typed text is stored as it stands, so the tests can compare stored
// messages with the literal they typed.
beforeEach(() => deviceFontDraws('unicode'));

/** Opens the chat above the tips menu, types, and presses send while signed out. */
async function toLogin(text: string): Promise<Chat> {
  // The page beneath the chat matters: tests that go back too far must land on "/tips", which
  // shows that a page was lost.
  const chat = openChat();
  await chat.startAbove('/tips');
  // An empty text skips typing altogether, so the login screen is opened with an empty waiting
  // message.
  if (text) fireEvent.changeText(input(), text);
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  // Stops a test here if the login screen did not open, before later steps fail for a less obvious
  // reason.
  expect(chat.services.navigator.topPageName()).toBe('/login');
  return chat;
}

/**
 * Advancing inside act lets the state updates set off by the clock reach the screen before the
 * next expectation.
 */
async function wait(chat: Chat, ms: number) {
  await act(async () => {
    await chat.services.clock.advance(ms);
  });
}

/**
 * The query returns null when the text is absent, where getByText would throw, so these helpers
 * can also prove absence.
 */
const noticeShown = () => screen.queryByText('Signing In') !== null;
const failureShown = () => screen.queryByText('Oops! Something went wrong.') !== null;
const pages = (chat: Chat) => chat.services.navigator.record.snapshot();

describe('the login screen', () => {
  it('shows its heading and the two provider buttons', async () => {
    await toLogin('');
    expect(topTitle()).toBe('Login');
    for (const text of ['Sign In to Chat', 'Sign in with Facebook', 'Sign in with Google']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('signs in with Facebook, returns to the chat two seconds later and posts the waiting text', async () => {
    const chat = await toLogin('hello everyone');
    chat.facebookLogin.willLogIn(AYE);
    fireEvent.press(screen.getByText('Sign in with Facebook'));
    // Checked before settling: the notice must appear with the press itself, while the sign-in is
    // still running.
    expect(noticeShown()).toBe(true);
    expect(screen.getByText('Loading')).toBeTruthy();
    await settle();
    // The flow is done: the notice has gone, the screen waits.
    expect(noticeShown()).toBe(false);
    expect(chat.services.navigator.topPageName()).toBe('/login');
    // 1999 ms and then 1 ms pin the delay at exactly 2000 ms: still on the login screen just
    // before, back on the chat at the mark.
    await wait(chat, 1999);
    expect(chat.services.navigator.topPageName()).toBe('/login');
    await wait(chat, 1);
    // The post comes after the run has ended, since the Facebook handler awaits the whole sign-in
    // before it sends the text.
    await settle();
    expect(chat.services.navigator.topPageName()).toBe('/chat');
    const me = chat.authentication.currentUser()!;
    // Comparing the whole list also catches a second post of the same text.
    expect(await storedMessages(chat.documents)).toEqual([
      { userId: me.uid, userName: 'Aye Aye', photoUrl: null, message: 'hello everyone', createdAt: expect.any(Date) },
    ]);
    expect(input().props.value).toBe('');
    // The avatar follows the sign-in without anything else happening.
    expect(screen.getByTestId('account-avatar')).toBeTruthy();
    expect(screen.getByText('hello everyone')).toBeTruthy();
  });

  it('signs in with Google without posting: the text stays in the chat\'s field', async () => {
    const chat = await toLogin('not yet');
    chat.googleSignIn.willChoose(KO);
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    await wait(chat, 2000);
    await settle();
    expect(chat.services.navigator.topPageName()).toBe('/chat');
    expect(chat.authentication.currentUser()?.displayName).toBe('Ko Ko');
    // Only the Facebook handler goes on to post; the Google one discards the result of its run.
    expect(await storedMessages(chat.documents)).toEqual([]);
    expect(input().props.value).toBe('not yet');
  });

  it('posts nothing after a Facebook sign-in when the field was empty', async () => {
    const chat = await toLogin('');
    // The empty string reaches the login screen as its argument, and the Facebook handler stops on
    // it even though a user is now signed in.
    expect(chat.services.navigator.currentArgument()).toBe('');
    chat.facebookLogin.willLogIn(AYE);
    fireEvent.press(screen.getByText('Sign in with Facebook'));
    await settle();
    await wait(chat, 2000);
    await settle();
    expect(chat.authentication.currentUser()).not.toBeNull();
    expect(await storedMessages(chat.documents)).toEqual([]);
    // An empty store could also mean that a write was tried and turned down; this rules that out.
    expect(chat.documents.refusedWrites).toEqual([]);
  });

  it.each([
    ['the Facebook dialog', 'Sign in with Facebook', (chat: Chat) => chat.facebookLogin.willEnd({ status: 'cancelled' })],
    ['the Google chooser', 'Sign in with Google', (chat: Chat) => chat.googleSignIn.willCancel()],
  ])('closes without a dialog when %s is dismissed, nobody signed in and nothing posted', async (_case, button, arrange) => {
    const chat = await toLogin('waiting text');
    arrange(chat);
    // The spy still calls the real method, so it records a submitted Google credential without
    // changing the run.
    const submitted = jest.spyOn(chat.authentication, 'signInWithGoogleCredential');
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(noticeShown()).toBe(false);
    expect(failureShown()).toBe(false);
    // A dismissed sign-in also returns to the chat after the two seconds, as a successful one
    // does.
    await wait(chat, 2000);
    await settle();
    expect(chat.services.navigator.topPageName()).toBe('/chat');
    expect(submitted).not.toHaveBeenCalled();
    expect(chat.authentication.currentUser()).toBeNull();
    expect(await storedMessages(chat.documents)).toEqual([]);
    // Without a user the handler returns before sending, so the chat keeps the text for another
    // try.
    expect(input().props.value).toBe('waiting text');
  });

  it.each([
    ['Google', 'Sign in with Google', (chat: Chat) => chat.googleSignIn.willChoose(AYE)],
    ['Facebook', 'Sign in with Facebook', (chat: Chat) => chat.facebookLogin.willLogIn(AYE)],
  ])('shows the failure dialog when the %s credential is refused, and stays for another try', async (_case, button, arrange) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const chat = await toLogin('waiting text');
    arrange(chat);
    chat.authentication.refuseNextSignIn(new AuthError('auth/invalid-credential', 'refused'));
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(noticeShown()).toBe(false);
    expect(failureShown()).toBe(true);
    // The dialog is a route of its own above the login page, so the top route names the dialog
    // while the top page is still "/login".
    expect(chat.services.navigator.topRouteName()).toMatch(/^DIALOG \d+$/);
    // Five seconds is well past the two-second return, so a refused sign-in does not close the
    // screen by itself.
    await wait(chat, 5000);
    expect(failureShown()).toBe(true);
    expect(chat.services.navigator.topPageName()).toBe('/login');

    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(failureShown()).toBe(false);
    // OK takes away the dialog alone; one Back too many would uncover the chat here.
    expect(chat.services.navigator.topRouteName()).toBe('/login');
    expect(await storedMessages(chat.documents)).toEqual([]);
    logged.mockRestore();
  });

  it('ignores presses while a sign-in runs: one run, one return to the chat, one post', async () => {
    const chat = await toLogin('only once');
    // Two outcomes are queued so that a wrongly started second run would complete and be counted
    // in the requests.
    chat.facebookLogin.willLogIn(AYE).willLogIn(AYE);
    fireEvent.press(screen.getByText('Sign in with Facebook'));
    // Nothing settles between the presses, so these two arrive while the first run still holds the
    // running flag.
    fireEvent.press(screen.getByText('Sign in with Facebook'));
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    await wait(chat, 2000);
    await settle();
    expect(chat.facebookLogin.requests).toHaveLength(1);
    expect(chat.googleSignIn.signInCalls).toBe(0);
    // A second return would have closed the chat as well and left "/tips" on top.
    expect(pages(chat).current).toBe('/chat');
    expect((await storedMessages(chat.documents)).map((doc) => doc.message)).toEqual(['only once']);
  });

  it("the app bar's arrow runs the app's Back: the notice closes first, then the chat returns with its input row free", async () => {
    const chat = await toLogin('waiting text');
    // The chooser stays undecided until the test answers it, which keeps the run and its notice
    // open during the Backs.
    const chooser = chat.googleSignIn.willStayOpen();
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    expect(noticeShown()).toBe(true);
    // The arrow acts on the next animation frame, as the stack's own does.
    const pressAppBarBack = async () => {
      // The screens below stay mounted with their own arrows; the last one found belongs to the
      // top screen.
      fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
      await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
      await settle();
    };

    // The iOS edge swipe would pop the page past the notice: it is off while the notice shows.
    const swipeBack = () => screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreen').map((node: { props: { gestureEnabled?: boolean } }) => node.props.gestureEnabled).at(-1);
    expect(swipeBack()).toBe(false);

    // The first Back is spent on the notice and leaves the page, which also turns the swipe on
    // again.
    await pressAppBarBack();
    expect(noticeShown()).toBe(false);
    expect(swipeBack()).toBe(true);
    expect(pages(chat).current).toBe('/login');
    await pressAppBarBack();
    expect(pages(chat).current).toBe('/chat');
    expect(noticeShown()).toBe(false);
    expect(input().props.value).toBe('waiting text');

    // The sign-in finishes after the user left its screen: its Backs take nothing away.
    chooser.choose(AYE);
    await settle();
    await wait(chat, 5_000);
    await settle();
    // Leaving the screen does not cancel the sign-in: the user is signed in, and only the
    // navigation is left out.
    expect(chat.authentication.currentUser()?.displayName).toBe('Aye Aye');
    expect(pages(chat).current).toBe('/chat');
    expect(chat.services.navigator.container.getRootState()!.routes.map((route) => route.name)).toEqual(['/tips', '/chat']);
  });

  it('a sign-in that finishes after the user went back past the chat leaves the screens where they are', async () => {
    const chat = await toLogin('');
    const chooser = chat.googleSignIn.willStayOpen();
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    // Three Backs take away the notice, the login screen and the chat in turn, leaving "/tips".
    for (let press = 0; press < 3; press++) {
      act(() => chat.services.navigator.back());
      await settle();
    }
    expect(pages(chat).current).toBe('/tips');
    chooser.cancel();
    await settle();
    await wait(chat, 5_000);
    await settle();
    expect(pages(chat).current).toBe('/tips');
    // The full route list shows that the late finish neither closed nor opened a screen.
    expect(chat.services.navigator.container.getRootState()!.routes.map((route) => route.name)).toEqual(['/tips']);
  });

  it('closes only its own notice and its own screen once the notice has already gone by itself', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const chat = await toLogin('');
    chat.googleSignIn.willChoose(AYE);
    fireEvent.press(screen.getByText('Sign in with Google'));
    // The notice's own time runs out while the chooser is still open.
    act(() => chat.services.navigator.closeSnackbar());
    await settle();
    await wait(chat, 2000);
    await settle();
    // The success path's Back must not have taken the login screen early and the chat after it.
    expect(pages(chat).current).toBe('/chat');

    // Signing out makes the next send open the login screen again, so the failure path can be
    // tried in the same app. The field is empty, so no message waits.
    fireEvent.press(screen.getByTestId('account-menu'));
    await settle();
    fireEvent.press(screen.getByText('Sign Out'));
    await settle();
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    chat.googleSignIn.willChoose(AYE);
    chat.authentication.refuseNextSignIn();
    fireEvent.press(screen.getByText('Sign in with Google'));
    // Closing the notice before settling means the failure is handled with no notice left to
    // close.
    act(() => chat.services.navigator.closeSnackbar());
    await settle();
    // The failure path's Back must not take away the dialog it has just shown.
    expect(failureShown()).toBe(true);
    expect(chat.services.navigator.topPageName()).toBe('/login');
    logged.mockRestore();
  });
});
