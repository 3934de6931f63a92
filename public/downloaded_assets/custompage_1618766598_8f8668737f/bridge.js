// Lets the app decide where this page may go. The app shows the page in a sandboxed frame with an
// opaque origin, so it cannot reach in; instead this script asks it about every link click, form
// submission and window.open by postMessage and goes ahead only when the answer is "navigate".
// Script navigations through location.href/assign/replace cannot be intercepted in such a frame
// (the Navigation API fires no events for opaque origins), so they load without asking.
(function () {
  'use strict';
  // Opened on its own, outside the app: nobody to ask.
  if (window.top === window) return;

  var app = window.top;
  var isMainFrame = window.parent === window.top;
  var pending = new Map();
  var nextId = 0;
  var passingForm = null;
  var hasScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

  // The link as written when it names a scheme (browsers lower-case schemes, and the app's rule
  // tells "corvaneV3://" from "CORVANEV3://"); relative links are resolved against the page.
  function requestUrl(raw) {
    var text = String(raw).trim();
    if (hasScheme.test(text)) return text;
    return new URL(text, document.baseURI).href;
  }

  function ask(url, go) {
    var id = 'n' + ++nextId;
    pending.set(id, go);
    app.postMessage({ type: 'marvilo:navigate', id: id, url: url, isMainFrame: isMainFrame }, '*');
  }

  // Every allowed load happens in this frame: like a web view without extra windows, links with a
  // target and window.open load here too. It replaces the current entry: the frame's pages would
  // otherwise join the app's history, and back would walk through them instead of leaving.
  function load(url) {
    return function () {
      window.location.replace(url);
    };
  }

  window.addEventListener('message', function (event) {
    if (event.source !== app) return;
    var data = event.data;
    if (typeof data !== 'object' || data === null || data.type !== 'marvilo:decision') return;
    var go = pending.get(data.id);
    if (!go) return;
    pending.delete(data.id);
    if (data.decision === 'navigate') go();
  });

  function linkOf(event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (!(node instanceof Element)) continue;
      var name = node.localName;
      if (name !== 'a' && name !== 'area') continue;
      var href = node.getAttribute('href');
      if (href === null) href = node.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
      if (href !== null) return href;
    }
    return null;
  }

  function onLinkActivation(event) {
    if (event.defaultPrevented) return;
    // Middle clicks and modifier clicks would ask for a new window: they load here as well.
    if (event.type === 'auxclick' && event.button !== 1) return;
    var href = linkOf(event);
    if (href === null) return;
    var url = requestUrl(href);
    // Script URLs run in the page; they are not navigations.
    if (/^javascript:/i.test(url)) return;
    event.preventDefault();
    ask(url, load(url));
  }

  // Bubble phase on the window: after the page's own handlers, so a click the page handled itself
  // (and prevented) is no navigation.
  window.addEventListener('click', onLinkActivation);
  window.addEventListener('auxclick', onLinkActivation);

  window.addEventListener(
    'submit',
    function (event) {
      var form = event.target;
      if (!(form instanceof HTMLFormElement)) return;
      if (passingForm === form) {
        passingForm = null;
        return;
      }
      if (event.defaultPrevented) return;
      var submitter = event.submitter;
      var own = function (name) {
        return submitter !== null && submitter.hasAttribute(name);
      };
      var method = (own('formmethod') ? submitter.formMethod : form.method).toLowerCase();
      if (method === 'dialog') return;
      var action = own('formaction')
        ? submitter.getAttribute('formaction')
        : form.getAttribute('action');
      var url = requestUrl(action === null || action === '' ? document.URL : action);
      if (method === 'get') {
        var target = new URL(url);
        target.search = new URLSearchParams(new FormData(form, submitter)).toString();
        event.preventDefault();
        ask(target.href, load(target.href));
        return;
      }
      event.preventDefault();
      ask(url, function () {
        // Posted again as the page meant it (body, submitter); this script lets it pass. Unlike
        // the other loads this one adds a history entry: a submission cannot replace one.
        passingForm = form;
        if (submitter) form.requestSubmit(submitter);
        else form.requestSubmit();
        passingForm = null;
      });
    },
    false,
  );

  window.open = function (url) {
    if (url === undefined || url === null || String(url) === '') return null;
    var target = requestUrl(url);
    if (!/^javascript:/i.test(target)) ask(target, load(target));
    return null;
  };
})();
