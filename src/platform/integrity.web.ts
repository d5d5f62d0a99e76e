// A browser has no device integrity to judge.
export async function deviceIsCompromised(): Promise<boolean> {
  return false;
}
