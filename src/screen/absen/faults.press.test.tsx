/** @jest-environment node */
import {
  addressJourney,
  clockInJourney,
  describeFaultMatrix,
  rowsOf,
} from '../../../test/faultMatrix';

// Runs the shared fault matrix over the clock-in and address journeys.
describeFaultMatrix(rowsOf(clockInJourney, addressJourney));
