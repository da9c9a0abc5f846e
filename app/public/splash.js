// Runs first among the page's scripts. It fades the page splash's wordmark in once its face has loaded,
// as the app's splash does (without the face after 3 s it shows in the fallback face rather than not at
// all), and with a stored token starts the signed-in scripts that the build names in a meta tag, so they
// download alongside the app's script instead of once it has run. Low priority: the app's script and the
// fonts come first.
(function () {
  var wordmark = document.querySelector('#splash h1');
  if (!wordmark) return;
  var show = function () {
    wordmark.className = 'shown';
  };
  setTimeout(show, 3000);
  if (document.fonts && document.fonts.load) document.fonts.load('40px vellmora-wordmark').then(show, show);
  else show();
})();
(function () {
  var meta = document.querySelector('meta[name="signed-in-scripts"]');
  var token = null;
  try {
    // The key the app keeps its token under (src/shell/token-store.web.ts).
    token = localStorage.getItem('token');
  } catch {
    // Blocked storage: the app will show the sign-in screen.
  }
  if (!meta || !token) return;
  meta.content.split(' ').forEach(function (url) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = url;
    link.fetchPriority = 'low';
    document.head.appendChild(link);
  });
})();
