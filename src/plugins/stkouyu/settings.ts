/** Status of the evaluation engine. */
export enum KYEngineStatus {
  INITIALIZED = 'INITIALIZED',
  UNINITIALIZED = 'UNINITIALIZED',
}

type Json = Record<string, unknown>;

/** Writes only the keys whose field is set, in the given order. */
function setFields(entries: Array<[string, unknown]>): Json {
  const json: Json = {};
  // Only null and undefined are dropped; false, 0 and empty texts are kept. With isSDKLogEnabled
  // false and logLevel unset the result is {"isSDKLogEnabled":false}.
  for (const [key, value] of entries) if (value !== undefined && value !== null) json[key] = value;
  return json;
}

/** Settings of the engine itself. */
export class KYEngineSetting {
  engineType?: string;
  isSDKLogEnabled?: boolean;
  logLevel?: number;

  constructor(fields: Partial<Pick<KYEngineSetting, 'engineType' | 'isSDKLogEnabled' | 'logLevel'>> = {}) {
    // Fields not passed stay undefined, which is what makes toJson leave them out.
    Object.assign(this, fields);
  }

  /**
   * JSON.stringify calls toJson by itself, so turning an instance into text applies the same
   * filter.
   */
  toJson(): Json {
    return setFields([
      ['engineType', this.engineType],
      ['isSDKLogEnabled', this.isSDKLogEnabled],
      ['logLevel', this.logLevel],
    ]);
  }
}

/** Settings of one scoring of a recorded file. */
export class KYRecordSetting {
  isNeedSoundIntensity?: boolean;
  audioType?: string;
  audioPath?: string;
  coreType?: string;
  recordFilePath?: string;
  compress?: string;
  serverTimeout?: number;
  duration?: number;
  durationInterval?: number;
  customized_sig?: string;
  /**
   * Nested content is passed on as it is; setFields looks only at the top level, so a null inside
   * it remains.
   */
  request?: Json;

  constructor(fields: Partial<Omit<KYRecordSetting, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The order of these entries becomes the key order of the JSON text, which the plugin's test
   * compares literally.
   */
  toJson(): Json {
    return setFields([
      ['isNeedSoundIntensity', this.isNeedSoundIntensity],
      ['audioType', this.audioType],
      ['audioPath', this.audioPath],
      ['coreType', this.coreType],
      ['recordFilePath', this.recordFilePath],
      ['compress', this.compress],
      ['serverTimeout', this.serverTimeout],
      ['duration', this.duration],
      ['durationInterval', this.durationInterval],
      ['customized_sig', this.customized_sig],
      ['request', this.request],
    ]);
  }
}

export interface OnInitEngineListener {
  onStartInitEngine(): void;
  onInitEngineSuccess(): void;
  onInitEngineFailed(): void;
}

export interface OnRecordListener {
  onStart(): void;
  /**
   * In the simulated engine's failed scoring this comes alone, without onStart or onRecordEnd.
   */
  onStartRecordFail(message: string): void;
  onRecording(vadStatus: number, soundIntensity: number): void;
  onTick(millisUntilFinished: number, percentUntilFinished: number): void;
  onRecordEnd(): void;
  /**
   * The result is JSON text that the receiver has to parse.
   */
  onScore(result: string): void;
}
