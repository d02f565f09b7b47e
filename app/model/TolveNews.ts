import { TOLVE_NEWS_FIELDS } from '../../protocol/records.ts';
import { isMissing, type RecordType, text } from './record.ts';

export type TolveNews = RecordType<typeof TOLVE_NEWS_FIELDS>;

export { TOLVE_NEWS_FIELDS };

/** Lengths of the list row's texts, in UTF-16 code units. */
export const TITLE_LENGTH = 12;
export const SUMMARY_LENGTH = 37;
/** The article picture's stand-in when it has none. */
export const NO_ARTICLE_PICTURE = 'images/newstu.png';
/** Put between "createtime" and "souce" in the date line. */
export const SOURCE_LABEL = '   来源:';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * A text longer than `length` code units as its first `length` followed by "...". A cut
 * that would split a character outside the basic plane ends before that character, so
 * that no half of it is shown.
 */
export function shorten(value: unknown, length: number): string {
  const whole = text(value);
  if (whole.length <= length) return whole;
  const end = isHighSurrogate(whole.charCodeAt(length - 1)) ? length - 1 : length;
  return `${whole.slice(0, end)}...`;
}

/** The article with the list row's "titles" and "summarys". */
export function withListTexts(article: TolveNews): TolveNews {
  return {
    ...article,
    titles: shorten(article.title, TITLE_LENGTH),
    summarys: shorten(article.summary, SUMMARY_LENGTH),
  };
}

/** "createtime", with the source after it when there is one. */
export function dateLine(article: TolveNews): string {
  const created = text(article.createtime);
  return isMissing(article.souce) ? created : `${created}${SOURCE_LABEL}${text(article.souce)}`;
}

/** The article's picture, or the stand-in. */
export function articlePicture(article: TolveNews): string {
  return isMissing(article.image) ? NO_ARTICLE_PICTURE : text(article.image);
}
