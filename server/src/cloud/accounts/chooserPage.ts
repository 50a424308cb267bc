/*
 * Builds the whole account chooser as one HTML string, with its styles and its inline script
 * inside. The chooser route passes in the request's checked values; they are folded into one
 * config object, which is written into the page as JSON. In the browser the script reads that JSON
 * back, fills in the headings and account list, and posts a pick or a typed name to the choose
 * route. The tokens that come back go to the app through the script's deliver function, which a
 * cancel reaches directly without any request.
 */
import type { CloudAccount } from './accounts';
import type { ProviderName } from './sessionTokens';

/**
 * The local account chooser: the page that stands in for the Google account chooser and the
 * Facebook login dialog. The person picks one of the accounts made earlier in this browser, or
 * types a display name and an optional https photo address, or cancels. The page then hands its
 * answer to the app: by `postMessage` to the opener, addressed to the app's origin only, or by
 * following the app's return link on a phone. Everything dynamic is put into the page as JSON and
 * set as text, never as markup. Accounts show by their initial: the page loads no pictures.
 */

export type ChooserPageInput = {
  /**
   * Picks the page's wording and colour, and goes back to the server in the body of each choose
   * request, where a picked account must belong to the same provider.
   */
  provider: ProviderName;
  /**
   * Returned unchanged in each answer, a cancel included, so the app can match the answer to its
   * own request. The route admits only 8 to 128 letters, digits, underscores and hyphens.
   */
  state: string;
  back: { origin: string } | { returnUrl: string };
  /**
   * Shown to the person only; no request or answer carries them. An empty list leaves the "Asks
   * for" paragraph hidden.
   */
  permissions: readonly string[];
  /**
   * Already narrowed by the route to this browser and this provider. When empty, as for a browser
   * without the cookie, the page shows just the form and keeps the forget button hidden.
   */
  accounts: readonly CloudAccount[];
  /**
   * Must be the same value as in the content-security-policy header of the same response. With a
   * different one the browser refuses to run the script, leaving a page without headings, accounts
   * or working buttons.
   */
  nonce: string;
};

/**
 * Keyed by the full provider type, so a new provider does not compile until it has its texts here.
 * The colours are written straight into the style sheet without escaping, so they must stay fixed
 * values and not come from a request.
 */
const TITLES: Record<ProviderName, { title: string; action: string; colour: string }> = {
  google: { title: 'Choose an account', action: 'to continue to Quorvane (local Google sign-in)', colour: '#1a73e8' },
  facebook: { title: 'Log in', action: 'to continue to Quorvane (local Facebook login)', colour: '#1877f2' },
};

/** JSON that is safe inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/**
 * Only builds the string; the caller sets the headers the page depends on. Three things enter the
 * markup directly: the fixed colour, the nonce and the escaped config. Any further value from a
 * request or an account belongs in the config, to be shown through textContent like the others.
 */
