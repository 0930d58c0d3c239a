// The floor page: the least a page can do for the same two starts as the app. Without a stored
// sign-in it shows a login form; with one it asks the server for the news, the profile and the
// token update side by side and shows the name and the news rows.
(function () {
  'use strict';
  var screens = document.getElementById('vd-screens');
  var apiBase = document.querySelector('meta[name=vd-api-base]').content;

  function stored(key) {
    try {
      var raw = localStorage.getItem('vd:' + key);
      return raw === null ? null : JSON.parse(raw);
    } catch (e) {
      return null;
    }
  }

  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    for (var k in attrs) node.setAttribute(k, attrs[k]);
    if (text !== undefined) node.textContent = text;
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

  function showLogin() {
    var page = el('div', { 'data-page': 'LoginPage', class: 'login' });
    var form = el('form');
    form.append(
      el('h1', {}, 'VELORANDA SCHOOL'),
      el('input', { type: 'text', name: 'username', placeholder: 'Username', 'aria-label': 'Username' }),
      el('input', { type: 'password', name: 'password', placeholder: 'Password', 'aria-label': 'Password' }),
      el('button', { type: 'submit', class: 'vd-login-button' }, 'LOGIN'),
    );
    form.addEventListener('submit', function (e) {
      e.preventDefault();
    });
    page.append(form);
    screens.append(page);
  }

  function showHome(userid, schoolid) {
    var page = el('div', { 'data-page': 'HomePage' });
    var name = el('p', { class: 'vd-home-line' });
    var rows = el('ul', { class: 'rows' });
    page.append(name, rows);
    screens.append(page);

    post('gettop5_news', { schoolid: schoolid, who: 'st' }).then(function (list) {
      if (!Array.isArray(list)) return;
      list.forEach(function (item) {
        var li = el('li');
        var row = el('button', { type: 'button', class: 'vd-news-row' });
        var picture = item && typeof item.news_img === 'string' && /^https?:\/\//.test(item.news_img) ? item.news_img : '';
        if (picture) row.append(el('img', { src: picture, alt: '', loading: 'lazy' }));
        row.append(el('span', {}, item && item.title != null ? String(item.title) : ''));
        li.append(row);
        rows.append(li);
      });
    }).catch(function () {});
    post('getprofile', { userid: userid }).then(function (p) {
      if (p && typeof p === 'object') name.textContent = [p.fname, p.lname].filter(Boolean).join(' ');
    }).catch(function () {});
    post('UpdateToken_st', { userid: userid, token_st: stored('token_st') }).catch(function () {});
  }

  var userid = stored('userid');
  if (userid !== null && stored('mode') === 'st') showHome(userid, stored('schoolid'));
  else showLogin();
})();
