// The sign-in's return page. In the web app's sign-in window (which has an opener) the app reads this page's
// address itself. A sign-in begun in a native shell arrives here in the system browser when the app link was not
// taken: it is forwarded to the app's own scheme with the same answer, which the app checks against its state.
(function () {
  var shell = self.shellReturn;
  var search = location.search;
  var state = new URLSearchParams(search).get('state') || '';
  if (window.opener || !shell || !shell.scheme || state.indexOf(shell.statePrefix) !== 0) return;
  var address = shell.scheme + '://' + shell.host + search;
  // A browser may hold back a forward no tap asked for; the link then does it.
  var link = document.getElementById('to-app');
  link.href = address;
  document.getElementById('waiting').hidden = true;
  document.getElementById('forwarded').hidden = false;
  location.replace(address);
})();
