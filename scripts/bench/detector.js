// The one detector of a start, for the app and both floors alike. Injected into the page before any
// of its scripts, as an init script wrapped in a function whose parameter BENCH_GOAL is the
// scenario. It stores the sign-in values of the scenario, then checks the goal on the animation
// frame after every DOM change, font load and picture decode:
// - login: the form's button is in the page, visible, not covered, styled in one of the app's font
//   stacks (each of them, the one a page over a slow link is drawn in too, names Loma), and
//   the form's texts are drawn in the font they keep (font-display: optional keeps a fallback when
//   the font comes late: then the fallback is what the user reads, for app and floors alike);
// - home: everything of the dashboard in the first viewport is drawn: the name, the student number,
//   the news titles, each drawn in the font it keeps, and every picture in the window decoded (the
//   student's picture, the header's logo and menu icon, the profile's icons and background, the
//   timetable button's picture, the news pictures).
// A screen counts only when it is the one that stays: the goal must still hold, on the same screen
// element with its texts laid out the same (a font swapped in lays them out anew), STAY_MS after it
// first held. What is reported is the first frame in which it held so, as performance.now():
// milliseconds since navigation start.
(function (goal) {
  'use strict';
  if (goal.storage) for (var k in goal.storage) localStorage.setItem(k, goal.storage[k]);
  var marks = {};
  // Kept readable from outside, to tell how far a start that timed out got.
  Object.defineProperty(window, '__benchMarks', { value: marks });
  var STAY_MS = 500;
  var done = false;
  var scheduled = false;
  /** The screen element the goal holds on, its texts' layout, and the time it first held. */
  var candidate = null;
  var candidateLayout = '';
  var candidateAt = 0;
  var thrownAway = 0;
  /** Pictures whose decode has been asked for, and those decoded (or failed: they show nothing more). */
  var decoding = new WeakSet();
  var decoded = new WeakSet();

  function mark(name, ok) {
    if (ok && marks[name] === undefined) marks[name] = performance.now();
    return ok;
  }

  /** The laid-out boxes of the texts under `el`: they change when another font is swapped in. */
  function layoutOf(el) {
    var walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    var range = document.createRange();
    var out = '';
    while (walker.nextNode()) {
      if (!walker.currentNode.nodeValue.trim()) continue;
      range.selectNodeContents(walker.currentNode);
      var r = range.getBoundingClientRect();
      out += r.width.toFixed(1) + 'x' + r.height.toFixed(1) + ';';
    }
    return out;
  }

  function unquote(s) {
    return s.trim().replace(/^["']|["']$/g, '').toLowerCase();
  }

  // Each returns { screen, layout } when the goal holds, else null.
  function loginReady() {
    var b = document.querySelector('[data-page=LoginPage] .vd-login-button');
    if (!mark('inDom', !!b)) return null;
    var r = b.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    var x = r.left + r.width / 2;
    var y = r.top + r.height / 2;
    if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
      // Nothing (the splash, say) covers it: a tap in its middle reaches it.
      var hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === b || b.contains(hit))) return null;
    }
    mark('visible', true);
    if (!mark('styled', /\bLoma\b/i.test(getComputedStyle(b).fontFamily))) return null;
    var form = b.closest('form') || b.parentElement;
    return { screen: b.closest('[data-page]'), layout: layoutOf(form), text: b };
  }

  function homeReady() {
    var page = document.querySelector('[data-page=HomePage]');
    if (!mark('page', !!page) || page.hidden) return null;
    var lines = page.querySelectorAll('.vd-home-line');
    var name = null;
    for (var i = 0; i < lines.length; i++) if (goal.fname && (lines[i].textContent || '').indexOf(goal.fname) >= 0) name = lines[i];
    var rows = page.querySelectorAll('.vd-news-row');
    var titled = 0;
    for (var j = 0; j < rows.length; j++) if ((rows[j].textContent || '').trim()) titled++;
    var number = !goal.number;
    for (var l = 0; l < lines.length; l++) if (goal.number && (lines[l].textContent || '').indexOf(goal.number) >= 0) number = true;
    mark('name', !!name);
    mark('number', number);
    if (!mark('news', titled > 0) || !name || !number) return null;
    if (!mark('newsPictures', picturesShown(page, '.vd-news-row img'))) return null;
    if (!mark('pictures', picturesShown(page, 'img') && backgroundsShown(page))) return null;
    var layout = layoutOf(page.querySelector('.vd-home-info') || name);
    for (var n = 0; n < rows.length; n++) layout += '|' + layoutOf(rows[n]);
    return { screen: page, layout: layout, text: name };
  }

  /** Whether an element's box is in the window. */
  function inWindow(e) {
    var r = e.getBoundingClientRect();
    return !(r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth);
  }

  /** Every picture of `selector` in the window is decoded; a decode is asked for the first time one is seen. */
  function picturesShown(page, selector) {
    var all = page.querySelectorAll(selector);
    var ok = true;
    for (var i = 0; i < all.length; i++) {
      var img = all[i];
      if (!inWindow(img)) continue;
      if (decoded.has(img)) continue;
      ok = false;
      if (!decoding.has(img)) {
        decoding.add(img);
        watchDecode(img);
      }
    }
    return ok;
  }

  /** Background pictures (CSS) by address: decoded once the page has them, as pictures of their own. */
  var backgrounds = {};

  /** Every element in the window with a background picture has it decoded. */
  function backgroundsShown(page) {
    var all = page.querySelectorAll('*');
    var ok = true;
    for (var i = 0; i < all.length; i++) {
      var bg = getComputedStyle(all[i]).backgroundImage;
      var m = bg && bg !== 'none' ? /url\(["']?([^"')]+)["']?\)/.exec(bg) : null;
      if (!m || !inWindow(all[i])) continue;
      var state = backgrounds[m[1]];
      if (state === 'done') continue;
      ok = false;
      // Decoded once the page itself has it (the detector must not be the one that asks for it).
      if (state || !performance.getEntriesByName(m[1]).some(function (e) { return e.responseEnd > 0; })) continue;
      backgrounds[m[1]] = 'asked';
      var probe = new Image();
      probe.src = m[1];
      (function (src) {
        probe.decode().then(
          function () {
            backgrounds[src] = 'done';
            schedule();
          },
          function () {
            backgrounds[src] = 'done';
            schedule();
          },
        );
      })(m[1]);
    }
    return ok;
  }

  function watchDecode(img) {
    var settle = function () {
      decoded.add(img);
      schedule();
    };
    // decode() fails on a picture whose address is not there yet or that cannot be shown: a failed
    // load settles it, a missing address is asked again on the next check.
    img.decode().then(settle, function () {
      if (img.complete && img.getAttribute('src')) settle();
      else {
        decoding.delete(img);
        img.addEventListener('load', schedule, { once: true });
        img.addEventListener('error', settle, { once: true });
      }
    });
  }

  function holding() {
    return goal.kind === 'login' ? loginReady() : homeReady();
  }

  function check() {
    scheduled = false;
    if (done) return;
    var h = holding();
    if (h && candidate === h.screen && candidateLayout === h.layout) return;
    // Another screen element, another layout of its texts, or none: the earlier one did not stay.
    if (candidate) thrownAway++;
    candidate = h ? h.screen : null;
    candidateLayout = h ? h.layout : '';
    // Taken after the checks, which may have to lay the page out first: that is the page's work too.
    candidateAt = performance.now();
    if (h) setTimeout(confirm, STAY_MS);
  }

  function confirm() {
    if (done || !candidate) return;
    if (performance.now() - candidateAt < STAY_MS - 1) return;
    var h = candidate.isConnected ? holding() : null;
    if (!h || h.screen !== candidate || h.layout !== candidateLayout) {
      thrownAway++;
      candidate = null;
      schedule();
      return;
    }
    done = true;
    marks.thrownAway = thrownAway;
    // The benchmark asks the browser which font the text is drawn in.
    h.text.setAttribute('data-bench-text', '');
    observer.disconnect();
    var nav = performance.getEntriesByType('navigation')[0];
    var resources = performance.getEntriesByType('resource').map(function (e) {
      return { name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd, bytes: e.transferSize, body: e.encodedBodySize };
    });
    window.__benchReport({
      ms: candidateAt,
      marks: marks,
      resources: resources,
      htmlEnd: nav ? nav.responseEnd : 0,
      htmlBytes: nav ? nav.transferSize : 0,
      controlled: !!(navigator.serviceWorker && navigator.serviceWorker.controller),
    });
  }

  function schedule() {
    if (done || scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  }

  var observer = new MutationObserver(schedule);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.fonts.addEventListener('loadingdone', schedule);
  document.fonts.addEventListener('loadingerror', schedule);
  addEventListener('DOMContentLoaded', schedule);
  addEventListener('load', schedule);
  // Transitions end without a DOM change (the splash fading out, say).
  addEventListener('transitionend', schedule, true);
})(BENCH_GOAL);
