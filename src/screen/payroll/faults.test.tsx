/** @jest-environment node */
import { describeFaultMatrix } from '../../testing/faultMatrix';
import { slipJourney, screenRowsOf } from '../../testing/screenFaults';

// Hands the shared fault matrix just the rows that screenRowsOf yields for slipJourney.
describeFaultMatrix(screenRowsOf(slipJourney));
