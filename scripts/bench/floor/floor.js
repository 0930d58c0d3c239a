// The light floor: the least a page can do for the same two starts as the app. It runs from the
// page's head, as the app's early script does. Without a stored sign-in it preloads the fonts the
// app preloads and shows a login form; with one it sends the news, profile and token calls side by
// side at once and, once the page is parsed, shows the name, the number and the news rows: those
// the phone kept of the last answers at once, then as the answers come.
(function () {
  'use strict';
  floor.start(showLogin, showHome);

  function showLogin() {
    var el = floor.el;
    var form = el('form', {}, [
      el('h1', {}, 'VELORANDA SCHOOL'),
      el('input', { type: 'text', name: 'username', placeholder: 'Username', 'aria-label': 'Username' }),
      el('input', { type: 'password', name: 'password', placeholder: 'Password', 'aria-label': 'Password' }),
      el('button', { type: 'submit', class: 'vd-login-button' }, 'LOGIN'),
    ]);
    form.addEventListener('submit', function (e) {
      e.preventDefault();
    });
    document.getElementById('vd-screens').append(el('div', { 'data-page': 'LoginPage', class: 'login' }, [form]));
  }

  function showHome(news, profile) {
    var el = floor.el;
    var name = el('p', { class: 'vd-home-line' });
    var number = el('p', { class: 'vd-home-line' });
    var rows = el('ul', { class: 'rows' });
    document.getElementById('vd-screens').append(el('div', { 'data-page': 'HomePage' }, [name, number, rows]));
    news(function (list) {
      if (!Array.isArray(list)) return;
      rows.replaceChildren();
      list.forEach(function (item) {
        var row = el('button', { type: 'button', class: 'vd-news-row' });
        var picture = item && typeof item.news_img === 'string' && /^https?:\/\//.test(item.news_img) ? item.news_img : '';
        if (picture) row.append(el('img', { src: picture, alt: '', loading: 'lazy' }));
        row.append(el('span', {}, item && item.title != null ? String(item.title) : ''));
        rows.append(el('li', {}, [row]));
      });
    });
    profile(function (p) {
      if (!p || typeof p !== 'object') return;
      name.textContent = [p.fname, p.lname].filter(Boolean).join(' ');
      number.textContent = p.student_id == null ? '' : String(p.student_id);
    });
  }
})();
