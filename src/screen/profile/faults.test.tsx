/** @jest-environment node */
import { describeFaultMatrix } from '../../../test/faultMatrix';
import { profileLoadJourney, passwordJourney, screenRowsOf } from '../../../test/screenFaults';

// Loading and changing the password are separate journeys, each bringing its own rows.
describeFaultMatrix(screenRowsOf(profileLoadJourney, passwordJourney));
