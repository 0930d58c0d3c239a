// The hand-drawn floor: what the app's two first screens cost when drawn by hand. It runs from the
// page's head, as the app's early script does. Plain DOM calls build the login screen (the fonts
// the app preloads for it preloaded the same way), or with a stored sign-in the student dashboard,
// with the app's own markup, CSS, pictures and fonts; the dashboard's three calls go out at once,
// as the app's early calls do, and so do its own pictures; the profile and the news rows are drawn
// from the phone's copy of the last answers at once, as the app draws them, then from the answers.
// tests/drawn-floor.test.ts holds what it draws to what the app draws (npm test fails on a change to
// either side alone).
(function () {
  'use strict';
  var el = floor.el;
  var art = floor.cfg.art;
  var mediaBase = floor.cfg.mediaBase;
  floor.start(showLogin, showHome, ['menu', 'headerLogo', 'homeBg', 'name', 'id', 'timetable']);

  function screen(tag, name, segment) {
    return el(tag, { 'data-page': name, class: 'vd-scroll vd-' + segment });
  }

  function showLogin() {
    var page = screen('vd-login', 'LoginPage', 'login');
    var bg = el('div', { class: 'vd-login-bg' });
    bg.style.backgroundImage = 'url(' + art.loginBg + ')';
    var form = el('form', { class: 'vd-login-form' }, [
      el('img', { class: 'vd-login-logo', src: art.logo, alt: 'ตราโรงเรียน', width: '112', height: '112' }),
      el('h1', { class: 'vd-login-school' }, 'VELORANDA SCHOOL'),
      el('label', { class: 'vd-login-field' }, [
        el('img', { src: art.user, alt: '', width: '26', height: '26' }),
        el('input', { type: 'text', name: 'username', placeholder: 'Username', 'aria-label': 'Username', autocomplete: 'username', autocapitalize: 'off', spellcheck: 'false' }),
      ]),
      el('label', { class: 'vd-login-field' }, [
        el('img', { src: art.lock, alt: '', width: '26', height: '26' }),
        el('input', { type: 'password', name: 'password', placeholder: 'Password', 'aria-label': 'Password', autocomplete: 'current-password' }),
      ]),
      el('button', { type: 'submit', class: 'vd-login-button' }, 'LOGIN'),
      el('button', { type: 'button', class: 'vd-login-link' }, 'Forgot Password?'),
    ]);
    form.addEventListener('submit', function (e) {
      e.preventDefault();
    });
    bg.append(form);
    page.append(bg);
    document.getElementById('vd-screens').append(page);
  }

  function showHome(news, profile) {
    var page = screen('vd-home', 'HomePage', 'home');
    var photo = el('div', { class: 'vd-home-photo' });
    var name = el('span', { class: 'vd-home-name' });
    var number = el('span', { class: 'vd-home-number' });
    var block = el('section', { class: 'vd-home-profile' }, [
      photo,
      el('div', { class: 'vd-home-info' }, [
        el('p', { class: 'vd-home-line' }, [el('img', { src: art.name, alt: '', width: '22', height: '22' }), name]),
        el('p', { class: 'vd-home-line' }, [el('img', { src: art.id, alt: '', width: '22', height: '22' }), number]),
        el('button', { type: 'button', class: 'vd-home-timetable', 'aria-label': 'ตารางเรียน/สอบ' }, [el('img', { src: art.timetable, alt: '' }), el('span', {}, 'ตารางเรียน/สอบ')]),
      ]),
    ]);
    block.style.backgroundImage = 'url(' + art.homeBg + ')';
    var rows = el('ul', { class: 'vd-news-rows' });
    page.append(
      el('h1', { class: 'vd-visually-hidden', 'data-screen-heading': '' }, 'หน้าหลัก'),
      el('header', { class: 'vd-school-header vd-look-1' }, [
        el('button', { type: 'button', class: 'vd-menu-button', 'aria-label': 'เมนู' }, [el('img', { src: art.menu, alt: '', width: '28', height: '28' })]),
        el('img', { class: 'vd-header-logo', src: art.headerLogo, alt: '', width: '34', height: '34' }),
        el('span', { class: 'vd-header-name' }, 'VELORANDA SCHOOL'),
      ]),
      block,
      el('hr', { class: 'vd-home-separator' }),
      rows,
    );
    document.getElementById('vd-screens').append(page);

    news(function (list) {
      if (!Array.isArray(list)) return;
      rows.replaceChildren();
      list.forEach(function (item) {
        var title = item && item.title != null ? String(item.title) : '';
        var row = el('button', { type: 'button', class: 'vd-news-row', 'aria-label': title });
        if (item && item.news_img !== '') {
          var picture = el('span', { class: 'vd-news-picture' });
          if (typeof item.news_img === 'string' && /^https?:\/\//.test(item.news_img)) picture.append(el('img', { src: item.news_img, alt: '', loading: 'lazy' }));
          row.append(el('span', { class: 'vd-news-bar' }), picture, el('span', { class: 'vd-news-title' }, title));
        } else if (item) {
          // No picture (a closure notice, say): the bar and the title, as the student's rows draw it.
          row.append(el('span', { class: 'vd-news-bar' }), el('span', { class: 'vd-news-title' }, title));
        }
        rows.append(el('li', {}, [row]));
      });
    });
    profile(function (p) {
      if (!p || typeof p !== 'object') return;
      name.textContent = p.fname + ' ' + p.lname;
      number.textContent = p.student_id == null ? '' : String(p.student_id);
      var src = typeof p.student_img === 'string' ? mediaBase + p.student_img.replace('?', '男') : art.noPhoto;
      photo.replaceChildren(el('img', { src: src, alt: 'รูปนักเรียน' }));
    });
  }

})();
