import { DateField } from './DateField';
import { ReasonField } from './ReasonField';
import type { RequestFormState } from './RequestFormState';

/** The two dates and the reason every request form asks for, in that order. */
export function RequestFields<Self extends object>({
  state,
  name,
  reasonLabel,
}: {
  state: RequestFormState<Self>;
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
