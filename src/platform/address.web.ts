// The sign-in screen lives at the root address. A page address left from before a sign-out, or
// reached with the browser's back or forward while signed out, would otherwise reopen that page at
// the next sign-in.
function toRoot(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') {
    window.history.replaceState(null, '', '/');
  }
}

/** Keeps the address at the root until the returned release is called. */
export function holdRootAddress(): () => void {
  toRoot();
  window.addEventListener('popstate', toRoot);
  return () => window.removeEventListener('popstate', toRoot);
}
