/** The app's debug log. Lines go to the console and stay in a short in-memory tail. */

const tailLength = 200;
const tail: string[] = [];

export function log(line: string): void {
  tail.push(line);
  if (tail.length > tailLength) tail.shift();
  console.info(line);
}

/** An error as one short line: its name and message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Where every failure that nobody waits for ends: the user is never told. */
export function logError(error: unknown): void {
  tail.push(`error: ${errorText(error)}`);
  if (tail.length > tailLength) tail.shift();
  console.error(error);
}

/** Starts work that nobody waits for; its failure goes to the log. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(logError);
}

export function logTail(): readonly string[] {
  return tail;
}
