/** The task's result, or null when it fails or takes longer than `ms`. */
export async function withTimeLimit<T>(task: () => Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  try {
    return await Promise.race([task().catch(() => null), expired]);
  } finally {
    clearTimeout(timer);
  }
}
