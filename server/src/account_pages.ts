// The two pages the stores ask a service with accounts to have on the web: one where an account
// can be deleted without the app, and the privacy policy. Plain HTML, no script, one inline style
// allowed by its digest.
import { createHash } from 'node:crypto';

import { securityHeaders } from './web.ts';

/**
 * The same constant feeds the digest below and the style element in `page`, so an edit here
 * changes both together. The digest covers a style element only, not `style` attributes, which the
 * policy would refuse; the markup below therefore styles itself through element names and the
 * classes `notice` and `done`.
 */
const style = `body{font-family:system-ui,sans-serif;margin:0 auto;max-width:40rem;padding:16px;line-height:1.5;color:#212121}
h1{font-size:1.5rem}h2{font-size:1.15rem;margin-top:1.5rem}
label{display:block;margin-top:12px;font-weight:600}
input{display:block;box-sizing:border-box;width:100%;font-size:1rem;padding:10px;margin-top:4px;border:1px solid #9e9e9e;border-radius:4px}
button{margin-top:16px;font-size:1rem;padding:10px 16px;border:0;border-radius:4px;background:#b00020;color:#fff}
.notice{padding:12px;border-radius:4px;background:#fdecea}
.done{padding:12px;border-radius:4px;background:#e8f5e9}`;

/**
 * Worked out once, when the module loads, since the text never changes while the process runs. A
 * policy's hash source takes base64, so a hex digest would match nothing and the pages would show
 * unstyled.
 */
const styleHash = createHash('sha256').update(style).digest('base64');

/**
 * The other pages' headers, with a policy of their own: nothing but this page's style, and the
 * form may post only back to this server. Never kept by a cache: a result names an account.
 */
