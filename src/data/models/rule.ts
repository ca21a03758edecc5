import { asObject, type JsonValue, readText } from '../json';

export interface Rule {
  readonly heading: string;
  /** An HTML fragment. */
  readonly content: string;
}

// The model's type and its parser share one name, as the callers expect.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Rule = {
  fromJson(json: JsonValue): Rule {
    const object = asObject(json, 'rule');
    return Object.freeze({
      heading: readText(object, 'heading', 'No Heading'),
      content: readText(object, 'content', ''),
    });
  },
};
