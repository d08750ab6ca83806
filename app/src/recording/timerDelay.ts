/** Waits the given time with a real timer. */
export function timerDelay(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}
