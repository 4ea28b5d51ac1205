import { bridgeChannelName } from '../webBridge';

/** The key under which the page shim's reports travel in a web view message's detail. */
export const shimReportKey = 'qlr';

/**
 * Run in every page of the phone web view. The in-app browser plug-in loads web addresses itself and
 * cannot hold a navigation for the app to decide, so the page decides the rest: a tap on a link of any
 * other scheme (phone, SMS, action links, custom schemes, scripts), and `window.open` of one, is stopped
 * here and handed to the app. It also gives the page its "inject_qlr" channel object over the plug-in's
 * message bridge, and reports the page's address and title (the plug-in has no title getter), again
 * whenever the title changes, and every address change the page makes by script, which loads nothing.
 */
export const pageShim = `(function () {
  if (window.__qlrShim || !window.mobileApp) return;
  window.__qlrShim = true;
  var post = function (detail) { window.mobileApp.postMessage({ detail: detail }); };
  var report = function (kind, extra) {
    var detail = { ${shimReportKey}: kind, href: location.href, mainFrame: window === window.top };
    for (var key in extra) detail[key] = extra[key];
    post(detail);
  };
  var isWeb = function (url) { return /^https?:/i.test(url); };
  window.${bridgeChannelName} = { postMessage: function (text) { report('message', { text: String(text) }); } };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || isWeb(link.href)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    report('navigate', { url: link.href });
  }, true);
  var open = window.open;
  window.open = function (url) {
    var target = url === undefined ? '' : String(url);
    try { target = new URL(target, location.href).href; } catch (e) {}
    if (target && !isWeb(target)) { report('navigate', { url: target }); return null; }
    return open.apply(window, arguments);
  };
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    history[name] = function () {
      var result = original.apply(history, arguments);
      report('sameDocument', {});
      return result;
    };
  });
  window.addEventListener('popstate', function () { report('sameDocument', {}); });
  window.addEventListener('hashchange', function () { report('sameDocument', {}); });
  var last;
  var title = function () {
    if (document.title === last) return;
    last = document.title;
    report('page', { title: last });
  };
  new MutationObserver(title).observe(document.head || document.documentElement, { subtree: true, childList: true, characterData: true });
  report('page', { title: (last = document.title) });
})();`;
