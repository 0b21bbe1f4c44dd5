import { valueText } from '../../network_utils/answer';
import { isJsonObject } from '../../network_utils/json';

/** One leave type of the leave-type list. */
export class Category {
  constructor(
    /** Sent with a leave filing; a type without one cannot be filed. */
    readonly typeId: string | undefined,
    /** The picker's label; empty when the server names none. */
    readonly typeName: string,
  ) {}

  static fromJSON(json: unknown): Category {
    const map = isJsonObject(json) ? json : {};
    return new Category(valueText(map.constants_id), valueText(map.category_name) ?? '');
  }
}
