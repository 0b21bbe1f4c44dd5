/** @jest-environment node */
import { describeFaultMatrix } from '../../testing/faultMatrix';
import { recapJourney, recapDayJourney, screenRowsOf } from '../../testing/screenFaults';

// Both journeys share one matrix: the month recap and its day.
describeFaultMatrix(screenRowsOf(recapJourney, recapDayJourney));
