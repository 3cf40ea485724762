/* Push service worker: the background handler of push messages.
 * Plain JavaScript, no libraries and no configuration: it only reads push events, so
 * it does nothing at all while push is off. While a page of the app is visible, the
 * message goes to it (the page shows its own banner); otherwise a message with a
 * notification part is shown by the system. Tapping it opens or focuses the app. */
'use strict';

var MESSAGE = 'korvo.push.message';
var OPENED = 'korvo.push.opened';

self.addEventListener('install', function () {
  self.skipWaiting();
});

self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim());
});

function readPayload(event) {
  if (!event.data) return null;
  try {
    var json = event.data.json();
    return json && typeof json === 'object' && !Array.isArray(json) ? json : null;
  } catch (e) {
    return null;
  }
}

function windowClients() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function safeUrl(value) {
  if (typeof value !== 'string' || !value) return undefined;
  try {
    var u = new URL(value, self.location.origin);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch (e) {
    return undefined;
  }
}

self.addEventListener('push', function (event) {
  var payload = readPayload(event);
  if (!payload) return;
  event.waitUntil(
    windowClients().then(function (clients) {
      var visible = clients.filter(function (c) {
        return c.visibilityState === 'visible';
      });
      if (visible.length > 0) {
        visible.forEach(function (c) {
          c.postMessage({ type: MESSAGE, payload: payload });
        });
        return undefined;
      }
      var n = payload.notification;
      if (!n || typeof n !== 'object') return undefined;
      var title = typeof n.title === 'string' ? n.title : '';
      var options = {
        body: typeof n.body === 'string' ? n.body : '',
        icon: '/icons/icon.svg',
        image: safeUrl(n.image),
        data: { payload: payload },
      };
      return self.registration.showNotification(title, options);
    }),
  );
});

self.addEventListener('notificationclick', function (event) {
  event.notification.close();
  var payload = (event.notification.data && event.notification.data.payload) || {};
  event.waitUntil(
    windowClients().then(function (clients) {
      var client = clients[0];
      if (client) {
        client.postMessage({ type: OPENED, payload: payload });
        return 'focus' in client ? client.focus() : undefined;
      }
      return self.clients.openWindow('/');
    }),
  );
});
