// The hand-drawn floor: what the app's two first screens cost when drawn by hand. Plain DOM calls
// build the login screen, or with a stored sign-in the student dashboard, with the app's own markup,
// CSS, pictures and fonts; the dashboard sends the same three calls as the app and fills in the
// name and the news rows when their answers arrive.
(function () {
  'use strict';
  var screens = document.getElementById('vd-screens');
  var apiBase = document.querySelector('meta[name=vd-api-base]').content;
  var mediaBase = document.querySelector('meta[name=vd-media-base]').content;
  var art = window.VD_ART;

  function stored(key) {
    try {
      var raw = localStorage.getItem('vd:' + key);
      return raw === null ? null : JSON.parse(raw);
    } catch (e) {
      return null;
    }
  }

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    for (var k in attrs) node.setAttribute(k, attrs[k]);
    if (typeof children === 'string') node.textContent = children;
    else if (children) node.append.apply(node, children);
    return node;
  }

  function post(path, body) {
    return fetch(apiBase + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    }).then(function (res) {
      if (!res.ok) throw new Error(path + ': HTTP ' + res.status);
      return res.json();
    });
  }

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
    screens.append(page);
  }

  function showHome(userid, schoolid) {
    var page = screen('vd-home', 'HomePage', 'home');
    var photo = el('div', { class: 'vd-home-photo' });
    var name = el('span');
    var number = el('span');
    var profile = el('section', { class: 'vd-home-profile' }, [
      photo,
      el('div', { class: 'vd-home-info' }, [
        el('p', { class: 'vd-home-line' }, [el('img', { src: art.name, alt: '', width: '22', height: '22' }), name]),
        el('p', { class: 'vd-home-line' }, [el('img', { src: art.id, alt: '', width: '22', height: '22' }), number]),
        el('button', { type: 'button', class: 'vd-home-timetable', 'aria-label': 'ตารางเรียน/สอบ' }, [el('img', { src: art.timetable, alt: '' })]),
      ]),
    ]);
    profile.style.backgroundImage = 'url(' + art.homeBg + ')';
    var rows = el('ul', { class: 'vd-news-rows' });
    page.append(
      el('header', { class: 'vd-school-header vd-look-1' }, [
        el('button', { type: 'button', class: 'vd-menu-button', 'aria-label': 'เมนู' }, [el('img', { src: art.menu, alt: '', width: '28', height: '28' })]),
        el('img', { class: 'vd-header-logo', src: art.headerLogo, alt: '', width: '34', height: '34' }),
        el('span', { class: 'vd-header-name' }, 'VELORANDA SCHOOL'),
      ]),
      profile,
      el('hr', { class: 'vd-home-separator' }),
      rows,
    );
    screens.append(page);

    post('gettop5_news', { schoolid: schoolid, who: 'st' }).then(function (list) {
      if (!Array.isArray(list)) return;
      list.forEach(function (item) {
        var title = item && item.title != null ? String(item.title) : '';
        var row = el('button', { type: 'button', class: 'vd-news-row', 'aria-label': title });
        if (item && item.news_img !== '') {
          var picture = el('span', { class: 'vd-news-picture' });
          if (typeof item.news_img === 'string' && /^https?:\/\//.test(item.news_img)) picture.append(el('img', { src: item.news_img, alt: '', loading: 'lazy' }));
          row.append(el('span', { class: 'vd-news-bar' }), picture, el('span', { class: 'vd-news-title' }, title));
        }
        rows.append(el('li', {}, [row]));
      });
    }).catch(function () {});
    post('getprofile', { userid: userid }).then(function (p) {
      if (!p || typeof p !== 'object') return;
      name.textContent = p.fname + ' ' + p.lname;
      number.textContent = p.student_id == null ? '' : String(p.student_id);
      var src = typeof p.student_img === 'string' ? mediaBase + p.student_img.replace('?', '男') : art.noPhoto;
      photo.append(el('img', { src: src, alt: 'รูปนักเรียน' }));
    }).catch(function () {});
    post('UpdateToken_st', { userid: userid, token_st: stored('token_st') }).catch(function () {});
  }

  var userid = stored('userid');
  if (userid !== null && stored('mode') === 'st') showHome(userid, stored('schoolid'));
  else showLogin();
})();
