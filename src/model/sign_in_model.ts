import { isJsonMap, isMissing, jsonList, jsonMap, textOrEmpty, textOrNone } from './json_read';

/** The user of a sign-in reply; a missing field is the empty text, never "null". */
export interface SignInUser {
  id: string;
  nickname: string;
  avatar: string;
}

/** A lifetime in whole seconds, as a number or its text; anything else is 0. */
function lifetimeOf(value: unknown): number {
  const text = textOrEmpty(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The reply of a sign-in: the token, its lifetime and the user. */
export class SignInModel {
  constructor(
    /** The empty text when the reply has none. */
    public token: string,
    /** Seconds; 0 when absent or not a whole number. */
    public expiresIn: number,
    /** None when the reply has no "user" map. */
    public user: SignInUser | null,
  ) {}

  /** The data must be a map. */
  static fromData(data: unknown): SignInModel {
    const map = jsonMap(data);
    const user = map.user;
    return new SignInModel(
      textOrEmpty(map.token),
      lifetimeOf(map.expires_in),
      isJsonMap(user) ? { id: textOrEmpty(user.id), nickname: textOrEmpty(user.nickname), avatar: textOrEmpty(user.avatar) } : null,
    );
  }
}

/** A carousel page of the sign-in page: "title", "subtitle", "image". */
export type LoginImage = Record<string, unknown>;

/** Method keys: texts that are not empty. */
export function methodKeys(list: unknown[]): string[] {
  return list.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

/** The sign-in page's configuration; an absent key is none, except the pages, which are then empty. */
export class LoginConfigModel {
  constructor(
    public master: string | null,
    public slaver: string | null,
    public more: string[] | null,
    public images: LoginImage[],
  ) {}

  /** The data must be a map, and "more" and "images" lists where present. */
  static fromData(data: unknown): LoginConfigModel {
    const map = jsonMap(data);
    return new LoginConfigModel(
      textOrNone(map.master),
      textOrNone(map.slaver),
      isMissing(map.more) ? null : methodKeys(jsonList(map.more)),
      isMissing(map.images) ? [] : jsonList(map.images).filter(isJsonMap),
    );
  }
}
