// The script of the start pages, whose first frame comes drawn in the page: the app's own code is
// fetched once that frame is on the screen, so that the page's picture and fonts have the line to
// themselves until then. (A frame's callbacks run before it is painted; the timer after it.)
let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}
requestAnimationFrame(() => setTimeout(start, 0));
// A page opened in a tab out of sight draws no frames; it starts all the same.
setTimeout(start, 1000);
