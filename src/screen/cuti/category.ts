import { isJsonObject } from '../../network_utils/json';

function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One leave type of "get_leave_type". */
export class Category {
  constructor(
    /** Sent as "leave_type_id"; a type without one cannot be filed. */
    readonly typeId: string | undefined,
    /** The picker's label; empty when the server names none. */
    readonly typeName: string,
  ) {}

  static fromJSON(json: unknown): Category {
    const map = isJsonObject(json) ? json : {};
    return new Category(asText(map.constants_id), asText(map.category_name) ?? '');
  }
}
