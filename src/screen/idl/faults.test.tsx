/** @jest-environment node */
import { describeFaultMatrix } from '../../../test/faultMatrix';
import { dutyLoadJourney, dutySubmitJourney, screenRowsOf } from '../../../test/screenFaults';

// Both loading the screen and submitting its form run through the matrix.
describeFaultMatrix(screenRowsOf(dutyLoadJourney, dutySubmitJourney));