export function chooserPage(input: ChooserPageInput): string {
  const look = TITLES[input.provider];
  // All that the browser gets to know. One of origin and returnUrl is null, and the script tests
  // them in that order to choose its way of answering. Accounts are cut down to uid and name, so
  // photo addresses do not reach the page.
  const config = {
    provider: input.provider,
    state: input.state,
    origin: 'origin' in input.back ? input.back.origin : null,
    returnUrl: 'returnUrl' in input.back ? input.back.returnUrl : null,
    permissions: input.permissions,
    accounts: input.accounts.map((account) => ({ uid: account.uid, displayName: account.displayName })),
    title: look.title,
    action: look.action,
  };
  // The script sits inside a server-side template literal, so it joins its strings with plus
  // signs: a backtick would end the template, and a dollar sign with a brace would be evaluated on
  // the server. The config element is data rather than code and needs no nonce. In the script,
  // busy blocks a second choice while one is under way; it is cleared on failure so the person can
  // try again, and stays set after success. An empty photo field is sent as null.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in – Quorvane local</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6f8; color: #202124; }
  main { max-width: 380px; margin: 24px auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 1px 4px rgba(0,0,0,.15); }
  h1 { font-size: 22px; margin: 0 0 4px; }
  p { margin: 0 0 16px; color: #5f6368; font-size: 14px; }
  ul { list-style: none; padding: 0; margin: 0 0 16px; }
  li button { display: flex; align-items: center; gap: 12px; width: 100%; padding: 10px; border: 0; border-bottom: 1px solid #e8eaed; background: none; font-size: 15px; text-align: left; cursor: pointer; }
  li button:hover { background: #f1f3f4; }
  .avatar { width: 32px; height: 32px; border-radius: 50%; background: ${look.colour}; color: #fff; display: inline-flex; align-items: center; justify-content: center; overflow: hidden; flex: none; }
  label { display: block; font-size: 13px; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 8px; font-size: 15px; border: 1px solid #dadce0; border-radius: 6px; }
  .actions { display: flex; justify-content: flex-end; gap: 8px; margin-top: 20px; }
  .actions button { padding: 8px 18px; font-size: 15px; border-radius: 6px; border: 1px solid #dadce0; background: #fff; cursor: pointer; }
  .actions button[type=submit] { background: ${look.colour}; color: #fff; border-color: ${look.colour}; }
  #problem { color: #c5221f; min-height: 1em; }
  #forget { border: 0; background: none; color: #5f6368; font-size: 13px; text-decoration: underline; cursor: pointer; padding: 0; }
</style>
</head>
<body>
<main>
  <h1 id="title"></h1>
  <p id="action"></p>
  <p id="permissions" hidden></p>
  <ul id="accounts" aria-label="Accounts"></ul>
  <p><button type="button" id="forget" hidden>Forget the accounts of this browser</button></p>
  <form id="form">
    <label for="displayName">Display name</label>
    <input id="displayName" name="displayName" maxlength="100" autocomplete="off" required>
    <label for="photoURL">Photo address (optional)</label>
    <input id="photoURL" name="photoURL" type="url" maxlength="2000" autocomplete="off" placeholder="https://…" pattern="https://.+">
    <p id="problem" role="alert"></p>
    <div class="actions">
      <button type="button" id="cancel">Cancel</button>
      <button type="submit" id="continue">Continue</button>
    </div>
  </form>
</main>
<script type="application/json" id="chooser-config">${scriptJson(config)}</script>
<script nonce="${input.nonce}">
(function () {
  var config = JSON.parse(document.getElementById('chooser-config').textContent);
  var busy = false;
  document.getElementById('title').textContent = config.title;
  document.getElementById('action').textContent = config.action;
  if (config.permissions.length) {
    var permissions = document.getElementById('permissions');
    permissions.hidden = false;
    permissions.textContent = 'Asks for: ' + config.permissions.join(', ');
  }
  function deliver(answer) {
    var message = { source: 'quorvane-local-chooser', state: config.state };
    for (var key in answer) message[key] = answer[key];
    if (config.origin) {
      if (window.opener) window.opener.postMessage(message, config.origin);
      setTimeout(function () { window.close(); }, 50);
    } else if (config.returnUrl) {
      var query = new URLSearchParams(message).toString();
      window.location.href = config.returnUrl + (config.returnUrl.indexOf('?') >= 0 ? '&' : '?') + query;
    }
  }
  function choose(body) {
    if (busy) return;
    busy = true;
    document.getElementById('problem').textContent = '';
    body.provider = config.provider;
    fetch('/auth/chooser/choose', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (response) { return response.json().then(function (json) { return { ok: response.ok, json: json }; }); })
      .then(function (answer) {
        if (!answer.ok) throw new Error(answer.json && answer.json.error ? answer.json.error.message : 'Sign-in failed.');
        deliver({ outcome: 'chosen', idToken: answer.json.idToken, accessToken: answer.json.accessToken });
      })
      .catch(function (error) {
        busy = false;
        document.getElementById('problem').textContent = error.message;
      });
  }
  var list = document.getElementById('accounts');
  config.accounts.forEach(function (account) {
    var item = document.createElement('li');
    var button = document.createElement('button');
    button.type = 'button';
    var avatar = document.createElement('span');
    avatar.className = 'avatar';
    avatar.textContent = Array.from(account.displayName)[0] || '';
    var name = document.createElement('span');
    name.textContent = account.displayName;
    button.appendChild(avatar);
    button.appendChild(name);
    button.addEventListener('click', function () { choose({ uid: account.uid }); });
    item.appendChild(button);
    list.appendChild(item);
  });
  var forget = document.getElementById('forget');
  forget.hidden = config.accounts.length === 0;
  forget.addEventListener('click', function () {
    fetch('/auth/chooser/forget', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then(function (response) {
      if (!response.ok) throw new Error('The accounts could not be forgotten.');
      while (list.firstChild) list.removeChild(list.firstChild);
      forget.hidden = true;
    }).catch(function (error) { document.getElementById('problem').textContent = error.message; });
  });
  document.getElementById('form').addEventListener('submit', function (event) {
    event.preventDefault();
    var photo = document.getElementById('photoURL').value.trim();
    choose({ displayName: document.getElementById('displayName').value, photoURL: photo || null });
  });
  document.getElementById('cancel').addEventListener('click', function () { deliver({ outcome: 'cancelled' }); });
})();
</script>
</body>
</html>`;
}
