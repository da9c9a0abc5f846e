// Runs first among the page's scripts. It fades the page splash's wordmark in once its face has loaded,
// as the app's splash does (without the face after 3 s it shows in the fallback face rather than not at
// all). With a stored token, at an address past a tab's start screen, it also starts the signed-in
// scripts that the build names in a meta tag: such a screen is a chunk of its own that the navigation
// fetches once it has run, so the navigation is worth having early. A tab's start screen comes with the
// navigation, which the app fetches during its splash anyway; fetched with the page it would only slow
// the app's script. Low priority: the app's script and the fonts come first.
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
  // The tabs' paths (src/shell/navigation/linking.ts); "/" opens the Home tab.
  if (/^(\/(home|collections|activity|profile))?\/?$/.test(location.pathname)) return;
  var meta = document.querySelector('meta[name="signed-in-scripts"]');
  if (!meta) return;
  var token = null;
  try {
    // The key the app keeps its token under (src/shell/token-store.web.ts).
    token = localStorage.getItem('token');
  } catch {
    // Blocked storage: the app will show the sign-in screen.
  }
  if (!token) return;
  meta.content.split(' ').forEach(function (url) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = url;
    link.fetchPriority = 'low';
    document.head.appendChild(link);
  });
})();
