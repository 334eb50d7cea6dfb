// The web build's one service worker; the notifications are its part for now.
/* global importScripts */
importScripts('/push-worker.js');
