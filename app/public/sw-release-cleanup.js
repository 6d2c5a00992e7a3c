// Imported by the service worker that the build generates. The pages a release's worker kept
// name that release's chunks, which the next release's precache no longer holds: the worker
// that takes over drops the page caches of the releases before it. It has kept no page itself
// yet, since a worker answers no request before it is active.
/* global caches */
globalThis.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name.startsWith('pages-')).map((name) => caches.delete(name))),
      ),
  );
});
