// Injected into the page before any of its scripts, as an init script wrapped in a function whose
// parameter BENCH_GOAL is the scenario. It stores the sign-in values of the scenario, then checks
// the goal on the animation frame after every DOM change and font load. A screen counts only when
// it is the one that stays: the goal must still hold, on the same screen element, STAY_MS after it
// first held. What is reported is the first frame in which it held on that element, as
// performance.now(): milliseconds since navigation start.
(function (goal) {
  'use strict';
  if (goal.storage) for (var k in goal.storage) localStorage.setItem(k, goal.storage[k]);
  var marks = {};
  // Kept readable from outside, to tell how far a start that timed out got.
  Object.defineProperty(window, '__benchMarks', { value: marks });
  var STAY_MS = 500;
  var done = false;
  var scheduled = false;
  /** The screen element the goal holds on, and the time it first did; confirmed STAY_MS later. */
  var candidate = null;
  var candidateAt = 0;
  var thrownAway = 0;

  function mark(name, ok) {
    if (ok && marks[name] === undefined) marks[name] = performance.now();
    return ok;
  }

  // Each returns the screen element on which the goal holds, or null.
  function loginReady() {
    var b = document.querySelector('[data-page=LoginPage] .vd-login-button');
    if (!mark('inDom', !!b)) return null;
    var r = b.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    var x = r.left + r.width / 2;
    var y = r.top + r.height / 2;
    if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
      // Nothing (the splash, say) covers it: a tap in its middle reaches it.
      var hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === b || b.contains(hit))) return null;
    }
    mark('visible', true);
    var cs = getComputedStyle(b);
    if (!mark('styled', /sarabun/i.test(cs.fontFamily))) return null;
    return mark('font', fontLoaded(cs)) ? b.closest('[data-page]') : null;
  }

  // The button's own font face is loaded and no other font is still on its way. (fonts.check() does
  // not fit: with faces that have no unicode-range it waits for faces the browser never needs.)
  function fontLoaded(cs) {
    var family = unquote(cs.fontFamily.split(',')[0]);
    var loaded = false;
    var pending = false;
    document.fonts.forEach(function (face) {
      if (face.status === 'loading') pending = true;
      if (face.status === 'loaded' && unquote(face.family) === family && String(face.weight) === cs.fontWeight && face.style === cs.fontStyle) loaded = true;
    });
    return loaded && !pending;
  }

  function unquote(s) {
    return s.trim().replace(/^["']|["']$/g, '').toLowerCase();
  }

  function homeReady() {
    var page = document.querySelector('[data-page=HomePage]');
    if (!mark('page', !!page)) return null;
    var lines = page.querySelectorAll('.vd-home-line');
    var name = false;
    for (var i = 0; i < lines.length; i++) if (goal.fname && (lines[i].textContent || '').indexOf(goal.fname) >= 0) name = true;
    var news = page.querySelectorAll('.vd-news-row').length > 0;
    mark('name', name);
    mark('news', news);
    return name && news && !page.hidden ? page : null;
  }

  function holding() {
    return goal.kind === 'login' ? loginReady() : homeReady();
  }

  function check() {
    scheduled = false;
    if (done) return;
    var subject = holding();
    if (subject === candidate) return;
    // Another screen element (or none): the earlier one did not stay.
    if (candidate) thrownAway++;
    candidate = subject;
    // Taken after the checks, which may have to lay the page out first: that is the page's work too.
    candidateAt = performance.now();
    if (subject) setTimeout(confirm, STAY_MS);
  }

  function confirm() {
    if (done || !candidate) return;
    if (performance.now() - candidateAt < STAY_MS - 1) return;
    var subject = candidate.isConnected ? holding() : null;
    if (subject !== candidate) {
      thrownAway++;
      candidate = null;
      schedule();
      return;
    }
    done = true;
    var ms = candidateAt;
    marks.thrownAway = thrownAway;
    observer.disconnect();
    var nav = performance.getEntriesByType('navigation')[0];
    var resources = performance.getEntriesByType('resource').map(function (e) {
      return { name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd, bytes: e.transferSize || e.encodedBodySize };
    });
    window.__benchReport({ ms: ms, marks: marks, resources: resources, htmlEnd: nav ? nav.responseEnd : 0 });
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
