// Starts the app's script once the page the server drew has been painted, so that on a slow
// connection the script does not compete with what the first paint needs. A tap made before
// the app has started is kept, for the app to replay once it has taken the page over.
(function (thisScript) {
  var entry = thisScript.getAttribute('data-entry');
  var tapped = null;
  var remember = function (event) {
    tapped = event.target;
  };
  document.addEventListener('click', remember, true);
  window.__tavrinTakeTapBeforeStart = function () {
    document.removeEventListener('click', remember, true);
    var target = tapped;
    tapped = null;
    return target;
  };

  // A script that failed to arrive leaves the page drawn but dead, and the browser will not ask
  // for it again: the page is loaded afresh once the network is back, once per visit.
  var RETRIED_KEY = 'tavrin_start_retried';
  var retryPage = function () {
    try {
      if (sessionStorage.getItem(RETRIED_KEY) !== null) return;
      sessionStorage.setItem(RETRIED_KEY, '1');
    } catch {
      return;
    }
    var reload = function () {
      location.reload();
    };
    if (navigator.onLine) setTimeout(reload, 2000);
    else window.addEventListener('online', reload, { once: true });
  };

  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    script.onerror = retryPage;
    script.onload = function () {
      try {
        sessionStorage.removeItem(RETRIED_KEY);
      } catch {
        // Storage turned off: nothing was kept either.
      }
    };
    document.head.appendChild(script);
  };
  // The page counts as shown at its first paint with content (text waits for its font a moment,
  // so an earlier frame may show only the background); the script is asked for right after.
  var afterNextFrame = function () {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  };
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes.indexOf('paint') >= 0
  ) {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } else {
    afterNextFrame();
  }
  // A page opened out of sight paints nothing: it starts all the same.
  setTimeout(start, 3000);
})(document.currentScript);
