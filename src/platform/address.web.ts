// The sign-in screen lives at the root address; a page address left over from a signed-out
// session would otherwise reopen that page after the next sign-in.
export function resetAddress(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') {
    window.history.replaceState(null, '', '/');
  }
}
