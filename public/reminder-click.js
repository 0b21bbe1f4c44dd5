/*
 * Imported by the service worker: a tapped reminder brings the app forward and tells it, or opens
 * it on the attendance screen when no page of it is open.
 */
self.addEventListener('notificationclick', (event) => {
  if (!event.notification.data || !event.notification.data.reminder) return;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages[0];
      if (!page) return self.clients.openWindow('/absen');
      page.postMessage({ type: 'tandari-reminder-tapped' });
      return page.focus();
    }),
  );
});
