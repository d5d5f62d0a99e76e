// A phone has no address bar: nothing to hold.
export function holdRootAddress(): () => void {
  return () => {};
}
