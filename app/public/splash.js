// Fades the page splash's wordmark in once its face has loaded, as the app's splash does; without the
// face after 3 s it shows in the fallback face rather than not at all.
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
// With a stored token the signed-in side's scripts (named by the build) load beside the app's own,
// instead of after it has started and read the token.
(function () {
  var meta = document.querySelector('meta[name="signed-in-scripts"]');
  var token = null;
  try {
    token = localStorage.getItem('token');
  } catch {
    return;
  }
  if (!meta || !token) return;
  meta.content.split(' ').forEach(function (url) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = url;
    // Below the app's own script and the faces, which the first paint waits for.
    link.fetchPriority = 'low';
    document.head.appendChild(link);
  });
})();
