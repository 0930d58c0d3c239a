// The hand-drawn floor of the course homework taps: the same screens as the app, drawn by hand.
// The benchmark hands it, as window.VD_COURSES, the app's own CSS and the markup of the app's hub,
// course homework and homework detail (taken from the app itself, with addresses made absolute),
// and the course. Each tap puts the next screen on top with that markup, hides the one below,
// focuses what the app focuses and announces the screen as the app does; rows and texts are filled
// in from the server's answers. The helpers of every floor (floor-lib.js) are in the page's head.
(function () {
  'use strict';
  var data = window.VD_COURSES;
  var screens = document.getElementById('vd-screens');
  var live = document.querySelector('[role=status]');
  var style = document.createElement('style');
  style.textContent = data.css;
  document.head.append(style);

  function text(v) {
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }

  function parse(html) {
    var t = document.createElement('template');
    t.innerHTML = html;
    return t.content.firstElementChild;
  }

  // The rows and the picture as the app draws them, kept apart from the screens they came with.
  var listScreen = parse(data.list);
  var rowsOfList = listScreen.querySelector('.vd-rows');
  var rowTemplate = rowsOfList.querySelector('li');
  rowsOfList.replaceChildren();
  var detailScreen = parse(data.detail);
  var pictureTemplate = detailScreen.querySelector('.vd-homework-picture');
  if (pictureTemplate) pictureTemplate.remove();
  detailScreen.querySelectorAll('.vd-homework-box p').forEach(function (p) {
    p.textContent = '';
  });

  function push(template) {
    var below = screens.lastElementChild;
    if (below) below.hidden = true;
    var page = template.cloneNode(true);
    screens.append(page);
    var focus = page.querySelector('[data-floor-focus]');
    if (focus) {
      focus.removeAttribute('data-floor-focus');
      focus.focus({ preventScroll: true });
      var title = (focus.getAttribute('aria-label') || focus.textContent || '').trim();
      setTimeout(function () {
        live.textContent = title;
      }, 50);
    }
    return page;
  }

  function showDetail(id) {
    var page = push(detailScreen);
    var texts = page.querySelectorAll('.vd-homework-box p');
    floor.post('getHomework_detail', { courseid: data.course.courseid, userid: floor.stored('userid'), schoolid: floor.stored('schoolid'), homeworkid: id })
      .then(function (a) {
        var d = Array.isArray(a) && a[0] && typeof a[0] === 'object' ? a[0] : null;
        if (!d) return;
        texts[0].textContent = text(d.homeworkName);
        texts[1].textContent = text(d.Detail);
        texts[2].textContent = text(d.due_date);
        if (pictureTemplate && typeof d.doc === 'string' && /^https?:\/\//.test(d.doc)) {
          var picture = pictureTemplate.cloneNode(true);
          picture.querySelector('img').src = d.doc;
          page.querySelector('.vd-homework-body').append(picture);
        }
      })
      .catch(function () {});
  }

  function showHomework() {
    var page = push(listScreen);
    var rows = page.querySelector('.vd-rows');
    floor.post('getHomework', { courseid: data.course.courseid, userid: floor.stored('userid'), schoolid: floor.stored('schoolid') })
      .then(function (a) {
        if (!Array.isArray(a)) return;
        a.forEach(function (row) {
          if (!row || row.isSent !== 'n') return;
          var li = rowTemplate.cloneNode(true);
          var button = li.querySelector('.vd-row');
          button.textContent = text(row.homeworkName);
          button.addEventListener('click', function () {
            showDetail(row.id);
          });
          rows.append(li);
        });
      })
      .catch(function () {});
  }

  var hub = push(parse(data.hub));
  hub.querySelector('.vd-hub-entry').addEventListener('click', showHomework);
})();
