import { HttpError } from './HttpError.ts';

/** Field values by name, each name with every value it was sent with. */
export type FormBody = Readonly<Record<string, readonly string[]>>;

const decode = (part: string): string => {
  const spaced = part.includes('+') ? part.replaceAll('+', ' ') : part;
  return spaced.includes('%') ? decodeURIComponent(spaced) : spaced;
};

/**
 * Parses an application/x-www-form-urlencoded body. Keeps repeated names as several
 * values so that validation can refuse them; the result has no prototype.
 */
export function parseForm(body: string): FormBody {
  const form: Record<string, string[]> = Object.create(null);
  if (body === '') return form;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decode(eq < 0 ? pair : pair.slice(0, eq));
      value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    } catch {
      throw new HttpError(400, '请求内容的编码不正确');
    }
    const values = form[name];
    if (values) values.push(value);
    else form[name] = [value];
  }
  return form;
}
