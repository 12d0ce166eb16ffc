import type { JsonMap } from './json_read';
import { textOrEmpty } from './json_read';

/** The text form of a reply value; absent or null gives the empty text. */
function textFormOrEmpty(map: JsonMap, key: string): string {
  return textOrEmpty(map[key]);
}

/** Where a page stands in its reading cycle; the order is significant. */
export enum ChildrensPictureBookStatus {
  None = 0,
  PlayingContentAudio = 1,
  PlayingAnswerAudio = 2,
  Recording = 3,
  PlayingRecordedAnalyseAudio = 4,
  Complete = 5,
}

export function pictureBookStatusText(status: ChildrensPictureBookStatus): string {
  return `ChildrensPictureBookStatus.${ChildrensPictureBookStatus[status]}`;
}

/** One book of a level's book grid. */
export class ChildrensPictureBookModel {
  constructor(
    public id: string,
    public name: string,
    public frontCoverId: string,
    public clickNum: string,
    public status: string,
    public frontCoverUrl: string,
  ) {}

  static fromJson(json: JsonMap): ChildrensPictureBookModel {
    return new ChildrensPictureBookModel(
      textFormOrEmpty(json, 'id'),
      textFormOrEmpty(json, 'name_cn'),
      textFormOrEmpty(json, 'front_cover_id'),
      textFormOrEmpty(json, 'click_num'),
      textFormOrEmpty(json, 'status'),
      textFormOrEmpty(json, 'front_cover_url'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      front_cover_id: this.frontCoverId,
      click_num: this.clickNum,
      status: this.status,
      front_cover_url: this.frontCoverUrl,
    };
  }
}

const DETAIL_KEYS = [
  'id',
  'book_id',
  'page_no',
  'content',
  'pic_id',
  'audio_id',
  'created_at',
  'updated_at',
  'pic_url',
  'audio_url',
  'record_url',
  'score',
] as const;

/**
 * One page of a book with its reading state. Pages are shared between the reading engine and
 * the screen and are compared by identity.
 */
export class ChildrensPictureBookDetailModel {
  id = '';
  book_id = '';
  page_no = '';
  content = '';
  pic_id = '';
  audio_id = '';
  created_at = '';
  updated_at = '';
  pic_url = '';
  audio_url = '';
  record_url = '';
  score = '';

  // Reading state: in memory only, never sent or stored.
  readingStatus = ChildrensPictureBookStatus.None;
  questionText = '';
  isReceivingQuestion = false;
  recognizedText = '';
  isRecording = false;
  analyseText = '';
  isReceivingAnalyse = false;

  static fromJson(json: JsonMap): ChildrensPictureBookDetailModel {
    const page = new ChildrensPictureBookDetailModel();
    for (const key of DETAIL_KEYS) page[key] = textFormOrEmpty(json, key);
    return page;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of DETAIL_KEYS) json[key] = this[key];
    return json;
  }
}
