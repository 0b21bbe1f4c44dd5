/** @jest-environment node */
import { describeFaultMatrix } from '../../testing/faultMatrix';
import { leaveLoadJourney, leaveSubmitJourney, screenRowsOf } from '../../testing/screenFaults';

// The rows cover two journeys, loading leave data and submitting a request.
describeFaultMatrix(screenRowsOf(leaveLoadJourney, leaveSubmitJourney));
