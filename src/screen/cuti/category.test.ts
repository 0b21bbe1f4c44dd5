import { getLeaveType } from '../../api/endpoints';
import { Category } from './category';

describe('a leave type of the answer as a category', () => {
  it.each([
    [{ constants_id: '3', category_name: 'Cuti Sakit' }, '3', 'Cuti Sakit'],
    // Numbers become the texts they are sent as.
    [{ constants_id: 3, category_name: 'Cuti Sakit' }, '3', 'Cuti Sakit'],
    [{ constants_id: null, category_name: 'Cuti Sakit' }, undefined, 'Cuti Sakit'],
    [{ category_name: 'Cuti Sakit' }, undefined, 'Cuti Sakit'],
    // A type without a name is still offered, with an empty label.
    [{ constants_id: '3' }, '3', ''],
    [{ constants_id: '3', category_name: null }, '3', ''],
    [null, undefined, ''],
    ['Cuti Sakit', undefined, ''],
  ])('%j reads as id %j, name %j', (json, typeId, typeName) => {
    const category = Category.fromLeaveType(getLeaveType().decode({ data: [json] })![0]);
    expect(category.typeId).toBe(typeId);
    expect(category.typeName).toBe(typeName);
  });
});
