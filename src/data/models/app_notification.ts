import { asObject, type JsonValue, readObjectOrNull, readText } from '@/data/json';

export interface AppNotification {
  /** May contain HTML markup. */
  readonly message: string;
  /** ISO-8601 date-time, as sent. */
  readonly createdAt: string;
}

export const AppNotification = {
  fromJson(json: JsonValue): AppNotification {
    const object = asObject(json, 'notification');
    // The id is required although the list does not keep it.
    readText(object, 'id');
    const data = readObjectOrNull(object, 'data');
    return Object.freeze({
      message:
        data === undefined
          ? 'No message content.'
          : readText(data, 'message', 'No message content.'),
      createdAt: readText(object, 'created_at'),
    });
  },
};
