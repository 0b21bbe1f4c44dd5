/** @jest-environment node */
import { describeFaultMatrix, rowsOf, signInJourney } from '../../test/faultMatrix';

// The directory's limit, shortened as the API client's is in every cell.
jest.mock('../directory/timeLimit', () => ({
  ...jest.requireActual<object>('../directory/timeLimit'),
  DIRECTORY_TIMEOUT_MS: 1500,
}));

// The directory's two endpoints; the sign-in endpoint itself runs beside them in its own file.
describeFaultMatrix(rowsOf(signInJourney).filter((row) => row.endpoint !== 'login'));
