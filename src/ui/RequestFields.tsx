import { DateField } from './DateField';
import { ReasonField } from './ReasonField';
import type { FieldController } from './FieldController';
import type { PickerOpening } from './requestDates';

/** What the fields need of a request form's state. */
export interface RequestFieldsModel {
  readonly startField: FieldController;
  readonly endField: FieldController;
  readonly reasonField: FieldController;
  startOpening(): PickerOpening;
  endOpening(): PickerOpening;
  /** The end date's calendar has closed. */
  _show(picked: Date | undefined): void;
  /** The start date's calendar has closed. */
  _show1(picked: Date | undefined): void;
}

/** The two dates and the reason every request form asks for, in that order. */
export function RequestFields({
  state,
  name,
  reasonLabel,
}: {
  state: RequestFieldsModel;
  /** Prefix of the fields' test ids. */
  name: string;
  reasonLabel: string;
}) {
  return (
    <>
      <DateField
        label="Masukkan Tanggal Awal"
        field={state.startField}
        opening={() => state.startOpening()}
        onResult={(picked) => state._show1(picked)}
        testID={`${name}-start`}
      />
      <DateField
        label="Masukkan Tanggal Akhir"
        field={state.endField}
        opening={() => state.endOpening()}
        onResult={(picked) => state._show(picked)}
        testID={`${name}-end`}
      />
      <ReasonField label={reasonLabel} field={state.reasonField} testID={`${name}-reason`} />
    </>
  );
}
