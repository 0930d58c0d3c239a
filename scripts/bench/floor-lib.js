// What every floor page shares, put into its head by the benchmark before the page's own script:
// the settings (VD_FLOOR: the school API and media addresses, the prefix of the app's keys in the
// browser's storage, the app's pictures, the fonts the app preloads for its login and the round trip over which it does not, whether the app
// keeps its files with a service worker), and a few helpers.
var floor = (function (cfg) {
  'use strict';

  /** A value as the app's session store keeps it. */
  function stored(key) {
    try {
      var raw = localStorage.getItem(cfg.storagePrefix + key);
      return raw === null ? null : JSON.parse(raw);
    } catch (e) {
      return null;
    }
  }

  /** An element: a string child is its text, an array its children. */
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    for (var k in attrs) node.setAttribute(k, attrs[k]);
    if (typeof children === 'string') node.textContent = children;
    else if (children) node.append.apply(node, children);
    return node;
  }

  function post(path, body) {
    return fetch(cfg.apiBase + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    }).then(function (res) {
      if (!res.ok) throw new Error(path + ': HTTP ' + res.status);
      return res.json();
    });
  }

  /** Runs `draw` once the page is parsed. */
  function parsed(draw) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw);
    else draw();
  }

  /**
   * Whether the page came over a slow link, by the app's own rule: then the page is marked as the
   * app's is, asks for no font and is drawn in the phone's own.
   */
  function cameSlowly() {
    var page = performance.getEntriesByType('navigation')[0];
    var slow = !!page && page.responseStart - page.requestStart > cfg.slowLinkMs;
    if (slow) document.documentElement.setAttribute(cfg.linkMark, 'slow');
    return slow;
  }

  /** The fonts the app's page shell preloads for its login screen, preloaded the same way. */
  function preloadLoginFonts() {
    cfg.loginFonts.forEach(function (href) {
      var l = document.createElement('link');
      l.rel = 'preload';
      l.as = 'font';
      l.type = 'font/woff2';
      l.crossOrigin = '';
      l.href = href;
      document.head.appendChild(l);
    });
  }

  /**
   * When the app keeps its files with a service worker, the floor does too: once loaded and idle,
   * it registers a worker that keeps the page and the files of this origin it loaded, and the app's fonts.
   */
  function keepFiles() {
    if (!cfg.worker || !navigator.serviceWorker) return;
    addEventListener('load', function () {
      (window.requestIdleCallback || setTimeout)(function () {
        // Once, as the app's worker is registered at one address: a worker registered anew with
        // another start's list would install over the link during the next start, which waits for it.
        navigator.serviceWorker.getRegistration('./').then(function (kept) {
          if (kept) return;
          // And the app's fonts, as the app's worker keeps all of its files: a start over a slow link asks for none.
          var names = performance.getEntriesByType('resource').map(function (e) {
            return e.name;
          });
          cfg.fonts.forEach(function (f) {
            names.push(new URL(f, location.origin).href);
          });
          var files = [location.href.split('#')[0]];
          names.forEach(function (name) {
            if (name.indexOf(location.origin + '/') === 0 && files.indexOf(name) < 0) files.push(name);
          });
          navigator.serviceWorker.register(cfg.worker + '?' + new URLSearchParams({ files: JSON.stringify(files) }), { scope: './' });
        });
      });
    });
  }

  /**
   * The dashboard's last answers, kept as the app keeps its copy: drawn at once on the next start,
   * then replaced by the answers. `copy.profile` and `copy.news` are the answers as they came.
   */
  var COPY_KEY = cfg.storagePrefix + 'floor-dashboard';
  function lastAnswers(userid) {
    try {
      var copy = JSON.parse(localStorage.getItem(COPY_KEY) || 'null');
      return copy && copy.userid === userid ? copy : {};
    } catch (e) {
      return {};
    }
  }

  /**
   * Each part of the dashboard as the phone last kept it (at once), then as its answer brings it: a
   * `show` function is called with the kept value first, if any, and with the answer when it
   * comes, unless that is the same. The answer is kept for the next start.
   */
  function keptThen(userid, part, answer) {
    var kept = lastAnswers(userid)[part];
    return function (show) {
      var drawn = kept === undefined ? undefined : JSON.stringify(kept);
      if (kept !== undefined) show(kept);
      answer
        .then(function (value) {
          var copy = lastAnswers(userid);
          copy.userid = userid;
          copy[part] = value;
          try {
            localStorage.setItem(COPY_KEY, JSON.stringify(copy));
          } catch (e) {
            // Nothing kept: the next start waits for its answers.
          }
          if (JSON.stringify(value) !== drawn) show(value);
        })
        .catch(function () {});
    };
  }

  /**
   * The dashboard's own pictures in the first window, asked for at once, as the app's page shell
   * asks for them.
   */
  function askPictures(names) {
    names.forEach(function (name) {
      if (cfg.art[name]) new Image().src = new URL(cfg.art[name], document.baseURI).href;
    });
  }

  /**
   * A floor's start, as the app's page shell makes it: without a stored student sign-in it preloads
   * the login's fonts (on a quick link) and shows the login once the page is parsed; with one it sends the news,
   * profile and token calls side by side at once, asks for the dashboard's own pictures (`pictures`,
   * names of `cfg.art`) and, once the page is parsed, shows the dashboard: what the phone kept of
   * the last answers at once, then the answers as they come (`showHome(news, profile)`, each a
   * function taking what draws that part).
   */
  function start(showLogin, showHome, pictures) {
    var userid = stored('userid');
    var slow = cameSlowly();
    keepFiles();
    if (userid === null || stored('mode') !== 'st') {
      if (!slow) preloadLoginFonts();
      parsed(showLogin);
      return;
    }
    var newsAnswer = post('gettop5_news', { schoolid: stored('schoolid'), who: 'st' });
    var profileAnswer = post('getprofile', { userid: userid });
    post('UpdateToken_st', { userid: userid, token_st: stored('token_st') }).catch(function () {});
    askPictures(pictures || []);
    parsed(function () {
      showHome(keptThen(userid, 'news', newsAnswer), keptThen(userid, 'profile', profileAnswer));
    });
  }

  return { cfg: cfg, stored: stored, el: el, post: post, parsed: parsed, start: start };
})(VD_FLOOR);
