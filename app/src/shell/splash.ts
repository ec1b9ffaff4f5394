// Takes the start-up splash of index.html away with a fade.
export function closeSplash(doc: Document = document): void {
  const el = doc.getElementById('splash');
  if (!el || el.classList.contains('gone')) return;
  el.classList.add('gone');
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    el.remove();
  };
  el.addEventListener('transitionend', remove, { once: true });
  // Some engines skip transitions (hidden tabs, reduced motion): do not leave it covering taps.
  setTimeout(remove, 600);
}
