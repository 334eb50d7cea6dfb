// The push notification handlers, loaded into the site's service worker.
