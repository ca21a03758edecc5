import { asObject, type JsonValue, readFileUrl, readTextOrNull } from '@/data/json';

export interface AppBanner {
  readonly imagePath: string;
}

export const AppBanner = {
  fromJson(json: JsonValue): AppBanner {
    const object = asObject(json, 'banner');
    // "link" is not kept, but a mistyped one still breaks the banner.
    readTextOrNull(object, 'link');
    return Object.freeze({ imagePath: readFileUrl(object, 'image_path', '') });
  },
};
