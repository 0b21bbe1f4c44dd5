/** @jest-environment node */
import { describeFaultMatrix } from '../../testing/faultMatrix';
import { dutyLoadJourney, dutySubmitJourney, screenRowsOf } from '../../testing/screenFaults';

// Runs the shared fault matrix over loading this form and submitting it.
describeFaultMatrix(screenRowsOf(dutyLoadJourney, dutySubmitJourney));
