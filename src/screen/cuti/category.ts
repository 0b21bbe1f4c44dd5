import { valueText } from '../../network_utils/answer';
import { isJsonObject } from '../../network_utils/json';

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
    return new Category(valueText(map.constants_id), valueText(map.category_name) ?? '');
  }
}
