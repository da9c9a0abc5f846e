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
