/** @jest-environment node */
import {
  addressJourney,
  clockInJourney,
  describeFaultMatrix,
  rowsOf,
} from '../../testing/faultMatrix';

// Puts the clock-in and address journeys' rows through the fault matrix.
describeFaultMatrix(rowsOf(clockInJourney, addressJourney));