export function pageHeaders(): Record<string, string> {
  // The shared headers are spread first so that the two keys after them win where the names are
  // equal. Object keys are case-sensitive, so both must stay in lower case to replace a lower-case
  // entry rather than stand beside it. `form-action`, `base-uri` and `frame-ancestors` do not fall
  // back to `default-src`, so leaving one out would lift that limit altogether.
  return {
    ...securityHeaders(),
    'content-security-policy': [
      "default-src 'none'",
      `style-src 'sha256-${styleHash}'`,
      "img-src 'none'",
      "form-action 'self'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'cache-control': 'no-store',
  };
}

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again: `a<b&c`
 * becomes `a&lt;b&amp;c`. The result fits element text and quoted attribute values, not unquoted
 * ones. Each character in the pattern needs its entry in the table, or the word "undefined" would
 * take its place; the cast hides that from the type checker.
 */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Only the title is escaped here. The body goes in as markup, so a caller must pass any outside
 * text through `escapeHtml` before building it.
 */
function page(title: string, body: string): string {
  // Nothing may stand between the style tags and the text, not even a line break: the browser
  // hashes the element's exact content, and one more character would make it differ from
  // `styleHash`.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Tessavo</title>
<style>${style}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Both the form's target and the privacy page's link come from this constant. It is put into
 * attributes unescaped, so it must stay a plain path; with no host in it, it leads back to
 * whichever server sent the page.
 */
export const DELETION_PATH = '/account/delete';
export const PRIVACY_PATH = '/privacy';

/**
 * Markup for the form page alone. The privacy page describes deletion in words of its own, so a
 * change to what is deleted has to be made in both texts.
 */
const whatGoes = `<ul>
<li>your account: name, mobile number, e-mail address, reservation category and password;</li>
<li>your sign-in on every phone and browser, which are logged out;</li>
<li>your exam attempts, answers and results, and your purchases and memberships.</li>
</ul>
<p>This cannot be undone. A payment you made is not refunded by deleting the account.</p>`;

/**
 * The deletion form, with the refusal of the last try above it when there was one, and the
 * account it named filled in again (never the password).
 */
export function deletionFormPage(problem?: string, account = ''): string {
  // An empty problem counts as none and leaves no blank box. The line break at the end belongs to
  // the notice, so without one the next paragraph starts the line itself.
  const notice = problem ? `<p class="notice" role="alert">${escapeHtml(problem)}</p>\n` : '';
  // The account sits inside a double-quoted attribute, where a bare quote would end the value:
  // `a"b` is written as `a&quot;b`. The length limits and `required` bind only a browser that
  // honours them, so whatever handles the post has to check the fields again.
  return page(
    'Delete your account',
    `<h1>Delete your Tessavo account</h1>
${notice}<p>Enter the e-mail address or mobile number you log in with and your password. This deletes:</p>
${whatGoes}
<form method="post" action="${DELETION_PATH}">
<label for="account">E-mail address or mobile number</label>
<input id="account" name="account" type="text" autocomplete="username" maxlength="254" required value="${escapeHtml(account)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" maxlength="128" required>
<button type="submit">Delete my account</button>
</form>
<p>In the app, the menu's “Delete Account” does the same. Forgot your password? Reset it in the
app first (“Forgot Your Password?” on the login screen).</p>
<p><a href="${PRIVACY_PATH}">Privacy policy</a></p>`,
  );
}

/**
 * Takes no argument, so the page is the same for everyone and names no account. It states the
 * deletion as done, so it may be sent only once the deletion has succeeded.
 */
export function deletedPage(): string {
  return page(
    'Account deleted',
    `<h1>Your account has been deleted</h1>
<p class="done" role="status">Your account, its sign-in on every device, and its exam attempts and
results are gone from our server.</p>
<p>The app may still show attempts you finished on your phone until you open it again; delete the
app's data, or uninstall it, to remove them at once.</p>
<p><a href="${PRIVACY_PATH}">Privacy policy</a></p>`,
  );
}

export function privacyPage(): string {
  // The periods and limits in this text, such as 30 and 180 days or 20 attempts, are written out
  // by hand and not read from any setting, so a changed default must be changed here too.
  return page(
    'Privacy policy',
    `<h1>Privacy policy</h1>
<p>This is the sample policy of the Tessavo reference server. An operator of the service puts its
own name and contact details here and says what its own server keeps.</p>

<h2>What the server keeps</h2>
<ul>
<li><strong>Your account</strong>: your name, mobile number with its country code, e-mail address
and reservation category, and your password as a salted hash (never the password itself).</li>
<li><strong>Your sign-ins</strong>: for each phone or browser you are logged in on, a digest of its
session token, the device identifier and type the app sends, and when it logged in and was last
used. A sign-in ends when you log out, after a time without use (30 days unless the operator sets
another), or a while after it began (180 days unless set otherwise).</li>
<li><strong>Your exams</strong>: the exam series and mega tests you started, the answers you
submitted, and their results. Practice tests and previous years' papers are marked on your phone
and their answers are not sent to the server.</li>
<li><strong>Your access</strong>: whether you have paid, belong to the special batch, or bought
a previous years' paper set.</li>
<li><strong>One-time codes</strong> sent to your number, as digests, with the number and e-mail
address they were sent for.</li>
<li>For a while, in memory only: failed password attempts by account and network address, and
how many codes an address asked for, to stop guessing and abuse. When its logs are switched on,
the server writes each request's time, address, path and status, never its fields or
passwords.</li>
</ul>

<h2>What the app keeps on your phone</h2>
<ul>
<li><strong>Your session</strong> (its token, your name, mobile number and e-mail address) in the
phone's secure store (the iOS Keychain, the Android Keystore), or the browser's storage on the
web. Logging out removes it.</li>
<li><strong>Your attempts history</strong>: the last 20 attempts you finished on this device, with
their answers, marks and time per question, and an exam you are in the middle of. The history is
shown only to you; it stays through a logout for your next login and is removed when you delete
your account.</li>
<li><strong>The notes cache</strong>: the last notes you opened (at most 20, 64 MiB), so that they
open again without the network. Logging out removes it.</li>
</ul>

<p>Nothing is shared with anyone else, sold, or used for advertising; the app has no analytics or
tracking. Everything travels between the app and the server over the connection the server's
address names (HTTPS for any real server).</p>

<h2>Deleting your account</h2>
<p>In the app: open the menu on the home screen, choose “Delete Account”, enter your password and
confirm. Without the app: <a href="${DELETION_PATH}">delete your account on the web</a> with the
e-mail address or mobile number you log in with and your password.</p>
<p>Deleting removes, at once and for good, your account, your sign-ins on every device, your
attempts, answers and results, your purchases and memberships, and the codes sent to your number.
The app removes your attempts history from the phone you delete it on.</p>`,
  );
}
