/** @jest-environment node */
import { describeFaultMatrix } from '../../testing/faultMatrix';
import { profileLoadJourney, passwordJourney, screenRowsOf } from '../../testing/screenFaults';

// Loading and changing the password are separate journeys, each bringing its own rows.
describeFaultMatrix(screenRowsOf(profileLoadJourney, passwordJourney));
