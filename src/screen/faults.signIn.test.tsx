/** @jest-environment node */
import {
  dashboardJourney,
  describeFaultMatrix,
  rowsOf,
  signInJourney,
} from '../testing/faultMatrix';

describeFaultMatrix(rowsOf(signInJourney, dashboardJourney));
