// The floor of the course homework timings: the least a page can do for the same taps as the app.
// A hub with the homework entry; the entry asks the server for the course homework and lists the
// items not handed in; a row asks for the item and shows its three texts and its picture. The
// helpers of every floor (floor-lib.js) are in the page's head.
(function () {
  'use strict';
  var screens = document.getElementById('vd-screens');
  var params = new URLSearchParams(location.search);
  var courseid = Number(params.get('courseid'));
  // The app's own pictures, so that both draw the same screens: header icons and the two banners.
  var art = { menu: params.get('menu'), logo: params.get('logo'), list: params.get('list'), detail: params.get('detail') };

  var el = floor.el;

  /** A new screen on top: the school header and the banner with its heading, as the app draws them. */
  function push(name, banner, heading) {
    var below = screens.lastElementChild;
    if (below) below.hidden = true;
    var page = el('div', { 'data-page': name });
    var header = el('header', { class: 'vd-school-header' });
    var menu = el('button', { type: 'button', 'aria-label': 'เมนู' });
    menu.append(el('img', { src: art.menu, alt: '', width: '28', height: '28' }));
    header.append(menu, el('img', { src: art.logo, alt: '', width: '34', height: '34' }), el('span', {}, 'VELORANDA SCHOOL'));
    page.append(header);
    if (banner) {
      var b = el('button', { type: 'button', class: 'vd-banner', 'aria-label': heading });
      b.append(el('img', { src: banner, alt: '' }), el('span', { class: 'vd-banner-heading' }, heading));
      page.append(b);
    }
    screens.append(page);
    return page;
  }

  function text(v) {
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }

  function showDetail(id) {
    var page = push('DetailHomeworkPage', art.detail, 'รายละเอียดการบ้าน');
    var boxes = ['หัวข้อการบ้าน', 'รายละเอียดการบ้าน', 'กำหนดวันที่ส่ง'].map(function (h) {
      var box = el('section', { class: 'vd-homework-box' });
      var p = el('p');
      box.append(el('h2', {}, h), p);
      page.append(box);
      return p;
    });
    floor.post('getHomework_detail', { courseid: courseid, userid: floor.stored('userid'), schoolid: floor.stored('schoolid'), homeworkid: id })
      .then(function (a) {
        var d = Array.isArray(a) && a[0] && typeof a[0] === 'object' ? a[0] : null;
        if (!d) return;
        boxes[0].textContent = text(d.homeworkName);
        boxes[1].textContent = text(d.Detail);
        boxes[2].textContent = text(d.due_date);
        if (typeof d.doc === 'string' && /^https?:\/\//.test(d.doc)) page.append(el('img', { src: d.doc, alt: '' }));
      })
      .catch(function () {});
  }

  function showHomework() {
    var page = push('DetailEnglishPage', art.list, 'รายการ การบ้าน');
    var list = el('ul', { class: 'vd-rows' });
    page.append(list);
    floor.post('getHomework', { courseid: courseid, userid: floor.stored('userid'), schoolid: floor.stored('schoolid') })
      .then(function (a) {
        if (!Array.isArray(a)) return;
        if (a[0] && a[0].id === '') {
          list.append(el('li', {}, 'ไม่มีการบ้าน'));
          return;
        }
        a.forEach(function (row) {
          if (!row || row.isSent !== 'n') return;
          var li = el('li');
          var b = el('button', { type: 'button', class: 'vd-row' }, text(row.homeworkName));
          b.addEventListener('click', function () {
            showDetail(row.id);
          });
          li.append(b);
          list.append(li);
        });
      })
      .catch(function () {});
  }

  var hub = push('EnglishPage', art.list, 'เมนูชั้นเรียน');
  var entry = el('button', { type: 'button', class: 'vd-hub-entry' }, 'การบ้าน');
  entry.addEventListener('click', showHomework);
  hub.append(entry);
})();
