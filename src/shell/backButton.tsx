// On the phone the system's own back control speaks the phone's language; nothing to change.
export function backButtonOptions(_navigation: { goBack: () => void }) {
  return {};
}
