/** @jest-environment node */
import {
  dashboardJourney,
  describeFaultMatrix,
  rowsOf,
  signInJourney,
} from '../testing/faultMatrix';

// The directory's limit, shortened as the API client's is in the cells that do not wait it out.
jest.mock('../directory/timeLimit', () => ({
  ...jest.requireActual<object>('../directory/timeLimit'),
  DIRECTORY_TIMEOUT_MS: 1500,
}));

describeFaultMatrix(rowsOf(signInJourney, dashboardJourney));
