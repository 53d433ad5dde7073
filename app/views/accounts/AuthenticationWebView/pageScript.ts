/**
 * Injected into the server's page in iframe mode on a phone. A record posted by one of `origins`
 * (the server's, the iframe API's) becomes the page's fragment, and each change of address is posted
 * to the app: that is how the login frame's answer reaches the address handler. Any other page's
 * message is ignored, so no frame can sign the user in with a token of its own.
 */
export function iframePageScript(origins: string[]): string {
  return `(function () {
  var origins = ${JSON.stringify(origins)};
  function report() {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(window.location.href);
  }
  window.addEventListener('message', function (event) {
    if (origins.indexOf(event.origin) === -1) return;
    if (!event.data || typeof event.data !== 'object') return;
    window.location.hash = JSON.stringify(event.data);
    // A fragment change is not a navigation on every platform.
    report();
  });
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = window.history[name];
    window.history[name] = function () {
      var result = original.apply(this, arguments);
      report();
      return result;
    };
  });
  window.addEventListener('popstate', report);
})();
true;`;
}
