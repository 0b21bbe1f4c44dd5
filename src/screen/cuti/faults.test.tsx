/** @jest-environment node */
import { describeFaultMatrix } from '../../../test/faultMatrix';
import { leaveLoadJourney, leaveSubmitJourney, screenRowsOf } from '../../../test/screenFaults';

// The rows of both journeys, loading and submitting, run as one matrix.
describeFaultMatrix(screenRowsOf(leaveLoadJourney, leaveSubmitJourney));
