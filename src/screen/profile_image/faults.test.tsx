/** @jest-environment node */
import { describeFaultMatrix } from '../../testing/faultMatrix';
import { photoJourney, screenRowsOf } from '../../testing/screenFaults';

// Only the rows derived from `photoJourney` are run here.
describeFaultMatrix(screenRowsOf(photoJourney));
