/** @jest-environment node */
import {
  dashboardJourney,
  describeFaultMatrix,
  rowsOf,
  signInJourney,
} from '../../test/faultMatrix';

// The sign-in endpoint and the dashboard it opens; the directory's rows are in faults.signIn.
describeFaultMatrix([
  ...rowsOf(signInJourney).filter((row) => row.endpoint === 'login'),
  ...rowsOf(dashboardJourney),
]);
