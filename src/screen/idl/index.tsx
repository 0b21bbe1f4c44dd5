/*
 * Renders the request form around one _IDL state object. The fields, the history loader and the
 * submit button all work through it, and its processing flag chooses between the "Proses" and
 * "Memproses..." labels.
 */
import { useAppNavigation } from '../../navigation/navigation';
import { RequestFields } from '../../ui/RequestFields';
import { RequestScreen, SubmitButton } from '../../ui/RequestScreen';
import { useScreenState } from '../../framework/ScreenState';
import { TITLE_VERSION } from '../../config/version';
import { dutyStatus } from './dutyStatus';
import { _IDL } from './state';

export const IDL_TITLE = `Form Ijin Dinas Luar ${TITLE_VERSION}`;

/**
 * The button stays active while a submission runs; a press in that time reaches press(), which
 * returns early because processing is set.
 */
export function IDL() {
  const navigation = useAppNavigation();
  const state = useScreenState(_IDL, navigation);

  return (
    <RequestScreen
      onBack={() => state.back()}
      name="idl"
      title={IDL_TITLE}
      heading="Riwayat IDL : "
      drawing={state.getVersion()}
      history={() => state.listloop()}
      status={dutyStatus}
    >
      <RequestFields state={state} name="idl" reasonLabel="Masukkan Alasan Dinas Luar" />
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
