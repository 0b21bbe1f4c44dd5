/** @jest-environment node */
import { describeFaultMatrix } from '../../../test/faultMatrix';
import { photoJourney, screenRowsOf } from '../../../test/screenFaults';

// The rows derived from the photo journey become this suite's cases.
describeFaultMatrix(screenRowsOf(photoJourney));
