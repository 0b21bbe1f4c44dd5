/** @jest-environment node */
import { describeFaultMatrix } from '../../../test/faultMatrix';
import { slipJourney, screenRowsOf } from '../../../test/screenFaults';

// Runs the shared fault matrix over the slip journey's rows.
describeFaultMatrix(screenRowsOf(slipJourney));
