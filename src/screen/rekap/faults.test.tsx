/** @jest-environment node */
import { describeFaultMatrix } from '../../../test/faultMatrix';
import { recapJourney, recapDayJourney, screenRowsOf } from '../../../test/screenFaults';

// Runs the shared fault matrix over the recap and recap-day journeys' rows.
describeFaultMatrix(screenRowsOf(recapJourney, recapDayJourney));
