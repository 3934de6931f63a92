/** Folder of the local page; its tile picture sits next to it. */
export const PAGE_FOLDER = 'downloaded_assets/custompage_1618766598_8f8668737f/';
/**
 * Relative to public/, with forward slashes, as writePublic expects it. The page must stay in
 * PAGE_FOLDER: its picture and its bridge script are both referred to by bare file name, and the
 * hash of the bridge script is computed from the copy in that same folder.
 */
export const PAGE_PATH = `${PAGE_FOLDER}index.html`;
/**
 * A bare name, because the browser resolves it against the page's own folder. The picture is
 * written from an entry in the picture catalogue that spells out folder and file name by hand, so
 * a rename has to be made in both places; otherwise the page shows only the alt text.
 */
const TILE_FILE = 'file_1619028535421.jpg';

/**
 * Inserted verbatim into the page's style element, so no stylesheet has to ship next to it. A
 * closing style tag in this text would end the element early, and a backtick would end the
 * template literal. Text and pictures share one centred column of at most 40rem; on a view 360 px
 * wide, the body's side padding of 20 px leaves 320 px for it. The dark colour scheme is also
 * declared in a meta tag, which the browser reads before it reaches these rules.
 */
const STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body {
    margin: 0;
    padding: 0 20px 40px;
    background: #161f1d;
    color: #eef2f0;
    font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    -webkit-text-size-adjust: 100%;
  }
  main { max-width: 40rem; margin: 0 auto; }
  img { display: block; width: 100%; height: auto; margin: 20px 0 8px; border-radius: 16px; }
  h1 { font-size: 1.6rem; line-height: 1.25; margin: 24px 0 4px; }
  h2 { font-size: 1.15rem; margin: 28px 0 6px; color: #f9b1a8; }
  p, li { margin: 0 0 12px; }
  ul { padding-left: 1.2rem; }
  a { color: #f78477; text-underline-offset: 2px; }
  .meta { color: #a9b8b2; font-size: 0.9rem; margin-bottom: 20px; }
  nav { display: flex; flex-wrap: wrap; gap: 12px; margin: 32px 0 8px; }
  nav a {
    display: inline-block;
    padding: 10px 16px;
    border: 1px solid #f78477;
    border-radius: 999px;
    text-decoration: none;
  }
  code { font-size: 0.95em; color: #d7e2dd; }
`;

/**
 * The privacy policy of the app, a self-contained page for the in-app web view. It loads the
 * web view's bridge script from its folder, through which its in-app links reach the app.
 */
export function privacyPageHtml(appVersion: string): string {
  // The doctype follows the backtick directly, so the output starts with it. appVersion is
  // inserted without escaping and must be plain text, as a version number is. The result depends
  // on that argument and the constants above alone, so equal versions give equal bytes. The width
  // and height of the picture match its 720 by 360 card and let the browser reserve a 2:1 box
  // before it loads: 320 px wide gives 160 px high. The statements about storage keys, request
  // intervals and ads are fixed text, so a change in the app's behaviour must be carried over here
  // by hand.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>Marvilo – Privacy Policy</title>
<script src="bridge.js"></script>
<style>${STYLE}</style>
</head>
<body>
<main>
<img src="${TILE_FILE}" width="720" height="360" alt="Misty hills at dawn">
<h1>Privacy Policy</h1>
<p class="meta">Marvilo by Bralow Apps · applies to version ${appVersion}</p>

<p>Marvilo is a player for nature sounds made by Bralow Apps. We wrote this page to tell you
plainly what the app keeps, what it sends and to whom. The short version: Marvilo has no
account, asks for no personal details and does not collect personal data itself. The sounds and
pictures ship with the app and play without a connection. The advertising that pays for the app
is the part that talks to other servers, as described below.</p>

<h2>What the app keeps on your device</h2>
<ul>
<li><strong>The rate prompt's counters.</strong> To ask you for a rating once in a while (and not
again when you have answered), the app keeps a few counters and dates in your browser's local
storage, under keys that begin with <code>rateApp_</code>. They never leave your device.</li>
<li><strong>The app's own files.</strong> So that the sounds work offline, your browser keeps a copy
of the app's files (code, tracks and pictures). These contain nothing about you.</li>
</ul>
<p>You can remove all of this at any time by clearing the site data for Marvilo in your browser's
settings, or by uninstalling the app.</p>

<h2>Advertising</h2>
<p>The app shows banner ads and, now and then, a full-screen ad when you move between screens.
The ads are delivered by an advertising network. When an ad is requested, the network receives
what any ad request carries, such as your IP address, your device and browser type and, where
you allow it, an advertising identifier or cookies. It may use these to choose, measure and limit
ads and to prevent fraud, under its own privacy policy. You can read how Google uses information
from apps that show its ads, and how to control personalised ads, at
<a href="https://policies.google.com/technologies/ads">policies.google.com/technologies/ads</a>.</p>

<h2>The ad settings server</h2>
<p>How often full-screen ads may appear is decided by a configuration server. The app contacts
it when it starts, when you come back to it and every thirty minutes while it is open. Each
request carries the app's key (which identifies the app, not you), whether this is the first
request since the app started, whether the app has just returned from the background, and the
current time. The server answers with the ad settings: whether full-screen ads are on and the
minimum time between two of them.</p>
<p>Each time a full-screen ad has been shown, the app reports that impression to the same server,
together with the time and a signature that proves the report came from the app. These reports
contain no information about you. Like every web server, the server sees the IP address that a
request comes from.</p>

<h2>Analytics</h2>
<p>At start-up the app passes a user id to an analytics service. This id is the same fixed value
in every copy of the app: it does not identify you or your device. The app records nothing about
what you listen to or which screens you open.</p>

<h2>What we do not do</h2>
<ul>
<li>We do not ask for your name, e-mail address, location, contacts or photos.</li>
<li>We do not sell personal data, and the app does not collect any to sell.</li>
<li>We do not use the microphone or camera.</li>
</ul>

<h2>Children</h2>
<p>Marvilo is meant for a general audience. We do not knowingly collect personal information from
children. If you believe a child has given us personal information, write to us and we will
delete it.</p>

<h2>Changes to this policy</h2>
<p>If the app starts to handle data differently, we will update this page in a new version of the
app before the change takes effect.</p>

<h2>Contact</h2>
<p>Questions or requests about your privacy: <a href="mailto:hello@bralowapps.com">hello@bralowapps.com</a>.</p>

<nav>
<a href="corvaneV3://about">About this app</a>
<a href="corvanev3://dashboard_1618763810_02e4a3ea78">Back to the sounds</a>
</nav>
</main>
</body>
</html>
`;
}
