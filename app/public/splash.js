// Fades the page splash's wordmark in once its face has loaded, as the app's splash does; without the
// face after 3 s it shows in the fallback face rather than not at all. With a stored token the
// signed-in side's scripts (named by the build) then start loading, once the wordmark has been drawn,
// instead of after the app's own script has started and read the token.
(function () {
  var wordmark = document.querySelector('#splash h1');
  if (!wordmark) return;
  var shown = false;
  var show = function () {
    if (shown) return;
    shown = true;
    wordmark.className = 'shown';
    requestAnimationFrame(function () {
      setTimeout(loadSignedInScripts);
    });
  };
  setTimeout(show, 3000);
  if (document.fonts && document.fonts.load) document.fonts.load('40px vellmora-wordmark').then(show, show);
  else show();
})();

function loadSignedInScripts() {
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
    // Below the app's own script and the faces, which the first screen waits for.
    link.fetchPriority = 'low';
    document.head.appendChild(link);
  });
}
