import { chooserAddress, chooserState, readChooserAnswer, type ChooserOpener, type ChooserOutcome } from './chooserTypes';

/**
 * Opens the server's account chooser as a pop-up and waits for its answer by `postMessage`. Only a
 * message from the pop-up itself, from the server's origin and carrying this request's state is
 * taken; closing the pop-up is a cancel, as closing a provider's own pop-up is.
 */
export const openLocalChooser: ChooserOpener = (request) =>
  new Promise<ChooserOutcome>((resolve, reject) => {
    const state = chooserState();
    const serverOrigin = new URL(request.baseUrl).origin;
    const address = chooserAddress(request, state, { origin: window.location.origin });
    // A window of its own each time: reusing a named one could meet the last chooser still closing.
    const popup = window.open(address, `quorvane-chooser-${state}`, 'popup,width=440,height=620');
    if (!popup) {
      reject(new Error('The sign-in window was blocked by the browser.'));
      return;
    }
    let settled = false;
    const finish = (outcome: ChooserOutcome) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== serverOrigin || event.source !== popup) return;
      const answer = typeof event.data === 'object' && event.data !== null ? readChooserAnswer(event.data, state) : null;
      if (answer) finish(answer);
    };
    window.addEventListener('message', onMessage);
    const closedPoll = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(closedPoll);
      // The page posts its answer just before it closes itself: give that message time to arrive.
      setTimeout(() => finish({ outcome: 'cancelled' }), 300);
    }, 400);
  });
