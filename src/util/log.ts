/** The stack text of a thrown value, or the empty text. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Prints a caught error as every layer prints it: "异常：", the error, a line break, the stack. */
export function logException(error: unknown, stack: string = stackOf(error)): void {
  console.log(`异常：${String(error)}\n${stack}`);
}
