/**
 * The distribution channel as the requests read it. The one reader that asks the host once per
 * process (`CommonHelper.appChannel`) is handed in at start-up.
 */
let reader: () => Promise<string> = () => Promise.reject(new Error('no distribution channel reader handed in'));

export function setAppChannelReader(next: () => Promise<string>): void {
  reader = next;
}

/** The distribution channel name. */
export function appChannel(): Promise<string> {
  return reader();
}
