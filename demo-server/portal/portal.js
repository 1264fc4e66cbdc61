// The customer web portal's page script: reads the reflink from the address fragment
// ("#/reflink/<path>?name=value&..."), fetches that page's content, shows it, and, when it
// is framed by the app, posts its height to the parent window whenever the height changes.
(function () {
  'use strict';

  var content = document.getElementById('content');
  var token = '';

  function readReflink() {
    var match = /^#\/reflink\/([a-z]+)(?:\?(.*))?$/.exec(location.hash);
    if (!match) return undefined;
    var params = new URLSearchParams(match[2] || '');
    token = params.get('token') || token;
    // The token is a credential: keep it in memory only, never in the address bar or history.
    if (params.has('token')) {
      params.delete('token');
      history.replaceState(null, '', '#/reflink/' + match[1] + '?' + params.toString());
    }
    return { path: match[1], params: params };
  }

  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function render(page) {
    content.replaceChildren();
    content.appendChild(element('h1', '', page.title));
    if (page.intro) content.appendChild(element('p', 'intro', page.intro));
    page.sections.forEach(function (section) {
      content.appendChild(element('h2', '', section.heading));
      if (section.rows) {
        if (section.rows.length === 0 && section.empty) {
          content.appendChild(element('p', '', section.empty));
        } else {
          var list = element('dl');
          section.rows.forEach(function (row) {
            list.appendChild(element('dt', '', row.label));
            list.appendChild(element('dd', '', row.value));
          });
          content.appendChild(list);
        }
      }
      if (section.offers) {
        var offers = element('ul', 'offers');
        section.offers.forEach(function (offer) {
          var item = element('li', 'offer');
          item.appendChild(element('h3', '', offer.name));
          item.appendChild(element('p', 'price', offer.price));
          item.appendChild(element('p', '', offer.description));
          var buy = element('button', '', 'Buy');
          buy.type = 'button';
          buy.addEventListener('click', function () {
            var note = element('p', 'notice', 'This is a demo shop: nothing is charged.');
            note.setAttribute('role', 'status');
            buy.replaceWith(note);
          });
          item.appendChild(buy);
          offers.appendChild(item);
        });
        content.appendChild(offers);
      }
    });
  }

  function showMessage(text) {
    content.replaceChildren(element('p', 'notice', text));
  }

  function load() {
    var reflink = readReflink();
    if (!reflink) {
      showMessage('Welcome to Marvika Träning. Open a page from the app.');
      return;
    }
    if (reflink.params.get('appMode') === '1') document.body.classList.add('app-mode');
    var query = new URLSearchParams();
    ['subpage', 'webCategory'].forEach(function (name) {
      if (reflink.params.get(name)) query.set(name, reflink.params.get(name));
    });
    var headers = token ? { Authorization: 'Bearer ' + token } : {};
    fetch('/portal/api/pages/' + reflink.path + '?' + query.toString(), { headers: headers })
      .then(function (response) {
        if (!response.ok) throw new Error('status ' + response.status);
        return response.json();
      })
      .then(render)
      .catch(function () {
        showMessage('This page is not available right now.');
      });
  }

  var lastHeight = 0;
  function postHeight() {
    if (window.parent === window) return;
    // The body's own height, not the document's: that never drops below the frame's height.
    var height = Math.ceil(document.body.getBoundingClientRect().height);
    if (height === lastHeight) return;
    lastHeight = height;
    // The height is no secret, and the app may run on any origin.
    window.parent.postMessage({ height: height }, '*');
  }

  new ResizeObserver(postHeight).observe(document.body);
  window.addEventListener('load', postHeight);
  window.addEventListener('hashchange', load);
  load();
})();
