import { useAppNavigation } from '../../navigation';
import { DateField } from '../../ui/DateField';
import { ReasonField } from '../../ui/ReasonField';
import { RequestScreen, SubmitButton } from '../../ui/RequestScreen';
import { useScreenState } from '../../ui/ScreenState';
import { dutyStatus } from './dutyStatus';
import { _IDL } from './state';

export const IDL_TITLE = 'Form Ijin Dinas Luar v8';

export function IDL() {
  const state = useScreenState(_IDL, useAppNavigation());

  return (
    <RequestScreen
      name="idl"
      title={IDL_TITLE}
      heading="Riwayat IDL : "
      drawing={state.getVersion()}
      history={() => state.listloop()}
      status={dutyStatus}
    >
      <DateField
        label="Masukkan Tanggal Awal"
        field={state.startField}
        opening={() => state.startOpening()}
        onResult={(picked) => state._show1(picked)}
        testID="idl-start"
      />
      <DateField
        label="Masukkan Tanggal Akhir"
        field={state.endField}
        opening={() => state.endOpening()}
        onResult={(picked) => state._show(picked)}
        testID="idl-end"
      />
      <ReasonField
        label="Masukkan Alasan Dinas Luar"
        field={state.reasonField}
        testID="idl-reason"
      />
      <SubmitButton
        testID="idl-submit"
        label={state.processing ? 'Memproses...' : 'Proses'}
        active
        onPress={() => state.press()}
      />
    </RequestScreen>
  );
}

export const IDLRoute = IDL;
