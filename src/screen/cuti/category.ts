import type { LeaveType } from '../../api/endpoints';

/** One leave type of the leave-type list. */
export class Category {
  constructor(
    /** Sent with a leave filing; a type without one cannot be filed. */
    readonly typeId: string | undefined,
    /** The picker's label; empty when the server names none. */
    readonly typeName: string,
  ) {}

  static fromLeaveType(type: LeaveType): Category {
    return new Category(type.id, type.name ?? '');
  }
}
