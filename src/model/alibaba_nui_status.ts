/** The state of the microphone recording. */
export enum AlibabaNuiRecordedStatus {
  None = 'None',
  Starting = 'Starting',
  Started = 'Started',
  Progress = 'Progress',
  Stoping = 'Stoping',
  Stoped = 'Stoped',
  Failed = 'Failed',
}

/** The state of the recognition task. */
export enum AlibabaNuiRecognizeStatus {
  Started = 'Started',
  Stoped = 'Stoped',
}

/** The text form used in logs: "AlibabaNuiRecordedStatus.Progress". */
export function recordedStatusText(status: AlibabaNuiRecordedStatus): string {
  return `AlibabaNuiRecordedStatus.${status}`;
}

export function recognizeStatusText(status: AlibabaNuiRecognizeStatus): string {
  return `AlibabaNuiRecognizeStatus.${status}`;
}
