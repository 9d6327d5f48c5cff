/** `count` with its noun, singular for one: "1 line", "2 lines", "0 lines". */
export function counted(count: number, noun: string, plural = `${noun}s`): string {
  return `${count} ${count === 1 ? noun : plural}`;
}
